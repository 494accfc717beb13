/**
 * The card video's progress bar is three shares added up: compression (up to
 * 0.4), the upload's bytes (up to 0.5), and a slow creep once the last byte is
 * sent, so the bar keeps moving while the service stores the file.
 */
export const COMPRESS_SHARE = 0.4;
export const UPLOAD_SHARE = 0.5;
export const FAKE_STEP = 0.002;
export const FAKE_CAP = 0.085;
export const FAKE_TICK_MS = 1000;

export const MiB = 1024 * 1024;

/** The compressor reports a percentage, 0 to 100. */
export function compressShare(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return (Math.min(100, Math.max(0, percent)) / 100) * COMPRESS_SHARE;
}

/** A transfer that does not know its total has no share yet. */
export function uploadShare(sent: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(sent)) return 0;
  return (Math.min(total, Math.max(0, sent)) / total) * UPLOAD_SHARE;
}

/** Whether this progress report is the last byte of the upload. */
export function isUploadSent(sent: number, total: number): boolean {
  return total > 0 && sent >= total;
}

/** One tick of the creep: the next value, or null when it has reached its cap and stops. */
export function nextFakeProgress(fake: number): number | null {
  return fake >= FAKE_CAP ? null : fake + FAKE_STEP;
}

/** What the bar shows, kept inside the bar. */
export function progressBarValue(compress: number, upload: number, fake: number): number {
  return Math.min(1, Math.max(0, compress + upload + fake));
}
