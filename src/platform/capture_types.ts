/** Size of a view in logical pixels. */
export type LogicalSize = { width: number; height: number };

/**
 * Off-screen capture of one view to PNG.
 *
 * `view` is what the view's ref holds (a native view handle on phones, the
 * DOM element in the browser). The result has each side the logical size ×
 * `pixelRatio`, rounded up to whole pixels; null when the view could not be
 * captured.
 */
export type CaptureAdapter = {
  capturePng(view: unknown, size: LogicalSize, pixelRatio: number): Promise<Uint8Array | null>;
};

/** Pixel size of a capture; a hair of tolerance keeps 812.3333… × 3 from becoming one pixel too many. */
export function capturePixelSize(size: LogicalSize, pixelRatio: number): LogicalSize {
  const side = (logical: number) => Math.max(1, Math.ceil(logical * pixelRatio - 1e-6));
  return { width: side(size.width), height: side(size.height) };
}

const BASE64_VALUES: Record<string, number> = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** Base64 (with or without padding, or a data URL) to bytes, without relying on atob or Buffer. */
export function bytesFromBase64(text: string): Uint8Array {
  const payload = text.replace(/^data:[^,]*;base64,/, '').replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((payload.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let length = 0;
  for (const char of payload) {
    value = (value << 6) | BASE64_VALUES[char];
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length] = (value >> bits) & 0xff;
      length += 1;
    }
  }
  return out.subarray(0, length);
}
