import type { FilePart } from './transport_types';

// A browser can only attach a Blob. Fetching an object URL yields a Blob that
// refers to the same data, so nothing is copied.
export async function uriFilePart(file: FilePart, contentType: string): Promise<unknown> {
  const blob = await (await fetch(file.uri)).blob();
  return blob.slice(0, blob.size, contentType);
}
