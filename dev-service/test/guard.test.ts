import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { SEED } from '../src/server.ts';
import { call, signIn, startService, type TestService } from './helpers.ts';

type Headers = Record<string, string>;

// A change only a reset undoes: the VIP member's listing switched off.
async function listingOff(svc: TestService): Promise<string> {
  const sign = await signIn(svc.app, SEED.vipPhone);
  await call(svc.app, '/me/discovery/modify', { isDiscovery: false }, { sign });
  return sign;
}

async function wasReset(svc: TestService, sign: string): Promise<boolean> {
  return (await call(svc.app, '/me', {}, { sign })).code === 2001;
}

function reset(svc: TestService, headers: Headers, payload = '{}') {
  return svc.app.inject({ method: 'POST', url: '/__dev/reset', headers, payload });
}

const JSON_BODY = { 'content-type': 'application/json' };

describe('requests from web pages', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  const hosts: [string, boolean][] = [
    ['127.0.0.1:8787', true],
    ['localhost:8787', true],
    ['LOCALHOST', true],
    ['[::1]:8787', true],
    ['127.5.6.7', true],
    ['evil.example:8787', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io:8787', false],
    ['192.168.1.20:8787', false],
  ];
  for (const [host, allowed] of hosts) {
    it(`${allowed ? 'answers' : 'refuses with 403'} Host "${host}"`, async () => {
      const sms = await svc.app.inject({
        method: 'GET',
        url: '/__dev/sms?phone=1&type=2',
        headers: { host },
      });
      assert.equal(sms.statusCode, allowed ? 200 : 403);
      const preflight = await svc.app.inject({
        method: 'OPTIONS',
        url: '/__dev/reset',
        headers: { host, origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      assert.equal(preflight.statusCode, allowed ? 204 : 403);
      const sign = await listingOff(svc);
      const answer = await reset(svc, { ...JSON_BODY, host });
      assert.equal(answer.statusCode, allowed ? 200 : 403);
      assert.equal(await wasReset(svc, sign), allowed);
    });
  }

  const writes: [string, Headers, string, number][] = [
    [
      'a foreign page, as a plain text body',
      { origin: 'https://evil.example', 'content-type': 'text/plain' },
      'x',
      403,
    ],
    ['a foreign page, with JSON', { origin: 'https://evil.example', ...JSON_BODY }, '{}', 403],
    ['a sandboxed page', { origin: 'null', ...JSON_BODY }, '{}', 403],
    ['a look-alike name', { origin: 'http://localhost.evil.example:8081', ...JSON_BODY }, '{}', 403],
    [
      'the web build, as a plain text body',
      { origin: 'http://127.0.0.1:8081', 'content-type': 'text/plain' },
      'x',
      415,
    ],
    [
      'the web build, as a form',
      { origin: 'http://localhost:8081', 'content-type': 'application/x-www-form-urlencoded' },
      'a=1',
      415,
    ],
    ['a script, without a body', {}, '', 415],
    ['a script, with an empty JSON body', JSON_BODY, '', 400],
    ['the web build, with JSON', { origin: 'http://127.0.0.1:19381', ...JSON_BODY }, '{}', 200],
    ['a script, with JSON', JSON_BODY, '{}', 200],
  ];
  for (const [who, headers, payload, status] of writes) {
    it(`answers a development write from ${who} with HTTP ${status}`, async () => {
      const sign = await listingOff(svc);
      const answer = await reset(svc, headers, payload);
      assert.equal(answer.statusCode, status);
      assert.equal(await wasReset(svc, sign), status === 200);
    });
  }

  it('refuses an upload from a foreign page before reading it', async () => {
    const answer = await svc.app.inject({
      method: 'POST',
      url: '/utils/upload/img',
      headers: { origin: 'https://evil.example', 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x--\r\n',
    });
    assert.equal(answer.statusCode, 403);
    assert.ok(svc.logs.some((line) => line.includes('https://evil.example')));
  });

  it('still answers reads from any page; the browser keeps the answer from a foreign one', async () => {
    const read = await svc.app.inject({
      method: 'GET',
      url: '/discovery/list?wp=&keyword=',
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(read.statusCode, 200);
    assert.equal(read.headers['access-control-allow-origin'], undefined);
  });
});

describe('requests to a service bound elsewhere', () => {
  const cases: [string, Parameters<typeof startService>[0], [Headers, number][]][] = [
    [
      'on a network address: that address, and loopback',
      { host: '192.168.1.20', publicUrl: 'http://192.168.1.20:8787/' },
      [
        [{ host: '192.168.1.20:8787' }, 200],
        [{ host: '127.0.0.1:8787' }, 200],
        [{ host: 'evil.example' }, 403],
        [{ host: '192.168.1.20:8787', origin: 'http://192.168.1.20:8081' }, 200],
        [{ host: '192.168.1.20:8787', origin: 'http://192.168.1.21:8081' }, 403],
      ],
    ],
    [
      'behind a name given as its public address',
      { publicUrl: 'http://dev-box.lan:8787/' },
      [
        [{ host: 'dev-box.lan:8787' }, 200],
        [{ host: 'other-box.lan:8787' }, 403],
      ],
    ],
    [
      'with an explicit list of web origins',
      { allowedOrigins: ['http://127.0.0.1:8081'] },
      [
        [{ origin: 'http://127.0.0.1:8081' }, 200],
        [{ origin: 'http://localhost:8081' }, 403],
        [{ origin: 'http://127.0.0.1:3000' }, 403],
      ],
    ],
  ];
  for (const [label, options, requests] of cases) {
    it(label, async () => {
      const svc = await startService(options);
      try {
        for (const [headers, status] of requests) {
          const answer = await reset(svc, { ...JSON_BODY, ...headers });
          assert.equal(answer.statusCode, status, JSON.stringify(headers));
        }
      } finally {
        await svc.close();
      }
    });
  }
});
