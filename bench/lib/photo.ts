import sharp from 'sharp';

/** A 4000×3000 JPEG with smooth shapes and fine grain, closer to a photo than flat colour or pure noise. */
export async function photoLikeJpeg(width = 4000, height = 3000, quality = 92): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      const offset = (y * width + x) * 3;
      pixels[offset] = 90 + 60 * Math.sin(x / 230) + grain;
      pixels[offset + 1] = 110 + 50 * Math.cos(y / 170) + grain;
      pixels[offset + 2] = 120 + 40 * Math.sin((x + y) / 310) + grain;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}
