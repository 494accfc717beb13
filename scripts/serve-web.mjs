// Serves a web export with single-page fallback: `node scripts/serve-web.mjs <dir> <port>`.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'dist/web');
const port = Number(process.argv[3] ?? process.env.WEB_PORT ?? 8081);
const host = process.env.WEB_HOST ?? '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** The path's text, or null when it is not a valid escape sequence (such as "%E0%A4%A"). */
function decodedPath(urlPath) {
  try {
    return decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
}

function fileFor(decoded) {
  const clean = normalize(decoded).replace(/^(\.\.[/\\])+/, '');
  const candidate = join(root, clean);
  // Never serve outside the export folder.
  if (!candidate.startsWith(root)) return null;
  try {
    if (statSync(candidate).isFile()) return candidate;
  } catch {
    /* fall through to the app shell */
  }
  return join(root, 'index.html');
}

// Text files go out compressed when the browser takes it, as a static host
// sends them: brotli at the middling level hosts use on the fly, else gzip.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ico', '.ttf']);
const compressed = new Map();

function acceptedEncoding(req, file) {
  if (!COMPRESSIBLE.has(extname(file))) return null;
  const offered = new Map(
    String(req.headers['accept-encoding'] ?? '')
      .split(',')
      .map((part) => {
        const [name, ...params] = part.trim().toLowerCase().split(';');
        const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
        return [name, q === undefined ? 1 : Number(q)];
      }),
  );
  return ['br', 'gzip'].find((name) => (offered.get(name) ?? 0) > 0) ?? null;
}

function compressedBody(file, encoding) {
  const { mtimeMs, size } = statSync(file);
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept && kept.mtimeMs === mtimeMs && kept.size === size) return kept.body;
  const raw = readFileSync(file);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : gzipSync(raw, { level: 6 });
  compressed.set(key, { mtimeMs, size, body });
  return body;
}

createServer((req, res) => {
  const decoded = decodedPath(req.url ?? '/');
  if (decoded === null) {
    res.writeHead(400).end();
    return;
  }
  const file = fileFor(decoded);
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  const cache = file.includes(`${join(root, '_expo')}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const headers = {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cache,
  };
  if (COMPRESSIBLE.has(extname(file))) headers.Vary = 'Accept-Encoding';
  const encoding = acceptedEncoding(req, file);
  if (encoding) {
    let body;
    try {
      body = compressedBody(file, encoding);
    } catch {
      // A file that goes away between the check and the read ends this answer, not the server.
      res.destroy();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(body);
    return;
  }
  res.writeHead(200, headers);
  // A file that goes away between the check and the read ends this answer, not the server.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}).listen(port, host, () => {
  console.log(`web app: http://${host}:${port}/`);
});
