/*
 * Checks a member's own card: the status shown on the card page, creating and changing the card,
 * and how file addresses and keywords are kept. Requests start from one complete set of fields, of
 * which a test replaces those it is about, and results are read back through /card/info for the
 * editor or /card/index for display. The editing tests share one service and run in order, and
 * some depend on what earlier ones have not yet done.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { SEED } from '../src/server.ts';
import { call, signIn, startService, type TestService } from './helpers.ts';

/**
 * The public address the service starts with. Addresses of its own files begin with it, and the
 * port test sets it back to this value.
 */
const BASE = 'http://127.0.0.1:8787/';
const AVATAR = `${BASE}files/seed/avatar_02_400x300.png`;
const VIDEO = `${BASE}files/seed/sample_video.mp4`;

/**
 * Builds a complete, acceptable card. Overrides are spread last and so replace the defaults, which
 * lets a test spoil one field and know that the refusal comes from it. Keywords travel as one text
 * with $ between them.
 */
function cardParams(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    name: '测试者',
    identity: '律师',
    weixin: 'tester_wx',
    city: '杭州',
    address: '西湖区文三路1号',
    keyword: '律师$主持人',
    avatar: AVATAR,
    video: VIDEO,
    ...overrides,
  };
}

describe('card index', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  // Being signed out is an ordinary state here, not an error, and a signature the service does not
  // know is treated as none.
  it('answers status 0 signed out, also for a stale signature', async () => {
    for (const sign of [undefined, 'stale']) {
      const answer = await call(svc.app, '/card/index', {}, { sign });
      assert.deepEqual(answer.result, { status: 0, cardInfo: null });
    }
  });

  // Status 1 is a member with neither VIP nor card, 2 a VIP who has no card yet, and 3 a member
  // with a card. The expired member still gets 3, so having a card outweighs the lapsed VIP.
  const states: [string, number][] = [
    [SEED.plainPhone, 1],
    [SEED.vipNoCardPhone, 2],
    [SEED.vipPhone, 3],
    [SEED.expiredPhone, 3],
  ];
  for (const [phone, status] of states) {
    it(`answers status ${status} for ${phone}`, async () => {
      const sign = await signIn(svc.app, phone);
      const answer = await call(svc.app, '/card/index', {}, { sign });
      assert.equal(answer.result.status, status);
      if (status === 3) {
        assert.deepEqual(Object.keys(answer.result.cardInfo), [
          'avatar',
          'video',
          'qrcode',
          'desc',
          'weixin',
          'address',
          'keyword',
          'inviteCode',
        ]);
      } else {
        assert.equal(answer.result.cardInfo, null);
      }
    });
  }

  // The desc is put together from name, identity and city, and the qrcode address ends in the card
  // id.
  it('describes the own card, with the WeChat id and the invitation code', async () => {
    const sign = await signIn(svc.app, SEED.vipPhone);
    const card = (await call(svc.app, '/card/index', {}, { sign })).result.cardInfo;
    assert.deepEqual(card, {
      avatar: `${BASE}files/seed/avatar_30_300x300.png`,
      video: VIDEO,
      qrcode: `${BASE}share/card/20000000000000000001`,
      desc: '我是演示会员，品牌设计师，现居北京。',
      weixin: 'demo_vip',
      address: '北京市朝阳区建国路88号',
      keyword: '品牌设计$视觉识别$包装设计',
      inviteCode: SEED.vipInviteCode,
    });
  });
});

// The order of these tests matters. The member vipNoCardPhone has no card until the creation test
// below, and the tests before it rely on that.
describe('card editing', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('refuses the editor data without a card', async () => {
    const sign = await signIn(svc.app, SEED.vipNoCardPhone);
    const answer = await call(svc.app, '/card/info', {}, { sign });
    assert.deepEqual([answer.code, answer.msg, answer.result], [2101, '名片不存在', null]);
  });

  // The params are complete, so the refusal is for the missing VIP status alone.
  it('refuses a card to a member who is not VIP', async () => {
    for (const phone of [SEED.plainPhone]) {
      const sign = await signIn(svc.app, phone);
      const answer = await call(svc.app, '/card/create', cardParams(), { sign });
      assert.deepEqual([answer.code, answer.msg], [2103, '请先成为VIP会员']);
    }
  });

  // The same member who gets 2103 on creating gets 2101 here: changing looks for an existing card
  // and does not answer with the VIP refusal.
  it('refuses to change a card that does not exist', async () => {
    const sign = await signIn(svc.app, SEED.plainPhone);
    assert.equal((await call(svc.app, '/card/modify', cardParams(), { sign })).code, 2101);
  });

  // These four fields are required. Each is sent as two spaces, so blank text has to count as
  // missing.
  const missing: [string, string][] = [
    ['name', '请输入姓名'],
    ['identity', '请输入身份'],
    ['avatar', '请上传头像'],
    ['video', '请选择视频'],
  ];
  for (const [field, msg] of missing) {
    it(`refuses a card without ${field}`, async () => {
      const sign = await signIn(svc.app, SEED.vipNoCardPhone);
      const answer = await call(svc.app, '/card/create', cardParams({ [field]: '  ' }), { sign });
      assert.deepEqual([answer.code, answer.msg], [2000, msg]);
    });
  }

  // The doubled and the trailing $ must survive: the service stores the text as it came and does
  // not split it and join it again. A second creation is refused with 2102, so a member has one
  // card at most.
  it('creates the card once, keeping the keyword text exactly as sent', async () => {
    const sign = await signIn(svc.app, SEED.vipNoCardPhone);
    const created = await call(svc.app, '/card/create', cardParams({ keyword: '律师$$主持人$' }), { sign });
    assert.equal(created.code, 1001);
    const info = (await call(svc.app, '/card/info', {}, { sign })).result;
    assert.deepEqual(info, {
      avatar: AVATAR,
      video: VIDEO,
      name: '测试者',
      identity: '律师',
      weixin: 'tester_wx',
      city: '杭州',
      address: '西湖区文三路1号',
      keyword: '律师$$主持人$',
    });
    const index = (await call(svc.app, '/card/index', {}, { sign })).result;
    assert.equal(index.status, 3);
    assert.equal(index.cardInfo.desc, '我是测试者，律师，现居杭州。');
    assert.equal(index.cardInfo.keyword, '律师$$主持人$');
    assert.match(index.cardInfo.qrcode, /^http:\/\/127\.0\.0\.1:8787\/share\/card\/\d{19,}$/);
    assert.deepEqual([(await call(svc.app, '/card/create', cardParams(), { sign })).code], [2102]);
  });

  // The seeded card had a WeChat id, a city, an address and keywords, so the nulls show that empty
  // or blank values clear what was stored and do not leave it alone. Without a city, the desc
  // drops its last clause.
  it('changes the card and leaves out empty optional fields', async () => {
    const sign = await signIn(svc.app, SEED.vipPhone);
    const params = cardParams({ weixin: '', city: '', address: ' ', keyword: '', name: '新名字' });
    assert.equal((await call(svc.app, '/card/modify', params, { sign, method: 'POST' })).code, 1001);
    const info = (await call(svc.app, '/card/info', {}, { sign })).result;
    assert.deepEqual(
      [info.name, info.weixin, info.city, info.address, info.keyword],
      ['新名字', null, null, null, null],
    );
    const card = (await call(svc.app, '/card/index', {}, { sign })).result.cardInfo;
    assert.equal(card.desc, '我是新名字，律师。');
  });

  // Creating a card needs VIP, but changing one that exists does not.
  it('lets a member whose VIP ran out change the card', async () => {
    const sign = await signIn(svc.app, SEED.expiredPhone);
    assert.equal((await call(svc.app, '/card/modify', cardParams(), { sign })).code, 1001);
  });

  it('keeps addresses of its own files working when the port changes', async () => {
    const sign = await signIn(svc.app, SEED.vipPhone);
    await call(
      svc.app,
      '/card/modify',
      cardParams({ avatar: 'http://localhost:8787/files/seed/avatar_05_400x300.png' }),
      { sign },
    );
    svc.app.devService.setPublicUrl('http://127.0.0.1:9999/');
    try {
      const info = (await call(svc.app, '/card/info', {}, { sign })).result;
      assert.equal(info.avatar, 'http://127.0.0.1:9999/files/seed/avatar_05_400x300.png');
      assert.equal(info.video, 'http://127.0.0.1:9999/files/seed/sample_video.mp4');
    } finally {
      // Put back even when an assertion fails, because the tests that follow use the same service.
      svc.app.devService.setPublicUrl(BASE);
    }
  });

  // An address on another host is no file of the service, so it comes back unchanged, query
  // included.
  it('keeps foreign addresses as sent', async () => {
    const sign = await signIn(svc.app, SEED.vipPhone);
    const avatar = 'https://cdn.example.com/a_100x200.jpg?v=1';
    await call(svc.app, '/card/modify', cardParams({ avatar }), { sign });
    assert.equal((await call(svc.app, '/card/info', {}, { sign })).result.avatar, avatar);
  });

  // A name of 31 characters is already over the limit.
  it('refuses overlong fields', async () => {
    const sign = await signIn(svc.app, SEED.vipPhone);
    const answer = await call(svc.app, '/card/modify', cardParams({ name: '长'.repeat(31) }), { sign });
    assert.deepEqual([answer.code, answer.msg], [2000, '姓名过长']);
  });
});
