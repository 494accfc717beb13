// The browser's fetch transport, driven by a scripted fetch and fake timers.
import { STANDARD_TIMEOUTS } from '../utils/mp_request';
import { ForeignAnswerError, TransportError, type TransportRequest } from './transport';
import { createFetchTransport } from './transport_fetch';

const SECOND = 1000;
/**
 * Only scheme and host count when the transport compares origins; path and query may differ.
 * Scripted responses claim this address unless told otherwise.
 */
const URL_ASKED = 'https://service.example/agent/account/withdraw?amount=100';

type Script = {
  /**
   * Filled in when the transport calls fetch; tests read the redirect mode and the abort signal
   * from it.
   */
  init?: RequestInit;
  /** resolves the fetch with a response whose body is pushed chunk by chunk */
  answer(status: number, options?: { type?: ResponseType; url?: string }): void;
  push(text: string): void;
  end(): void;
  reject(error: unknown): void;
};

/**
 * Pairs pushed chunks with the transport's reads, whichever comes first: `chunks` holds reads
 * waiting for data, `queued` holds data waiting for a read. At most one of them is non-empty.
 */
function scriptedFetch(): { fetch: typeof fetch; script: Script } {
  const chunks: ((result: ReadableStreamReadResult<Uint8Array>) => void)[] = [];
  const queued: ReadableStreamReadResult<Uint8Array>[] = [];
  const give = (result: ReadableStreamReadResult<Uint8Array>) => {
    const waiting = chunks.shift();
    if (waiting) waiting(result);
    else queued.push(result);
  };
  let settle: { resolve: (r: Response) => void; reject: (e: unknown) => void } | null = null;
  const script: Script = {
    answer(status, options = {}) {
      const reader = {
        read: () =>
          new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
            const next = queued.shift();
            if (next) resolve(next);
            else chunks.push(resolve);
            // An abort has to break a pending read as in a real browser, or a timeout inside the
            // answer would never surface. Listeners left by earlier reads do no harm, since
            // rejecting a settled promise has no effect.
            script.init?.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
          }),
      };
      // Contains just the parts of a Response that the transport reads, hence the cast. Before
      // fetch has been called, `settle` is null and the answer is dropped silently.
      settle?.resolve({
        status,
        type: options.type ?? 'basic',
        url: options.url ?? URL_ASKED,
        body: { getReader: () => reader },
      } as unknown as Response);
    },
    push: (text) => give({ done: false, value: new TextEncoder().encode(text) }),
    end: () => give({ done: true, value: undefined }),
    reject: (error) => settle?.reject(error),
  };
  // Rejects on abort as fetch does. The transport relies on that: its timers only abort the
  // signal, and the resulting rejection is what ends `send`.
  const fetchStandIn = ((_url: string, init: RequestInit) => {
    script.init = init;
    return new Promise<Response>((resolve, reject) => {
      settle = { resolve, reject };
      init.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
    });
  }) as unknown as typeof fetch;
  return { fetch: fetchStandIn, script };
}

/**
 * Keeps the error object as well as its message, because callers tell an unanswered request from a
 * foreign answer by class.
 */
function start(extra: Partial<TransportRequest> = {}) {
  const { fetch, script } = scriptedFetch();
  const transport = createFetchTransport({ fetch });
  const outcome: { state: string; error?: unknown } = { state: 'pending' };
  transport.send({ method: 'GET', url: URL_ASKED, timeouts: STANDARD_TIMEOUTS, ...extra }).then(
    (response) => (outcome.state = `ok ${response.status} ${response.body}`),
    (error: Error) => {
      outcome.state = `failed ${error.message}`;
      outcome.error = error;
    },
  );
  return { outcome, script };
}

const after = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fetch transport', () => {
  it('reads the answer chunk by chunk, and never follows a redirect', async () => {
    const call = start();
    await after(0);
    expect(call.script.init).toMatchObject({ method: 'GET', redirect: 'manual' });
    call.script.answer(200);
    call.script.push('{"status":');
    // Stays under the 10 s silence limit, which the first chunk restarted.
    await after(9 * SECOND);
    call.script.push('{}}');
    call.script.end();
    await after(0);
    expect(call.outcome.state).toBe('ok 200 {"status":{}}');
  });

  it.each([
    ['no answer within 15 s', (_s: Script) => {}, 15 * SECOND, /^failed timeout: the answer did not begin/],
    [
      'a silence of 10 s inside the answer',
      (s: Script) => {
        s.answer(200);
        s.push('{');
      },
      10 * SECOND,
      /^failed timeout: no further data/,
    ],
  ])('fails as unanswered on %s', async (_label, script, limit, message) => {
    const call = start();
    await after(0);
    // Runs without time passing, so the limit under test is counted from zero in both rows: 15 s
    // for a GET without a body, 10 s after the chunk.
    script(call.script);
    await after(limit - 1);
    expect(call.outcome.state).toBe('pending');
    await after(1);
    expect(call.outcome.state).toMatch(message);
    expect(call.outcome.error).toBeInstanceOf(TransportError);
    expect(call.script.init?.signal?.aborted).toBe(true);
  });

  // A GET has no body to add time, so the deadline stays at the bare 30,000 ms. The loop covers
  // 199 × 150 = 29,850 ms of it.
  it('ends an answer trickling one byte every 150 ms at 30 s in all', async () => {
    const call = start();
    await after(0);
    call.script.answer(200);
    for (let t = 0; t < 30 * SECOND - 150; t += 150) {
      call.script.push(' ');
      await after(150);
    }
    expect(call.outcome.state).toBe('pending');
    await after(150);
    expect(call.outcome.state).toMatch(/^failed timeout: the whole request within 30000 ms/);
  });

  it('a network failure is unanswered', async () => {
    const call = start();
    await after(0);
    // A TypeError is what fetch gives for a failed connection; the transport wraps it, so callers
    // need to know only its own error classes.
    call.script.reject(new TypeError('Failed to fetch'));
    await after(0);
    expect(call.outcome.error).toBeInstanceOf(TransportError);
  });

  // Each row meets a different check: the response type, as an opaque redirect has status 0; the
  // 300 to 399 range; and the final address, despite a status of 200.
  it.each([
    ["the browser's opaque redirect", 0, { type: 'opaqueredirect' as ResponseType }],
    ['a 307 handed over as it is', 307, {}],
    ['an answer from another origin', 200, { url: 'https://elsewhere.example/x' }],
  ])('refuses %s as no answer of the service', async (_label, status, options) => {
    const call = start();
    await after(0);
    call.script.answer(status, options);
    // The end stays queued: the transport refuses these answers before it reads any of the body.
    call.script.end();
    await after(0);
    expect(call.outcome.error).toBeInstanceOf(ForeignAnswerError);
  });
});
