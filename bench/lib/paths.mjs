import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BENCH = dirname(dirname(fileURLToPath(import.meta.url)));
export const REPO = dirname(BENCH);
export const OUT = join(BENCH, '.out');
mkdirSync(OUT, { recursive: true });

// This bench's own ports, apart from every other engineer's.
export const PORTS = {
  service: 18861,
  appWeb: 18862,
  floorWeb: 18863,
};

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
