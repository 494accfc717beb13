// The watch over one XMLHttpRequest, driven by a scripted stand-in and fake
// timers, with the app's own timeout settings.
import { STANDARD_TIMEOUTS, UPLOAD_TIMEOUTS } from '../utils/mp_request';
import {
  createXhrTransport,
  type FormField,
  type Timeouts,
  type TransportRequest,
  type XhrEnvironment,
} from './transport';
import { nativeTimeoutMs as androidTimeout } from './transport_native_timeout.android';
import { nativeTimeoutMs as iosTimeout } from './transport_native_timeout.ios';

type Listener = (event: { loaded: number; total: number; lengthComputable: boolean }) => void;

/**
 * Serves both the request and its `upload` side. Listeners run synchronously inside `emit`, in the
 * order they were added, so the transport's timers have already changed when `emit` returns; only
 * its promise needs a further `after(0)` to be seen settling.
 */
class Target {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * A positive total implies a computable length. `emit('error')` therefore carries zeros and
   * false, while `data` passes false itself to play an answer of unknown length.
   */
  emit(type: string, loaded = 0, total = 0, lengthComputable = total > 0) {
    for (const listener of this.listeners.get(type) ?? []) listener({ loaded, total, lengthComputable });
  }
}

/**
 * Has no `responseURL`, so the transport's origin check sees undefined and lets the answer
 * through; redirects are not exercised with this class.
 */
class ScriptedXhr extends Target {
  readyState = 0;
  status = 0;
  responseText = '';
  responseType = '';
  timeout = 0;
  aborted = false;
  method = '';
  url = '';
  body: unknown;
  requestHeaders: Record<string, string> = {};
  upload = new Target();

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value;
  }
  /**
   * Only records the body. Nothing is answered by itself: a test has to play each step, and until
   * then just the timers can end the request.
   */
  send(body: unknown) {
    this.body = body;
  }
  /**
   * The `abort` event fires synchronously, back into the transport's own failure handler. The
   * transport marks itself settled before it aborts, so the first error, such as a timeout, is
   * kept rather than replaced by "aborted".
   */
  abort() {
    this.aborted = true;
    this.readyState = 4;
    this.emit('abort');
  }
  sendProgress(loaded: number, total: number) {
    this.upload.emit('progress', loaded, total);
  }
  /**
   * State 2 starts the answer phase: from here the 10 s silence limit replaces whichever phase
   * limit was running.
   */
  headers(status = 200) {
    this.status = status;
    this.readyState = 2;
    this.emit('readystatechange');
  }
  /**
   * Emits both events that count as a sign of life; each of them restarts the silence limit.
   */
  data(text: string) {
    this.responseText += text;
    this.readyState = 3;
    this.emit('readystatechange');
    this.emit('progress', this.responseText.length, 0, false);
  }
  /**
   * State 4 is outside the range the transport treats as progress, so `readystatechange` restarts
   * nothing here; it is `load` that settles the request.
   */
  finish() {
    this.readyState = 4;
    this.emit('readystatechange');
    this.emit('load');
  }
}

/**
 * Keeps the raw arguments, so that a test can inspect React Native's plain `{ uri, name, type }`
 * object next to a Blob.
 */
class RecordingFormData {
  appended: unknown[][] = [];
  append(...args: unknown[]) {
    this.appended.push(args);
  }
}

const SECOND = 1000;

/**
 * Starts one request and returns at once, without waiting for it. Without a form the request
 * object exists on return; with a form the body is built asynchronously first, so `await after(0)`
 * must come before `xhr` is read. The default native timeout of 0 leaves `xhr.timeout` untouched.
 */
function start(
  timeouts: Timeouts,
  extra: Partial<TransportRequest> = {},
  nativeTimeoutMs: XhrEnvironment['nativeTimeoutMs'] = () => 0,
) {
  let xhr: ScriptedXhr | undefined;
  const transport = createXhrTransport({
    createXhr: () => (xhr = new ScriptedXhr()) as unknown as XMLHttpRequest,
    createFormData: () => new RecordingFormData() as unknown as FormData,
    nativeTimeoutMs,
  });
  // An object rather than a string, because the promise handlers change it after `start` has
  // returned and the tests read the current state through it.
  const outcome = { state: 'pending' as string };
  transport.send({ method: 'GET', url: 'https://service.example/x', timeouts, ...extra }).then(
    (response) => (outcome.state = `ok ${response.status} ${response.body}`),
    (error: Error) => (outcome.state = `failed ${error.message}`),
  );
  return {
    outcome,
    // A getter, since the request object may be created only after `start` returns. Reading it too
    // early throws instead of handing out undefined.
    get xhr(): ScriptedXhr {
      if (!xhr) throw new Error('not sent yet');
      return xhr;
    },
  };
}

/**
 * Carries no blob and thus no size: the transport learns the body's total only from upload
 * progress events.
 */
const videoForm: FormField[] = [{ name: 'video', file: { kind: 'file', uri: '/tmp/v.mp4', name: 'v.mp4' } }];

/**
 * The async variant also runs pending promise callbacks, which is why `after(0)` is useful: it
 * moves no time but lets form building and settled promises come through.
 */
async function after(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

// The fake clock covers `Date.now` too, which the transport uses to work out how much of the
// deadline is left.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('standard client', () => {
  it('sends a JSON body as it is, labelled as JSON, and a form without a label of its own', async () => {
    const json = start(STANDARD_TIMEOUTS, { method: 'POST', json: '{"a":"b"}' });
    await after(0);
    expect([json.xhr.body, json.xhr.requestHeaders]).toEqual([
      '{"a":"b"}',
      { 'Content-Type': 'application/json' },
    ]);
    const form = start(STANDARD_TIMEOUTS, { method: 'POST', form: [{ name: 'a', value: 'b' }] });
    await after(0);
    expect(form.xhr.body).toBeInstanceOf(RecordingFormData);
    // The platform has to write the multipart label itself, because the label contains the
    // boundary it chose; one set by hand would lack it.
    expect(form.xhr.requestHeaders).toEqual({});
  });

  it('fails when the answer has not begun 15 s after sending, and aborts the request', async () => {
    const call = start(STANDARD_TIMEOUTS);
    await after(15 * SECOND - 1);
    expect(call.outcome.state).toBe('pending');
    await after(1);
    expect(call.outcome.state).toMatch(/^failed timeout/);
    expect(call.xhr.aborted).toBe(true);
  });

  // The pauses are each 1 ms short of the limit, and the whole takes 5 + 2 × 9.999 = 24.998 s, so
  // the 30 s deadline does not interfere.
  it('lets an answer flow with pauses under 10 s', async () => {
    const call = start(STANDARD_TIMEOUTS);
    await after(5 * SECOND);
    call.xhr.headers();
    for (let i = 0; i < 2; i += 1) {
      await after(10 * SECOND - 1);
      call.xhr.data('x');
    }
    call.xhr.finish();
    await after(0);
    expect(call.outcome.state).toBe('ok 200 xx');
  });

  it('ends an answer that trickles in for ever after 30 s in all, and aborts it', async () => {
    const call = start(STANDARD_TIMEOUTS);
    call.xhr.headers();
    // One byte every 150 ms: no silence ever reaches its limit.
    for (let t = 0; t < 30 * SECOND - 150; t += 150) {
      call.xhr.data('x');
      await after(150);
    }
    // The loop ran 199 times, so 29,850 ms have passed; the next 150 ms reach exactly 30,000.
    expect(call.outcome.state).toBe('pending');
    await after(150);
    expect(call.outcome.state).toMatch(/^failed timeout: the whole request/);
    expect(call.xhr.aborted).toBe(true);
  });

  it('fails on a silence of 10 s inside the answer', async () => {
    const call = start(STANDARD_TIMEOUTS);
    call.xhr.headers();
    call.xhr.data('{"status"');
    await after(10 * SECOND);
    expect(call.outcome.state).toMatch(/^failed timeout/);
  });

  it('passes network errors on', async () => {
    const call = start(STANDARD_TIMEOUTS);
    // No `after(0)` is needed first: a request without a body has its listeners in place as soon
    // as `start` returns.
    call.xhr.emit('error');
    await after(0);
    expect(call.outcome.state).toBe('failed network error');
  });
});

describe('upload client', () => {
  it('fails when the upload has not started within 180 s', async () => {
    const call = start(UPLOAD_TIMEOUTS, { method: 'POST', form: videoForm });
    // Lets the form be built, as the 180 s are counted from the moment the request object exists.
    await after(0);
    await after(180 * SECOND - 1);
    expect(call.outcome.state).toBe('pending');
    await after(1);
    expect(call.outcome.state).toMatch(/^failed timeout/);
  });

  // The first progress event raises the deadline from 360 s to 360 + 7,680 = 8,040 s, as 150 MiB
  // at 20 KiB/s take 7,680 s. The test uses 170 + 299 × 18 + 179 = 5,731 s, so neither the
  // deadline nor a phase limit is reached.
  it('lets a large video take as long as its size allows at 20 KiB/s, then waits 180 s for the answer', async () => {
    const total = 150 * 1024 * 1024;
    const progress: [number, number][] = [];
    const call = start(UPLOAD_TIMEOUTS, {
      method: 'POST',
      form: videoForm,
      onUploadProgress: (sent, t) => progress.push([sent, t]),
    });
    await after(0);
    await after(170 * SECOND);
    // An hour and a half of sending at about 28 KiB/s, with pauses under 30 s.
    const steps = 300;
    for (let step = 1; step <= steps; step += 1) {
      call.xhr.sendProgress(Math.round((total / steps) * step), total);
      // No pause after the last step: it completes the body, and the wait for the answer is
      // counted from there.
      if (step < steps) await after(18 * SECOND);
    }
    await after(179 * SECOND);
    expect(call.outcome.state).toBe('pending');
    call.xhr.headers();
    call.xhr.data('{}');
    call.xhr.finish();
    await after(0);
    expect(call.outcome.state).toBe('ok 200 {}');
    expect(progress[progress.length - 1]).toEqual([total, total]);
  });

  it('fails when sending stalls for 30 s: the peer stopped reading', async () => {
    const call = start(UPLOAD_TIMEOUTS, { method: 'POST', form: videoForm });
    await after(0);
    call.xhr.sendProgress(1024, 64 * 1024 * 1024);
    await after(30 * SECOND - 1);
    expect(call.outcome.state).toBe('pending');
    await after(1);
    expect(call.outcome.state).toMatch(/^failed timeout: no further bytes/);
    expect(call.xhr.aborted).toBe(true);
  });

  // The 41 reports reach only 41 KiB. The last one, at 400 s, keeps the stall limit open until 430
  // s, so the deadline at 411.2 s is what ends the request.
  it('ends an upload slower than 20 KiB/s on average at its deadline, however steady', async () => {
    const total = 1024 * 1024;
    const call = start(UPLOAD_TIMEOUTS, { method: 'POST', form: videoForm });
    await after(0);
    // 6 min + 1 MiB at 20 KiB/s = 411.2 s; this one sends 1 KiB every 10 s.
    let sent = 0;
    for (let t = 0; t < 410 * SECOND; t += 10 * SECOND) {
      sent += 1024;
      call.xhr.sendProgress(sent, total);
      await after(10 * SECOND);
    }
    expect(call.outcome.state).toBe('pending');
    await after(1200);
    expect(call.outcome.state).toMatch(/^failed timeout: the whole request within 411200 ms/);
  });

  // A single report of 100 out of 100 passes through sending to waiting at once. The 46 s exceed
  // the 30 s stall limit, so the test fails if that limit stays armed after the last byte.
  it('accepts an answer beginning 46 s after the last byte', async () => {
    const call = start(UPLOAD_TIMEOUTS, { method: 'POST', form: videoForm });
    await after(0);
    call.xhr.sendProgress(100, 100);
    await after(46 * SECOND);
    call.xhr.headers();
    call.xhr.data('{}');
    call.xhr.finish();
    await after(0);
    expect(call.outcome.state).toBe('ok 200 {}');
  });

  it('fails when the answer has not begun 180 s after the last byte', async () => {
    const call = start(UPLOAD_TIMEOUTS, { method: 'POST', form: videoForm });
    await after(0);
    call.xhr.sendProgress(50, 100);
    await after(20 * SECOND);
    // The wait restarts here, at 20 s, and runs out at 200 s, well before the deadline of just
    // over 360 s.
    call.xhr.sendProgress(100, 100);
    await after(180 * SECOND - 1);
    expect(call.outcome.state).toBe('pending');
    await after(1);
    expect(call.outcome.state).toMatch(/^failed timeout/);
  });

  // The headers have already started the 10 s silence limit. If the late report put the request
  // back to waiting for an answer, the limit would become 180 s and the state would still be
  // pending.
  it('a late report of the last upload bytes does not restart the wait', async () => {
    const call = start(UPLOAD_TIMEOUTS, { method: 'POST', form: videoForm });
    await after(0);
    call.xhr.headers();
    call.xhr.sendProgress(100, 100);
    await after(10 * SECOND);
    expect(call.outcome.state).toMatch(/^failed timeout/);
  });

  // The counts 120 and 130 are both cut to 100. The callback's own error reaches the caller
  // unchanged, not wrapped as a transport error.
  it('never reports more than the total, and a failing progress callback fails the request', async () => {
    const progress: [number, number][] = [];
    const call = start(UPLOAD_TIMEOUTS, {
      method: 'POST',
      form: videoForm,
      onUploadProgress: (sent, total) => {
        progress.push([sent, total]);
        if (progress.length === 2) throw new Error('progress view gone');
      },
    });
    await after(0);
    call.xhr.sendProgress(120, 100);
    call.xhr.sendProgress(130, 100);
    await after(0);
    expect(progress).toEqual([
      [100, 100],
      [100, 100],
    ]);
    expect(call.outcome.state).toBe('failed progress view gone');
  });
});

describe('the request', () => {
  it('reads the answer as text and builds a streamed multipart body', async () => {
    const blob = new Blob(['abc'], { type: 'video/mp4' });
    const call = start(UPLOAD_TIMEOUTS, {
      method: 'POST',
      form: [
        { name: 'name', value: '张三' },
        { name: 'video', file: { kind: 'file', uri: '/data/v.mp4', name: 'v.mp4' } },
        { name: 'image', file: { kind: 'file', uri: 'content://media/1', name: 'a.jpg' } },
        { name: 'clip', file: { kind: 'file', uri: 'blob:x', name: 'c.mp4', blob } },
      ],
    });
    await after(0);
    expect(call.xhr.method).toBe('POST');
    expect(call.xhr.responseType).toBe('text');
    const appended = (call.xhr.body as RecordingFormData).appended;
    expect(appended.slice(0, 3)).toEqual([
      ['name', '张三'],
      ['video', { uri: 'file:///data/v.mp4', name: 'v.mp4', type: 'application/octet-stream' }, 'v.mp4'],
      ['image', { uri: 'content://media/1', name: 'a.jpg', type: 'application/octet-stream' }, 'a.jpg'],
    ]);
    // The Blob is checked by type and size instead of by equality. Its own `video/mp4` has been
    // replaced, while the 3 bytes of "abc" remain; the blob is used in preference to the `uri`.
    const [name, part, fileName] = appended[3] as [string, Blob, string];
    expect([name, fileName, part.type, part.size]).toEqual(['clip', 'c.mp4', 'application/octet-stream', 3]);
  });

  // iOS: an idle limit of 60 s unless the request sets one, outlasting every
  // phase. Android: the client's overall call timeout, where the deadline is known.
  it.each([
    ['iOS', 'standard', iosTimeout, STANDARD_TIMEOUTS, {}, 25 * SECOND],
    ['iOS', 'upload', iosTimeout, UPLOAD_TIMEOUTS, { method: 'POST', form: videoForm }, 190 * SECOND],
    ['Android', 'standard', androidTimeout, STANDARD_TIMEOUTS, {}, 40 * SECOND],
    ['Android', 'upload', androidTimeout, UPLOAD_TIMEOUTS, { method: 'POST', form: videoForm }, 0],
  ] as const)(
    '%s, %s client: sets xhr.timeout to %#',
    async (_os, _client, platform, timeouts, extra, expected) => {
      const call = start(timeouts, extra as Partial<TransportRequest>, platform);
      await after(0);
      // Where 0 is expected, the field simply keeps its initial value: the transport assigns
      // `xhr.timeout` only when the platform's limit is positive.
      expect(call.xhr.timeout).toBe(expected);
    },
  );
});
