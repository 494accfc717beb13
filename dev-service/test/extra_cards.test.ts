import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { SEED } from '../src/server.ts';
import { allPages, call, post, startService, type TestService } from './helpers.ts';

describe('extra discovery cards', () => {
  const EXTRA = 45;
  let svc: TestService;
  before(async () => {
    svc = await startService({ extraDiscoveryCards: EXTRA });
  });
  after(() => svc.close());

  async function feedIds(): Promise<string[]> {
    const { items } = await allPages(svc.app, '/discovery/list', undefined, { keyword: '' });
    return items.map((i) => String(i.cardId));
  }

  it('lists the fillers after the seeded cards, each once', async () => {
    const ids = await feedIds();
    assert.equal(ids.length, SEED.listedCards + EXTRA);
    assert.equal(new Set(ids).size, ids.length);
    const isFiller = (id: string) => id.length === 20 && id.startsWith('4');
    assert.ok(ids.slice(0, SEED.listedCards).every((id) => !isFiller(id)));
    assert.ok(ids.slice(SEED.listedCards).every(isFiller));
  });

  it('opens a filler card like any other', async () => {
    const ids = await feedIds();
    const answer = await call(svc.app, '/discovery/info', { cardId: ids[ids.length - 1] });
    assert.equal(answer.code, 1001);
    assert.match(answer.result.cardInfo.desc, /^我是测试成员\d{6}，/);
  });

  it('keeps the fillers across a reset', async () => {
    const before = await feedIds();
    const reset = await post(svc.app, '/__dev/reset', {});
    assert.equal(reset.http, 200);
    assert.deepEqual(await feedIds(), before);
  });

  describe('covers', () => {
    async function fillerCovers(): Promise<string[]> {
      const { items } = await allPages(svc.app, '/discovery/list', undefined, { keyword: '' });
      return items.slice(SEED.listedCards).map((i) => new URL(i.cover).pathname);
    }
    async function get(path: string) {
      const response = await svc.app.inject({ method: 'GET', url: path });
      return { status: response.statusCode, body: response.rawPayload };
    }

    it('gives every filler a cover address of its own, with a size tag', async () => {
      const covers = await fillerCovers();
      assert.equal(new Set(covers).size, EXTRA);
      for (const cover of covers) assert.equal(cover.match(/_(\d+)x(\d+)\./g)?.length, 1, cover);
    });

    it('draws each filler cover at its tagged size, differently from the others, the same every time', async () => {
      const covers = (await fillerCovers()).slice(0, 8);
      const pixels = new Set<string>();
      for (const cover of covers) {
        const first = await get(cover);
        assert.equal(first.status, 200, cover);
        const png = PNG.sync.read(first.body);
        const [, w, h] = /_(\d+)x(\d+)\./.exec(cover)!;
        assert.deepEqual([png.width, png.height], [Number(w), Number(h)], cover);
        pixels.add(png.data.toString('base64'));
        assert.ok((await get(cover)).body.equals(first.body), `${cover} drawn again differently`);
      }
      assert.equal(pixels.size, covers.length);
    });

    it('crops a filler cover like any other picture', async () => {
      const [cover] = await fillerCovers();
      const [, w, h] = /_(\d+)x(\d+)\./.exec(cover)!;
      const side = Math.min(Number(w), Number(h));
      const cropped = await get(`${cover}?x-oss-process=image/resize,m_fill,h_${side},w_${side}`);
      assert.equal(cropped.status, 200);
      const png = PNG.sync.read(cropped.body);
      assert.deepEqual([png.width, png.height], [side, side]);
    });

    it('draws no cover for a filler this service does not have', async () => {
      const [cover] = await fillerCovers();
      const beyond = cover.replace(/filler_\d{6}/, `filler_${String(EXTRA + 1).padStart(6, '0')}`);
      const misnamed = cover.replace(/_(\d+)x(\d+)\./, '_1x1.');
      for (const path of [beyond, misnamed]) assert.equal((await get(path)).status, 404, path);
    });
  });
});
