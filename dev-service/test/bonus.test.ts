/*
 * Checks the partner's side of the service: bonus totals, districts, invitation records, the
 * settlement account, withdrawals and the tax withheld from them. Amounts go in as whole fen and
 * come back as yuan text on the display pages, so 35000 and ¥350.00 are the same balance. The
 * first block shares one service and one signature, since its tests change no bonus data. The
 * second resets the service before each test because its tests move money and change accounts. The
 * last one calls the money functions directly and needs no service.
 */
import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { SEED } from '../src/server.ts';
import { allPages, call, post, signIn, startService, type TestService } from './helpers.ts';
import { formatFen, withdrawalTax } from '../src/money.ts';

/**
 * Routes that must answer 2401 to a member who is no partner. The spelling acount in one path is
 * the one the requests use, so correcting it here alone would ask for a different route.
 */
const PARTNER_ONLY = [
  '/agent/bonus/index',
  '/agent/district',
  '/agent/bonus/recordlist',
  '/agent/bonus/withdrawlist',
  '/agent/bonus/withdrawinfo',
  '/agent/account',
  '/agent/acount/modify',
  '/agent/account/prewithdraw',
  '/agent/account/withdraw',
];

describe('partner pages', () => {
  let svc: TestService;
  let partner: string;
  before(async () => {
    svc = await startService();
    partner = await signIn(svc.app, SEED.partnerPhone);
  });
  after(() => svc.close());

  // The caller is a VIP, which shows that VIP status alone does not open these pages. One set of
  // params serves all the routes, so that the refusal is about the role and not about a missing
  // field.
  for (const path of PARTNER_ONLY) {
    it(`${path} is for partners only`, async () => {
      const sign = await signIn(svc.app, SEED.vipPhone);
      const answer = await call(
        svc.app,
        path,
        { orderId: 1, amount: 100, accountType: 1, accountNo: 'x' },
        { sign },
      );
      assert.deepEqual([answer.code, answer.msg], [2401, '您还不是合伙人']);
    });
  }

  // The totals agree with the seeded withdrawals listed further down: ¥900.00 and ¥200.00 paid
  // make ¥1100.00, and the one still open is ¥100.00.
  it('gives the totals as display text', async () => {
    const answer = await call(svc.app, '/agent/bonus/index', {}, { sign: partner });
    assert.deepEqual(answer.result, {
      waitWithdraw: '¥350.00',
      withdrawn: '¥1100.00',
      withdrawing: '¥100.00',
      isDistrictAgent: true,
    });
  });

  it('lists the districts with their member counts', async () => {
    const answer = await call(svc.app, '/agent/district', {}, { sign: partner });
    assert.deepEqual(answer.result, {
      list: [
        { district: '朝阳区', vipAmount: 3, agentAmount: 1 },
        { district: '海淀区', vipAmount: 3, agentAmount: 1 },
        { district: '浦东新区', vipAmount: 2, agentAmount: 1 },
      ],
    });
  });

  // Being a partner is enough for the totals but not for the districts. The isDistrictAgent flag
  // in the totals tells a client beforehand which answer the district page will give.
  it('refuses the district list to a partner who has no districts', async () => {
    const sign = await signIn(svc.app, SEED.memberPartnerPhone);
    assert.equal((await call(svc.app, '/agent/bonus/index', {}, { sign })).result.isDistrictAgent, false);
    const answer = await call(svc.app, '/agent/district', {}, { sign });
    assert.deepEqual([answer.code, answer.msg], [2407, '您不是区县合伙人']);
  });

  // The 27 seeded records come as two full pages of ten and a last page of seven. Phones are
  // masked to the first three and last four digits.
  it('pages through the invitation records to the end, newest first', async () => {
    const { items, pages } = await allPages(svc.app, '/agent/bonus/recordlist', partner);
    assert.deepEqual(pages, [10, 10, 7]);
    assert.equal(items.length, SEED.partnerRecords);
    for (const item of items) {
      assert.deepEqual(Object.keys(item), ['name', 'phone', 'amount', 'district', 'time']);
      assert.match(item.phone, /^1\d{2}\*{4}\d{4}$/);
      assert.match(item.amount, /^¥\d+\.\d{2}$/);
      assert.match(item.time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    }
    const times = items.map((i) => i.time);
    // Times written year first with fixed widths sort as text in time order, so a reversed sort is
    // newest first. The list is copied before sorting because sort works in place and would
    // otherwise change the very array it is compared with.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.equal(items[0].name, '演示会员');
  });

  // The empty wp asks for the first page, which is also the last here. Of the three withdrawals,
  // only the ¥900.00 one is above the tax-free ¥800, so it alone carries a tax: 20% of the ¥100
  // above it is ¥20.00.
  it('lists the withdrawals, newest first', async () => {
    const answer = await call(svc.app, '/agent/bonus/withdrawlist', { wp: '' }, { sign: partner });
    assert.equal(answer.result.isEnd, true);
    assert.deepEqual(
      answer.result.list.map((w: { status: string; amount: string; taxFee: string; orderId: number }) => [
        w.status,
        w.amount,
        w.taxFee,
        w.orderId,
      ]),
      [
        ['提现中', '¥100.00', '¥0.00', 3],
        ['已发放', '¥900.00', '¥20.00', 2],
        ['已发放', '¥200.00', '¥0.00', 1],
      ],
    );
    // An open withdrawal has an empty payTime, not null, so the field stays text in both states.
    assert.equal(answer.result.list[0].payTime, '');
    assert.match(answer.result.list[1].payTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  // Above the tax-free amount there are three fee lines, the third naming the rate and the tax.
  // The accountType is the text '1' here, while /agent/account gives the number 1.
  it('details a paid withdrawal with its fee lines and voucher', async () => {
    const answer = await call(svc.app, '/agent/bonus/withdrawinfo', { orderId: 2 }, { sign: partner });
    assert.deepEqual(Object.keys(answer.result), [
      'status',
      'amount',
      'settleTime',
      'taxFee',
      'taxInfo',
      'accountType',
      'accountNo',
      'payTime',
      'payVoucher',
    ]);
    assert.equal(answer.result.taxInfo.length, 3);
    assert.deepEqual(answer.result.taxInfo[2], { title: '个人所得税（20%）', desc: '¥20.00' });
    assert.equal(answer.result.accountType, '1');
    assert.equal(answer.result.accountNo, '13800000002');
    assert.match(answer.result.payVoucher, /\/files\/seed\/voucher_600x800\.png$/);
  });

  // ¥100.00 lies below the tax-free ¥800, so the line with the rate and the tax is left out. The
  // two absent values differ in form: payTime is an empty string, payVoucher is null.
  it('details an unpaid withdrawal without pay time or voucher', async () => {
    const answer = await call(svc.app, '/agent/bonus/withdrawinfo', { orderId: 3 }, { sign: partner });
    assert.equal(answer.result.payTime, '');
    assert.equal(answer.result.payVoucher, null);
    assert.deepEqual(answer.result.taxInfo, [
      { title: '计税方式', desc: '劳务报酬所得' },
      { title: '免征额', desc: '800元以内免税' },
    ]);
  });

  // A well-formed id that matches nothing gives 2406; text that is no number, or is empty, gives
  // 2000.
  const missing: [string, number][] = [
    ['99', 2406],
    ['abc', 2000],
    ['', 2000],
  ];
  for (const [orderId, code] of missing) {
    it(`answers ${code} for the withdrawal "${orderId}"`, async () => {
      assert.equal(
        (await call(svc.app, '/agent/bonus/withdrawinfo', { orderId }, { sign: partner })).code,
        code,
      );
    });
  }

  // Order 1 exists but belongs to the first partner. The answer is the same 2406 as for an unknown
  // order, so it does not give away that the order exists.
  it("does not show another partner's withdrawal", async () => {
    const other = await signIn(svc.app, SEED.memberPartnerPhone);
    assert.equal(
      (await call(svc.app, '/agent/bonus/withdrawinfo', { orderId: 1 }, { sign: other })).code,
      2406,
    );
  });
});

describe('settlement account and withdrawals', () => {
  let svc: TestService;
  let partner: string;
  before(async () => {
    svc = await startService();
  });
  // The reset comes before the sign-in, so the signature belongs to the fresh state the test runs
  // on. Without the reset, a withdrawal booked in one test would change the balance and the next
  // order number seen by another.
  beforeEach(async () => {
    svc.app.devService.reset();
    partner = await signIn(svc.app, SEED.partnerPhone);
  });
  after(() => svc.close());

  it('gives the account and the withdrawable amount in fen', async () => {
    assert.deepEqual((await call(svc.app, '/agent/account', {}, { sign: partner })).result, {
      accountType: 1,
      accountNo: '13800000002',
    });
    assert.deepEqual((await call(svc.app, '/agent/account/prewithdraw', {}, { sign: partner })).result, {
      amount: 35000,
      accountType: 1,
      accountNo: '13800000002',
    });
    // A partner who has set no account still gets an accountType of 1, with null for the number.
    // The null number is what marks the account as unset.
    const fresh = await signIn(svc.app, SEED.partnerWithoutAccountPhone);
    assert.deepEqual((await call(svc.app, '/agent/account', {}, { sign: fresh })).result, {
      accountType: 1,
      accountNo: null,
    });
  });

  // A missing accountType is refused like an unsupported one. The account number is trimmed before
  // it is stored, must not be empty, and is too long at 101 characters.
  const modifications: [Record<string, string>, number, string][] = [
    [{ accountType: '1', accountNo: ' new@example.com ' }, 1001, '成功'],
    [{ accountType: '2', accountNo: 'x' }, 2405, '暂只支持支付宝账户'],
    [{ accountNo: 'x' }, 2405, '暂只支持支付宝账户'],
    [{ accountType: '1', accountNo: '' }, 2000, '请输入支付宝账号'],
    [{ accountType: '1', accountNo: 'x'.repeat(101) }, 2000, '支付宝账号过长'],
  ];
  for (const [params, code, msg] of modifications) {
    // The title is cut to 60 characters because the row with 101 letters would otherwise fill it.
    it(`answers ${code} to the account change ${JSON.stringify(params).slice(0, 60)}`, async () => {
      const answer = await call(svc.app, '/agent/acount/modify', params, { sign: partner });
      assert.deepEqual([answer.code, answer.msg], [code, msg]);
      // Reading the account back shows that a refused change leaves the seeded account as it was.
      const account = (await call(svc.app, '/agent/account', {}, { sign: partner })).result.accountNo;
      assert.equal(account, code === 1001 ? 'new@example.com' : '13800000002');
    });
  }

  // The amount is judged as text before it is compared with the balance of 35000 fen. As a number,
  // 1e4 would be 10000 and within the balance, yet it is refused as malformed. Twelve nines are a
  // proper amount and fail on the balance with 2403, whereas thirteen digits fail on form with
  // 2402.
  const refusals: [string, string, number, string][] = [
    ['an empty amount', '', 2402, '请输入正确的提现金额'],
    ['a text that is no number', 'abc', 2402, '请输入正确的提现金额'],
    ['a fraction of a fen', '100.5', 2402, '请输入正确的提现金额'],
    ['a negative amount', '-100', 2402, '请输入正确的提现金额'],
    ['an exponent', '1e4', 2402, '请输入正确的提现金额'],
    ['zero', '0', 2402, '提现金额必须大于0'],
    ['more than the balance', '35100', 2403, '可提现余额不足'],
    ['an amount past any balance', '9'.repeat(12), 2403, '可提现余额不足'],
    ['an amount too long to be one', '9'.repeat(13), 2402, '请输入正确的提现金额'],
  ];
  for (const [label, amount, code, msg] of refusals) {
    it(`refuses ${label}`, async () => {
      const answer = await call(svc.app, '/agent/account/withdraw', { amount }, { sign: partner });
      assert.deepEqual([answer.code, answer.msg], [code, msg]);
      // A refusal must not book anything, so the withdrawable amount is still the seeded 35000.
      assert.equal(
        (await call(svc.app, '/agent/account/prewithdraw', {}, { sign: partner })).result.amount,
        35000,
      );
    });
  }

  // The balance is 0 here, so 2403 would also fit. The answer 2404 shows that the missing account
  // is noticed before the balance is compared.
  it('refuses a withdrawal without a settlement account', async () => {
    const sign = await signIn(svc.app, SEED.partnerWithoutAccountPhone);
    const balance = (await call(svc.app, '/agent/account/prewithdraw', {}, { sign })).result.amount;
    assert.ok(balance === 0);
    const answer = await call(svc.app, '/agent/account/withdraw', { amount: '100' }, { sign });
    assert.deepEqual([answer.code, answer.msg], [2404, '请先设置奖金结算账户']);
  });

  // The balance may be drawn down to exactly zero. The three seeded orders make this one number 4,
  // and the open total grows from ¥100.00 to ¥450.00. The exact withdrawTime holds because the
  // service runs on the test's clock.
  it('books a withdrawal of the whole balance, with its fee', async () => {
    const answer = await call(svc.app, '/agent/account/withdraw', { amount: '35000' }, { sign: partner });
    assert.equal(answer.code, 1001);
    assert.equal(answer.result.orderId, 4);
    assert.deepEqual((await call(svc.app, '/agent/bonus/index', {}, { sign: partner })).result, {
      waitWithdraw: '¥0.00',
      withdrawn: '¥1100.00',
      withdrawing: '¥450.00',
      isDistrictAgent: true,
    });
    const first = (await call(svc.app, '/agent/bonus/withdrawlist', { wp: '' }, { sign: partner })).result
      .list[0];
    assert.deepEqual(first, {
      status: '提现中',
      amount: '¥350.00',
      withdrawTime: '2026-06-01 12:00',
      taxFee: '¥0.00',
      payTime: '',
      orderId: 4,
    });
    // With nothing left, even ¥1.00 exceeds the balance.
    assert.equal(
      (await call(svc.app, '/agent/account/withdraw', { amount: '100' }, { sign: partner })).code,
      2403,
    );
  });

  // Paying moves the ¥100.00 of order 3 from open to paid, so the paid total goes from ¥1100.00 to
  // ¥1200.00. A second payment of the same order is refused with 2901, which keeps it from being
  // counted twice; an unknown order gives 2406.
  it('marks a withdrawal paid with a voucher', async () => {
    const paid = await post(svc.app, '/__dev/withdraw/pay?orderId=3', {});
    assert.equal(paid.status.code, 1001);
    const info = (await call(svc.app, '/agent/bonus/withdrawinfo', { orderId: 3 }, { sign: partner })).result;
    assert.equal(info.status, '已发放');
    assert.match(info.payTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    assert.match(info.payVoucher, /voucher_600x800\.png$/);
    assert.equal(
      (await call(svc.app, '/agent/bonus/index', {}, { sign: partner })).result.withdrawn,
      '¥1200.00',
    );
    assert.equal((await post(svc.app, '/__dev/withdraw/pay?orderId=3', {})).status.code, 2901);
    assert.equal((await post(svc.app, '/__dev/withdraw/pay?orderId=77', {})).status.code, 2406);
  });
});

describe('withdrawal fee', () => {
  // Columns are the amount, the tax and the number of fee lines. Up to 80000 fen nothing is due.
  // Above that, 20% of the excess is withheld: 100000 − 80000 = 20000 gives 4000, and 400000 gives
  // 64000. For 500000 the tax of 80000 is 20% of 400000, so there a fifth of the amount is exempt
  // instead. At 80001 the tax on one fen comes to 0, but the third line already appears.
  const cases: [number, number, number][] = [
    [1, 0, 2],
    [80000, 0, 2],
    [80001, 0, 3],
    [100000, 4000, 3],
    [400000, 64000, 3],
    [500000, 80000, 3],
  ];
  for (const [fen, tax, lines] of cases) {
    it(`withholds ${formatFen(tax)} of ${formatFen(fen)}`, () => {
      const fee = withdrawalTax(fen);
      assert.equal(fee.taxFen, tax);
      assert.equal(fee.lines.length, lines);
      if (lines === 3) assert.equal(fee.lines[2].desc, formatFen(tax));
    });
  }

  // Amounts below one yuan keep a leading zero and two decimals, and the minus sign stands before
  // the currency sign.
  const texts: [number, string][] = [
    [0, '¥0.00'],
    [5, '¥0.05'],
    [12345, '¥123.45'],
    [-250, '-¥2.50'],
  ];
  for (const [fen, text] of texts) {
    it(`writes ${fen} fen as ${text}`, () => assert.equal(formatFen(fen), text));
  }
});
