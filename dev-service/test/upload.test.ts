import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { SEED } from '../src/server.ts';
import { MiB } from '../src/settings.ts';
import { inflatedSize, pngDataFits, type PngHeader } from '../src/png_data.ts';
import { call, multipart, parseJson, signIn, startService, type TestService } from './helpers.ts';
import { bilevelPng, jpg, png, pngBomb, rawPng } from './pictures.ts';

const SAMPLE_VIDEO = readFileSync(new URL('../assets/sample_video.mp4', import.meta.url));

async function upload(
  svc: TestService,
  path: string,
  field: string,
  bytes: Buffer,
  fileName: string,
  sign?: string,
  signFirst = false,
) {
  const form = new FormData();
  if (sign !== undefined && signFirst) form.append('sign', sign);
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), fileName);
  if (sign !== undefined && !signFirst) form.append('sign', sign);
  const response = await svc.app.inject({ method: 'POST', url: path, ...(await multipart(form)) });
  const body = parseJson(response.body) as {
    status: { code: number; msg: string };
    result: { url: string } | null;
  };
  return { code: body.status.code, msg: body.status.msg, url: body.result?.url };
}

function leftovers(svc: TestService): string[] {
  return readdirSync(join(svc.filesDir, 'uploads')).filter((name) => name.startsWith('.'));
}

const BOUNDARY = 'kalvora-test-boundary';

function formHead(fields: Record<string, string>, fileField: string): string {
  const text = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const file = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${fileField}"; filename="v.mp4"\r\n\r\n`;
  return text.join('') + file;
}

async function listen(svc: TestService): Promise<number> {
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  return (svc.app.server.address() as AddressInfo).port;
}

type Streamed = { status: number; body: string; sent: number };

// Sends a form over a real connection: its head, then zeros in 1 MiB pieces
// for as long as the service keeps reading (or until `total`), then the rest.
function streamForm(port: number, path: string, head: string, total: number, stallAfter?: number) {
  return new Promise<Streamed>((resolve) => {
    const result: Streamed = { status: 0, body: '', sent: 0 };
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      },
      (response) => {
        result.status = response.statusCode ?? 0;
        response.setEncoding('utf8');
        response.on('data', (text: string) => (result.body += text));
        response.on('error', () => {});
      },
    );
    request.on('error', () => {});
    request.on('close', () => resolve(result));
    void (async () => {
      request.write(head);
      const piece = Buffer.alloc(MiB);
      while (result.sent < total && !request.destroyed) {
        if (stallAfter !== undefined && result.sent >= stallAfter) return;
        const more = request.write(piece);
        result.sent += piece.length;
        if (!more) await new Promise((done) => (request.once('drain', done), request.once('close', done)));
      }
      if (!request.destroyed) request.end(`\r\n--${BOUNDARY}--\r\n`);
    })();
  });
}

describe('picture upload', () => {
  let svc: TestService;
  let sign: string;
  before(async () => {
    svc = await startService();
    sign = await signIn(svc.app, SEED.vipPhone);
  });
  after(() => svc.close());

  const pictures: [string, Buffer, RegExp][] = [
    ['PNG', png(64, 48), /^http:\/\/127\.0\.0\.1:8787\/files\/uploads\/[0-9a-f]{32}_64x48\.png$/],
    ['JPEG', jpg(30, 90), /^http:\/\/127\.0\.0\.1:8787\/files\/uploads\/[0-9a-f]{32}_30x90\.jpg$/],
  ];
  for (const [kind, bytes, pattern] of pictures) {
    it(`stores a ${kind} under its own name with the size tag and serves it back`, async () => {
      const answer = await upload(svc, '/utils/upload/img', 'image', bytes, '../../../etc/passwd.png', sign);
      assert.equal(answer.code, 1001);
      assert.match(answer.url ?? '', pattern);
      const served = await svc.app.inject({ method: 'GET', url: new URL(answer.url ?? '').pathname });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, bytes);
    });
  }

  it('takes the signature before or after the file', async () => {
    assert.equal(
      (await upload(svc, '/utils/upload/img', 'image', png(4, 4), 'a.png', sign, true)).code,
      1001,
    );
  });

  it('answers the square crop query with a square of that side', async () => {
    for (const [bytes, type] of [
      [png(80, 40), 'image/png'],
      [jpg(40, 80), 'image/jpeg'],
    ] as const) {
      const { url } = await upload(svc, '/utils/upload/img', 'image', bytes, 'x', sign);
      const path = new URL(url ?? '').pathname;
      const cropped = await svc.app.inject({
        method: 'GET',
        url: `${path}?x-oss-process=image/resize,m_fill,h_40,w_40`,
      });
      assert.equal(cropped.statusCode, 200);
      assert.equal(cropped.headers['content-type'], type);
      const decoded =
        type === 'image/png' ? PNG.sync.read(cropped.rawPayload) : jpeg.decode(cropped.rawPayload);
      assert.deepEqual([decoded.width, decoded.height], [40, 40]);
    }
  });

  it('keeps the centre when it crops', async () => {
    const { url } = await upload(svc, '/utils/upload/img', 'image', png(80, 40), 'x', sign);
    const cropped = await svc.app.inject({
      method: 'GET',
      url: `${new URL(url ?? '').pathname}?x-oss-process=image/resize,m_fill,h_40,w_40`,
    });
    const decoded = PNG.sync.read(cropped.rawPayload);
    // Left half red, right half not: the centre column pair straddles the edge.
    assert.equal(decoded.data[(20 * 40 + 5) * 4], 255);
    assert.equal(decoded.data[(20 * 40 + 35) * 4], 0);
  });

  it('offers only the square of the shorter side, and names it when asked for anything else', async () => {
    const { url } = await upload(svc, '/utils/upload/img', 'image', png(10, 20), 'x', sign);
    const path = new URL(url ?? '').pathname;
    const asked: [string, number][] = [
      ['x-oss-process=image/resize,m_fill,h_10,w_10', 200],
      ['x-oss-process=image/resize,m_fill,w_10,h_10', 200],
      ['x-oss-process=image/resize,m_fill,h_20,w_20', 400],
      ['x-oss-process=image/resize,m_fill,h_10,w_20', 400],
      ['x-oss-process=image/resize,m_fill,h_9,w_9', 400],
      ['x-oss-process=image/resize,m_fill,h_4096,w_4096', 400],
      ['x-oss-process=image/resize,m_lfit,h_10,w_10', 400],
      ['x-oss-process=image/resize,m_fill,h_0,w_5', 400],
      ['x-oss-process=image/resize,m_fill,h_10,w_10,limit_0', 400],
      ['x-oss-process=image/resize,m_fill,h_10,w_10&x-oss-process=image/resize,m_fill,h_10,w_10', 400],
      ['x-oss-process=video/snapshot', 400],
    ];
    for (const [query, status] of asked) {
      const served = await svc.app.inject({ method: 'GET', url: `${path}?${query}` });
      assert.equal(served.statusCode, status, query);
      if (status === 200) {
        const decoded = PNG.sync.read(served.rawPayload);
        assert.deepEqual([decoded.width, decoded.height], [10, 10], query);
      } else {
        assert.match(
          JSON.parse(served.body).error,
          /image\/resize,m_fill,h_(10|<side>),w_(10|<side>)$/,
          query,
        );
      }
    }
    const odd = await svc.app.inject({
      method: 'GET',
      url: `${path}?x-oss-process=image/resize,m_fill,h_7,w_7`,
    });
    assert.match(JSON.parse(odd.body).error, /h_10,w_10$/, 'the wrong size is told the one offered');
  });

  it('crops an interlaced picture, and refuses one whose data outgrows its header', async () => {
    const header = { width: 13, height: 9, depth: 8, colourType: 6, interlaced: true };
    const fits = rawPng(header, deflateSync(Buffer.alloc(inflatedSize(header))));
    const { url } = await upload(svc, '/utils/upload/img', 'image', fits, 'x', sign);
    const cropped = await svc.app.inject({
      method: 'GET',
      url: `${new URL(url ?? '').pathname}?x-oss-process=image/resize,m_fill,h_9,w_9`,
    });
    const decoded = PNG.sync.read(cropped.rawPayload);
    assert.deepEqual([decoded.width, decoded.height], [9, 9]);
    const answer = await upload(svc, '/utils/upload/img', 'image', await pngBomb(64 * MiB), 'x.png', sign);
    assert.deepEqual([answer.code, answer.msg], [2302, '图片格式不支持，请上传JPG或PNG图片']);
    assert.deepEqual(leftovers(svc), []);
  });

  const refusals: [string, string, Buffer, number, string][] = [
    [
      'a file that is no picture',
      'image',
      Buffer.from('hello, not a picture'),
      2302,
      '图片格式不支持，请上传JPG或PNG图片',
    ],
    ['a form without the picture field', 'file', png(2, 2), 2303, '请选择要上传的文件'],
  ];
  for (const [label, field, bytes, code, msg] of refusals) {
    it(`refuses ${label} and keeps nothing of it`, async () => {
      const answer = await upload(svc, '/utils/upload/img', field, bytes, 'x.png', sign);
      assert.deepEqual([answer.code, answer.msg], [code, msg]);
      assert.deepEqual(leftovers(svc), []);
    });
  }

  it('refuses an unsigned video after reading it, and keeps nothing of it', async () => {
    const before = readdirSync(join(svc.filesDir, 'uploads')).length;
    const answer = await upload(svc, '/utils/upload/video', 'video', Buffer.alloc(64), 'x.mp4', 'forged');
    assert.equal(answer.code, 2001);
    assert.equal(readdirSync(join(svc.filesDir, 'uploads')).length, before);
  });

  it('takes a picture before sign-in, for the registration avatar', async () => {
    const answer = await upload(svc, '/utils/upload/img', 'image', png(8, 8), 'x.png', undefined);
    assert.equal(answer.code, 1001);
  });

  it('refuses a body that is not a form', async () => {
    const response = await svc.app.inject({
      method: 'POST',
      url: '/utils/upload/img',
      payload: { image: 'x', sign },
    });
    assert.equal(JSON.parse(response.body).status.code, 2000);
  });

  it('takes a picture of exactly 10 MiB and refuses one byte more', async () => {
    const header = png(16, 16);
    const exact = Buffer.concat([header, Buffer.alloc(10 * MiB - header.length)]);
    assert.equal((await upload(svc, '/utils/upload/img', 'image', exact, 'big.png', sign)).code, 1001);
    const over = await upload(
      svc,
      '/utils/upload/img',
      'image',
      Buffer.concat([exact, Buffer.alloc(1)]),
      'big.png',
      sign,
    );
    assert.deepEqual([over.code, over.msg], [2301, '图片不能超过10M']);
    assert.deepEqual(leftovers(svc), []);
  });

  const sizes: [number, number, number][] = [
    [5000, 5000, 1001],
    [5001, 5000, 2301],
    [8000, 8000, 2301],
  ];
  for (const [width, height, code] of sizes) {
    it(`${code === 1001 ? 'takes' : 'refuses'} a picture of ${width} × ${height} pixels`, async () => {
      const answer = await upload(
        svc,
        '/utils/upload/img',
        'image',
        bilevelPng(width, height),
        'a.png',
        sign,
      );
      assert.deepEqual([answer.code, answer.msg], [code, code === 1001 ? '成功' : '图片不能超过2500万像素']);
      assert.deepEqual(leftovers(svc), []);
    });
  }

  it('never decodes a picture above the limit that it finds on disk, and answers it unchanged', async () => {
    const huge = bilevelPng(8000, 8000);
    const path = `/files/uploads/${'0'.repeat(32)}_8000x8000.png`;
    writeFileSync(join(svc.filesDir, path.slice('/files/'.length)), huge);
    for (let i = 0; i < 2; i++) {
      const served = await svc.app.inject({
        method: 'GET',
        url: `${path}?x-oss-process=image/resize,m_fill,h_8000,w_8000`,
      });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, huge);
    }
  });

  it('makes each crop once and keeps it', async () => {
    const { url } = await upload(svc, '/utils/upload/img', 'image', png(90, 30), 'x', sign);
    const path = new URL(url ?? '').pathname;
    const crop = () =>
      svc.app.inject({ method: 'GET', url: `${path}?x-oss-process=image/resize,m_fill,h_30,w_30` });
    const first = await Promise.all([crop(), crop(), crop()]);
    for (const answer of first) assert.deepEqual(answer.rawPayload, first[0].rawPayload);
    assert.deepEqual(
      [PNG.sync.read(first[0].rawPayload).width, PNG.sync.read(first[0].rawPayload).height],
      [30, 30],
    );
    // With the original gone, only the kept crop can answer.
    copyFileSync(join(svc.filesDir, path.slice('/files/'.length)), join(svc.filesDir, 'kept.png'));
    writeFileSync(join(svc.filesDir, path.slice('/files/'.length)), png(4, 4));
    assert.deepEqual((await crop()).rawPayload, first[0].rawPayload);
  });
});

describe('picture data', () => {
  // Every colour type, bit depths below and above a byte, and passes of
  // interlacing left empty by a narrow or short picture.
  const headers: PngHeader[] = [
    { width: 1, height: 1, depth: 8, colourType: 0, interlaced: true },
    { width: 13, height: 9, depth: 8, colourType: 6, interlaced: true },
    { width: 3, height: 17, depth: 2, colourType: 3, interlaced: true },
    { width: 9, height: 2, depth: 16, colourType: 2, interlaced: true },
    { width: 33, height: 3, depth: 16, colourType: 4, interlaced: false },
    { width: 9, height: 1, depth: 1, colourType: 0, interlaced: false },
  ];
  for (const header of headers) {
    const { width, height, depth, colourType, interlaced } = header;
    it(`lets ${width} × ${height} (type ${colourType}, ${depth} bit${interlaced ? ', interlaced' : ''}) inflate to what its rows need and no further`, async () => {
      const needed = inflatedSize(header);
      const exact = rawPng(header, deflateSync(Buffer.alloc(needed)));
      assert.deepEqual([PNG.sync.read(exact).width, PNG.sync.read(exact).height], [width, height]);
      // Interlaced, the decoder takes exactly that many bytes: one less or
      // one more fails. (Plain, it makes do with what there is.)
      for (const wrong of interlaced ? [needed - 1, needed + 1] : []) {
        assert.throws(() => PNG.sync.read(rawPng(header, deflateSync(Buffer.alloc(wrong)))), String(wrong));
      }
      assert.equal(await pngDataFits(exact), true);
      assert.equal(await pngDataFits(rawPng(header, deflateSync(Buffer.alloc(needed + 64 * 1024)))), false);
    });
  }

  it('refuses a PNG whose chunks do not hold together', async () => {
    const good = png(4, 4);
    const broken: [string, Buffer][] = [
      ['cut short', good.subarray(0, good.length - 20)],
      ['a second header', Buffer.concat([good.subarray(0, 33), good.subarray(8)])],
      ['no header first', Buffer.concat([good.subarray(0, 8), good.subarray(33)])],
      ['garbage data', rawPng(headers[1], Buffer.from('not deflate at all'))],
    ];
    for (const [label, bytes] of broken) assert.equal(await pngDataFits(bytes), false, label);
  });
});

describe('video upload', () => {
  let svc: TestService;
  let sign: string;
  before(async () => {
    svc = await startService({ videoMaxBytes: SAMPLE_VIDEO.length + 10 });
    sign = await signIn(svc.app, SEED.vipPhone);
  });
  after(() => svc.close());

  it('stores an MP4 under its own name and serves it back in ranges', async () => {
    const answer = await upload(svc, '/utils/upload/video', 'video', SAMPLE_VIDEO, '1700000000000.mp4', sign);
    assert.equal(answer.code, 1001);
    assert.match(answer.url ?? '', /^http:\/\/127\.0\.0\.1:8787\/files\/uploads\/[0-9a-f]{32}\.mp4$/);
    const part = await svc.app.inject({
      method: 'GET',
      url: new URL(answer.url ?? '').pathname,
      headers: { range: 'bytes=0-99' },
    });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-type'], 'video/mp4');
    assert.deepEqual(part.rawPayload, SAMPLE_VIDEO.subarray(0, 100));
  });

  it('refuses a video over the limit', async () => {
    const over = Buffer.concat([SAMPLE_VIDEO, Buffer.alloc(11)]);
    const answer = await upload(svc, '/utils/upload/video', 'video', over, 'v.mp4', sign);
    assert.deepEqual([answer.code, answer.msg], [2301, `视频不能超过${SAMPLE_VIDEO.length + 10}字节`]);
    assert.deepEqual(leftovers(svc), []);
  });

  const stopped: [string, () => Record<string, string>, number, string][] = [
    ['a forged signature', () => ({ sign: 'forged' }), 2001, '未登录或登录已失效，请重新登录'],
    ['a video over the limit', () => ({ sign }), 2301, `视频不能超过${SAMPLE_VIDEO.length + 10}字节`],
  ];
  for (const [label, fields, code, msg] of stopped) {
    it(`stops reading at ${label} and keeps none of it`, async () => {
      const port = svc.app.server.listening
        ? (svc.app.server.address() as AddressInfo).port
        : await listen(svc);
      const uploads = join(svc.filesDir, 'uploads');
      const before = statSync(uploads).mtimeMs;
      const total = 64 * MiB;
      const answer = await streamForm(port, '/utils/upload/video', formHead(fields(), 'video'), total);
      assert.equal(answer.status, 200);
      assert.deepEqual(JSON.parse(answer.body).status, { code, msg });
      assert.ok(answer.sent < total / 4, `${answer.sent} bytes were taken`);
      assert.deepEqual(leftovers(svc), []);
      if (code === 2001) assert.equal(statSync(uploads).mtimeMs, before, 'nothing was ever written');
    });
  }

  it('refuses a file that is no video', async () => {
    const answer = await upload(svc, '/utils/upload/video', 'video', png(4, 4), 'v.mp4', sign);
    assert.deepEqual([answer.code, answer.msg], [2302, '视频格式不支持，请上传MP4视频']);
  });

  it('uses a video field only', async () => {
    assert.equal((await upload(svc, '/utils/upload/video', 'image', SAMPLE_VIDEO, 'v.mp4', sign)).code, 2303);
  });

  it('is limited to 200 MiB by default', async () => {
    const fresh = await startService();
    try {
      assert.equal(fresh.app.devService.settings.videoMaxBytes, 200 * MiB);
      assert.equal(fresh.app.devService.settings.imageMaxBytes, 10 * MiB);
    } finally {
      await fresh.close();
    }
  });
});

describe('time limits', () => {
  let svc: TestService;
  let port: number;
  before(async () => {
    svc = await startService({ idleTimeoutMs: 300 });
    port = await listen(svc);
  });
  after(() => svc.close());

  it('drops an upload whose body stops arriving, and keeps none of it', async () => {
    const sign = await signIn(svc.app, SEED.vipPhone);
    const started = Date.now();
    const answer = await streamForm(
      port,
      '/utils/upload/video',
      formHead({ sign }, 'video'),
      8 * MiB,
      2 * MiB,
    );
    assert.equal(answer.status, 0, 'no answer, the connection was closed');
    assert.ok(Date.now() - started < 5000);
    for (let i = 0; i < 50 && leftovers(svc).length > 0; i++) await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(leftovers(svc), []);
  });

  it('waits for an answer that takes longer than the idle time', async () => {
    await svc.app.inject({
      method: 'POST',
      url: '/__dev/fault',
      payload: { path: '/card/index', count: 1, delayMs: 900 },
    });
    const response = await fetch(`http://127.0.0.1:${port}/card/index`);
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as { status: { code: number } }).status.code, 1001);
  });
});

describe('seed files', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('serves every seeded cover with the size its name gives', async () => {
    const list = (await call(svc.app, '/discovery/list', { wp: '', keyword: '' })).result.list;
    for (const item of list) {
      const response = await svc.app.inject({ method: 'GET', url: new URL(item.cover).pathname });
      const [, w, h] = /_(\d+)x(\d+)\./.exec(item.cover) ?? [];
      const image = PNG.sync.read(response.rawPayload);
      assert.deepEqual([image.width, image.height], [Number(w), Number(h)], item.cover);
    }
  });

  it('gives no way out of the file folders', async () => {
    for (const url of [
      '/files/seed/.hidden',
      '/files/uploads/..',
      '/files/seed/%2e%2e%2fx',
      '/files/.cache/x.png',
    ]) {
      assert.equal((await svc.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});
