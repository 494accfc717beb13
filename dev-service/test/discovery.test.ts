/*
 * Checks the public list of cards and the page of a single card. The list is read page by page
 * with a cursor, filtered by keyword, and leaves out members who turned listing off; the page of a
 * card hides the WeChat id from viewers who may not see it. Many checks turn on card ids larger
 * than a double can hold, which have to stay exact on the way in and out. Each block starts its
 * own service and works on the seeded cards.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { SEED } from '../src/server.ts';
import { allPages, call, signIn, startService, type TestService } from './helpers.ts';

describe('discovery list', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  // 31 cards make three full pages and one with a single card. Ids are turned into text first
  // because they may arrive as number or bigint, and the seeded ids they are compared with are
  // text.
  it('pages through every listed card, ten at a time, to the end', async () => {
    const { items, pages } = await allPages(svc.app, '/discovery/list', undefined, { keyword: '' });
    assert.deepEqual(pages, [10, 10, 10, 1]);
    assert.equal(items.length, SEED.listedCards);
    assert.equal(new Set(items.map((i) => String(i.cardId))).size, items.length, 'no card twice');
    for (const item of items) {
      assert.deepEqual(Object.keys(item), ['cover', 'identity', 'city', 'name', 'cardId']);
      assert.match(item.cover, /_\d+x\d+\.png$/);
    }
    const ids = items.map((i) => String(i.cardId));
    assert.ok(ids.includes(SEED.bigCardId));
    assert.ok(ids.includes(SEED.unsafeCardId));
  });

  // The size is read out of the file name, so avatar_02_400x300.png would give 400x300. At least
  // five different sizes must occur.
  it('has covers of several proportions', async () => {
    const { items } = await allPages(svc.app, '/discovery/list', undefined, { keyword: '' });
    const tags = new Set(items.map((i) => /_(\d+x\d+)\./.exec(i.cover)?.[1]));
    assert.ok(tags.size >= 5, [...tags].join(' '));
  });

  // The raw body is searched because parsing can hide how a number was written. The id must follow
  // the colon without a quote and end at a comma or brace, which rules out extra digits. The
  // keyword narrows the list so that the card is on the first page.
  it('sends card ids as bare JSON numbers, exact past 2^53', async () => {
    const { items } = await allPages(svc.app, '/discovery/list', undefined, { keyword: '' });
    const big = items.find((i) => String(i.cardId) === SEED.bigCardId);
    assert.equal(typeof big.cardId, 'bigint');
    const page = await svc.app.inject({
      method: 'GET',
      url: `/discovery/list?wp=&keyword=${encodeURIComponent('合同审查')}`,
    });
    assert.match(page.body, new RegExp(`"cardId":${SEED.bigCardId}[,}]`));
  });

  // A search without matches is a normal answer: an empty list that is already at its end, with an
  // empty cursor.
  it('answers an empty last page with isEnd', async () => {
    const first = await call(svc.app, '/discovery/list', { keyword: '不存在的关键词', wp: '' });
    assert.deepEqual(first.result, { wp: '', isEnd: true, list: [] });
  });

  // The spaces around 成都 show that the keyword is trimmed. List items carry the city but not the
  // keywords, so the two rows that search keywords can check nothing but the number of cards.
  const filters: [string, (item: { city: string }) => boolean, number][] = [
    ['北京', (i) => i.city === '北京', 7],
    [' 成都 ', (i) => i.city === '成都', 5],
    ['律师', () => true, 2],
    ['主持', () => true, 1],
  ];
  for (const [keyword, check, count] of filters) {
    it(`filters by city or keywords: "${keyword}"`, async () => {
      const { items } = await allPages(svc.app, '/discovery/list', undefined, { keyword });
      assert.equal(items.length, count);
      for (const item of items) assert.ok(check(item), item.name);
    });
  }

  // The list is read afresh after each switch, since the change must take effect at once. Listing
  // is turned on again at the end, so the shared service is left with its full list.
  it('leaves out the cards of members who turned listing off', async () => {
    const sign = await signIn(svc.app, SEED.vipPhone);
    const listed = async () =>
      (await allPages(svc.app, '/discovery/list', undefined, { keyword: '' })).items.map((i) =>
        String(i.cardId),
      );
    assert.ok((await listed()).includes('20000000000000000001'));
    await call(svc.app, '/me/discovery/modify', { isDiscovery: false }, { sign });
    assert.ok(!(await listed()).includes('20000000000000000001'));
    await call(svc.app, '/me/discovery/modify', { isDiscovery: true }, { sign });
    assert.ok((await listed()).includes('20000000000000000001'));
  });

  // The first is no valid cursor at all. The other two decode to proper JSON, one naming records
  // instead of discovery and one holding −1, so decoding alone is not enough for a cursor to be
  // accepted.
  for (const wp of [
    'garbage',
    Buffer.from('{"l":"records","p":5}').toString('base64url'),
    Buffer.from('{"l":"discovery","p":-1}').toString('base64url'),
  ]) {
    it(`refuses the cursor ${wp}`, async () => {
      const answer = await call(svc.app, '/discovery/list', { wp, keyword: '' });
      assert.deepEqual([answer.code, answer.msg], [2000, '参数错误：wp']);
    });
  }
});

describe('discovery item', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('finds a card by an id of 20 digits', async () => {
    const answer = await call(svc.app, '/discovery/info', { cardId: SEED.bigCardId });
    assert.equal(answer.code, 1001);
    assert.deepEqual(Object.keys(answer.result), ['cardInfo']);
    assert.equal(answer.result.cardInfo.desc, '我是林晓，执业律师，现居北京。');
    assert.equal(answer.result.cardInfo.keyword, '律师$合同审查$法律顾问');
  });

  // As a double, 2^53 + 1 rounds to 2^53, so an id parsed as a plain number could not tell these
  // two apart. The neighbouring id must find nothing.
  it('tells 2^53 + 1 from 2^53', async () => {
    const exact = await call(svc.app, '/discovery/info', { cardId: SEED.unsafeCardId });
    assert.equal(exact.result.cardInfo.desc, '我是陈一鸣，室内设计师，现居上海。');
    assert.equal((await call(svc.app, '/discovery/info', { cardId: '9007199254740992' })).code, 2101);
  });

  // A lone 1 is well formed but matches no card, hence 2101. Empty, mixed and negative ids give
  // 2000, and so does one of 41 digits.
  const refusals: [string, number][] = [
    ['1', 2101],
    ['', 2000],
    ['12a', 2000],
    ['-5', 2000],
    ['1'.repeat(41), 2000],
  ];
  for (const [cardId, code] of refusals) {
    it(`answers ${code} for the card id "${cardId}"`, async () => {
      assert.equal((await call(svc.app, '/discovery/info', { cardId })).code, code);
    });
  }

  // Just a current VIP sees another member's WeChat id. The others get null for that one field,
  // while the address is shown to all four.
  const viewers: [string, string | undefined, boolean][] = [
    ['a visitor', undefined, false],
    ['a member who is not VIP', SEED.plainPhone, false],
    ['a member whose VIP ran out', SEED.expiredPhone, false],
    ['a VIP member', SEED.vipPhone, true],
  ];
  for (const [label, phone, shown] of viewers) {
    it(`${shown ? 'shows' : 'withholds'} the WeChat id for ${label}`, async () => {
      const sign = phone ? await signIn(svc.app, phone) : undefined;
      const card = (await call(svc.app, '/discovery/info', { cardId: SEED.bigCardId }, { sign })).result
        .cardInfo;
      assert.equal(card.weixin, shown ? 'linxiao_law' : null);
      assert.equal(card.address, '北京市朝阳区光华路9号');
    });
  }

  // The expired member was refused another member's WeChat id above but sees the one on its own
  // card, so ownership counts apart from VIP status.
  it('shows the owner its own WeChat id, VIP or not', async () => {
    const sign = await signIn(svc.app, SEED.expiredPhone);
    const card = (await call(svc.app, '/discovery/info', { cardId: '20000000000000000004' }, { sign })).result
      .cardInfo;
    assert.equal(card.weixin, 'expired_member');
  });
});
