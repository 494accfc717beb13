import { createXhrTransport, type Transport } from './transport';
import { createFetchTransport } from './transport_fetch';

/**
 * The browser: fetch, which can refuse a redirect, for every call but those
 * that show upload progress, which only XMLHttpRequest reports.
 */
export function createDefaultTransport(): Transport {
  const xhr = createXhrTransport();
  const fetchTransport = createFetchTransport();
  return {
    send: (request) => (request.onUploadProgress ? xhr : fetchTransport).send(request),
  };
}
