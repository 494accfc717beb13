import { access, open } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { imageSizeFromFile } from 'image-size/fromFile';
import type { Crop, CropJob } from './crop.ts';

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

const CROP_WORKER = new URL('./crop_worker.ts', import.meta.url);

// Decoding runs in a worker thread, one at a time: the service keeps
// answering meanwhile, and the decoder's memory goes when the worker ends.
let queue: Promise<unknown> = Promise.resolve();

function cropInWorker(job: CropJob): Promise<boolean> {
  const run = () =>
    new Promise<boolean>((resolve) => {
      const worker = new Worker(CROP_WORKER, { workerData: job });
      worker.once('message', (made: unknown) => resolve(made === true));
      worker.once('error', () => resolve(false));
      worker.once('exit', () => resolve(false));
    });
  const result = queue.then(run);
  queue = result;
  return result;
}

async function makeCrop(job: CropJob): Promise<string | undefined> {
  // The size comes from the header; a picture above the limit is never
  // decoded (a few hundred KB of PNG can hold gigabytes of pixels).
  const size = await probeImage(job.source);
  if (!size || size.width * size.height > job.maxPixels) return undefined;
  return (await cropInWorker(job)) ? job.target : undefined;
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
    const job: CropJob = { source, kind, crop, target, maxPixels };
    pending = (async () => ((await exists(target)) ? target : makeCrop(job)))();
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
