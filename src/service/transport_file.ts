import type { FilePart } from './transport_types';

// React Native's FormData streams a `{ uri, name, type }` part from disk, so a
// large video is never read into JavaScript memory. Bare paths need a scheme.
export async function uriFilePart(file: FilePart, contentType: string): Promise<unknown> {
  const uri = file.uri.startsWith('/') ? `file://${file.uri}` : file.uri;
  return { uri, name: file.name, type: contentType };
}
