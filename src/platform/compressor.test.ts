// The one call each platform's compressor offers, over the library's two forms.
import * as native from './compressor_native';
import { compressor as android } from './compressor.android';
import { compressor as ios } from './compressor.ios';
import type { VideoCompressor } from './compressor_types';
import { compressor as web } from './compressor.web';

jest.mock('./compressor_native', () => ({
  compressVideo: jest.fn(),
  subscribeProgress: jest.fn(),
  compressTo: jest.fn(),
  listenProgressStream: jest.fn(),
  temporaryDirectory: jest.fn(() => 'file:///data/cache'),
}));

const forms = jest.mocked(native);
const SOURCE = 'file:///gallery/clip.mov';
const NAME = '1700000000000.mp4';
const MiB = 1024 * 1024;

let stopped: jest.Mock;
beforeEach(() => {
  jest.clearAllMocks();
  stopped = jest.fn();
  // Each form reports 50 % to whoever listens when it is asked to compress.
  let listener: ((percent: number) => void) | null = null;
  forms.subscribeProgress.mockImplementation((l) => ((listener = l), { unsubscribe: stopped }));
  forms.listenProgressStream.mockImplementation((l) => ((listener = l), { cancel: stopped }));
  forms.compressVideo.mockImplementation(async () => (listener?.(50), { path: 'file:///data/out/c.mp4' }));
  forms.compressTo.mockImplementation(async () => (listener?.(50), { onSuccess: 'done' }));
});

describe.each<[string, VideoCompressor, string]>([
  ['Android', android, 'file:///data/out/c.mp4'],
  ['iOS', ios, `file:///data/cache/${NAME}`],
])('on %s', (_platform, compressor, copy) => {
  it('compresses with progress, answers where the copy is, and stops listening at the end', async () => {
    const progress: number[] = [];
    const compression = compressor.compressForUpload(SOURCE, NAME, (p) => progress.push(p));
    await expect(compression.result).resolves.toBe(copy);
    expect(progress).toEqual([50]);
    expect(stopped).toHaveBeenCalled();
  });

  it('stops listening when asked before the end', () => {
    forms.compressVideo.mockReturnValue(new Promise(() => {}));
    forms.compressTo.mockReturnValue(new Promise(() => {}));
    compressor.compressForUpload(SOURCE, NAME, () => {}).stopProgress();
    expect(stopped).toHaveBeenCalledTimes(1);
  });
});

it('Android uses the highest preset at 30 frames a second and keeps the picked file', async () => {
  await android.compressForUpload(SOURCE, NAME, () => {}).result;
  expect(forms.compressVideo).toHaveBeenCalledWith(SOURCE, {
    quality: 3,
    frameRate: 30,
    deleteOrigin: false,
  });
  expect(forms.compressTo).not.toHaveBeenCalled();
});

it('iOS writes into the temporary directory under the name, at the best quality and the source resolution', async () => {
  await ios.compressForUpload(SOURCE, NAME, () => {}).result;
  expect(forms.compressTo).toHaveBeenCalledWith(SOURCE, `file:///data/cache/${NAME}`, {
    videoQuality: 'very_high',
    isMinBitrateCheckEnabled: true,
    keepOriginalResolution: true,
  });
  expect(forms.compressVideo).not.toHaveBeenCalled();
});

it.each<[string, VideoCompressor, () => void]>([
  ['Android without a result', android, () => forms.compressVideo.mockResolvedValue(null)],
  ['Android with a result but no path', android, () => forms.compressVideo.mockResolvedValue({})],
  ['iOS without "onSuccess"', ios, () => forms.compressTo.mockResolvedValue({ onFailure: 'low bit rate' })],
  ['the web, which has no compressor', web, () => {}],
])('%s: no copy, so the picked file goes up', async (_case, compressor, answer) => {
  answer();
  await expect(compressor.compressForUpload(SOURCE, NAME, () => {}).result).resolves.toBeNull();
});

it.each<[string, VideoCompressor, number, string | null]>([
  ['iOS', ios, 150, null],
  ['Android', android, 150, null],
  ['the web', web, 150, null],
  ['iOS', ios, 160, '视频超过100M，请重新选择'],
  ['Android', android, 160, '视频超过100M，请重新选择'],
  ['the web', web, 160, '视频超过100M，请重新选择'],
  ['iOS', ios, 310, '视频超过200M，请重新选择'],
  ['Android', android, 310, '视频超过100M，请重新选择'],
])('on %s a %s MiB video: refusal %s', (_platform, compressor, mib, refusal) => {
  expect(compressor.sizeRefusal(mib * MiB)).toBe(refusal);
});
