import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BENCH = dirname(dirname(fileURLToPath(import.meta.url)));
export const REPO = dirname(BENCH);
export const OUT = join(BENCH, '.out');
mkdirSync(OUT, { recursive: true });

// This bench's own ports, apart from every other engineer's: four in a row
// from BENCH_PORT (18861 when unset).
const BASE_PORT = Number(process.env.BENCH_PORT ?? 18861);
if (!Number.isInteger(BASE_PORT) || BASE_PORT < 1024 || BASE_PORT > 65532)
  throw new Error(`BENCH_PORT must be a port number, not ${process.env.BENCH_PORT}`);
export const PORTS = {
  service: BASE_PORT,
  appWeb: BASE_PORT + 1,
  floorWeb: BASE_PORT + 2,
  phoneFeedWeb: BASE_PORT + 3,
};

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
