// The size limits of a picked video, which each platform's compressor checks
// before it starts.

export function sizeInMiB(bytes: number): number {
  return bytes / 1024 / 1024;
}

/**
 * The toast for a video that is too large, or null when it may go ahead.
 * The limits are 300 MiB on iOS and 150 MiB everywhere; the texts name 200M
 * and 100M, as the product has always shown them.
 */
export function videoSizeRefusal(sizeMiB: number, isIOS: boolean): string | null {
  if (isIOS && sizeMiB > 300) return '视频超过200M，请重新选择';
  if (sizeMiB > 150) return '视频超过100M，请重新选择';
  return null;
}
