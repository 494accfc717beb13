import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BENCH } from './paths.mjs';

const DEPS = join(BENCH, 'deps');

/** Installs the bench's own packages (bench/deps) when they are missing or not the ones asked for. */
export function ensureBenchDeps(log) {
  const wanted = JSON.parse(readFileSync(join(DEPS, 'package.json'), 'utf8')).dependencies;
  const installed = Object.entries(wanted).every(([name, version]) => {
    const file = join(DEPS, 'node_modules', name, 'package.json');
    return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).version === version;
  });
  if (installed) return;
  log("installing the bench's own packages (bench/deps)");
  const run = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: DEPS, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`npm ci in bench/deps failed:\n${run.stderr}`);
}
