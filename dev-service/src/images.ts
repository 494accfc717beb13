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
const WORKER_IDLE_MS = 10_000;

type Waiting = { worker: Worker; resolve: (made: boolean) => void };

// Crops are decoded in one worker thread, one after another: the service
// keeps answering meanwhile, and the worker ends after ten idle seconds, so
// that the decoder's memory does not stay with the service.
class CropWorker {
  #worker: Worker | undefined;
  readonly #waiting = new Map<number, Waiting>();
  #next = 0;
  #idle: NodeJS.Timeout | undefined;

  run(job: CropJob): Promise<boolean> {
    clearTimeout(this.#idle);
    const worker = this.#worker ?? this.#start();
    worker.ref();
    const id = this.#next++;
    return new Promise((resolve) => {
      this.#waiting.set(id, { worker, resolve });
      worker.postMessage({ id, job });
    });
  }

  #start(): Worker {
    const worker = new Worker(CROP_WORKER);
    worker.on('message', ({ id, made }: { id: number; made: boolean }) => this.#settle(id, made));
    worker.on('error', () => {});
    worker.on('exit', () => {
      if (this.#worker === worker) this.#worker = undefined;
      for (const [id, waiting] of this.#waiting) if (waiting.worker === worker) this.#settle(id, false);
    });
    this.#worker = worker;
    return worker;
  }

  #settle(id: number, made: boolean): void {
    this.#waiting.get(id)?.resolve(made);
    this.#waiting.delete(id);
    if (this.#waiting.size > 0 || !this.#worker) return;
    this.#worker.unref();
    clearTimeout(this.#idle);
    this.#idle = setTimeout(() => this.close(), WORKER_IDLE_MS).unref();
  }

  close(): void {
    clearTimeout(this.#idle);
    const worker = this.#worker;
    this.#worker = undefined;
    void worker?.terminate();
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

// The square crops of the pictures, each made at most once: the copy is kept
// on disk, a crop being made is shared by the requests that arrive meanwhile,
// and a picture that cannot be cropped is not tried again.
export class CropCache {
  readonly #dir: string;
  readonly #maxPixels: number;
  readonly #worker = new CropWorker();
  readonly #inFlight = new Map<string, Promise<string | undefined>>();
  readonly #uncroppable = new Set<string>();

  constructor(dir: string, maxPixels: number) {
    this.#dir = dir;
    this.#maxPixels = maxPixels;
  }

  // Gives the path of the cropped copy, or undefined when the picture is not
  // one this service crops: not a PNG or JPEG, unreadable, or above the pixel
  // limit.
  copy(source: string, crop: Crop): Promise<string | undefined> {
    const lower = source.toLowerCase();
    const kind = lower.endsWith('.png')
      ? 'png'
      : lower.endsWith('.jpg') || lower.endsWith('.jpeg')
        ? 'jpg'
        : undefined;
    if (!kind) return Promise.resolve(undefined);
    const key = createHash('sha256')
      .update(`${source}\n${crop.width}x${crop.height}`)
      .digest('hex')
      .slice(0, 32);
    const target = join(this.#dir, `${key}.${kind}`);
    if (this.#uncroppable.has(target)) return Promise.resolve(undefined);
    let pending = this.#inFlight.get(target);
    if (!pending) {
      const job: CropJob = { source, kind, crop, target, maxPixels: this.#maxPixels };
      pending = (async () => ((await exists(target)) ? target : this.#make(job)))();
      this.#inFlight.set(target, pending);
      void pending.then((result) => {
        this.#inFlight.delete(target);
        if (result !== undefined) return;
        // Names are random, so this only grows with requests for files that
        // cannot be cropped; bounded all the same.
        if (this.#uncroppable.size >= 10_000) this.#uncroppable.clear();
        this.#uncroppable.add(target);
      });
    }
    return pending;
  }

  async #make(job: CropJob): Promise<string | undefined> {
    // The size comes from the header; a picture above the limit is never
    // decoded (a few hundred KB of PNG can hold gigabytes of pixels).
    const size = await probeImage(job.source);
    if (!size || size.width * size.height > job.maxPixels) return undefined;
    return (await this.#worker.run(job)) ? job.target : undefined;
  }

  close(): void {
    this.#worker.close();
  }
}
