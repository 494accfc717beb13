// What one hostile page (or a careless script) can make the service do:
// pictures that inflate without end, crops by the dozen, headers that never
// end. Each must cost the service little and leave it answering.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { MiB } from '../src/settings.ts';
import { multipart, parseJson, startService, type TestService } from './helpers.ts';
import { png, pngBomb } from './pictures.ts';

async function uploadPicture(svc: TestService, bytes: Buffer) {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)]), 'x.png');
  const response = await svc.app.inject({
    method: 'POST',
    url: '/utils/upload/img',
    ...(await multipart(form)),
  });
  return parseJson(response.body) as { status: { code: number }; result: { url: string } | null };
}

const crop = (path: string, side: number) => `${path}?x-oss-process=image/resize,m_fill,h_${side},w_${side}`;

// First in this file: it reads the process's peak memory, which the other
// tests' pictures would raise.
describe('a PNG whose data inflates far past its header', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('is refused at upload, and answered unchanged when found on disk, without the service growing', async () => {
    // 1 × 1 pixels by its header, 512 MiB of picture data in half a megabyte.
    const bomb = await pngBomb(512 * MiB);
    const peakBefore = process.resourceUsage().maxRSS * 1024;

    assert.equal((await uploadPicture(svc, bomb)).status.code, 2302);
    const path = `/files/uploads/${'b'.repeat(32)}_1x1.png`;
    writeFileSync(join(svc.filesDir, path.slice('/files/'.length)), bomb);
    const served = await svc.app.inject({ method: 'GET', url: crop(path, 1) });
    assert.equal(served.statusCode, 200);
    assert.ok(served.rawPayload.equals(bomb), 'the original, not a crop');

    // Decoding it took over a gigabyte; a crop worker starting takes a few
    // tens of megabytes.
    const grown = process.resourceUsage().maxRSS * 1024 - peakBefore;
    assert.ok(grown < 200 * MiB, `the peak grew by ${Math.round(grown / MiB)} MiB`);
  });
});

describe('many crops at once', () => {
  let svc: TestService;
  let paths: string[];
  const SIDE = 2000;
  before(async () => {
    svc = await startService({ cropThreads: 2, cropQueue: 1 });
    const bytes = png(SIDE, SIDE + 10);
    paths = [];
    for (let i = 0; i < 4; i++) {
      const { result } = await uploadPicture(svc, bytes);
      paths.push(new URL(result?.url ?? '').pathname);
    }
  });
  after(() => svc.close());

  it('crops as many as there are threads and queue places, and refuses the rest at once', async () => {
    const finished: { status: number; retryAfter: unknown }[] = [];
    await Promise.all(
      paths.map(async (path) => {
        const response = await svc.app.inject({ method: 'GET', url: crop(path, SIDE) });
        finished.push({ status: response.statusCode, retryAfter: response.headers['retry-after'] });
      }),
    );
    assert.deepEqual(
      finished.map((answer) => answer.status),
      [503, 200, 200, 200],
      'the refusal came before any crop was done',
    );
    assert.equal(finished[0].retryAfter, '2');

    // Once there is room, the refused crop is made like the others.
    for (const path of paths) {
      const again = await svc.app.inject({ method: 'GET', url: crop(path, SIDE) });
      assert.equal(again.statusCode, 200);
      assert.equal(again.headers['content-type'], 'image/png');
    }
  });
});

describe('headers that keep coming', () => {
  let svc: TestService;
  let port: number;
  before(async () => {
    svc = await startService({ headersTimeoutMs: 500 });
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    port = (svc.app.server.address() as AddressInfo).port;
  });
  after(() => svc.close());

  it('cuts off a request whose headers do not end within the limit', async () => {
    // A header line every 100 ms for up to 15 s: never quiet long enough to
    // be idle, always past the headers' limit.
    const lines = 150;
    const outcome = await new Promise<{ answer: string; sent: number }>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      let sent = 0;
      socket.setEncoding('utf8');
      socket.on('data', (text: string) => (answer += text));
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(drip);
        resolve({ answer, sent });
      });
      socket.write('GET /card/index HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      const drip = setInterval(() => {
        if (sent < lines) socket.write(`X-Drip-${sent++}: 1\r\n`);
        else socket.end('\r\n');
      }, 100);
    });
    assert.match(outcome.answer, /^HTTP\/1\.1 408 /);
    assert.ok(outcome.sent < lines, 'cut off before the headers ended');
  });

  it('answers a request whose headers arrive in time', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/card/index`);
    assert.equal(response.status, 200);
  });
});
