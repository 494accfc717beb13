import { createXhrTransport, type Transport } from './transport';

/** The phones: React Native's XMLHttpRequest for every call. */
export function createDefaultTransport(): Transport {
  return createXhrTransport();
}
