import { access, open, readFile, writeFile, rename, mkdir } from 'node:fs/promises';
import { createHash, randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { imageSizeFromFile } from 'image-size/fromFile';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

export type ImageKind = { ext: 'png' | 'jpg' | 'gif' | 'webp'; width: number; height: number };

async function head(path: string, length: number): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await handle.read(buffer, 0, length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

// The stored name's size tag is taken from the picture itself, never from
// what the client says; an unreadable picture is refused.
export async function probeImage(path: string): Promise<ImageKind | undefined> {
  const magic = await head(path, 12);
  let ext: ImageKind['ext'];
  if (magic.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) ext = 'png';
  else if (magic[0] === 0xff && magic[1] === 0xd8 && magic[2] === 0xff) ext = 'jpg';
  else if (magic.subarray(0, 4).toString('latin1') === 'GIF8') ext = 'gif';
  else if (
    magic.subarray(0, 4).toString('latin1') === 'RIFF' &&
    magic.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    ext = 'webp';
  else return undefined;
  try {
    const size = await imageSizeFromFile(path);
    if (!size.width || !size.height) return undefined;
    // EXIF orientations 5 to 8 turn the picture by a quarter: the viewer sees
    // the sides swapped.
    const turned = (size.orientation ?? 1) >= 5;
    return { ext, width: turned ? size.height : size.width, height: turned ? size.width : size.height };
  } catch {
    return undefined;
  }
}

export async function probeVideo(path: string): Promise<'mp4' | 'mov' | 'webm' | undefined> {
  const magic = await head(path, 12);
  if (magic.length >= 12 && magic.subarray(4, 8).toString('latin1') === 'ftyp') {
    return magic.subarray(8, 12).toString('latin1') === 'qt  ' ? 'mov' : 'mp4';
  }
  if (magic.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'webm';
  return undefined;
}

export function sizeTag(width: number, height: number): string {
  return `_${width}x${height}`;
}

export type Crop = { width: number; height: number };

const MAX_SIDE = 4096;

// "image/resize,m_fill,h_750,w_750" → a fill crop of 750 × 750. Anything else
// is not understood and answered with the original picture.
export function parseProcess(value: unknown): Crop | undefined {
  if (typeof value !== 'string' || !value.startsWith('image/resize,')) return undefined;
  const options = new Map<string, string>();
  for (const item of value.slice('image/resize,'.length).split(',')) {
    const at = item.indexOf('_');
    if (at > 0) options.set(item.slice(0, at), item.slice(at + 1));
  }
  if (options.get('m') !== 'fill') return undefined;
  const width = Number(options.get('w'));
  const height = Number(options.get('h'));
  if (!Number.isInteger(width) || !Number.isInteger(height)) return undefined;
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return undefined;
  return { width, height };
}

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

async function makeCrop(
  source: string,
  kind: 'png' | 'jpg',
  crop: Crop,
  target: string,
  maxPixels: number,
): Promise<string | undefined> {
  // The size comes from the header; a picture above the limit is never
  // decoded (a few hundred KB of PNG can hold gigabytes of pixels).
  const size = await probeImage(source);
  if (!size || size.width * size.height > maxPixels) return undefined;
  try {
    const bytes = await readFile(source);
    const raster: Raster =
      kind === 'png'
        ? PNG.sync.read(bytes)
        : jpeg.decode(bytes, {
            useTArray: true,
            formatAsRGBA: true,
            maxResolutionInMP: maxPixels / 1e6,
            maxMemoryUsageInMB: 256,
          });
    const encoded = encode(kind, fill(raster, crop));
    await mkdir(dirname(target), { recursive: true });
    const temp = join(dirname(target), `.${randomBytes(8).toString('hex')}.tmp`);
    await writeFile(temp, encoded);
    await rename(temp, target);
    return target;
  } catch {
    return undefined;
  }
}

// Each crop is made at most once per process: the copy is kept on disk, a
// crop being made is shared by the requests that arrive meanwhile, and a
// picture that cannot be cropped is not tried again.
const inFlight = new Map<string, Promise<string | undefined>>();
const uncroppable = new Set<string>();

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

// Gives the path of the cropped copy (kept in cacheDir), or undefined when the
// picture is not one this service crops: not a PNG or JPEG, unreadable, or
// more than maxPixels.
export async function croppedCopy(
  source: string,
  crop: Crop,
  cacheDir: string,
  maxPixels: number,
): Promise<string | undefined> {
  const lower = source.toLowerCase();
  const kind = lower.endsWith('.png')
    ? 'png'
    : lower.endsWith('.jpg') || lower.endsWith('.jpeg')
      ? 'jpg'
      : undefined;
  if (!kind) return undefined;
  const key = createHash('sha256')
    .update(`${source}\n${crop.width}x${crop.height}`)
    .digest('hex')
    .slice(0, 32);
  const target = join(cacheDir, `${key}.${kind}`);
  if (uncroppable.has(target)) return undefined;
  let pending = inFlight.get(target);
  if (!pending) {
    pending = (async () => ((await exists(target)) ? target : makeCrop(source, kind, crop, target, maxPixels)))();
    inFlight.set(target, pending);
    void pending.then((result) => {
      inFlight.delete(target);
      if (result !== undefined) return;
      // Names are random, so this only grows with requests for files that
      // cannot be cropped; bounded all the same.
      if (uncroppable.size >= 10_000) uncroppable.clear();
      uncroppable.add(target);
    });
  }
  return pending;
}
