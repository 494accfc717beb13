import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { ENDPOINTS, SEED } from '../src/server.ts';
import { call, multipart, post, signIn, startService, type TestService } from './helpers.ts';

describe('envelope and signature', () => {
  let svc: TestService;
  let sign: string;
  before(async () => {
    svc = await startService();
    sign = await signIn(svc.app, SEED.vipPhone);
  });
  after(() => svc.close());

  const signed = ENDPOINTS.filter((e) => e.auth === 'user').map((e) => e.path);
  const uploads = ['/utils/upload/video'];

  it('lists every signed endpoint of the app', () => {
    assert.deepEqual([...signed, ...uploads].sort(), [
      '/agent/account',
      '/agent/account/prewithdraw',
      '/agent/account/withdraw',
      '/agent/acount/modify',
      '/agent/become',
      '/agent/bonus/index',
      '/agent/bonus/recordlist',
      '/agent/bonus/withdrawinfo',
      '/agent/bonus/withdrawlist',
      '/agent/district',
      '/agent/pay/alipay',
      '/card/create',
      '/card/info',
      '/card/modify',
      '/me',
      '/me/discovery/modify',
      '/utils/upload/video',
      '/vip/become',
      '/vip/check/invitecode',
      '/vip/pay/alipay',
    ]);
  });

  for (const path of [...signed, ...uploads]) {
    for (const [label, value] of [
      ['without a signature', undefined],
      ['with a forged signature', 'not-a-signature'],
    ] as const) {
      it(`${path} refuses ${label}`, async () => {
        const answer = await call(
          svc.app,
          path,
          {},
          { method: uploads.includes(path) ? 'POST' : 'GET', sign: value },
        );
        assert.equal(answer.http, 200);
        assert.equal(answer.code, 2001);
        assert.equal(answer.msg, '未登录或登录已失效，请重新登录');
        assert.equal(answer.result, null);
      });
    }
  }

  it('takes "sign" as a query parameter on GET and as a form field on POST', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const answer = await call(svc.app, '/me', {}, { method, sign });
      assert.equal(answer.code, 1001, method);
      assert.equal(answer.msg, '成功');
      assert.equal(answer.result.phone, SEED.vipPhone);
    }
  });

  it('wraps every answer in the envelope with code 1001', async () => {
    const response = await svc.app.inject({ method: 'GET', url: '/card/index' });
    assert.equal(response.statusCode, 200);
    assert.match(response.headers['content-type'] as string, /^application\/json; charset=utf-8/);
    assert.deepEqual(JSON.parse(response.body), {
      status: { code: 1001, msg: '成功' },
      result: { status: 0, cardInfo: null },
    });
  });

  const signedOut: [string, Record<string, string>][] = [
    ['/utils/sms/getcode', { phone: '13812345678', type: '2' }],
    ['/utils/region/getsublist', { regionId: '0' }],
    ['/discovery/list', { wp: '', keyword: '' }],
    ['/discovery/info', { cardId: SEED.bigCardId }],
    ['/card/index', {}],
  ];
  for (const [path, params] of signedOut) {
    it(`${path} answers signed out`, async () => {
      assert.equal((await call(svc.app, path, params)).code, 1001);
    });
  }

  it('answers HTTP 404 for an unknown path', async () => {
    for (const url of [
      '/nope',
      '/card',
      '/card/index/extra',
      '/files/other/x.png',
      '/files/seed/..%2F..%2Fpackage.json',
    ]) {
      assert.equal((await svc.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  it('lets the browser keep a served picture for an hour, whole or cropped', async () => {
    for (const url of [
      '/files/seed/avatar_30_300x300.png',
      '/files/seed/avatar_30_300x300.png?x-oss-process=image/resize,m_fill,h_300,w_300',
    ]) {
      const res = await svc.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'public, max-age=3600', url);
    }
  });

  it('keeps only a hash of each signature', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalvora-dev-service-db-'));
    const database = join(dir, 'service.sqlite');
    const onDisk = await startService({ database });
    try {
      const fresh = await signIn(onDisk.app, SEED.plainPhone);
      await onDisk.app.close();
      const db = new DatabaseSync(database);
      const stored = db.prepare('SELECT sign_hash FROM sessions').all() as { sign_hash: string }[];
      db.close();
      assert.equal(stored.length, 1);
      assert.notEqual(stored[0].sign_hash, fresh);
      assert.match(stored[0].sign_hash, /^[0-9a-f]{64}$/);
    } finally {
      rmSync(onDisk.filesDir, { recursive: true, force: true });
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('issues a different signature at every login', async () => {
    const again = await signIn(svc.app, SEED.vipPhone);
    assert.notEqual(again, sign);
    assert.ok(again.length >= 40);
    assert.equal((await call(svc.app, '/me', {}, { sign })).code, 1001, 'the earlier one still works');
  });

  it('refuses a form body it cannot read as a parameter error', async () => {
    const form = new FormData();
    form.append('sign', sign);
    form.append('file', new Blob([Buffer.from('x')]), 'x.txt');
    const response = await svc.app.inject({ method: 'POST', url: '/me', ...(await multipart(form)) });
    assert.equal(JSON.parse(response.body).status.code, 2000);
  });

  const part = 'Content-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG';
  const broken: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', `--x\r\n${part}\r\n--x--\r\n`],
    ['a wrong boundary', 'multipart/form-data; boundary=y', `--x\r\n${part}\r\n--x--\r\n`],
    ['no closing boundary', 'multipart/form-data; boundary=x', `--x\r\n${part}`],
    ['garbage', 'multipart/form-data; boundary=x', '\x00\x01\xff garbage'],
  ];
  for (const [label, type, payload] of broken) {
    it(`answers a multipart body with ${label} with 2000 and one log line`, async () => {
      for (const path of ['/card/index', '/utils/upload/img', '/utils/upload/video']) {
        const logged = svc.logs.length;
        const response = await svc.app.inject({
          method: 'POST',
          url: `${path}?sign=${encodeURIComponent(sign)}`,
          headers: { 'content-type': type },
          payload,
        });
        assert.equal(response.statusCode, 200, path);
        assert.deepEqual(JSON.parse(response.body).status, { code: 2000, msg: '请求格式错误' }, path);
        const lines = svc.logs.slice(logged);
        assert.equal(lines.length, 1, path);
        assert.match(lines[0], new RegExp(`^无法读取的表单 POST ${path}：[^\\n]+$`));
      }
      assert.deepEqual(readdirSync(join(svc.filesDir, 'uploads')), []);
    });
  }
});

describe('CORS', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:3000', true],
    ['https://localhost', true],
    ['http://example.com', false],
    ['http://localhost.example.com:8081', false],
    ['http://192.168.1.10:8081', false],
  ];
  for (const [origin, allowed] of origins) {
    it(`${allowed ? 'allows' : 'does not allow'} ${origin}`, async () => {
      const preflight = await svc.app.inject({
        method: 'OPTIONS',
        url: '/utils/upload/img',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      const plain = await svc.app.inject({ method: 'GET', url: '/card/index', headers: { origin } });
      assert.equal(preflight.headers['access-control-allow-origin'], allowed ? origin : undefined);
      assert.equal(plain.headers['access-control-allow-origin'], allowed ? origin : undefined);
      if (allowed) assert.ok(preflight.statusCode === 204);
    });
  }

  it('lets the web build post JSON to the settlement endpoint', async () => {
    const preflight = await svc.app.inject({
      method: 'OPTIONS',
      url: '/__dev/alipay/settle',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.match(String(preflight.headers['access-control-allow-headers']), /content-type/i);
    assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
  });
});

describe('regions', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('gives the provinces for "0", with text ids', async () => {
    const answer = await call(svc.app, '/utils/region/getsublist', { regionId: '0' });
    assert.equal(answer.result.length, 31);
    assert.deepEqual(answer.result[0], { regionId: '11', regionName: '北京市' });
    for (const r of answer.result) assert.equal(typeof r.regionId, 'string');
  });

  const levels: [string, { regionId: string; regionName: string } | undefined, number | undefined][] = [
    ['11', { regionId: '1101', regionName: '市辖区' }, 1],
    ['1101', { regionId: '110101', regionName: '东城区' }, 16],
    ['33', { regionId: '3301', regionName: '杭州市' }, 11],
    ['110105', undefined, 0],
  ];
  for (const [parent, first, count] of levels) {
    it(`gives the children of ${parent}`, async () => {
      const answer = await call(svc.app, '/utils/region/getsublist', { regionId: parent });
      assert.equal(answer.code, 1001);
      assert.equal(answer.result.length, count);
      if (first) assert.deepEqual(answer.result[0], first);
    });
  }

  for (const regionId of ['999', '', 'abc']) {
    it(`refuses the region id "${regionId}"`, async () => {
      const answer = await call(svc.app, '/utils/region/getsublist', { regionId });
      assert.equal(answer.code, regionId === '' ? 2000 : 2501);
    });
  }
});

describe('web pages', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService({
      publicUrl: 'http://127.0.0.1:8787/',
      webSiteUrl: 'http://127.0.0.1:9000/site/',
    });
  });
  after(() => svc.close());

  const pages: [string, string][] = [
    ['/blog/ac450a6a331', '服务条款'],
    ['/blog/46bc55bded7', '隐私政策'],
    ['/blog/4ae608985ed', '奖金发放规则'],
    ['/blog/video-guide', '如何拍摄'],
    ['/blog/about', '关于我们'],
    ['/blog/contact', '联系我们'],
  ];
  for (const [path, title] of pages) {
    it(`serves ${title} at ${path}`, async () => {
      const response = await svc.app.inject({ method: 'GET', url: path });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(response.body, /<meta name="viewport" content="width=device-width/);
      assert.match(response.body, new RegExp(`<title>${title}</title>`));
    });
  }

  it('points the me links at the web site', async () => {
    const sign = await signIn(svc.app, SEED.plainPhone);
    const me = (await call(svc.app, '/me', {}, { sign })).result;
    assert.equal(me.serviceLink, 'http://127.0.0.1:9000/site/blog/ac450a6a331');
    assert.equal(me.privacyLink, 'http://127.0.0.1:9000/site/blog/46bc55bded7');
    assert.equal(me.videoLink, 'http://127.0.0.1:9000/site/blog/video-guide');
    assert.equal(me.aboutLink, 'http://127.0.0.1:9000/site/blog/about');
    assert.equal(me.contactLink, 'http://127.0.0.1:9000/site/blog/contact');
  });

  it('serves the page a card QR code opens, with the texts escaped', async () => {
    const info = (await call(svc.app, '/discovery/info', { cardId: SEED.bigCardId })).result.cardInfo;
    assert.equal(info.qrcode, `http://127.0.0.1:8787/share/card/${SEED.bigCardId}`);
    const response = await svc.app.inject({ method: 'GET', url: `/share/card/${SEED.bigCardId}` });
    assert.equal(response.statusCode, 200);
    assert.match(response.body, /林晓/);
    assert.match(response.body, /<video src="http:\/\/127\.0\.0\.1:8787\/files\/seed\/sample_video\.mp4"/);

    const sign = await signIn(svc.app, SEED.vipNoCardPhone);
    const created = await call(
      svc.app,
      '/card/create',
      {
        name: '<script>alert(1)</script>',
        identity: '"测试"',
        avatar: 'http://127.0.0.1:8787/files/seed/avatar_00_300x300.png',
        video: 'http://127.0.0.1:8787/files/seed/sample_video.mp4',
      },
      { sign },
    );
    assert.equal(created.code, 1001);
    const own = (await call(svc.app, '/card/index', {}, { sign })).result.cardInfo;
    const page = await svc.app.inject({ method: 'GET', url: new URL(own.qrcode).pathname });
    assert.doesNotMatch(page.body, /<script>/);
    assert.match(page.body, /&#60;script&#62;/);
    assert.equal((await svc.app.inject({ method: 'GET', url: '/share/card/123' })).statusCode, 404);
  });
});

describe('development endpoints', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('makes the next requests to a path fail as asked, then recovers', async () => {
    const cases: [Record<string, unknown>, (r: { statusCode: number; body: string }) => void][] = [
      [{ status: 500 }, (r) => assert.equal(r.statusCode, 500)],
      [
        { body: '{"status":' },
        (r) => {
          assert.equal(r.statusCode, 200);
          assert.equal(r.body, '{"status":');
        },
      ],
      [{ status: 204, body: '' }, (r) => assert.equal(r.statusCode, 204)],
      [
        { code: 2101, msg: '名片不存在' },
        (r) =>
          assert.deepEqual(JSON.parse(r.body), { status: { code: 2101, msg: '名片不存在' }, result: null }),
      ],
    ];
    for (const [fault, check] of cases) {
      const set = await post(svc.app, '/__dev/fault', { path: '/card/index', count: 2, ...fault });
      assert.equal(set.status.code, 1001);
      for (let i = 0; i < 2; i++) check(await svc.app.inject({ method: 'GET', url: '/card/index' }));
      const after = await call(svc.app, '/card/index');
      assert.equal(after.code, 1001);
    }
  });

  it('delays answers', async () => {
    await post(svc.app, '/__dev/fault', { path: '/discovery/list', count: 1, delayMs: 150 });
    const started = Date.now();
    const answer = await call(svc.app, '/discovery/list', { wp: '', keyword: '' });
    assert.ok(Date.now() - started >= 140);
    assert.equal(answer.code, 1001);
  });

  const badFaults: Record<string, unknown>[] = [
    {},
    { path: 'card/index' },
    { path: '/__dev/reset' },
    { path: '/me', count: -1 },
    { path: '/me', status: 42 },
    { path: '/me', body: 7 },
  ];
  for (const fault of badFaults) {
    it(`refuses the fault ${JSON.stringify(fault)}`, async () => {
      assert.equal((await post(svc.app, '/__dev/fault', fault)).status.code, 2901);
    });
  }

  it('resets the database to the seed', async () => {
    const sign = await signIn(svc.app, SEED.vipPhone);
    await call(svc.app, '/me/discovery/modify', { isDiscovery: false }, { sign });
    await post(svc.app, '/__dev/fault', { path: '/me', count: 5, status: 500 });
    assert.equal((await post(svc.app, '/__dev/reset', {})).status.code, 1001);
    assert.equal((await call(svc.app, '/me', {}, { sign })).code, 2001, 'sessions are gone');
    const again = await signIn(svc.app, SEED.vipPhone);
    const me = await call(svc.app, '/me', {}, { sign: again });
    assert.equal(me.result.isDiscovery, true);
  });

  it('gives the current SMS code only while one is valid', async () => {
    assert.equal((await call(svc.app, '/__dev/sms', { phone: '13811112222', type: 2 })).code, 2002);
    await call(svc.app, '/utils/sms/getcode', { phone: '13811112222', type: 2 });
    const answer = await call(svc.app, '/__dev/sms', { phone: '13811112222', type: 2 });
    assert.deepEqual(JSON.parse(answer.raw), {
      status: { code: 1001, msg: '成功' },
      result: { code: answer.result.code },
    });
    assert.match(answer.result.code, /^\d{6}$/);
    assert.equal((await call(svc.app, '/__dev/sms', { phone: '13811112222', type: 1 })).code, 2002);
  });

  it('asks for the code of one purpose, registration or login', async () => {
    await call(svc.app, '/utils/sms/getcode', { phone: '13811112223', type: 2 });
    for (const type of [undefined, '', '0', '3', 'login']) {
      const params: Record<string, string> = { phone: '13811112223' };
      if (type !== undefined) params.type = type;
      const answer = await call(svc.app, '/__dev/sms', params);
      assert.deepEqual([answer.code, answer.msg], [2901, 'type 必须是 1（注册）或 2（登录）'], String(type));
    }
  });

  it('does not exist with dev endpoints off', async () => {
    const plain = await startService({ devEndpoints: false });
    try {
      for (const url of [
        '/__dev/sms',
        '/__dev/reset',
        '/__dev/fault',
        '/__dev/alipay/settle',
        '/__dev/withdraw/pay',
      ]) {
        for (const method of ['GET', 'POST'] as const) {
          assert.equal((await plain.app.inject({ method, url })).statusCode, 404, `${method} ${url}`);
        }
      }
    } finally {
      await plain.close();
    }
  });
});
