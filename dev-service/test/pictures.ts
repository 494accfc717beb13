import { createDeflate, crc32, deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import type { PngHeader } from '../src/png_data.ts';

export function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  for (let i = 0; i < image.data.length; i += 4) {
    image.data[i] = (i / 4) % width < width / 2 ? 255 : 0;
    image.data[i + 1] = 80;
    image.data[i + 2] = 160;
    image.data[i + 3] = 255;
  }
  return PNG.sync.write(image);
}

export function jpg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 200);
  return Buffer.from(jpeg.encode({ width, height, data }, 90).data);
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const frame = Buffer.alloc(4 + body.length + 4);
  frame.writeUInt32BE(data.length, 0);
  body.copy(frame, 4);
  frame.writeUInt32BE(crc32(body) >>> 0, 4 + body.length);
  return frame;
}

// A PNG of the given header around picture data that is already deflated,
// whatever it holds; palettes get one black entry.
export function rawPng(header: PngHeader, deflated: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(header.width, 0);
  ihdr.writeUInt32BE(header.height, 4);
  ihdr[8] = header.depth;
  ihdr[9] = header.colourType;
  ihdr[12] = header.interlaced ? 1 : 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(header.colourType === 3 ? [chunk('PLTE', Buffer.alloc(3))] : []),
    chunk('IDAT', deflated),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A valid black-and-white PNG: one bit a pixel, so that 64 megapixels take
// 8 MB to deflate and a few KB to store, while decoding them takes 256 MB.
export function bilevelPng(width: number, height: number): Buffer {
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return rawPng({ width, height, depth: 1, colourType: 0, interlaced: false }, deflateSync(rows));
}

// Zeros deflated as a stream, so that the bytes it stands for are never held.
export async function deflatedZeros(bytes: number): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (piece: Buffer) => out.push(piece));
  const done = new Promise((resolve) => deflate.once('end', resolve));
  const piece = Buffer.alloc(Math.min(bytes, 1 << 20));
  for (let left = bytes; left > 0; left -= piece.length) {
    if (!deflate.write(piece.subarray(0, Math.min(piece.length, left)))) {
      await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await done;
  return Buffer.concat(out);
}

// A 1 × 1 interlaced picture whose data inflates to `bytes`: its header
// passes any pixel limit.
export async function pngBomb(bytes: number): Promise<Buffer> {
  return rawPng(
    { width: 1, height: 1, depth: 8, colourType: 0, interlaced: true },
    await deflatedZeros(bytes),
  );
}
