import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { AnyMap, originalPositionFor } = require('@jridgewell/trace-mapping');

/** The script files index.html loads before anything runs: what the first frame waits for. */
export function startScripts(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
}

function owner(source) {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  return source.replace(/^.*?\/(src|bench|assets)\//, '$1/').replace(/^\/+/, '');
}

/**
 * Bytes of the start scripts by package (or by app source file), read from
 * the export's source maps: every bundled module is one line of a chunk.
 */
export function startComposition(webDir) {
  const byOwner = new Map();
  const byFile = new Map();
  const byScript = new Map();
  for (const script of startScripts(webDir)) {
    const own = new Map();
    byScript.set(script, own);
    const path = join(webDir, script);
    const code = readFileSync(path, 'utf8');
    const map = new AnyMap(JSON.parse(readFileSync(`${path}.map`, 'utf8')));
    code.split('\n').forEach((line, index) => {
      if (line.length === 0) return;
      let source = '(runtime)';
      for (const column of [0, 20, 60, 200]) {
        if (column >= line.length) break;
        const p = originalPositionFor(map, { line: index + 1, column });
        if (p.source) {
          source = p.source;
          break;
        }
      }
      const bytes = Buffer.byteLength(line) + 1;
      const key = owner(source);
      byOwner.set(key, (byOwner.get(key) ?? 0) + bytes);
      own.set(key, (own.get(key) ?? 0) + bytes);
      if (!source.includes('node_modules/')) byFile.set(key, (byFile.get(key) ?? 0) + bytes);
    });
  }
  return { byOwner, byFile, byScript };
}

/** What the app's start scripts carry beyond the floor's, largest first. */
export function compositionDiff(appDir, floorDir, limit = 15) {
  const app = startComposition(appDir).byOwner;
  const floor = startComposition(floorDir).byOwner;
  const rows = [...new Set([...app.keys(), ...floor.keys()])].map((k) => ({
    owner: k,
    app: app.get(k) ?? 0,
    floor: floor.get(k) ?? 0,
  }));
  rows.forEach((r) => (r.extra = r.app - r.floor));
  return rows.sort((a, b) => b.extra - a.extra).slice(0, limit);
}

/** Start scripts other than the entry and the runtime: code of lazily opened pages loaded at start anyway. */
export function eagerSharedChunks(webDir) {
  const out = [];
  for (const [script, owners] of startComposition(webDir).byScript) {
    const name = script.split('/').pop();
    if (name.startsWith('index-') || name.startsWith('__expo-metro-runtime')) continue;
    const total = [...owners.values()].reduce((a, b) => a + b, 0);
    out.push({ script: name, bytes: total, owners: [...owners].sort((a, b) => b[1] - a[1]) });
  }
  return out;
}
