import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { bytesFromBase64, capturePixelSize, type CaptureAdapter, type LogicalSize } from './capture_types';

export type { CaptureAdapter, LogicalSize } from './capture_types';

async function capturePng(view: unknown, size: LogicalSize, pixelRatio: number): Promise<Uint8Array | null> {
  if (view == null) return null;
  const pixels = capturePixelSize(size, pixelRatio);
  // Android takes the output size in pixels; iOS takes points and draws them at the
  // screen's own scale, so the points are chosen to land on the same pixel count.
  const unit = Platform.OS === 'ios' ? PixelRatio.get() : 1;
  try {
    const base64 = await captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'png',
      result: 'base64',
      width: pixels.width / unit,
      height: pixels.height / unit,
    });
    const bytes = bytesFromBase64(base64);
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

export const capture: CaptureAdapter = { capturePng };
