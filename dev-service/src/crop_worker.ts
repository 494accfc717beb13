import { parentPort } from 'node:worker_threads';
import { cropFile, type CropJob } from './crop.ts';

// One job at a time, so that at most one picture is decoded at once.
let queue = Promise.resolve();
parentPort?.on('message', ({ id, job }: { id: number; job: CropJob }) => {
  queue = queue.then(async () => parentPort?.postMessage({ id, made: await cropFile(job) }));
});
