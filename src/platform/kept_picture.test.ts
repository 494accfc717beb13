import { keptPicture } from './kept_picture';

// A file system in memory: paths to contents, with the calls the adapter makes.
const mockFiles = new Map<string, string>();
const mockDownloads: string[] = [];
const mockDownload = { fails: false };

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    async move(to: File) {
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
      this.uri = to.uri;
    }
    static async downloadFileAsync(url: string, to: File) {
      mockDownloads.push(url);
      // Android writes into the file as the bytes come.
      mockFiles.set(to.uri, mockDownload.fails ? 'half a picture' : `picture of ${url}`);
      if (mockDownload.fails) throw new Error('UnableToDownload: connection reset');
      return to;
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return [...mockFiles.keys()].some((path) => path.startsWith(`${this.uri}/`));
    }
    create() {}
    delete() {
      for (const path of [...mockFiles.keys()]) if (path.startsWith(`${this.uri}/`)) mockFiles.delete(path);
    }
    list() {
      return [...mockFiles.keys()]
        .filter((path) => path.startsWith(`${this.uri}/`))
        .map((path) => new File(path));
    }
  }
  return { File, Directory, Paths: { document: { uri: 'file:///documents' } } };
});

beforeEach(() => {
  mockFiles.clear();
  mockDownloads.length = 0;
  mockDownload.fails = false;
});

const A = 'https://img.example.com/a_300x300.png';
const B = 'https://img.example.com/b_300x300.png';

describe('the kept picture on the phones', () => {
  it('keeps one picture, in the documents folder, and hands out its file for its address only', async () => {
    await expect(keptPicture.sourceFor(A)).resolves.toBeNull();
    await keptPicture.keep(A);
    const source = await keptPicture.sourceFor(A);
    expect(source).toMatch(/^file:\/\/\/documents\/kept_pictures\/\w+$/);
    expect(mockFiles.get(source ?? '')).toBe(`picture of ${A}`);
    await expect(keptPicture.sourceFor(B)).resolves.toBeNull();

    // Kept already: not fetched again. Another address replaces it.
    await keptPicture.keep(A);
    await keptPicture.keep(B);
    expect(mockDownloads).toEqual([A, B]);
    await expect(keptPicture.sourceFor(A)).resolves.toBeNull();
    expect([...mockFiles.keys()]).toEqual([await keptPicture.sourceFor(B)]);
  });

  it('a failed download keeps the picture kept before, and nothing half-written is handed out', async () => {
    await keptPicture.keep(A);
    mockDownload.fails = true;
    await expect(keptPicture.keep(B)).resolves.toBeUndefined();
    await expect(keptPicture.sourceFor(B)).resolves.toBeNull();
    await expect(keptPicture.sourceFor(A)).resolves.not.toBeNull();

    // The next try starts the file again, and the leftover goes.
    mockDownload.fails = false;
    await keptPicture.keep(B);
    expect([...mockFiles.values()]).toEqual([`picture of ${B}`]);
  });

  it('clear forgets it', async () => {
    await keptPicture.keep(A);
    await keptPicture.clear();
    await expect(keptPicture.sourceFor(A)).resolves.toBeNull();
    expect(mockFiles.size).toBe(0);
  });
});
