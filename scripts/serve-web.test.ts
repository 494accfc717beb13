// The static server the browser tests and the bench load the web build from.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let server: ChildProcess;
let port: number;

async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port: free } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return free;
}

function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-web-'));
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'app.js'), 'run()');
  port = await freePort();
  server = spawn(process.execPath, [join(__dirname, 'serve-web.mjs'), root, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => server.stdout?.once('data', () => resolve()));
});

afterAll(() => {
  server.kill();
});

describe('serve-web', () => {
  it.each([
    ['/app.js', 200, 'run()'],
    ['/some/route', 200, '<p>app</p>'],
    ['/%E0%A4%A', 400, ''],
    ['/%', 400, ''],
  ])('answers %s with %i and keeps serving', async (path, status, body) => {
    expect(await get(path)).toEqual({ status, body });
    expect((await get('/')).status).toBe(200);
  });
});
