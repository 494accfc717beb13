// The request layer over a fake transport: the envelope rules for any answer.
import fc from 'fast-check';
import * as SecureStore from 'expo-secure-store';

import * as debugLogModule from './debug_log';
import { Helper } from './helper';
import { MPRequest, STANDARD_TIMEOUTS, UPLOAD_TIMEOUTS, type ResultShape } from './mp_request';
import { TransportError, type Transport, type TransportRequest } from '../service/transport';

const SIGN = 'SECRET-SIGN-7f3a';

type Answer = { status: number; body: string } | { fails: string };

function fakeTransport(answer: () => Answer): Transport & { requests: TransportRequest[] } {
  const requests: TransportRequest[] = [];
  return {
    requests,
    async send(request) {
      requests.push(request);
      const next = answer();
      if ('fails' in next) throw new Error(next.fails);
      return next;
    },
  };
}

let log: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(async () => {
  await Helper.saveSign(SIGN);
  log = jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => {});
  toast = jest.spyOn(Helper, 'toast').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const jsonText = (value: unknown) => JSON.stringify(value);

const envelopes = fc
  .record(
    {
      status: fc.oneof(
        fc.record(
          {
            code: fc.oneof(fc.constant(1001), fc.integer(), fc.double(), fc.string(), fc.constant(null)),
            msg: fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.constant(SIGN)),
          },
          { requiredKeys: [] },
        ),
        fc.jsonValue(),
      ),
      result: fc.oneof(
        fc.jsonValue(),
        fc.constant(null),
        fc.array(fc.jsonValue()),
        fc.dictionary(fc.string(), fc.jsonValue()),
      ),
    },
    { requiredKeys: [] },
  )
  .map(jsonText);

const hugeNumbers = fc
  .tuple(fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }), fc.constantFrom('', '.0', 'e0', 'E+2', '.5'))
  .map(([n, suffix]) => `{"status":{"code":${n}${suffix},"msg":"m"},"result":{"id":${n}${suffix}}}`);
const exactCodes = fc
  .constantFrom('1001', '1001.0', '1001e0', '2201', '-1', '1.001e3')
  .map((code) => `{"status":{"code":${code},"msg":"${SIGN}"},"result":{"n":1}}`);

const bodies = fc.oneof(
  envelopes,
  hugeNumbers,
  exactCodes,
  fc.json(),
  fc.string(),
  envelopes.chain((text) => fc.nat({ max: text.length }).map((cut) => text.slice(0, cut))),
);

const answers: fc.Arbitrary<Answer> = fc.oneof(
  fc.record({ status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })), body: bodies }),
  fc.record({ status: fc.constant(200), body: bodies }),
  fc.constantFrom<Answer>(
    { fails: 'network error' },
    { fails: 'timeout: the answer did not begin within 15000 ms' },
  ),
);

type Kind = 'get' | 'get without onSuccess' | 'post' | 'upload';

describe('every call', () => {
  it('ends in exactly one outcome and throws nothing, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        answers,
        fc.constantFrom<Kind>('get', 'get without onSuccess', 'post', 'upload'),
        fc.boolean(),
        fc.constantFrom<ResultShape>('object', 'list', 'any'),
        async (answer, kind, withOnError, expect_) => {
          toast.mockClear();
          log.mockClear();
          const request = new MPRequest({ transport: fakeTransport(() => answer) });
          const successes: unknown[] = [];
          const errors: [string, number][] = [];
          const onError =
            withOnError || kind === 'upload' ? (m: string, c: number) => void errors.push([m, c]) : null;
          const onSuccess = (result: unknown) => void successes.push(result);

          let call: Promise<void>;
          if (kind === 'get') call = request.get('/a', onError, onSuccess, null, expect_);
          else if (kind === 'get without onSuccess') call = request.get('/a', onError, null);
          else if (kind === 'post') call = request.post('/a', onError, onSuccess, null, expect_);
          else call = request.upload(onError!, null, onSuccess, null, expect_);
          await expect(call).resolves.toBeUndefined();

          const outcomes = successes.length + errors.length + toast.mock.calls.length;
          const silent = kind === 'get without onSuccess' && 'status' in answer && answer.status === 200;
          expect(outcomes).toBe(silent ? 0 : 1);

          for (const [message, code] of errors) {
            expect(typeof message).toBe('string');
            expect(Number.isSafeInteger(code)).toBe(true);
          }
          for (const [message] of toast.mock.calls) expect(typeof message).toBe('string');
          for (const result of successes) {
            if (expect_ === 'object')
              expect(result === null || (typeof result === 'object' && !Array.isArray(result))).toBe(true);
            if (expect_ === 'list') expect(result === null || Array.isArray(result)).toBe(true);
          }
          for (const line of log.mock.calls.flat()) expect(String(line)).not.toContain(SIGN);
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    ['{"status":{"code":2201,"msg":"已是合伙人"}}', 'object', ['error', '已是合伙人', 2201]],
    ['{"status":{"code":1001,"msg":""},"result":{"a":1}}', 'object', ['success']],
    ['{"status":{"code":1001.0,"msg":""},"result":{}}', 'object', ['error', '服务异常', -1]],
    ['{"status":{"code":"1001","msg":""},"result":{}}', 'object', ['error', '服务异常', -1]],
    ['{"status":{"code":1001,"msg":""},"result":{}}', 'list', ['error', '服务异常', -1]],
    ['{"status":{"code":1001,"msg":""},"result":[]}', 'list', ['success']],
    ['{"status":{"code":1001,"msg":""},"result":"text"}', 'any', ['success']],
  ] as [string, ResultShape, unknown[]][])('%s expecting %s ends as %j', async (body, shape, expected) => {
    const seen: unknown[] = [];
    await new MPRequest({ transport: fakeTransport(() => ({ status: 200, body })) }).get(
      '/a',
      (message, code) => seen.push('error', message, code),
      () => seen.push('success'),
      null,
      shape,
    );
    expect(seen).toEqual(expected);
  });

  it('a failing signature read is the local failure', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    const transport = fakeTransport(() => ({ status: 200, body: '{}' }));
    const seen: unknown[] = [];
    await new MPRequest({ transport }).get(
      '/a',
      (m, c) => seen.push(m, c),
      () => seen.push('success'),
    );
    expect(seen).toEqual(['服务异常', -1]);
    expect(transport.requests).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('请求出错：Error: keychain locked');
  });

  it.each([
    ['read at once (the web)', 1, SIGN],
    ['only awaited (phones)', 0, undefined],
  ])('with the signature %s, %i request leaves before the caller goes on', async (_where, atOnce, now) => {
    jest.spyOn(Helper, 'signNow').mockReturnValue(now);
    const transport = fakeTransport(() => ({ status: 200, body: '{"status":{"code":1001,"msg":""}}' }));
    const call = new MPRequest({ transport }).get('/a', null, () => undefined);
    expect(transport.requests).toHaveLength(atOnce);
    await call;
    expect(transport.requests.map((r) => r.url)).toEqual([expect.stringContaining(`sign=${SIGN}`)]);
  });

  it('an onError that throws is logged, not reported a second time', async () => {
    let calls = 0;
    const call = new MPRequest({ transport: fakeTransport(() => ({ status: 500, body: '' })) }).get(
      '/a',
      () => {
        calls += 1;
        throw new Error('page gone');
      },
    );
    await expect(call).resolves.toBeUndefined();
    expect(calls).toBe(1);
    expect(toast).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('请求出错：Error: page gone');
  });

  it.each([
    ['a timeout', new TransportError('timeout: the answer did not begin within 15000 ms'), true],
    ['a lost connection', new TransportError('network error'), true],
    ['a file that cannot be read before sending', new Error('no such file'), false],
  ])('%s: the caller may learn that the request got no answer (%s)', async (_case, error, unanswered) => {
    const failing: Transport = { send: async () => Promise.reject(error) };
    const request = new MPRequest({ transport: failing });
    const seen: unknown[][] = [];
    await request.get(
      '/a',
      (...args) => void seen.push(args),
      () => {},
    );
    expect(seen).toEqual([unanswered ? ['服务异常', -1, { unanswered: true }] : ['服务异常', -1]]);

    // Callers without onError get the same toast either way.
    await request.get('/a', null, () => {});
    expect(toast.mock.calls).toEqual([['服务异常']]);
  });

  it('joins base address and path with one slash and picks the client by call', async () => {
    const transport = fakeTransport(() => ({ status: 200, body: '{"status":{"code":1001,"msg":""}}' }));
    const request = new MPRequest({
      baseUrl: 'https://service.example/api/',
      transport,
      standardTimeouts: { ...STANDARD_TIMEOUTS, beginMs: 1 },
      uploadTimeouts: { ...UPLOAD_TIMEOUTS, beginMs: 4 },
    });
    await request.get('/card/info', null, () => {}, { a: 'b' });
    await request.post('/utils/upload/img', null, () => {}, { a: 'b' });
    await request.upload(
      () => {},
      null,
      () => {},
      { a: 'b' },
    );
    await request.postJson('/__dev/alipay/settle', null, () => {}, { a: 'b' });
    expect(transport.requests.map((r) => [r.method, r.url, r.timeouts.beginMs, r.form])).toEqual([
      ['GET', `https://service.example/api/card/info?a=b&sign=${SIGN}`, 1, undefined],
      [
        'POST',
        'https://service.example/api/utils/upload/img',
        1,
        [
          { name: 'sign', value: SIGN },
          { name: 'a', value: 'b' },
        ],
      ],
      [
        'POST',
        'https://service.example/api/utils/upload/video',
        4,
        [
          { name: 'sign', value: SIGN },
          { name: 'a', value: 'b' },
        ],
      ],
      ['POST', 'https://service.example/api/__dev/alipay/settle', 1, undefined],
    ]);
    expect(transport.requests[3].json).toBe(`{"a":"b","sign":"${SIGN}"}`);
  });
});
