import { createInflate, constants } from 'node:zlib';

// What a PNG's compressed picture data may inflate to. A few hundred KB of
// deflate can inflate to gigabytes, and the header's pixel size says nothing
// about that: the data has to be held to what the header needs, before a
// decoder sees it (one decoder inflates interlaced pictures without a limit).

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Samples per pixel of each colour type, and the bit depths it may have.
const COLOUR_TYPES = new Map<number, { samples: number; depths: readonly number[] }>([
  [0, { samples: 1, depths: [1, 2, 4, 8, 16] }],
  [2, { samples: 3, depths: [8, 16] }],
  [3, { samples: 1, depths: [1, 2, 4, 8] }],
  [4, { samples: 2, depths: [8, 16] }],
  [6, { samples: 4, depths: [8, 16] }],
]);

// The seven passes of interlacing: first column and row, then their steps.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

// Encoders write exactly what the rows need; a little more is let through
// rather than refuse a picture over a stray byte.
const SLACK = 1024;

export type PngHeader = {
  width: number;
  height: number;
  depth: number;
  // 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGBA
  colourType: number;
  interlaced: boolean;
};

// Filtered rows: one filter byte, then the row's bits rounded up to bytes.
function rowsBytes(width: number, height: number, bitsPerPixel: number): number {
  if (width <= 0 || height <= 0) return 0;
  return height * (1 + Math.ceil((width * bitsPerPixel) / 8));
}

// The bytes the picture data of a PNG with this header inflates to.
export function inflatedSize({ width, height, depth, colourType, interlaced }: PngHeader): number {
  const bitsPerPixel = (COLOUR_TYPES.get(colourType)?.samples ?? 4) * depth;
  if (!interlaced) return rowsBytes(width, height, bitsPerPixel);
  let total = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    total += rowsBytes(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy), bitsPerPixel);
  }
  return total;
}

// The header and the compressed data of a PNG, or undefined when the chunks
// do not hold together: no single IHDR first, a chunk past the end, no IEND.
function readChunks(bytes: Uint8Array): { header: PngHeader; data: Buffer[] } | undefined {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buffer.length < SIGNATURE.length || !buffer.subarray(0, SIGNATURE.length).equals(SIGNATURE)) {
    return undefined;
  }
  let header: PngHeader | undefined;
  const data: Buffer[] = [];
  for (let at = SIGNATURE.length; at + 12 <= buffer.length;) {
    const length = buffer.readUInt32BE(at);
    const type = buffer.toString('latin1', at + 4, at + 8);
    const start = at + 8;
    const end = start + length;
    if (end + 4 > buffer.length) return undefined;
    if (type === 'IHDR') {
      if (header || at !== SIGNATURE.length || length !== 13) return undefined;
      const width = buffer.readUInt32BE(start);
      const height = buffer.readUInt32BE(start + 4);
      const depth = buffer[start + 8];
      const colourType = buffer[start + 9];
      const interlace = buffer[start + 12];
      if (!width || !height || !COLOUR_TYPES.get(colourType)?.depths.includes(depth) || interlace > 1) {
        return undefined;
      }
      header = { width, height, depth, colourType, interlaced: interlace === 1 };
    } else if (!header) {
      return undefined;
    } else if (type === 'IDAT') {
      data.push(buffer.subarray(start, end));
    } else if (type === 'IEND') {
      return { header, data };
    }
    at = end + 4;
  }
  return undefined;
}

// Inflates without keeping the output, and stops at the first byte past the
// limit. A stream that ends early is not this check's concern.
function inflatesWithin(data: readonly Buffer[], limit: number): Promise<boolean> {
  return new Promise((resolve) => {
    const inflate = createInflate({ finishFlush: constants.Z_SYNC_FLUSH });
    let total = 0;
    inflate.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total <= limit) return;
      inflate.destroy();
      resolve(false);
    });
    inflate.on('error', () => resolve(false));
    inflate.on('end', () => resolve(true));
    for (const part of data) inflate.write(part);
    inflate.end();
  });
}

// Whether the PNG's picture data inflates to no more than its header's size
// needs (with a little slack); false as well for a PNG that cannot be read.
export async function pngDataFits(bytes: Uint8Array): Promise<boolean> {
  const chunks = readChunks(bytes);
  if (!chunks) return false;
  return inflatesWithin(chunks.data, inflatedSize(chunks.header) + SLACK);
}
