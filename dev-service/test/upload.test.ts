import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { SEED } from '../src/server.ts';
import { MiB } from '../src/settings.ts';
import { call, multipart, parseJson, signIn, startService, type TestService } from './helpers.ts';

function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  for (let i = 0; i < image.data.length; i += 4) {
    image.data[i] = (i / 4) % width < width / 2 ? 255 : 0;
    image.data[i + 1] = 80;
    image.data[i + 2] = 160;
    image.data[i + 3] = 255;
  }
  return PNG.sync.write(image);
}

function jpg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 200);
  return Buffer.from(jpeg.encode({ width, height, data }, 90).data);
}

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

  it('answers the original for a query it does not understand', async () => {
    const bytes = png(10, 20);
    const { url } = await upload(svc, '/utils/upload/img', 'image', bytes, 'x', sign);
    for (const query of [
      'x-oss-process=image/resize,m_lfit,h_5,w_5',
      'x-oss-process=image/resize,m_fill,h_0,w_5',
      'x-oss-process=video/snapshot',
    ]) {
      const served = await svc.app.inject({ method: 'GET', url: `${new URL(url ?? '').pathname}?${query}` });
      assert.deepEqual(served.rawPayload, bytes, query);
    }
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
