import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';

/** A JPEG taken "on site": camera make, EXIF orientation 6 (to be turned upright) and the GPS position. */
export async function siteJpeg(width = 600, height = 400): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#b07040' } })
    .composite([
      {
        input: await sharp({ create: { width: 60, height: 40, channels: 3, background: '#2050a0' } })
          .png()
          .toBuffer(),
        top: 0,
        left: 0,
      },
    ])
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: 'CelularDaObra', Model: 'X1', Orientation: '6' },
      IFD3: {
        GPSLatitudeRef: 'S',
        GPSLatitude: '23/1 33/1 1234/100',
        GPSLongitudeRef: 'W',
        GPSLongitude: '46/1 38/1 1000/100',
      },
    })
    .toBuffer();
}

export function pngOf(width: number, height: number, colour = '#40a040'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: colour } })
    .png()
    .toBuffer();
}

export function gifOf(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: '#ff000080' } })
    .gif()
    .toBuffer();
}

/** A well-formed PNG that claims 30000 × 30000 pixels in a few hundred bytes. */
export function hugePixelPng(): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(30_000, 0);
  header.writeUInt32BE(30_000, 4);
  header[8] = 8;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(30_001 * 8))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A multipart body with one file part, as the app sends it. */
export function multipart(
  part: string,
  fileName: string,
  bytes: Buffer,
  type = 'image/jpeg',
): { body: Buffer; contentType: string } {
  const boundary = `----obrafacil${Math.random().toString(36).slice(2)}`;
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="${fileName}"\r\n` +
    `Content-Type: ${type}\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
