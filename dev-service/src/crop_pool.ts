import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { CropJob } from './crop.ts';

const CROP_WORKER = new URL('./crop_worker.ts', import.meta.url);
const WORKER_IDLE_MS = 10_000;

// A decode can hold a few hundred MB (a 25-megapixel picture is 100 MB as
// RGBA, and the decoders keep more than one copy on the way), so the pool
// stays small on a large machine too.
export const DEFAULT_CROP_THREADS = Math.max(2, Math.min(4, availableParallelism() - 1));

type Slot = {
  worker: Worker;
  // The job this worker is on, or undefined while it waits for one.
  current: { id: number; resolve: (made: boolean) => void } | undefined;
  idle: NodeJS.Timeout | undefined;
};

type Queued = { job: CropJob; resolve: (made: boolean) => void };

// Crops are decoded in a few worker threads, so the service keeps answering
// meanwhile and one large picture does not hold up the others. Jobs beyond
// the threads wait in a short queue; past it, run() says so at once instead
// of leaving a request to wait behind many others. A worker ends after ten
// idle seconds, so that the decoders' memory does not stay with the service.
export class CropPool {
  readonly #threads: number;
  readonly #queueLimit: number;
  readonly #slots = new Set<Slot>();
  readonly #queue: Queued[] = [];
  #next = 0;
  #closed = false;

  constructor(threads: number, queueLimit: number) {
    this.#threads = Math.max(1, threads);
    this.#queueLimit = Math.max(0, queueLimit);
  }

  // Whether the crop was made; undefined when every thread is busy and the
  // queue is full.
  run(job: CropJob): Promise<boolean> | undefined {
    if (this.#closed) return Promise.resolve(false);
    const free = [...this.#slots].find((slot) => !slot.current);
    if (!free && this.#slots.size >= this.#threads && this.#queue.length >= this.#queueLimit) {
      return undefined;
    }
    return new Promise((resolve) => {
      if (free) this.#give(free, job, resolve);
      else if (this.#slots.size < this.#threads) this.#give(this.#start(), job, resolve);
      else this.#queue.push({ job, resolve });
    });
  }

  #start(): Slot {
    const worker = new Worker(CROP_WORKER);
    const slot: Slot = { worker, current: undefined, idle: undefined };
    worker.on('message', ({ id, made }: { id: number; made: boolean }) => {
      if (slot.current?.id !== id) return;
      const { resolve } = slot.current;
      slot.current = undefined;
      resolve(made);
      this.#carryOn(slot);
    });
    worker.on('error', () => {});
    worker.on('exit', () => {
      clearTimeout(slot.idle);
      this.#slots.delete(slot);
      slot.current?.resolve(false);
      slot.current = undefined;
      // A worker that died on a picture leaves the queue to a new one.
      const next = this.#queue.shift();
      if (next && !this.#closed) this.#give(this.#start(), next.job, next.resolve);
      else next?.resolve(false);
    });
    this.#slots.add(slot);
    return slot;
  }

  #give(slot: Slot, job: CropJob, resolve: (made: boolean) => void): void {
    clearTimeout(slot.idle);
    slot.worker.ref();
    const id = this.#next++;
    slot.current = { id, resolve };
    slot.worker.postMessage({ id, job });
  }

  #carryOn(slot: Slot): void {
    const next = this.#queue.shift();
    if (next) return this.#give(slot, next.job, next.resolve);
    slot.worker.unref();
    slot.idle = setTimeout(() => void slot.worker.terminate(), WORKER_IDLE_MS).unref();
  }

  close(): void {
    this.#closed = true;
    for (const queued of this.#queue.splice(0)) queued.resolve(false);
    for (const slot of this.#slots) void slot.worker.terminate();
  }
}
