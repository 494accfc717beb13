import { open, readFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { imageSizeFromFile } from 'image-size/fromFile';
import type { Crop, CropJob } from './crop.ts';
import { CropPool } from './crop_pool.ts';
import { pngDataFits } from './png_data.ts';
import { exists } from './files.ts';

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

export type { Crop } from './crop.ts';

// Whether a picture's content holds what its header says, so far as that
// costs nothing to decode: a PNG's data must inflate to no more than its
// size needs.
export async function pictureDataFits(path: string, kind: ImageKind): Promise<boolean> {
  return kind.ext !== 'png' || pngDataFits(await readFile(path));
}

// "image/resize,m_fill,h_750,w_750" → a fill crop of 750 × 750; undefined
// without a query; "malformed" for anything else.
export function parseProcess(value: unknown): Crop | 'malformed' | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !value.startsWith('image/resize,')) return 'malformed';
  const options = new Map<string, string>();
  for (const item of value.slice('image/resize,'.length).split(',')) {
    const at = item.indexOf('_');
    if (at <= 0 || options.has(item.slice(0, at))) return 'malformed';
    options.set(item.slice(0, at), item.slice(at + 1));
  }
  if (options.size !== 3 || options.get('m') !== 'fill') return 'malformed';
  const width = Number(options.get('w'));
  const height = Number(options.get('h'));
  if (!Number.isSafeInteger(width) || !Number.isSafeInteger(height) || width < 1 || height < 1) {
    return 'malformed';
  }
  return { width, height };
}

export type CropAnswer =
  | { kind: 'cropped'; path: string }
  // Not a picture this service crops (not PNG or JPEG, unreadable, above the
  // pixel limit, or data that does not fit its header): served as it is.
  | { kind: 'original' }
  // Only the square of the picture's shorter side is offered.
  | { kind: 'wrong size'; side: number }
  | { kind: 'busy' };

// Names are random, so these only grow with requests for different files;
// bounded all the same.
const MEMO_LIMIT = 10_000;

// The square crops of the pictures, each made at most once: the copy is kept
// on disk, a crop being made is shared by the requests that arrive meanwhile,
// and a picture that cannot be cropped is not tried again. The one crop the
// app asks for is the square of the picture's shorter side (its member page's
// backdrop), so that is the only one made: any page can send requests here,
// and a crop of every size it cares to name would be work and disk without end.
export class CropCache {
  readonly #dir: string;
  readonly #maxPixels: number;
  readonly #pool: CropPool;
  readonly #inFlight = new Map<string, Promise<CropAnswer>>();
  readonly #uncroppable = new Set<string>();
  // Served files never change under their name.
  readonly #sizes = new Map<string, ImageKind>();

  constructor(dir: string, maxPixels: number, threads: number, queueLimit: number) {
    this.#dir = dir;
    this.#maxPixels = maxPixels;
    this.#pool = new CropPool(threads, queueLimit);
  }

  copy(source: string, crop: Crop): Promise<CropAnswer> {
    const lower = source.toLowerCase();
    const kind = lower.endsWith('.png')
      ? 'png'
      : lower.endsWith('.jpg') || lower.endsWith('.jpeg')
        ? 'jpg'
        : undefined;
    if (!kind) return this.#check(source, crop, undefined);
    const key = createHash('sha256')
      .update(`${source}\n${crop.width}x${crop.height}`)
      .digest('hex')
      .slice(0, 32);
    const target = join(this.#dir, `${key}.${kind}`);
    if (this.#uncroppable.has(target)) return Promise.resolve({ kind: 'original' });
    let pending = this.#inFlight.get(target);
    if (!pending) {
      pending = (async (): Promise<CropAnswer> =>
        (await exists(target))
          ? { kind: 'cropped', path: target }
          : this.#check(source, crop, { source, kind, crop, target }))();
      this.#inFlight.set(target, pending);
      void pending.then(() => this.#inFlight.delete(target));
    }
    return pending;
  }

  async #check(source: string, crop: Crop, job: Omit<CropJob, 'size'> | undefined): Promise<CropAnswer> {
    // The size comes from the header; a picture above the limit is never
    // decoded (a few hundred KB of PNG can hold gigabytes of pixels).
    const size = await this.#size(source);
    if (!size) return { kind: 'original' };
    const side = Math.min(size.width, size.height);
    if (crop.width !== side || crop.height !== side) return { kind: 'wrong size', side };
    if (!job) return { kind: 'original' };
    if (size.width * size.height > this.#maxPixels) return this.#uncroppableNow(job.target);
    const made = this.#pool.run({ ...job, size: { width: size.width, height: size.height } });
    if (!made) return { kind: 'busy' };
    return (await made) ? { kind: 'cropped', path: job.target } : this.#uncroppableNow(job.target);
  }

  #uncroppableNow(target: string): CropAnswer {
    if (this.#uncroppable.size >= MEMO_LIMIT) this.#uncroppable.clear();
    this.#uncroppable.add(target);
    return { kind: 'original' };
  }

  // Only a size that was read is kept: a file may not be there yet.
  async #size(source: string): Promise<ImageKind | undefined> {
    const known = this.#sizes.get(source);
    if (known) return known;
    const size = await probeImage(source).catch(() => undefined);
    if (!size) return undefined;
    if (this.#sizes.size >= MEMO_LIMIT) this.#sizes.clear();
    this.#sizes.set(source, size);
    return size;
  }

  close(): void {
    this.#pool.close();
  }
}
