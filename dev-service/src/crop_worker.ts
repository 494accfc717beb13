import { parentPort } from 'node:worker_threads';
import { cropFile, type CropJob } from './crop.ts';

// The pool gives a worker one job at a time; should two ever arrive, they
// still run one after the other, so that one thread decodes one picture.
let queue = Promise.resolve();
parentPort?.on('message', ({ id, job }: { id: number; job: CropJob }) => {
  queue = queue.then(async () => parentPort?.postMessage({ id, made: await cropFile(job) }));
});
