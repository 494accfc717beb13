// Decoding figures on an engine without a JIT, as on the phones: a Hermes VM
// when its command-line package (bench/deps) runs here, else Node with its
// JIT turned off. `node bench/decode.mjs node <samples>` is the Node side,
// run in a process of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundleForHermes } from './lib/hermes_bundle.mjs';
import { BENCH, OUT } from './lib/paths.mjs';

const HERMES = join(BENCH, 'deps', 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
const HARNESS = join(BENCH, 'decode_harness.mjs');
// A clock of whole milliseconds wants batches this long.
const BATCH_MS = 100;

function hermesVersion() {
  if (!existsSync(HERMES)) return null;
  const run = spawnSync(HERMES, ['-version'], { encoding: 'utf8' });
  return run.status === 0 ? (/Hermes release version: (\S+)/.exec(run.stdout)?.[1] ?? 'unknown') : null;
}

function parseOutput(child, what) {
  if (child.status !== 0) throw new Error(`${what} failed:\n${child.stderr}\n${child.stdout.slice(-2000)}`);
  return JSON.parse(child.stdout.trim().split('\n').pop());
}

/** The figures, and the engine they were measured on. */
export function decodeFigures(samples, { engine = 'hermes' } = {}) {
  const version = engine === 'hermes' ? hermesVersion() : null;
  if (version) {
    const script = join(OUT, 'decode.hermes.js');
    // The run's settings are written into the entry function itself, so that
    // no text of the bundled modules can be mistaken for them.
    const main = {
      toString: () => `function (harness) {
  print(JSON.stringify(harness.runDecoding({ now: () => Date.now(), samples: ${Number(samples)}, batchMs: ${BATCH_MS} })));
}`,
    };
    writeFileSync(script, bundleForHermes(HARNESS, main));
    const child = spawnSync(HERMES, ['-O', '-w', script], { encoding: 'utf8', maxBuffer: 1 << 24 });
    return { engine: `Hermes ${version} VM (interpreter)`, results: parseOutput(child, 'hermes') };
  }
  const child = spawnSync(
    process.execPath,
    ['--jitless', join(BENCH, 'decode.mjs'), 'node', String(samples)],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  return { engine: `Node ${process.version} --jitless`, results: parseOutput(child, 'node --jitless') };
}

if (process.argv[2] === 'node' && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await import('./lib/ts_hooks.mjs');
  const { runDecoding } = await import(HARNESS);
  const results = runDecoding({
    now: () => performance.now(),
    samples: Number(process.argv[3] ?? 15),
    batchMs: BATCH_MS,
  });
  process.stdout.write(JSON.stringify(results));
}
