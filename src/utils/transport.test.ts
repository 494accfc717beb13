// The watch over one XMLHttpRequest, driven by a scripted stand-in and fake
// timers, with the app's own timeout settings.
import { STANDARD_TIMEOUTS, UPLOAD_TIMEOUTS } from './mp_request';
import { createXhrTransport, type FormField, type Timeouts, type TransportRequest } from './transport';

type Listener = (event: { loaded: number; total: number; lengthComputable: boolean }) => void;

class Target {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, loaded = 0, total = 0, lengthComputable = total > 0) {
    for (const listener of this.listeners.get(type) ?? []) listener({ loaded, total, lengthComputable });
  }
}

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
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.readyState = 4;
    this.emit('abort');
  }
  sendProgress(loaded: number, total: number) {
    this.upload.emit('progress', loaded, total);
  }
  headers(status = 200) {
    this.status = status;
    this.readyState = 2;
    this.emit('readystatechange');
  }
  data(text: string) {
    this.responseText += text;
    this.readyState = 3;
    this.emit('readystatechange');
    this.emit('progress', this.responseText.length, 0, false);
  }
  finish() {
    this.readyState = 4;
    this.emit('readystatechange');
    this.emit('load');
  }
}

class RecordingFormData {
  appended: unknown[][] = [];
  append(...args: unknown[]) {
    this.appended.push(args);
  }
}

const SECOND = 1000;

function start(timeouts: Timeouts, extra: Partial<TransportRequest> = {}, setIdleTimeout = false) {
  let xhr: ScriptedXhr | undefined;
  const transport = createXhrTransport({
    createXhr: () => (xhr = new ScriptedXhr()) as unknown as XMLHttpRequest,
    createFormData: () => new RecordingFormData() as unknown as FormData,
    setIdleTimeout,
  });
  const outcome = { state: 'pending' as string };
  transport.send({ method: 'GET', url: 'https://service.example/x', timeouts, ...extra }).then(
    (response) => (outcome.state = `ok ${response.status} ${response.body}`),
    (error: Error) => (outcome.state = `failed ${error.message}`),
  );
  return {
    outcome,
    get xhr(): ScriptedXhr {
      if (!xhr) throw new Error('not sent yet');
      return xhr;
    },
  };
}

const videoForm: FormField[] = [{ name: 'video', file: { kind: 'file', uri: '/tmp/v.mp4', name: 'v.mp4' } }];

async function after(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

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

  it('lets an answer flow for as long as no silence lasts over 10 s', async () => {
    const call = start(STANDARD_TIMEOUTS);
    await after(14 * SECOND);
    call.xhr.headers();
    for (let i = 0; i < 6; i += 1) {
      await after(10 * SECOND - 1);
      call.xhr.data('x');
    }
    call.xhr.finish();
    await after(0);
    expect(call.outcome.state).toBe('ok 200 xxxxxx');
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
    call.xhr.emit('error');
    await after(0);
    expect(call.outcome.state).toBe('failed network error');
  });
});

describe('upload client', () => {
  it('fails when the upload has not started within 180 s', async () => {
    const call = start(UPLOAD_TIMEOUTS, { method: 'POST', form: videoForm });
    await after(0);
    await after(180 * SECOND - 1);
    expect(call.outcome.state).toBe('pending');
    await after(1);
    expect(call.outcome.state).toMatch(/^failed timeout/);
  });

  it('puts no limit on sending, then waits up to 180 s for the answer to begin', async () => {
    const total = 150 * 1024 * 1024;
    const progress: [number, number][] = [];
    const call = start(UPLOAD_TIMEOUTS, {
      method: 'POST',
      form: videoForm,
      onUploadProgress: (sent, t) => progress.push([sent, t]),
    });
    await after(0);
    await after(170 * SECOND);
    // Twenty minutes of sending, with gaps far longer than any limit.
    for (let sent = 1; sent <= 20; sent += 1) {
      call.xhr.sendProgress((total / 20) * sent, total);
      if (sent < 20) await after(60 * SECOND);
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
    await after(100 * SECOND);
    call.xhr.sendProgress(100, 100);
    await after(180 * SECOND - 1);
    expect(call.outcome.state).toBe('pending');
    await after(1);
    expect(call.outcome.state).toMatch(/^failed timeout/);
  });

  it('a late report of the last upload bytes does not restart the wait', async () => {
    const call = start(UPLOAD_TIMEOUTS, { method: 'POST', form: videoForm });
    await after(0);
    call.xhr.headers();
    call.xhr.sendProgress(100, 100);
    await after(10 * SECOND);
    expect(call.outcome.state).toMatch(/^failed timeout/);
  });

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
    const [name, part, fileName] = appended[3] as [string, Blob, string];
    expect([name, fileName, part.type, part.size]).toEqual(['clip', 'c.mp4', 'application/octet-stream', 3]);
  });

  // iOS applies an idle timeout of 60 s unless the request sets one.
  it.each([
    ['standard', true, STANDARD_TIMEOUTS, 25 * SECOND],
    ['upload', true, UPLOAD_TIMEOUTS, 190 * SECOND],
    ['upload', false, UPLOAD_TIMEOUTS, 0],
  ])(
    '%s client, platform idle timeout %s: sets xhr.timeout to %i',
    async (_client, setIdleTimeout, timeouts, expected) => {
      const call = start(timeouts, {}, setIdleTimeout);
      await after(0);
      expect(call.xhr.timeout).toBe(expected);
    },
  );
});
