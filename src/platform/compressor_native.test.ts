import { getVideoMetaData, Video } from 'react-native-compressor';

import * as compressor from './compressor_native';

// Files as the adapter sees them: what exists, and every move and copy.
const mockFiles = {
  existing: new Set<string>(),
  moves: [] as [string, string][],
  copies: [] as [string, string][],
};
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockFiles.existing.has(this.uri);
    }
    delete() {
      mockFiles.existing.delete(this.uri);
    }
    async move(target: File) {
      mockFiles.moves.push([this.uri, target.uri]);
    }
    async copy(target: File) {
      mockFiles.copies.push([this.uri, target.uri]);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

const compress = Video.compress as jest.Mock;
const metadata = getVideoMetaData as jest.Mock;

const SOURCE = 'file:///gallery/clip.mov';
const DESTINATION = 'file:///data/cache/1700000000000.mp4';
const IOS_OPTIONS = {
  videoQuality: 'very_high',
  isMinBitrateCheckEnabled: true,
  keepOriginalResolution: true,
} as const;

beforeEach(() => {
  jest.clearAllMocks();
  mockFiles.existing.clear();
  mockFiles.moves = [];
  mockFiles.copies = [];
});

describe('the compressor library', () => {
  it('names the cache directory without a trailing slash', () => {
    expect(compressor.temporaryDirectory()).toBe('file:///data/cache');
  });

  it('reports progress as a percentage to the form that is listening, until it stops listening', async () => {
    const android: number[] = [];
    const stream: number[] = [];
    const subscription = compressor.subscribeProgress((p) => android.push(p));
    const streamSubscription = compressor.listenProgressStream((p) => stream.push(p));

    await compressor.compressVideo(SOURCE, { quality: 3, frameRate: 30, deleteOrigin: false });
    expect(android).toEqual([50, 100]);
    expect(stream).toEqual([]);

    await compressor.compressTo(SOURCE, DESTINATION, IOS_OPTIONS);
    expect(stream).toEqual([50, 100]);

    subscription.unsubscribe();
    streamSubscription.cancel();
    await compressor.compressVideo(SOURCE, { quality: 3, frameRate: 30, deleteOrigin: false });
    await compressor.compressTo(SOURCE, DESTINATION, IOS_OPTIONS);
    expect(android).toHaveLength(2);
    expect(stream).toHaveLength(2);
  });

  describe('the Android form', () => {
    it('answers with where the compressed copy is', async () => {
      await expect(
        compressor.compressVideo(SOURCE, { quality: 3, frameRate: 30, deleteOrigin: false }),
      ).resolves.toEqual({
        path: 'file:///gallery/clip-compressed.mp4',
      });
      expect(compress).toHaveBeenCalledWith(
        SOURCE,
        { compressionMethod: 'manual', maxSize: 1920 },
        expect.any(Function),
      );
    });

    it('answers with no result when the compressor fails, instead of failing', async () => {
      compress.mockRejectedValueOnce(new Error('codec'));
      await expect(
        compressor.compressVideo(SOURCE, { quality: 3, frameRate: 30, deleteOrigin: false }),
      ).resolves.toBeNull();
    });
  });

  describe('the destination form', () => {
    it('writes the compressed copy to the destination at the source resolution and says so under "onSuccess"', async () => {
      mockFiles.existing.add(DESTINATION);
      metadata.mockResolvedValueOnce({ size: 200 * 1024 * 1024, duration: 60, width: 2160, height: 3840 });
      await expect(compressor.compressTo(SOURCE, DESTINATION, IOS_OPTIONS)).resolves.toEqual({
        onSuccess: DESTINATION,
      });
      expect(compress).toHaveBeenCalledWith(
        SOURCE,
        { compressionMethod: 'manual', maxSize: 3840 },
        expect.any(Function),
      );
      expect(mockFiles.moves).toEqual([['file:///gallery/clip-compressed.mp4', DESTINATION]]);
    });

    it('copies rather than moves when the compressor hands back the source itself', async () => {
      compress.mockResolvedValueOnce(SOURCE);
      await expect(compressor.compressTo(SOURCE, DESTINATION, IOS_OPTIONS)).resolves.toEqual({
        onSuccess: DESTINATION,
      });
      expect(mockFiles.moves).toEqual([]);
      expect(mockFiles.copies).toEqual([[SOURCE, DESTINATION]]);
    });

    it('leaves a video of low bit rate alone when the check is on', async () => {
      // 10 MiB over 60 s is about 1.4 Mbit/s.
      metadata.mockResolvedValueOnce({ size: 10 * 1024 * 1024, duration: 60, width: 1280, height: 720 });
      const result = await compressor.compressTo(SOURCE, DESTINATION, IOS_OPTIONS);
      expect(result).not.toHaveProperty('onSuccess');
      expect(result).toHaveProperty('onFailure');
      expect(compress).not.toHaveBeenCalled();
    });

    it('answers without "onSuccess" when the compressor fails', async () => {
      compress.mockRejectedValueOnce(new Error('no video track'));
      const result = await compressor.compressTo(SOURCE, DESTINATION, IOS_OPTIONS);
      expect(result).not.toHaveProperty('onSuccess');
      expect(mockFiles.moves).toEqual([]);
    });
  });
});
