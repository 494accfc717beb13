import { readFile, writeFile, rename, mkdir } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { pngDataFits } from './png_data.ts';

export type Crop = { width: number; height: number };

export type CropJob = {
  source: string;
  kind: 'png' | 'jpg';
  crop: Crop;
  target: string;
  // The picture's size, read from its header before the job is given: the
  // decoders are held to what it needs.
  size: Crop;
};

type Raster = { width: number; height: number; data: Uint8Array };

// Scale to cover the target, keep the centre, average the source pixels that
// fall on each target pixel.
function fill(src: Raster, target: Crop): Raster {
  const scale = Math.max(target.width / src.width, target.height / src.height);
  const spanX = target.width / scale;
  const spanY = target.height / scale;
  const originX = (src.width - spanX) / 2;
  const originY = (src.height - spanY) / 2;
  const out = new Uint8Array(target.width * target.height * 4);
  for (let y = 0; y < target.height; y++) {
    const y0 = Math.floor(originY + (y * spanY) / target.height);
    const y1 = Math.max(
      y0 + 1,
      Math.min(src.height, Math.floor(originY + ((y + 1) * spanY) / target.height)),
    );
    for (let x = 0; x < target.width; x++) {
      const x0 = Math.floor(originX + (x * spanX) / target.width);
      const x1 = Math.max(
        x0 + 1,
        Math.min(src.width, Math.floor(originX + ((x + 1) * spanX) / target.width)),
      );
      let r = 0,
        g = 0,
        b = 0,
        a = 0,
        n = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * src.width + sx) * 4;
          r += src.data[i];
          g += src.data[i + 1];
          b += src.data[i + 2];
          a += src.data[i + 3];
          n++;
        }
      }
      const o = (y * target.width + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = a / n;
    }
  }
  return { width: target.width, height: target.height, data: out };
}

function encode(kind: 'png' | 'jpg', raster: Raster): Buffer {
  if (kind === 'jpg') return Buffer.from(jpeg.encode({ ...raster, data: raster.data }, 85).data);
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data);
  return PNG.sync.write(png);
}

// Decodes the source, writes the crop to the target (under a temporary name
// first, so that a reader never sees half a file) and tells whether it did.
export async function cropFile(job: CropJob): Promise<boolean> {
  const { source, kind, crop, target, size } = job;
  try {
    const bytes = await readFile(source);
    if (kind === 'png' && !(await pngDataFits(bytes))) return false;
    const raster: Raster =
      kind === 'png'
        ? PNG.sync.read(bytes)
        : jpeg.decode(bytes, {
            useTArray: true,
            formatAsRGBA: true,
            // A frame larger than the header's is refused before anything is
            // allocated for it; the decoder's memory follows the frame.
            maxResolutionInMP: (size.width * size.height + 1) / 1e6,
            maxMemoryUsageInMB: 256,
          });
    const encoded = encode(kind, fill(raster, crop));
    await mkdir(dirname(target), { recursive: true });
    const temp = join(dirname(target), `.${randomBytes(8).toString('hex')}.tmp`);
    await writeFile(temp, encoded);
    await rename(temp, target);
    return true;
  } catch {
    return false;
  }
}
