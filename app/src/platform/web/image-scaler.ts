import type { ImageScaler } from '../types';

/** Scales with the browser's own decoder and canvas encoder. */
export const webImageScaler: ImageScaler = {
  async scaleToWidth(image, width, quality) {
    const bitmap = await createImageBitmap(image);
    const scale = Math.min(1, width / bitmap.width);
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas 2d indisponível');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  },
};
