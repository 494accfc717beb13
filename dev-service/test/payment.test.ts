import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { SEED } from '../src/server.ts';
import { call, settle, signIn, startService, type TestService } from './helpers.ts';

const DAY = 86_400_000;

// Read the order string the way Alipay's SDK would receive it.
function readOrder(text: string): Map<string, string> {
  return new Map(
    text.split('&').map((pair) => {
      const at = pair.indexOf('=');
      return [decodeURIComponent(pair.slice(0, at)), decodeURIComponent(pair.slice(at + 1))];
    }),
  );
}

function expectedSign(order: Map<string, string>, key: string): string {
  const text = [...order]
    .filter(([k]) => k !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return createHmac('sha256', key).update(text).digest('hex');
}

/** A VIP order for a district, without an inviter, from Android, unless `params` says otherwise. */
function orderVip(app: TestService['app'], sign: string, params: Record<string, string> = {}) {
  return call(
    app,
    '/vip/pay/alipay',
    { regionId: '330106', inviteCode: '', platformType: '2', ...params },
    { sign },
  );
}

function chinaDate(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
}

describe('VIP membership', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  beforeEach(() => svc.app.devService.reset());
  after(() => svc.close());

  const quotes: [string, string | null, string | null][] = [
    [SEED.vipPhone, SEED.partnerInviteCode, '110105'],
    [SEED.plainPhone, null, null],
    [SEED.vipNoCardPhone, null, '310104'],
  ];
  for (const [phone, inviteCode, regionId] of quotes) {
    it(`quotes the prices with the inviter and region known for ${phone}`, async () => {
      const sign = await signIn(svc.app, phone);
      const answer = await call(svc.app, '/vip/become', {}, { sign });
      assert.deepEqual(answer.result, { amount: '¥365.00', discountAmount: '¥299.00', inviteCode, regionId });
    });
  }

  const codeChecks: [string, string, number, string][] = [
    ['a partner code', SEED.partnerInviteCode, 1001, '成功'],
    ['a code typed in lower case', ' part02 ', 1001, '成功'],
    ['an unknown code', 'QQQQQQ', 2003, '邀请码无效'],
    ['the own code', 'USER03', 2003, '不能填写自己的邀请码'],
    ['an empty code', '', 2003, '请输入邀请码'],
  ];
  for (const [label, inviteCode, code, msg] of codeChecks) {
    it(`checks ${label}`, async () => {
      const sign = await signIn(svc.app, SEED.plainPhone);
      const answer = await call(svc.app, '/vip/check/invitecode', { inviteCode }, { sign });
      assert.deepEqual([answer.code, answer.msg], [code, msg]);
    });
  }

  const orderRefusals: [string, Record<string, string>, number, string][] = [
    ['without a region', { regionId: '', inviteCode: '', platformType: '2' }, 2202, '请选择区域'],
    [
      'with a province for a region',
      { regionId: '33', inviteCode: '', platformType: '2' },
      2202,
      '请选择区域',
    ],
    ['with an unknown region', { regionId: '999999', inviteCode: '', platformType: '2' }, 2202, '请选择区域'],
    [
      'with an unknown invitation code',
      { regionId: '330106', inviteCode: 'QQQQQQ', platformType: '2' },
      2003,
      '邀请码无效',
    ],
    ['without a platform', { regionId: '330106', inviteCode: '' }, 2000, '参数错误：platformType'],
  ];
  for (const [label, params, code, msg] of orderRefusals) {
    it(`refuses an order ${label}`, async () => {
      const sign = await signIn(svc.app, SEED.plainPhone);
      const answer = await call(svc.app, '/vip/pay/alipay', params, { sign });
      assert.deepEqual([answer.code, answer.msg], [code, msg]);
    });
  }

  it('signs an order string in the app-pay form', async () => {
    const sign = await signIn(svc.app, SEED.plainPhone);
    for (const [inviteCode, total] of [
      ['', '365.00'],
      [SEED.partnerInviteCode, '299.00'],
    ]) {
      const answer = await orderVip(svc.app, sign, { inviteCode, platformType: '1' });
      const order = readOrder(answer.result.alipaySign);
      assert.equal(order.get('total_amount'), total);
      assert.equal(order.get('subject'), 'KalvoraVIP会员（一年）');
      assert.equal(order.get('method'), 'alipay.trade.app.pay');
      assert.match(order.get('out_trade_no') ?? '', /^\d{12}[0-9a-f]{12}$/);
      assert.equal(order.get('sign'), expectedSign(order, 'dev-order-key'));
    }
  });

  it('gives a year of membership and keeps region and inviter', async () => {
    const sign = await signIn(svc.app, SEED.plainPhone);
    const order = await orderVip(svc.app, sign, { inviteCode: SEED.partnerInviteCode });
    assert.equal(
      (await call(svc.app, '/card/index', {}, { sign })).result.status,
      1,
      'nothing before payment',
    );
    const settled = await settle(svc.app, order.result.alipaySign);
    assert.equal(settled.status.code, 1001);
    const me = (await call(svc.app, '/me', {}, { sign })).result;
    assert.equal(me.isVip, true);
    assert.equal(me.expired, chinaDate(Date.UTC(2027, 5, 1, 4)));
    assert.deepEqual((await call(svc.app, '/vip/become', {}, { sign })).result, {
      amount: '¥365.00',
      discountAmount: '¥299.00',
      inviteCode: SEED.partnerInviteCode,
      regionId: '330106',
    });
    assert.equal((await call(svc.app, '/card/index', {}, { sign })).result.status, 2);
  });

  it('books the bonus of a partner inviter', async () => {
    const partner = await signIn(svc.app, SEED.partnerPhone);
    const sign = await signIn(svc.app, SEED.plainPhone);
    const order = await orderVip(svc.app, sign, { inviteCode: SEED.partnerInviteCode });
    await settle(svc.app, order.result.alipaySign);
    assert.equal(
      (await call(svc.app, '/agent/bonus/index', {}, { sign: partner })).result.waitWithdraw,
      '¥400.00',
    );
    const first = (await call(svc.app, '/agent/bonus/recordlist', { wp: '' }, { sign: partner })).result
      .list[0];
    assert.deepEqual(first, {
      name: '普通用户',
      phone: '138****0003',
      amount: '¥50.00',
      district: '西湖区',
      time: '2026-06-01 12:00',
    });
  });

  it('extends a running membership from its end, a lapsed one from today', async () => {
    for (const [phone, from] of [
      [SEED.vipPhone, svc.clock.now + 200 * DAY],
      [SEED.expiredPhone, svc.clock.now],
    ] as const) {
      const sign = await signIn(svc.app, phone);
      const order = await orderVip(svc.app, sign, { regionId: '' });
      assert.equal(order.code, 1001, 'the region on file is used');
      assert.equal(
        readOrder(order.result.alipaySign).get('total_amount'),
        phone === SEED.vipPhone ? '299.00' : '365.00',
      );
      await settle(svc.app, order.result.alipaySign);
      const expected = new Date(from);
      expected.setUTCFullYear(expected.getUTCFullYear() + 1);
      assert.equal((await call(svc.app, '/me', {}, { sign })).result.expired, chinaDate(expected.getTime()));
    }
  });

  it('settles an order once only, and only as signed', async () => {
    const sign = await signIn(svc.app, SEED.plainPhone);
    const { alipaySign } = (await orderVip(svc.app, sign)).result;
    const tampered = alipaySign.replace('total_amount=365.00', 'total_amount=0.01');
    const cases: [string, number, string][] = [
      [tampered, 2203, '订单签名无效'],
      [alipaySign.replace(/sign=[0-9a-f]+$/, `sign=${'0'.repeat(64)}`), 2203, '订单签名无效'],
      ['out_trade_no=1&total_amount=1', 2203, '订单签名无效'],
      [alipaySign, 1001, '成功'],
      [alipaySign, 2204, '订单已支付'],
    ];
    for (const [text, code, msg] of cases) {
      const answer = await settle(svc.app, text);
      assert.deepEqual([answer.status.code, answer.status.msg], [code, msg], text);
    }
  });

  it('takes the order string as JSON only, so that no web form can settle an order', async () => {
    const sign = await signIn(svc.app, SEED.plainPhone);
    const { alipaySign } = (await orderVip(svc.app, sign)).result;
    const answer = await call(svc.app, '/__dev/alipay/settle', { alipaySign }, { method: 'POST' });
    assert.equal(answer.http, 415);
    assert.equal((await settle(svc.app, alipaySign)).status.code, 1001, 'the order was still unpaid');
  });

  it('signs with the configured key', async () => {
    const other = await startService({ orderKey: 'another-key' });
    try {
      const sign = await signIn(other.app, SEED.plainPhone);
      const { alipaySign } = (await orderVip(other.app, sign)).result;
      assert.equal(readOrder(alipaySign).get('sign'), expectedSign(readOrder(alipaySign), 'another-key'));
      assert.equal((await settle(svc.app, alipaySign)).status.code, 2203, 'not valid under the default key');
      assert.equal((await settle(other.app, alipaySign)).status.code, 1001);
    } finally {
      await other.close();
    }
  });
});

describe('partner ticket', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  beforeEach(() => svc.app.devService.reset());
  after(() => svc.close());

  it('tells the inviter known for the user', async () => {
    for (const [phone, inviteCode] of [
      [SEED.vipPhone, SEED.partnerInviteCode],
      [SEED.plainPhone, null],
    ] as const) {
      const sign = await signIn(svc.app, phone);
      assert.deepEqual((await call(svc.app, '/agent/become', {}, { sign })).result, { inviteCode });
    }
  });

  it('makes the buyer a partner, then refuses a second ticket with 2201', async () => {
    const sign = await signIn(svc.app, SEED.plainPhone);
    const order = await call(
      svc.app,
      '/agent/pay/alipay',
      { inviteCode: SEED.partnerInviteCode, platformType: '2' },
      { sign },
    );
    const fields = readOrder(order.result.alipaySign);
    assert.equal(fields.get('total_amount'), '299.00');
    assert.equal(fields.get('subject'), 'Kalvora合伙人门票');
    assert.equal((await settle(svc.app, order.result.alipaySign)).status.code, 1001);
    assert.equal((await call(svc.app, '/me', {}, { sign })).result.isAgent, true);
    assert.equal((await call(svc.app, '/agent/bonus/index', {}, { sign })).code, 1001);
    for (const path of ['/agent/pay/alipay', '/agent/become']) {
      const again = await call(svc.app, path, { inviteCode: '', platformType: '2' }, { sign });
      assert.deepEqual([again.code, again.msg], [2201, '您已购买过合伙人门票'], path);
    }
  });

  it('books ¥100.00 for the partner who invited the buyer', async () => {
    const partner = await signIn(svc.app, SEED.partnerPhone);
    const sign = await signIn(svc.app, SEED.plainPhone);
    const order = await call(
      svc.app,
      '/agent/pay/alipay',
      { inviteCode: SEED.partnerInviteCode, platformType: '1' },
      { sign },
    );
    await settle(svc.app, order.result.alipaySign);
    assert.equal(
      (await call(svc.app, '/agent/bonus/index', {}, { sign: partner })).result.waitWithdraw,
      '¥450.00',
    );
    const first = (await call(svc.app, '/agent/bonus/recordlist', { wp: '' }, { sign: partner })).result
      .list[0];
    assert.equal(first.amount, '¥100.00');
    assert.equal(first.district, '', 'the buyer has no district yet');
  });

  it('pays out one ticket of two ordered before either was paid', async () => {
    const sign = await signIn(svc.app, SEED.plainPhone);
    const first = await call(svc.app, '/agent/pay/alipay', { inviteCode: '', platformType: '2' }, { sign });
    const second = await call(svc.app, '/agent/pay/alipay', { inviteCode: '', platformType: '2' }, { sign });
    assert.equal((await settle(svc.app, first.result.alipaySign)).status.code, 1001);
    assert.equal((await settle(svc.app, second.result.alipaySign)).status.code, 2201);
  });

  it('refuses an unknown or own invitation code', async () => {
    const sign = await signIn(svc.app, SEED.plainPhone);
    for (const [inviteCode, msg] of [
      ['QQQQQQ', '邀请码无效'],
      ['USER03', '不能填写自己的邀请码'],
    ]) {
      const answer = await call(svc.app, '/agent/pay/alipay', { inviteCode, platformType: '2' }, { sign });
      assert.deepEqual([answer.code, answer.msg], [2003, msg]);
    }
  });
});
