/*
 * Exercises SMS codes, login, registration and the member page through the app's own routes. Each
 * group starts one service and shares it among its tests, so accounts, codes and clock changes
 * carry over from one test to the next. Tests that create accounts or codes therefore use phone
 * numbers of their own. Most follow the same path: ask for a code, trade it for a sign, then read
 * the result back through a signed call.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { SEED } from '../src/server.ts';
import { call, smsCode, signIn, startService, type TestService } from './helpers.ts';

describe('SMS codes', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  // The malformed phones are one digit short, start with 2, and run one digit long. A missing
  // phone gives 2000 and a misshapen one 2004. The last two rows have a good phone, since the type
  // is looked at after it.
  const refusals: [Record<string, string>, number, string][] = [
    [{ type: '2' }, 2000, '请输入手机号'],
    [{ phone: '1380000000', type: '2' }, 2004, '手机号格式不正确'],
    [{ phone: '23800000001', type: '2' }, 2004, '手机号格式不正确'],
    [{ phone: '138000000011', type: '2' }, 2004, '手机号格式不正确'],
    [{ phone: '13800000001' }, 2000, '参数错误：type'],
    [{ phone: '13800000001', type: '3' }, 2000, '参数错误：type'],
  ];
  for (const [params, code, msg] of refusals) {
    it(`refuses ${JSON.stringify(params)}`, async () => {
      const answer = await call(svc.app, '/utils/sms/getcode', params);
      assert.deepEqual([answer.code, answer.msg], [code, msg]);
    });
  }

  it('makes a 6-digit code per phone and type, printed on the console', async () => {
    // Both codes are asked for before either is checked, so the two types have to live side by
    // side for one phone.
    const login = await smsCode(svc.app, '13811110000', 2);
    const register = await smsCode(svc.app, '13811110000', 1);
    assert.match(login, /^\d{6}$/);
    // Set apart from the request lines around it, under a marker to search for.
    assert.ok(svc.logs.includes(`\n==== 短信验证码 13811110000：${login}（登录） ====\n`));
    assert.ok(svc.logs.includes(`\n==== 短信验证码 13811110000：${register}（注册） ====\n`));
  });

  it('keeps a code for 5 minutes', async () => {
    const code = await smsCode(svc.app, '13811110001', 2);
    // One millisecond before the deadline. The code is read through the development route because
    // a login would spend it, and the last check would then fail for that reason and not because
    // of the clock.
    svc.clock.now += 5 * 60 * 1000 - 1;
    assert.equal((await call(svc.app, '/__dev/sms', { phone: '13811110001', type: 2 })).result.code, code);
    // Now exactly 300000 ms have passed. The expiry has to be later than the clock, so equality
    // already counts as expired.
    svc.clock.now += 1;
    assert.equal((await call(svc.app, '/user/login/app', { phone: '13811110001', code })).code, 2002);
  });

  it('lets a code be used once', async () => {
    const code = await smsCode(svc.app, '13811110002', 2);
    assert.equal((await call(svc.app, '/user/login/app', { phone: '13811110002', code })).code, 1001);
    assert.equal((await call(svc.app, '/user/login/app', { phone: '13811110002', code })).code, 2002);
  });

  it('drops a code after five wrong guesses', async () => {
    const code = await smsCode(svc.app, '13811110003', 2);
    // Picks a guess that is sure to differ, even in the rare case that the drawn code is 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await call(svc.app, '/user/login/app', { phone: '13811110003', code: wrong })).code,
        2002,
      );
    }
    // The right code now gets the same answer as a wrong one, because the fifth failure deleted
    // its row.
    const late = await call(svc.app, '/user/login/app', { phone: '13811110003', code });
    assert.deepEqual([late.code, late.msg], [2002, '验证码错误或已过期']);
  });

  it('does not accept a registration code for a login', async () => {
    // Type 1 is stored under its own key, so the login finds no code of type 2 for this phone.
    const code = await smsCode(svc.app, '13811110004', 1);
    assert.equal((await call(svc.app, '/user/login/app', { phone: '13811110004', code })).code, 2002);
  });
});

describe('login', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('signs a seeded member in with the user record', async () => {
    const code = await smsCode(svc.app, SEED.partnerPhone, 2);
    // The spaces around both values check that they are trimmed before the phone pattern and the
    // code comparison see them.
    const answer = await call(svc.app, '/user/login/app', {
      phone: ` ${SEED.partnerPhone} `,
      code: ` ${code} `,
    });
    assert.equal(answer.code, 1001);
    // Comparing the key list pins the order of the fields as well as their names.
    assert.deepEqual(Object.keys(answer.result), ['name', 'avatar', 'phone', 'userId', 'sign']);
    assert.equal(answer.result.name, '王合伙');
    assert.equal(answer.result.userId, 10002);
    assert.match(answer.result.avatar, /^http:\/\/127\.0\.0\.1:8787\/files\/seed\/avatar_\d+_\d+x\d+\.png$/);
  });

  it('creates the account of an unknown phone', async () => {
    // Signing in is enough to create the account; the name checked below is built from the last
    // four digits, 3333.
    const sign = await signIn(svc.app, '13822223333');
    const me = (await call(svc.app, '/me', {}, { sign })).result;
    assert.equal(me.name, '用户3333');
    assert.equal(me.isVip, false);
    assert.equal(me.expired, null);
    assert.match(me.inviteCode, /^[A-Z2-9]{6}$/);
    assert.equal((await call(svc.app, '/card/index', {}, { sign })).result.status, 1);
  });

  it('gives user ids past 2^53 as JSON numbers', async () => {
    const code = await smsCode(svc.app, '13822224444', 2);
    const answer = await call(svc.app, '/user/login/app', { phone: '13822224444', code });
    // The helper yields a bigint for an id this large, while the seeded id 10002 above compares
    // equal to a plain number.
    assert.equal(typeof answer.result.userId, 'bigint');
    // The raw text is checked too: the digits follow the colon directly, so the id was sent as a
    // number and not as a quoted string.
    assert.match(answer.raw, /"userId":\d{19,}/);
  });

  // A missing code gives 2000, and a guess that matches no live code gives 2002. In the last row
  // the phone is refused first, so its code is not looked at.
  const refusals: [Record<string, string>, number][] = [
    [{ phone: '13800000001' }, 2000],
    [{ phone: '13800000001', code: '123456' }, 2002],
    [{ phone: 'abc', code: '123456' }, 2004],
  ];
  for (const [params, code] of refusals) {
    it(`refuses ${JSON.stringify(params)} with ${code}`, async () => {
      assert.equal((await call(svc.app, '/user/login/app', params)).code, code);
    });
  }
});

describe('registration', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  async function register(params: Record<string, string>) {
    const code = await smsCode(svc.app, params.phone, 1);
    // The params are spread last, so a test may override the fresh code with one of its own.
    return call(svc.app, '/user/register/app', { code, ...params });
  }

  it('creates an account with name, avatar and inviter', async () => {
    const avatar = 'http://127.0.0.1:8787/files/seed/avatar_01_300x400.png';
    // The name has spaces to be trimmed, and the invitation code is sent in lower case to show
    // that its lookup ignores case.
    const answer = await register({
      phone: '13833330001',
      name: ' 新同学 ',
      avatar,
      inviteCode: SEED.partnerInviteCode.toLowerCase(),
    });
    assert.equal(answer.code, 1001);
    assert.equal(answer.result.name, '新同学');
    // The address is converted for storage and back again, and has to come out as it was sent.
    assert.equal(answer.result.avatar, avatar);
    const sign = answer.result.sign;
    // The registration answer does not name the inviter, so the link is checked through a route
    // that returns the inviter's code.
    assert.equal(
      (await call(svc.app, '/vip/become', {}, { sign })).result.inviteCode,
      SEED.partnerInviteCode,
    );
  });

  it('gives a default avatar and no inviter when those are empty', async () => {
    // Empty strings count as left out: they lead to the default avatar and no inviter, not to a
    // refusal for a bad invitation code.
    const answer = await register({ phone: '13833330002', name: '无头像', avatar: '', inviteCode: '' });
    assert.equal(answer.code, 1001);
    assert.match(answer.result.avatar, /avatar_default_300x300\.png$/);
    assert.equal(
      (await call(svc.app, '/vip/become', {}, { sign: answer.result.sign })).result.inviteCode,
      null,
    );
  });

  it('gives every user a unique 6-character invitation code', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 12; i++) {
      // Padding keeps each phone at 11 digits: 0 gives 13844440000 and 11 gives 13844440011.
      const answer = await register({ phone: `138444400${String(i).padStart(2, '0')}`, name: `用户${i}` });
      codes.add((await call(svc.app, '/me', {}, { sign: answer.result.sign })).result.inviteCode);
    }
    // A set drops duplicates, so 12 entries mean that no two accounts got the same code.
    assert.equal(codes.size, 12);
    for (const code of codes) assert.match(code, /^[A-Z0-9]{6}$/);
  });

  // Each row registers with a fresh, valid code, so the refusal comes from the field under test.
  // The name of two spaces is empty once trimmed.
  const refusals: [string, Record<string, string>, number, string][] = [
    [
      'an unknown invitation code',
      { phone: '13833330003', name: '甲', inviteCode: 'ZZZZZZ' },
      2003,
      '邀请码无效',
    ],
    [
      'a phone already registered',
      { phone: SEED.plainPhone, name: '乙' },
      2005,
      '该手机号已注册，请直接登录',
    ],
    ['an empty name', { phone: '13833330004', name: '  ' }, 2000, '请输入姓名'],
  ];
  for (const [label, params, code, msg] of refusals) {
    it(`refuses ${label}`, async () => {
      const answer = await register(params);
      assert.deepEqual([answer.code, answer.msg], [code, msg]);
    });
  }

  it('keeps the code usable after a refused attempt', async () => {
    const code = await smsCode(svc.app, '13833330005', 1);
    // The unknown invitation code is refused before the transaction that spends the SMS code and
    // inserts the user. The second call can therefore reuse the same code and phone.
    assert.equal(
      (
        await call(svc.app, '/user/register/app', {
          phone: '13833330005',
          code,
          name: '丙',
          inviteCode: 'BAD',
        })
      ).code,
      2003,
    );
    assert.equal(
      (await call(svc.app, '/user/register/app', { phone: '13833330005', code, name: '丙', inviteCode: '' }))
        .code,
      1001,
    );
  });

  it('refuses a wrong code', async () => {
    // A live code is asked for first, so the refusal comes from the mismatch and not from there
    // being no code at all.
    await smsCode(svc.app, '13833330006', 1);
    const answer = await call(svc.app, '/user/register/app', { phone: '13833330006', code: 'x', name: '丁' });
    assert.equal(answer.code, 2002);
  });
});

describe('me', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  // Someone who was never a member has no expiry, while a lapsed member keeps the old date with
  // isVip false. The partner is both VIP and agent.
  const accounts: [string, { isVip: boolean; isAgent: boolean; expired: RegExp | null }][] = [
    [SEED.vipPhone, { isVip: true, isAgent: false, expired: /^\d{4}-\d{2}-\d{2}$/ }],
    [SEED.partnerPhone, { isVip: true, isAgent: true, expired: /^\d{4}-\d{2}-\d{2}$/ }],
    [SEED.plainPhone, { isVip: false, isAgent: false, expired: null }],
    [SEED.expiredPhone, { isVip: false, isAgent: false, expired: /^\d{4}-\d{2}-\d{2}$/ }],
  ];
  for (const [phone, expected] of accounts) {
    it(`describes ${phone}`, async () => {
      const sign = await signIn(svc.app, phone);
      const me = (await call(svc.app, '/me', {}, { sign })).result;
      assert.deepEqual(Object.keys(me), [
        'name',
        'avatar',
        'phone',
        'expired',
        'inviteCode',
        'isVip',
        'isAgent',
        'isDiscovery',
        'videoLink',
        'aboutLink',
        'contactLink',
        'serviceLink',
        'privacyLink',
      ]);
      assert.equal(me.phone, phone);
      assert.equal(me.isVip, expected.isVip);
      assert.equal(me.isAgent, expected.isAgent);
      // A null expiry needs its own branch, since assert.match accepts only strings.
      if (expected.expired) assert.match(me.expired, expected.expired);
      else assert.equal(me.expired, null);
    });
  }

  it('shows the expiry of the seeded VIP a year ahead at most', async () => {
    const sign = await signIn(svc.app, SEED.vipPhone);
    const expired = (await call(svc.app, '/me', {}, { sign })).result.expired;
    // The answer is a bare day in China time, so the offset is added to parse it as midnight
    // there, whatever the machine's zone. It is measured against the service's clock, which the
    // test controls, and not the real one.
    const days = (Date.parse(`${expired}T00:00:00+08:00`) - svc.clock.now) / 86_400_000;
    // The window is 20 days wide, so the part of a day lost by cutting the expiry to a date cannot
    // tip the result.
    assert.ok(days > 190 && days < 210, String(days));
  });

  // Just the two exact words are accepted. An empty value is refused and does not count as false.
  const switches: [string, number][] = [
    ['true', 1001],
    ['false', 1001],
    ['yes', 2000],
    ['', 2000],
  ];
  for (const [value, code] of switches) {
    it(`answers ${code} to isDiscovery "${value}"`, async () => {
      const sign = await signIn(svc.app, SEED.vipPhone);
      const answer = await call(svc.app, '/me/discovery/modify', { isDiscovery: value }, { sign });
      assert.equal(answer.code, code);
      // The rows share one account, but each accepted value is written right before it is read
      // back, so their order does not matter.
      if (code === 1001)
        assert.equal((await call(svc.app, '/me', {}, { sign })).result.isDiscovery, value === 'true');
    });
  }
});
