import { uriFilePart } from './transport_file';
import { nativeTimeoutMs } from './transport_native_timeout';
import type { FilePart, FormField, Timeouts } from './transport_types';

export type { FilePart, FormField, Timeouts } from './transport_types';

/**
 * The limits of every call (see `Timeouts`). Standard client: 5 s to connect
 * plus 10 s to receive, as one limit to the first byte, 10 s of silence, and
 * 30 s for the whole call; a picture sent on it adds a second for every 20 KiB.
 */
export const STANDARD_TIMEOUTS: Timeouts = {
  beginMs: 15000,
  sendStallMs: 10000,
  answerMs: 10000,
  silenceMs: 10000,
  totalMs: 30000,
  minBytesPerSecond: 20 * 1024,
};
/**
 * Upload client: 180 s to connect; a mobile network may pause for a while in
 * the middle of a video, so sending may stall for 30 s; the service may take
 * minutes to store a large video before it answers. The whole upload may take
 * 6 minutes plus a second for every 20 KiB of the video: a 50 MiB video gets
 * about 49 minutes.
 */
export const UPLOAD_TIMEOUTS: Timeouts = {
  beginMs: 180000,
  sendStallMs: 30000,
  answerMs: 180000,
  silenceMs: 10000,
  totalMs: 360000,
  minBytesPerSecond: 20 * 1024,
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

/** The overall limit of a request whose body has `bodyBytes` bytes (0 without a body). */
export function deadlineMs(timeouts: Timeouts, bodyBytes: number): number {
  return timeouts.totalMs + Math.ceil((bodyBytes * 1000) / timeouts.minBytesPerSecond);
}

export type Transport = {
  send(request: TransportRequest): Promise<TransportResponse>;
};

/** No answer came: the service may or may not have carried the request out. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/**
 * The answer came from another origin than the one asked: a redirect away from
 * the service. It is not the service's answer, and the sign must not be
 * thought to have reached only the service.
 */
export class ForeignAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ForeignAnswerError';
  }
}

function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

/** Whether an answer read from `finalUrl` belongs to a request sent to `requestUrl`. */
export function sameOrigin(requestUrl: string, finalUrl: string | null | undefined): boolean {
  // A platform that does not tell the final address cannot be checked.
  if (!finalUrl) return true;
  return originOf(requestUrl) === originOf(finalUrl);
}

export type XhrEnvironment = {
  createXhr?: () => XMLHttpRequest;
  createFormData?: () => FormData;
  /** What `xhr.timeout` is set to: the platform's own client limit, 0 for none. */
  nativeTimeoutMs?: (timeouts: Timeouts, hasFile: boolean) => number;
};

const FILE_CONTENT_TYPE = 'application/octet-stream';

async function filePartValue(file: FilePart): Promise<unknown> {
  if (file.blob !== undefined) {
    // Re-typing by slicing shares the data instead of copying it.
    return file.blob.slice(0, file.blob.size, FILE_CONTENT_TYPE);
  }
  return uriFilePart(file, FILE_CONTENT_TYPE);
}

export function hasFile(fields: readonly FormField[] | undefined): boolean {
  return fields?.some((field) => 'file' in field) ?? false;
}

export async function buildForm(
  fields: readonly FormField[],
  createFormData: () => FormData,
): Promise<FormData> {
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

/** The transport of the phones: XMLHttpRequest with the limits above and progress events. */
export function createXhrTransport(environment: XhrEnvironment = {}): Transport {
  const createXhr = environment.createXhr ?? (() => new XMLHttpRequest());
  const createFormData = environment.createFormData ?? (() => new FormData());
  const platformTimeout = environment.nativeTimeoutMs ?? nativeTimeoutMs;

  return {
    async send(request) {
      const body = request.form ? await buildForm(request.form, createFormData) : (request.json ?? null);
      const timeouts = request.timeouts;
      const { beginMs, sendStallMs, answerMs, silenceMs } = timeouts;

      return new Promise<TransportResponse>((resolve, reject) => {
        const xhr = createXhr();
        let settled = false;
        let phase: Phase = 'begin';
        let timer: ReturnType<typeof setTimeout> | null = null;
        let deadline: ReturnType<typeof setTimeout> | null = null;
        let knownBodyBytes = 0;
        const startedAt = Date.now();

        const stopTimers = () => {
          if (timer !== null) clearTimeout(timer);
          if (deadline !== null) clearTimeout(deadline);
          timer = null;
          deadline = null;
        };
        const fail = (error: unknown) => {
          if (settled) return;
          settled = true;
          stopTimers();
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
          stopTimers();
          resolve(response);
        };
        const limit = (ms: number, what: string) => {
          if (settled) return;
          if (timer !== null) clearTimeout(timer);
          timer = setTimeout(() => fail(new TransportError(`timeout: ${what} within ${ms} ms`)), ms);
        };
        const setDeadline = (bodyBytes: number) => {
          if (settled) return;
          if (deadline !== null) clearTimeout(deadline);
          const allowed = deadlineMs(timeouts, bodyBytes);
          deadline = setTimeout(
            () => fail(new TransportError(`timeout: the whole request within ${allowed} ms`)),
            Math.max(0, startedAt + allowed - Date.now()),
          );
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
          const ownTimeout = platformTimeout(timeouts, hasFile(request.form));
          if (ownTimeout > 0) xhr.timeout = ownTimeout;

          if (body !== null) {
            const bodySent = () => {
              if (phase === 'begin' || phase === 'sending') {
                phase = 'waiting';
                limit(answerMs, 'the answer did not begin');
              }
            };
            xhr.upload.addEventListener('progress', (event) => {
              if (settled) return;
              if (event.lengthComputable && event.total > knownBodyBytes) {
                knownBodyBytes = event.total;
                setDeadline(knownBodyBytes);
              }
              // Some clients report the last upload progress only once the
              // answer has begun; that must not move the watch backwards.
              if (event.loaded > 0 && (phase === 'begin' || phase === 'sending')) {
                phase = 'sending';
                limit(sendStallMs, 'no further bytes of the body went out');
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
          xhr.addEventListener('load', () => {
            // XMLHttpRequest follows redirects by itself; only the final address tells.
            if (!sameOrigin(request.url, xhr.responseURL)) {
              fail(new ForeignAnswerError(`answered from another origin: ${xhr.responseURL}`));
              return;
            }
            succeed({ status: xhr.status, body: xhr.responseText });
          });
          xhr.addEventListener('error', () => fail(new TransportError('network error')));
          xhr.addEventListener('timeout', () => fail(new TransportError('timeout')));
          xhr.addEventListener('abort', () => fail(new TransportError('aborted')));

          setDeadline(0);
          limit(beginMs, body === null ? 'the answer did not begin' : 'the upload did not start');
          xhr.send(body);
        } catch (error) {
          fail(error);
        }
      });
    },
  };
}
