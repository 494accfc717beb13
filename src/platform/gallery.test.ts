import { File } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { gallery } from './gallery';

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));

jest.mock('expo-file-system', () => {
  const files: { uri: string; bytes?: Uint8Array; exists: boolean }[] = [];
  class MockFile {
    uri: string;
    bytes?: Uint8Array;
    exists = false;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
      files.push(this);
    }
    create() {
      this.exists = true;
    }
    async write(bytes: Uint8Array) {
      this.bytes = bytes;
    }
    delete() {
      this.exists = false;
    }
    static written = files;
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache/' } } };
});

const written = (File as unknown as { written: { uri: string; bytes?: Uint8Array; exists: boolean }[] })
  .written;

describe('gallery on the phone', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('reports the write permission %s as %s', async (status, expected) => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue({ status } as never);
    expect(await gallery.requestStoragePermission()).toBe(expected);
    expect(requestPermissionsAsync).toHaveBeenLastCalledWith(true, ['photo']);
  });

  it('treats a failing permission service as denied', async () => {
    jest.mocked(requestPermissionsAsync).mockRejectedValue(new Error('no activity'));
    expect(await gallery.requestStoragePermission()).toBe('denied');
  });

  it('saves the bytes through a cache file that it removes afterwards', async () => {
    jest.mocked(Asset.create).mockResolvedValue({} as never);
    const png = Uint8Array.from([137, 80, 78, 71]);
    expect(await gallery.savePng(png)).toEqual({ isSuccess: true });
    const file = written[written.length - 1];
    expect(file.uri).toMatch(/^file:\/\/\/cache\/card_\d+\.png$/);
    expect(file.bytes).toBe(png);
    expect(Asset.create).toHaveBeenCalledWith(file.uri);
    expect(file.exists).toBe(false);
  });

  it('reports a gallery refusal as a failure', async () => {
    jest.mocked(Asset.create).mockRejectedValue(new Error('disk full'));
    expect(await gallery.savePng(Uint8Array.from([1]))).toEqual({ isSuccess: false });
  });
});
