import {
  compressShare,
  FAKE_CAP,
  isUploadSent,
  MiB,
  nextFakeProgress,
  progressBarValue,
  uploadShare,
} from './video_progress';
import { sizeInMiB, videoSizeRefusal } from '../platform/video_size';

describe('progress shares', () => {
  it.each([
    [0, 0],
    [50, 0.2],
    [100, 0.4],
    [130, 0.4],
    [-5, 0],
    [Number.NaN, 0],
  ])('compression at %s %% is %s of the bar', (percent, share) => {
    expect(compressShare(percent)).toBeCloseTo(share, 10);
  });

  it.each([
    [0, 100, 0],
    [25, 100, 0.125],
    [100, 100, 0.5],
    [150, 100, 0.5],
    [10, 0, 0],
  ])('upload %s of %s bytes is %s of the bar', (sent, total, share) => {
    expect(uploadShare(sent, total)).toBeCloseTo(share, 10);
  });

  it('treats only a known total fully sent as the last byte', () => {
    expect(isUploadSent(100, 100)).toBe(true);
    expect(isUploadSent(99, 100)).toBe(false);
    expect(isUploadSent(0, 0)).toBe(false);
  });

  it('creeps by 0.002 a tick and stops once at the cap, so the bar ends near 0.986', () => {
    let fake = 0;
    let ticks = 0;
    for (let next = nextFakeProgress(fake); next !== null; next = nextFakeProgress(fake)) {
      fake = next;
      ticks += 1;
      expect(ticks).toBeLessThan(100);
    }
    expect(ticks).toBe(43);
    expect(fake).toBeGreaterThanOrEqual(FAKE_CAP);
    expect(fake).toBeCloseTo(0.086, 10);
    expect(progressBarValue(0.4, 0.5, fake)).toBeCloseTo(0.986, 10);
  });

  it('keeps the bar between empty and full', () => {
    expect(progressBarValue(0.4, 0.5, 0.2)).toBe(1);
    expect(progressBarValue(0, 0, 0)).toBe(0);
  });
});

describe('video size limits', () => {
  // The per-platform table runs through the editor page; these are the edges.
  it.each([
    [false, 150 * MiB, null],
    [false, 150 * MiB + 1, '视频超过100M，请重新选择'],
    [true, 300 * MiB, '视频超过100M，请重新选择'],
    [true, 300 * MiB + 1, '视频超过200M，请重新选择'],
    [false, 310 * MiB, '视频超过100M，请重新选择'],
  ])('iOS %s, %s bytes: %s', (isIOS, bytes, refusal) => {
    expect(videoSizeRefusal(sizeInMiB(bytes), isIOS)).toBe(refusal);
  });
});
