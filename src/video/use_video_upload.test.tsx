import { act, renderHook } from '@testing-library/react-native';

import { compressor, type CompressProgressListener } from '../platform/compressor';
import { mediaPicker, type PickedVideo } from '../platform/media_picker';
import { API } from '../utils/api';
import { Helper } from '../utils/helper';
import { SLOW_UPLOAD_MS, useVideoUpload } from './use_video_upload';
import { lastUploadCall, type UploadCallbacks } from '../utils/test_support/upload_calls';
import { watchIntervals } from '../utils/test_support/interval_watch';

// A video upload's call stays open unless a test ends it: its callbacks are called by hand.
jest.mock('../utils/api', () => ({
  SERVICE_ERROR_MESSAGE: '服务异常',
  API: {
    uploadVideoWithPath: jest.fn(() => new Promise(() => {})),
    uploadVideoWithFile: jest.fn(() => new Promise(() => {})),
  },
}));
jest.mock('../utils/helper', () => ({ Helper: { toast: jest.fn() } }));
jest.mock('../platform/media_picker', () => ({ mediaPicker: { pickVideo: jest.fn() } }));
jest.mock('../platform/compressor', () => ({
  compressor: { compressForUpload: jest.fn(), sizeRefusal: jest.fn(() => null) },
}));

const uploadVideoWithPath = API.uploadVideoWithPath as jest.Mock;
const uploadVideoWithFile = API.uploadVideoWithFile as jest.Mock;
const toast = Helper.toast as jest.Mock;
const pickVideo = mediaPicker.pickVideo as jest.Mock;
const compressForUpload = compressor.compressForUpload as jest.Mock;

const CLIP: PickedVideo = {
  uri: 'file:///gallery/clip.mov',
  fileName: 'clip.mov',
  mimeType: 'video/quicktime',
  size: 20 * 1024 * 1024,
};
const COPY = 'file:///data/cache/1700000000000.mp4';

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A compression that ends when the test says, with its progress listener. */
function holdCompression() {
  const result = deferred<string | null>();
  const progress: { listener: CompressProgressListener | null } = { listener: null };
  const stopProgress = jest.fn();
  compressForUpload.mockImplementation((_source, _name, listener: CompressProgressListener) => {
    progress.listener = listener;
    return { result: result.promise, stopProgress };
  });
  return { finish: (copy: string | null) => act(async () => result.resolve(copy)), progress, stopProgress };
}

beforeEach(() => {
  jest.clearAllMocks();
  pickVideo.mockResolvedValue(CLIP);
});
/** How many one-second creeps are running now. */
const { running: creeps } = watchIntervals(1000);

async function start() {
  const onUploaded = jest.fn();
  const view = await renderHook(() => useVideoUpload(onUploaded));
  // Not waited for: the pick goes on until its upload has ended.
  const pick = () =>
    act(async () => {
      void view.result.current.pick();
    });
  return { ...view, onUploaded, pick, percent: () => view.result.current.progress };
}

it('compresses under the time in milliseconds, uploads the copy with progress, creeps, and hands over the address', async () => {
  jest.setSystemTime(new Date(1_700_000_000_000));
  const pipeline = holdCompression();
  const { result, pick, onUploaded, percent } = await start();
  expect(percent()).toBeNull();
  await pick();

  expect(compressForUpload).toHaveBeenCalledWith(CLIP.uri, '1700000000000.mp4', expect.any(Function));
  expect(result.current).toMatchObject({ stage: 'compressing', busy: true, pending: CLIP.uri, progress: 0 });
  await act(async () => pipeline.progress.listener?.(50));
  expect(percent()).toBeCloseTo(0.2);
  await pipeline.finish(COPY);
  expect(result.current.stage).toBe('uploading');
  expect(percent()).toBeCloseTo(0.4);
  expect(uploadVideoWithPath).toHaveBeenCalledWith(
    COPY,
    '1700000000000.mp4',
    expect.any(Function),
    expect.any(Function),
    expect.any(Function),
  );

  const upload = lastUploadCall();
  await act(async () => upload.onProgress(50, 100));
  expect(percent()).toBeCloseTo(0.65);
  await act(async () => void jest.advanceTimersByTime(3000));
  expect(percent()).toBeCloseTo(0.65);
  await act(async () => upload.onProgress(100, 100));
  expect(percent()).toBeCloseTo(0.9);
  await act(async () => void jest.advanceTimersByTime(1000));
  expect(percent()).toBeCloseTo(0.902);
  await act(async () => void jest.advanceTimersByTime(4000));
  expect(percent()).toBeCloseTo(0.91);
  expect(creeps()).toBe(1);

  await act(async () => upload.onSuccess('https://files.example.com/new.mp4'));
  expect(onUploaded).toHaveBeenCalledWith('https://files.example.com/new.mp4');
  expect(result.current).toMatchObject({ stage: 'done', busy: false, pending: null, progress: null });
  expect(creeps()).toBe(0);
});

it('stops the creep at its cap, and success still hands over the address', async () => {
  const pipeline = holdCompression();
  const { pick, onUploaded, percent } = await start();
  await pick();
  await pipeline.finish(COPY);
  await act(async () => lastUploadCall().onProgress(100, 100));
  await act(async () => void jest.advanceTimersByTime(60_000));
  expect(percent()).toBeCloseTo(0.986);
  expect(creeps()).toBe(0);

  await act(async () => lastUploadCall().onSuccess('https://files.example.com/late.mp4'));
  expect(onUploaded).toHaveBeenCalledWith('https://files.example.com/late.mp4');
});

it('uploads the picked file itself when there is no compressed copy', async () => {
  const pipeline = holdCompression();
  const { pick } = await start();
  await pick();
  await pipeline.finish(null);
  expect(uploadVideoWithFile).toHaveBeenCalledWith(
    CLIP,
    expect.any(Function),
    expect.any(Function),
    expect.any(Function),
  );
  expect(uploadVideoWithPath).not.toHaveBeenCalled();
});

it('says why a video is too large and starts nothing', async () => {
  (compressor.sizeRefusal as jest.Mock).mockReturnValueOnce('视频超过100M，请重新选择');
  const { result, pick } = await start();
  await pick();
  expect(compressor.sizeRefusal).toHaveBeenCalledWith(CLIP.size);
  expect(toast.mock.calls).toEqual([['视频超过100M，请重新选择']]);
  expect(compressForUpload).not.toHaveBeenCalled();
  expect(result.current.stage).toBe('idle');
});

it('changes nothing when the gallery is cancelled', async () => {
  pickVideo.mockResolvedValueOnce(null);
  const { result, pick } = await start();
  await pick();
  expect(toast).not.toHaveBeenCalled();
  expect(compressForUpload).not.toHaveBeenCalled();
  expect(result.current.stage).toBe('idle');
});

it('takes one video at a time: another pick waits until the first has arrived', async () => {
  const pipeline = holdCompression();
  const { pick } = await start();
  await pick();
  await pick();
  await pipeline.finish(COPY);
  await pick();
  expect(pickVideo).toHaveBeenCalledTimes(1);
  expect(uploadVideoWithPath).toHaveBeenCalledTimes(1);

  await act(async () => lastUploadCall().onSuccess('https://files.example.com/new.mp4'));
  await pick();
  expect(pickVideo).toHaveBeenCalledTimes(2);
});

type Failing = (upload: UploadCallbacks, end: () => void) => void;
it.each<[string, string, Failing]>([
  ['a refusal', '视频格式不支持', (upload) => upload.onError('视频格式不支持', 2302)],
  ['a transfer that failed', '服务异常', (upload) => upload.onError('服务异常', -1)],
  ['an answer without an address', '服务异常', (_upload, end) => end()],
  ['a blank address', '服务异常', (upload) => upload.onSuccess(' ')],
])('after %s: says "%s", stops the creep and hands over nothing', async (_case, message, fail) => {
  const pipeline = holdCompression();
  const ended = deferred<void>();
  uploadVideoWithPath.mockReturnValueOnce(ended.promise);
  const { result, pick, onUploaded } = await start();
  await pick();
  await pipeline.finish(COPY);
  await act(async () => lastUploadCall().onProgress(100, 100));

  await act(async () => fail(lastUploadCall(), () => ended.resolve()));
  expect(toast.mock.calls).toEqual([[message]]);
  expect(result.current).toMatchObject({ stage: 'failed', busy: false, pending: null, progress: null });
  expect(creeps()).toBe(0);
  expect(onUploaded).not.toHaveBeenCalled();
});

it('uploads nothing when the page is closed during compression, and stops listening to it', async () => {
  const pipeline = holdCompression();
  const { pick, unmount } = await start();
  await pick();
  await unmount();
  expect(pipeline.stopProgress).toHaveBeenCalled();

  await pipeline.finish(COPY);
  expect(uploadVideoWithPath).not.toHaveBeenCalled();
  expect(uploadVideoWithFile).not.toHaveBeenCalled();
});

it('cancels the creep when the page is closed during the upload, and says nothing afterwards', async () => {
  const pipeline = holdCompression();
  const { pick, unmount, onUploaded } = await start();
  await pick();
  await pipeline.finish(COPY);
  await act(async () => lastUploadCall().onProgress(100, 100));
  expect(creeps()).toBe(1);
  await unmount();
  expect(creeps()).toBe(0);

  await act(async () => lastUploadCall().onError('服务异常', -1));
  expect(toast).not.toHaveBeenCalled();
  expect(onUploaded).not.toHaveBeenCalled();
});

it('says the network is slow while sending has stood still, until bytes move again or the last is out', async () => {
  const pipeline = holdCompression();
  const { result, pick } = await start();
  await pick();
  await pipeline.finish(COPY);
  // Waiting to begin counts: no byte has gone out yet.
  await act(async () => jest.advanceTimersByTimeAsync(SLOW_UPLOAD_MS - 1));
  expect(result.current.slow).toBe(false);
  await act(async () => jest.advanceTimersByTimeAsync(1));
  expect(result.current.slow).toBe(true);

  await act(async () => lastUploadCall().onProgress(40, 100));
  expect(result.current.slow).toBe(false);
  await act(async () => jest.advanceTimersByTimeAsync(SLOW_UPLOAD_MS));
  expect(result.current.slow).toBe(true);

  // Once the last byte is out the service is storing the file: the bar creeps, nothing is slow.
  await act(async () => lastUploadCall().onProgress(100, 100));
  await act(async () => jest.advanceTimersByTimeAsync(SLOW_UPLOAD_MS * 2));
  expect(result.current.slow).toBe(false);
});
