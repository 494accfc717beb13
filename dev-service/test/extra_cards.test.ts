import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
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
});
