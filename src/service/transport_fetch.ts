import {
  buildForm,
  deadlineMs,
  ForeignAnswerError,
  sameOrigin,
  TransportError,
  type FormField,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from './transport';

export type FetchEnvironment = {
  fetch?: typeof fetch;
  createFormData?: () => FormData;
};

/** The body's size where the browser knows it before sending: texts and picked files. */
function knownBodyBytes(request: TransportRequest): number {
  if (request.json !== undefined) return request.json.length;
  let bytes = 0;
  for (const field of request.form ?? ([] as readonly FormField[])) {
    bytes += 'value' in field ? field.value.length : (field.file.blob?.size ?? 0);
  }
  return bytes;
}

/**
 * The browser's transport for calls that need no upload progress. Unlike
 * XMLHttpRequest, fetch can refuse to follow a redirect, so a form is never
 * sent on to another host with the sign in it. It keeps the same limits as
 * the XMLHttpRequest watch, seen from what fetch shows: the answer's headers
 * (the body went out before them), each chunk of the answer, and the deadline.
 */
export function createFetchTransport(environment: FetchEnvironment = {}): Transport {
  const doFetch = environment.fetch ?? ((input, init) => fetch(input, init));
  const createFormData = environment.createFormData ?? (() => new FormData());

  return {
    async send(request) {
      const body = request.form ? await buildForm(request.form, createFormData) : (request.json ?? null);
      const { beginMs, answerMs, silenceMs } = request.timeouts;
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | null = null;
      let expired: TransportError | null = null;
      const expire = (what: string) => {
        expired = new TransportError(`timeout: ${what}`);
        controller.abort();
      };
      const limit = (ms: number, what: string) => {
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(() => expire(`${what} within ${ms} ms`), ms);
      };
      const allowed = deadlineMs(request.timeouts, knownBodyBytes(request));
      const deadline = setTimeout(() => expire(`the whole request within ${allowed} ms`), allowed);

      try {
        limit(body === null ? beginMs : beginMs + answerMs, 'the answer did not begin');
        const response = await doFetch(request.url, {
          method: request.method,
          body,
          headers: request.json !== undefined ? { 'Content-Type': 'application/json' } : undefined,
          redirect: 'manual',
          signal: controller.signal,
        });
        if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
          throw new ForeignAnswerError(`refused a redirect (${response.status}) from ${request.url}`);
        }
        if (!sameOrigin(request.url, response.url)) {
          throw new ForeignAnswerError(`answered from another origin: ${response.url}`);
        }
        limit(silenceMs, 'no further data of the answer');
        const text = await readText(response, () => limit(silenceMs, 'no further data of the answer'));
        return { status: response.status, body: text } satisfies TransportResponse;
      } catch (error) {
        if (expired !== null) throw expired;
        if (error instanceof ForeignAnswerError) throw error;
        // fetch rejects with a TypeError for every network failure, a body cut short included.
        throw new TransportError(`network error: ${String(error)}`);
      } finally {
        if (timer !== null) clearTimeout(timer);
        clearTimeout(deadline);
      }
    },
  };
}

async function readText(response: Response, onChunk: () => void): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
