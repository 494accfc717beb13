// The request layer against a real HTTP server on 127.0.0.1, through a real
// XMLHttpRequest (jsdom's, which builds multipart bodies from FormData and
// Blobs like a browser does and reports upload progress).
import busboy from 'busboy';
import { JSDOM, VirtualConsole } from 'jsdom';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as debugLogModule from './debug_log';
import { Helper } from './helper';
import { MPRequest, type FailureDetail, type FormParameters, type Timeouts } from './mp_request';
import { createXhrTransport } from '../service/transport';

type Recorded = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  fields: Record<string, string>;
  files: { field: string; filename: string; mimeType: string; content: string }[];
};
type Answer = (request: Recorded, response: ServerResponse) => void;

const STANDARD: Timeouts = {
  beginMs: 400,
  sendStallMs: 300,
  answerMs: 400,
  silenceMs: 300,
  totalMs: 3000,
  minBytesPerSecond: 1024 * 1024,
};
const UPLOAD: Timeouts = {
  beginMs: 1500,
  sendStallMs: 300,
  answerMs: 1500,
  silenceMs: 300,
  totalMs: 3000,
  minBytesPerSecond: 1024 * 1024,
};

let server: http.Server;
let port: number;
let dom: JSDOM;
let recorded: Recorded[] = [];
let answer: Answer;
const openResponses = new Set<ServerResponse>();

function envelope(code: number, msg: unknown, result?: unknown): string {
  return JSON.stringify({ status: { code, msg }, ...(result === undefined ? {} : { result }) });
}
const ok =
  (result?: unknown): Answer =>
  (_req, res) =>
    res.end(envelope(1001, '', result));
const raw =
  (status: number, body: string): Answer =>
  (_req, res) => {
    res.statusCode = status;
    res.end(body);
  };

function parseMultipart(req: IncomingMessage, body: Buffer): Promise<Pick<Recorded, 'fields' | 'files'>> {
  const fields: Record<string, string> = {};
  const files: Recorded['files'] = [];
  if (!String(req.headers['content-type']).startsWith('multipart/form-data')) {
    return Promise.resolve({ fields, files });
  }
  return new Promise((resolve, reject) => {
    const parser = busboy({ headers: req.headers, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => (fields[name] = value));
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () =>
        files.push({
          field,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          content: Buffer.concat(chunks).toString(),
        }),
      );
    });
    parser.on('close', () => resolve({ fields, files }));
    parser.on('error', reject);
    parser.end(body);
  });
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    openResponses.add(res);
    res.on('close', () => openResponses.delete(res));
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const entry: Recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        ...(await parseMultipart(req, body)),
      };
      recorded.push(entry);
      answer(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  // Same origin as the server, so the browser-side rules add no CORS requests.
  // Its console stays quiet: refused connections are expected here.
  dom = new JSDOM('', { url: `http://127.0.0.1:${port}/`, virtualConsole: new VirtualConsole() });
});

afterAll(async () => {
  openResponses.forEach((res) => res.destroy());
  dom.window.close();
  await new Promise((resolve) => server.close(resolve));
});

let log: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(async () => {
  recorded = [];
  answer = ok({});
  await Helper.removeSign();
  log = jest.spyOn(debugLogModule, 'debugLog');
  toast = jest.spyOn(Helper, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  openResponses.forEach((res) => res.destroy());
});

function client(baseUrl = `http://127.0.0.1:${port}/`): MPRequest {
  const window = dom.window as unknown as {
    XMLHttpRequest: typeof XMLHttpRequest;
    FormData: typeof FormData;
  };
  return new MPRequest({
    baseUrl,
    transport: createXhrTransport({
      createXhr: () => new window.XMLHttpRequest(),
      createFormData: () => new window.FormData(),
      nativeTimeoutMs: () => 0,
    }),
    standardTimeouts: STANDARD,
    uploadTimeouts: UPLOAD,
  });
}

function blob(text: string): Blob {
  const Blob = (dom.window as unknown as { Blob: typeof globalThis.Blob }).Blob;
  return new Blob([text], { type: 'video/mp4' });
}

/** Collects every callback of one call in order. */
function outcomes() {
  const seen: unknown[][] = [];
  return {
    seen,
    onError: (message: string, code: number, detail?: FailureDetail) =>
      void seen.push(detail ? ['error', message, code, detail] : ['error', message, code]),
    onSuccess: (result: unknown) => void seen.push(['success', result]),
  };
}

function query(entry: Recorded): URLSearchParams {
  return new URL(entry.url, 'http://x').searchParams;
}

describe('the signature', () => {
  it.each([
    ['absent when there is none', '', { a: '1' }, null],
    ['added when signed in', 'sig+/=中', { a: '1' }, 'sig+/=中'],
    ["replacing the caller's own", 'stored', { sign: 'mine', a: '1' }, 'stored'],
  ])(
    'is %s, on GET as a query parameter and on POST and upload as a form field',
    async (_label, stored, params, expected) => {
      if (stored !== '') await Helper.saveSign(stored);
      const request = client();
      await request.get('/card/info', null, () => {}, params);
      await request.post('/utils/upload/img', null, () => {}, params);
      await request.upload(
        () => {},
        null,
        () => {},
        params,
      );

      const [get, post, upload] = recorded;
      expect(query(get).getAll('sign')).toEqual(expected === null ? [] : [expected]);
      expect(post.fields.sign).toBe(expected ?? undefined);
      expect(upload.fields.sign).toBe(expected ?? undefined);
      expect(upload.url).toBe('/utils/upload/video');
      for (const line of log.mock.calls.flat()) expect(String(line)).not.toContain('sig');
    },
  );

  it('is read anew for every request', async () => {
    const request = client();
    await request.get('/a', null, () => {});
    await Helper.saveSign('later');
    await request.get('/a', null, () => {});
    expect(recorded.map((entry) => query(entry).get('sign'))).toEqual([null, 'later']);
  });
});

describe('GET', () => {
  it('sends each parameter in its text form, URL-encoded, with no body or content type', async () => {
    await client().get('/discovery/list', null, () => {}, {
      keyword: 'a b&c=d/中?#',
      count: 42,
      negative: -7,
      id: 98765432109876543210n,
      yes: true,
      no: false,
      empty: '',
    });
    const [entry] = recorded;
    expect(entry.method).toBe('GET');
    expect(entry.url.startsWith('/discovery/list?')).toBe(true);
    expect(Object.fromEntries(query(entry))).toEqual({
      keyword: 'a b&c=d/中?#',
      count: '42',
      negative: '-7',
      id: '98765432109876543210',
      yes: 'true',
      no: 'false',
      empty: '',
    });
    expect(entry.url).toContain('keyword=a%20b%26c%3Dd%2F%E4%B8%AD%3F%23');
    expect(entry.headers['content-type']).toBeUndefined();
    expect(entry.body.length).toBe(0);
  });

  it('without onSuccess ignores a failure code of the service and shows nothing', async () => {
    answer = (_req, res) => res.end(envelope(2001, '验证码发送失败'));
    const { seen, onError } = outcomes();
    await client().get('/utils/sms/getcode', onError, null, { phone: '1' });
    await client().get('/utils/sms/getcode', null, null, { phone: '1' });
    expect(seen).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('without onSuccess still reports a bad status', async () => {
    answer = raw(500, 'oops');
    await client().get('/utils/sms/getcode');
    expect(toast).toHaveBeenCalledWith('服务异常');
  });
});

describe('multipart POST and upload', () => {
  const parameters = (content: string): FormParameters => ({
    name: '张三 & co',
    count: 3,
    flag: true,
    video: { kind: 'file', uri: 'blob:local/1', name: '我的 视频.mp4', blob: blob(content) },
  });

  it.each([
    ['post', (p: FormParameters) => client().post('/utils/upload/img', null, () => {}, p)],
    [
      'upload',
      (p: FormParameters) =>
        client().upload(
          () => {},
          null,
          () => {},
          p,
        ),
    ],
  ])(
    '%s sends text fields and file parts with their names and application/octet-stream',
    async (_kind, send) => {
      await send(parameters('file-bytes'));
      const [entry] = recorded;
      expect(entry.method).toBe('POST');
      expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(entry.fields).toEqual({ name: '张三 & co', count: '3', flag: 'true' });
      expect(entry.files).toEqual([
        {
          field: 'video',
          filename: '我的 视频.mp4',
          mimeType: 'application/octet-stream',
          content: 'file-bytes',
        },
      ]);
    },
  );

  it('upload reports progress up to the total and logs the download progress', async () => {
    const progress: [number, number][] = [];
    const { seen, onError, onSuccess } = outcomes();
    answer = ok({ url: 'https://cdn/v.mp4' });
    await client().upload(
      onError,
      (sent, total) => progress.push([sent, total]),
      onSuccess,
      parameters('x'.repeat(50000)),
      'object',
    );

    const total = Number(recorded[0].headers['content-length']);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every(([sent, t]) => t === total && sent <= total)).toBe(true);
    expect(progress[progress.length - 1]).toEqual([total, total]);
    expect(seen).toEqual([['success', { url: 'https://cdn/v.mp4' }]]);
    const bodyLength = Buffer.byteLength(envelope(1001, '', { url: 'https://cdn/v.mp4' }));
    expect(log).toHaveBeenCalledWith(`onReceiveProgress: ${bodyLength}/${bodyLength}`);
  });
});

describe('answers', () => {
  it.each([
    ['HTTP 204', raw(204, envelope(1001, '', {}))],
    ['HTTP 500', raw(500, envelope(1001, '', {}))],
    ['a body that is not JSON', raw(200, '<html>')],
    ['a body that is not an envelope', raw(200, '[1,2]')],
    ['a list where an object is expected', ok([1])],
    ['a "msg" that is not a string', (_req, res) => res.end(envelope(2001, 5))],
    ['a "code" that is not an integer', (_req, res) => res.end(envelope(1001.5, ''))],
  ] as [string, Answer][])('%s fails as ("服务异常", -1)', async (_label, answerWith) => {
    answer = answerWith;
    const { seen, onError, onSuccess } = outcomes();
    await client().get('/card/info', onError, onSuccess, null, 'object');
    expect(seen.map((outcome) => outcome.slice(0, 3))).toEqual([['error', '服务异常', -1]]);
  });

  it("hands the service's own failure on unchanged", async () => {
    answer = (_req, res) => res.end(envelope(2201, '您已经是合伙人'));
    const { seen, onError, onSuccess } = outcomes();
    await client().get('/agent/become', onError, onSuccess, null, 'object');
    expect(seen).toEqual([['error', '您已经是合伙人', 2201]]);
  });

  it.each([
    ['null', (_req: Recorded, res: ServerResponse) => res.end(envelope(1001, '', null))],
    ['absent', ok()],
  ])('a result that is %s reaches onSuccess as null', async (_label, answerWith) => {
    answer = answerWith;
    const { seen, onError, onSuccess } = outcomes();
    await client().get('/card/index', onError, onSuccess, null, 'object');
    expect(seen).toEqual([['success', null]]);
  });

  it('keeps big numbers exact in the result', async () => {
    answer = (_req, res) =>
      res.end('{"status":{"code":1001,"msg":""},"result":{"userId":98765432109876543210}}');
    let id = '';
    await client().get('/user/login/app', null, (result) => (id = String(result?.userId)), null, 'object');
    expect(id).toBe('98765432109876543210');
  });

  it('an error thrown inside onSuccess becomes ("服务异常", -1) after onSuccess began', async () => {
    const { seen, onError } = outcomes();
    await client().get('/card/info', onError, () => {
      seen.push(['success began']);
      throw new Error('bad record');
    });
    expect(seen).toEqual([['success began'], ['error', '服务异常', -1]]);
    expect(log).toHaveBeenCalledWith('请求出错：Error: bad record');
  });

  it('without a server shows the toast "服务异常" when there is no onError', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    await client(`http://127.0.0.1:${closedPort}/`).get('/card/info', null, () => {});
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('服务异常');
    expect(log.mock.calls.flat().some((line) => String(line).startsWith('请求出错：'))).toBe(true);
  });

  it('refuses a plain-http address that is not loopback', async () => {
    const { seen, onError, onSuccess } = outcomes();
    await client('http://example.com/').get('/card/info', onError, onSuccess);
    expect(seen).toEqual([['error', '服务异常', -1]]);
  });
});

// What a withdrawal must not call a failure: no answer of the service came.
describe('whether the service answered', () => {
  const GATEWAY_PAGE = '<html><body><h1>504 Gateway Time-out</h1></body></html>';
  it.each([
    ['a gateway 504 page', raw(504, GATEWAY_PAGE), { unanswered: true, httpStatus: 504 }],
    ['a gateway 502 page', raw(502, '<html>Bad Gateway</html>'), { unanswered: true, httpStatus: 502 }],
    ['a 503 without a body', raw(503, ''), { unanswered: true, httpStatus: 503 }],
    [
      "a 503 carrying the service's envelope",
      raw(503, envelope(3001, '维护中')),
      { unanswered: false, httpStatus: 503 },
    ],
    ['a 500', raw(500, '<html>error</html>'), { unanswered: false, httpStatus: 500 }],
    [
      'a body cut short',
      ((_req, res) => {
        res.writeHead(200, { 'content-length': '200' });
        res.write('{"status":{"code":1001,');
        setTimeout(() => res.destroy(), 20);
      }) as Answer,
      { unanswered: true },
    ],
    ['a connection reset', ((_req, res) => void res.destroy()) as Answer, { unanswered: true }],
    [
      'an answer trickling one byte every 150 ms',
      ((_req, res) => {
        res.writeHead(200);
        const timer = setInterval(() => res.write(' '), 150);
        res.on('close', () => clearInterval(timer));
      }) as Answer,
      { unanswered: true },
    ],
  ] as [string, Answer, FailureDetail][])('%s', async (_label, answerWith, detail) => {
    answer = answerWith;
    const { seen, onError, onSuccess } = outcomes();
    await client().get('/agent/account/withdraw', onError, onSuccess);
    expect(seen).toEqual([['error', '服务异常', -1, detail]]);
  });

  it('an answer read from another host after a redirect is no success, and the caller hears one failure', async () => {
    const other = http.createServer((_req, res) => {
      res.setHeader('access-control-allow-origin', '*');
      res.end(envelope(1001, '', { ok: true }));
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const otherPort = (other.address() as AddressInfo).port;
      answer = (_req, res) => {
        res.writeHead(307, { location: `http://127.0.0.1:${otherPort}/elsewhere` });
        res.end();
      };
      const { seen, onError, onSuccess } = outcomes();
      await client().get('/agent/account/withdraw', onError, onSuccess);
      expect(seen).toEqual([['error', '服务异常', -1]]);
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });
});

describe('timeouts', () => {
  async function timed(run: () => Promise<void>): Promise<number> {
    const start = Date.now();
    await run();
    return Date.now() - start;
  }

  it('standard client: an answer that does not begin in time fails', async () => {
    answer = () => {};
    const { seen, onError, onSuccess } = outcomes();
    const elapsed = await timed(() => client().get('/card/info', onError, onSuccess));
    expect(seen).toEqual([['error', '服务异常', -1, { unanswered: true }]]);
    expect(elapsed).toBeGreaterThanOrEqual(STANDARD.beginMs - 20);
    expect(elapsed).toBeLessThan(STANDARD.beginMs + 1000);
  });

  it('a connection dropped before the answer fails as one that may have been carried out', async () => {
    answer = (_req, res) => void res.destroy();
    const { seen, onError, onSuccess } = outcomes();
    await client().get('/agent/account/withdraw', onError, onSuccess);
    expect(seen).toEqual([['error', '服务异常', -1, { unanswered: true }]]);
  });

  it('standard client: a silence inside the answer fails', async () => {
    answer = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":{"code":1001,');
    };
    const { seen, onError, onSuccess } = outcomes();
    await client().get('/card/info', onError, onSuccess);
    expect(seen).toEqual([['error', '服务异常', -1, { unanswered: true }]]);
  });

  it('standard client: a slow answer that keeps flowing succeeds', async () => {
    const text = envelope(1001, '', { a: 1 });
    answer = (_req, res) => {
      res.writeHead(200);
      let sent = 0;
      const timer = setInterval(() => {
        res.write(text.slice(sent, sent + 4));
        sent += 4;
        if (sent >= text.length) {
          clearInterval(timer);
          res.end();
        }
      }, STANDARD.silenceMs / 4);
    };
    const { seen, onError, onSuccess } = outcomes();
    const elapsed = await timed(() => client().get('/card/info', onError, onSuccess));
    expect(seen).toEqual([['success', { a: expect.anything() }]]);
    expect(elapsed).toBeGreaterThan(STANDARD.beginMs + STANDARD.silenceMs);
  });

  it('upload client: a service that stores the video long after the last byte still succeeds', async () => {
    answer = (_req, res) => setTimeout(() => res.end(envelope(1001, '', { url: 'u' })), UPLOAD.silenceMs * 2);
    const { seen, onError, onSuccess } = outcomes();
    await client().upload(onError, null, onSuccess, {
      video: { kind: 'file', uri: 'x', name: 'v.mp4', blob: blob('v') },
    });
    expect(seen).toEqual([['success', { url: 'u' }]]);
  });

  it('upload client: a large upload whose peer stopped reading fails', async () => {
    const stuck = http.createServer((req) => req.pause());
    await new Promise<void>((resolve) => stuck.listen(0, '127.0.0.1', resolve));
    try {
      const stuckPort = (stuck.address() as AddressInfo).port;
      const video = blob('x'.repeat(16 * 1024 * 1024));
      const { seen, onError, onSuccess } = outcomes();
      await client(`http://127.0.0.1:${stuckPort}/`).upload(onError, null, onSuccess, {
        video: { kind: 'file', uri: 'x', name: 'v.mp4', blob: video },
      });
      expect(seen).toEqual([['error', '服务异常', -1, { unanswered: true }]]);
    } finally {
      stuck.closeAllConnections();
      await new Promise((resolve) => stuck.close(resolve));
    }
  });

  it('upload client: an answer that never comes fails', async () => {
    answer = () => {};
    const { seen, onError, onSuccess } = outcomes();
    const elapsed = await timed(() =>
      client().upload(onError, null, onSuccess, {
        video: { kind: 'file', uri: 'x', name: 'v.mp4', blob: blob('v') },
      }),
    );
    expect(seen).toEqual([['error', '服务异常', -1, { unanswered: true }]]);
    expect(elapsed).toBeLessThan(UPLOAD.beginMs + UPLOAD.answerMs + 1000);
  });
});
