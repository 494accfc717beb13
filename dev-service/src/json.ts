import { stringify } from 'lossless-json';

// Ids leave the service as bare JSON numbers, even past 2^53 (bigint values),
// the way a service backed by 64-bit and wider keys would send them.
export function toJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function envelope(code: number, msg: string, result?: unknown): string {
  return toJson({ status: { code, msg }, result: result === undefined ? null : result });
}
