import { keptPicture } from './kept_picture.web';

// Cache Storage as the browser keeps it, in memory: one cache of responses by address.
class FakeCache {
  readonly entries = new Map<string, Blob>();
  async match(address: string) {
    const blob = this.entries.get(new URL(address, location.href).href);
    return blob ? { blob: async () => blob } : undefined;
  }
  async put(address: string, response: { blob(): Promise<Blob> }) {
    this.entries.set(new URL(address, location.href).href, await response.blob());
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  async delete(request: { url: string }) {
    return this.entries.delete(request.url);
  }
}

let cache = new FakeCache();
const fetched: string[] = [];
let answerStatus = 200;

beforeAll(() => {
  Object.assign(globalThis, {
    caches: {
      open: async () => cache,
      delete: async () => {
        cache = new FakeCache();
        return true;
      },
    },
    fetch: async (address: string) => {
      fetched.push(address);
      return { ok: answerStatus === 200, blob: async () => new Blob([`picture of ${address}`]) };
    },
  });
  let made = 0;
  URL.createObjectURL = () => `blob:kept-${(made += 1)}`;
  URL.revokeObjectURL = () => undefined;
});

beforeEach(async () => {
  await keptPicture.clear();
  fetched.length = 0;
  answerStatus = 200;
});

const A = 'https://img.example.com/a_300x300.png';
const B = 'https://img.example.com/b_300x300.png';

describe('the kept picture in the browser', () => {
  it("keeps one picture in the browser's cache of answers, and one page address for it", async () => {
    await expect(keptPicture.sourceFor(A)).resolves.toBeNull();
    await keptPicture.keep(A);
    const source = await keptPicture.sourceFor(A);
    expect(source).toMatch(/^blob:/);
    await expect(keptPicture.sourceFor(A)).resolves.toBe(source);
    await expect(keptPicture.sourceFor(B)).resolves.toBeNull();

    await keptPicture.keep(A);
    await keptPicture.keep(B);
    expect(fetched).toEqual([A, B]);
    expect([...cache.entries.keys()]).toEqual([B]);
  });

  it('a refused fetch keeps what was kept; clear forgets it', async () => {
    await keptPicture.keep(A);
    answerStatus = 404;
    await keptPicture.keep(B);
    expect([...cache.entries.keys()]).toEqual([A]);
    await keptPicture.clear();
    await expect(keptPicture.sourceFor(A)).resolves.toBeNull();
  });
});
