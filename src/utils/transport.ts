import { uriFilePart } from './transport_file';
import { SETS_IDLE_TIMEOUT } from './transport_idle';

/** A local file to send as a multipart file field. */
export type FilePart = {
  kind: 'file';
  /** file path or URI (file://, content://, blob:) */
  uri: string;
  /** the file name sent with the part */
  name: string;
  /** the picked file itself, where the platform hands one over (the web) */
  blob?: Blob;
};

export type FormField =
  { readonly name: string; readonly value: string } | { readonly name: string; readonly file: FilePart };

/**
 * XMLHttpRequest exposes no connection, so a request is watched in phases:
 * until the body starts going out (or, without a body, until the answer
 * begins) at most `beginMs`; sending itself has no limit; after the last byte
 * the answer must begin within `answerMs`; inside the answer no silence may
 * last longer than `silenceMs`.
 */
export type Timeouts = {
  readonly beginMs: number;
  readonly answerMs: number;
  readonly silenceMs: number;
};

export type TransportRequest = {
  method: 'GET' | 'POST';
  url: string;
  /** multipart/form-data body; GET requests have none */
  form?: readonly FormField[];
  /** a JSON text body instead of a form, for the development service's own writes */
  json?: string;
  timeouts: Timeouts;
  /** bytes of the body sent so far, never above the total */
  onUploadProgress?: (sent: number, total: number) => void;
  /** bytes of the answer received; total is -1 when unknown */
  onDownloadProgress?: (received: number, total: number) => void;
};

export type TransportResponse = { status: number; body: string };

export type Transport = {
  send(request: TransportRequest): Promise<TransportResponse>;
};

export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export type XhrEnvironment = {
  createXhr?: () => XMLHttpRequest;
  createFormData?: () => FormData;
  /**
   * iOS applies an idle timeout of its own (60 s by default) unless the
   * request sets one; it must outlast every phase limit above.
   */
  setIdleTimeout?: boolean;
};

const FILE_CONTENT_TYPE = 'application/octet-stream';
const IDLE_TIMEOUT_MARGIN_MS = 10000;

async function filePartValue(file: FilePart): Promise<unknown> {
  if (file.blob !== undefined) {
    // Re-typing by slicing shares the data instead of copying it.
    return file.blob.slice(0, file.blob.size, FILE_CONTENT_TYPE);
  }
  return uriFilePart(file, FILE_CONTENT_TYPE);
}

async function buildForm(fields: readonly FormField[], createFormData: () => FormData): Promise<FormData> {
  const form = createFormData();
  for (const field of fields) {
    if ('value' in field) {
      form.append(field.name, field.value);
    } else {
      // React Native's FormData takes a `{ uri, name, type }` object where the
      // DOM's takes a Blob; the file name travels in the third argument or in it.
      form.append(field.name, (await filePartValue(field.file)) as Blob, field.file.name);
    }
  }
  return form;
}

type Phase = 'begin' | 'sending' | 'waiting' | 'answer';

const HEADERS_RECEIVED = 2;
const DONE = 4;

/** The transport of the app: XMLHttpRequest with phase timeouts and progress events. */
export function createXhrTransport(environment: XhrEnvironment = {}): Transport {
  const createXhr = environment.createXhr ?? (() => new XMLHttpRequest());
  const createFormData = environment.createFormData ?? (() => new FormData());
  const setIdleTimeout = environment.setIdleTimeout ?? SETS_IDLE_TIMEOUT;

  return {
    async send(request) {
      const body = request.form ? await buildForm(request.form, createFormData) : (request.json ?? null);
      const { beginMs, answerMs, silenceMs } = request.timeouts;

      return new Promise<TransportResponse>((resolve, reject) => {
        const xhr = createXhr();
        let settled = false;
        let phase: Phase = 'begin';
        let timer: ReturnType<typeof setTimeout> | null = null;

        const stopTimer = () => {
          if (timer !== null) clearTimeout(timer);
          timer = null;
        };
        const fail = (error: unknown) => {
          if (settled) return;
          settled = true;
          stopTimer();
          reject(error);
          try {
            xhr.abort();
          } catch {
            // already finished
          }
        };
        const succeed = (response: TransportResponse) => {
          if (settled) return;
          settled = true;
          stopTimer();
          resolve(response);
        };
        const limit = (ms: number, what: string) => {
          if (settled) return;
          stopTimer();
          timer = setTimeout(() => fail(new TransportError(`timeout: ${what} within ${ms} ms`)), ms);
        };
        const guarded = (callback: () => void) => {
          try {
            callback();
          } catch (error) {
            fail(error);
          }
        };
        const answerProgress = () => {
          phase = 'answer';
          limit(silenceMs, 'no further data of the answer');
        };

        try {
          xhr.open(request.method, request.url, true);
          xhr.responseType = 'text';
          if (request.json !== undefined) xhr.setRequestHeader('Content-Type', 'application/json');
          if (setIdleTimeout) {
            xhr.timeout = Math.max(beginMs, answerMs, silenceMs) + IDLE_TIMEOUT_MARGIN_MS;
          }

          if (body !== null) {
            const bodySent = () => {
              if (phase === 'begin' || phase === 'sending') {
                phase = 'waiting';
                limit(answerMs, 'the answer did not begin');
              }
            };
            xhr.upload.addEventListener('progress', (event) => {
              if (settled) return;
              // Some clients report the last upload progress only once the
              // answer has begun; that must not move the watch backwards.
              if (event.loaded > 0 && phase === 'begin') {
                phase = 'sending';
                stopTimer();
              }
              if (event.lengthComputable && event.total > 0) {
                const total = event.total;
                guarded(() => request.onUploadProgress?.(Math.min(event.loaded, total), total));
                if (event.loaded >= total) bodySent();
              }
            });
            xhr.upload.addEventListener('load', () => {
              if (!settled) bodySent();
            });
          }

          xhr.addEventListener('readystatechange', () => {
            if (settled) return;
            if (xhr.readyState >= HEADERS_RECEIVED && xhr.readyState < DONE) answerProgress();
          });
          xhr.addEventListener('progress', (event) => {
            if (settled) return;
            answerProgress();
            guarded(() =>
              request.onDownloadProgress?.(event.loaded, event.lengthComputable ? event.total : -1),
            );
          });
          xhr.addEventListener('load', () => succeed({ status: xhr.status, body: xhr.responseText }));
          xhr.addEventListener('error', () => fail(new TransportError('network error')));
          xhr.addEventListener('timeout', () => fail(new TransportError('timeout')));
          xhr.addEventListener('abort', () => fail(new TransportError('aborted')));

          limit(beginMs, body === null ? 'the answer did not begin' : 'the upload did not start');
          xhr.send(body);
        } catch (error) {
          fail(error);
        }
      });
    },
  };
}
