import { parentPort, workerData } from 'node:worker_threads';
import { cropFile, type CropJob } from './crop.ts';

parentPort?.postMessage(await cropFile(workerData as CropJob));
