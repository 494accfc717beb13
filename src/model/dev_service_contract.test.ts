// The app's own request layer, catalogue and record decoders against the
// local development service, started as a separate process on a free port:
// every endpoint the app calls must answer in a form the app can decode.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM, VirtualConsole } from 'jsdom';
import { PNG } from 'pngjs';

import { API, type LocalFile } from '../utils/api';
import { Helper } from '../utils/helper';
import { MPRequest } from '../utils/mp_request';
import { createXhrTransport } from '../service/transport';
import { AgentDistrictModel } from './agent_district_model';
import { BonusWithdrawInfoModel } from './bonus_withdraw_info_model';
import { CardIndexResultModel } from './card_index_result_model';
import { CardInfoModel } from './card_info_model';
import { CardInfoResultModel } from './card_info_result_model';
import { DiscoveryListResultModel } from './discovery_list_result_model';
import { MeResultModel } from './me_result_model';
import { RecordListResultModel } from './record_list_result_model';
import { RegionModel } from './region_model';
import { TaxInfoModel } from './tax_Info_model';
import { UserInfoModel } from './user_info_model';
import { WithdrawListResultModel } from './withdraw_list_result_model';

jest.setTimeout(60_000);

const ROOT = join(__dirname, '..', '..');
const SERVICE_DIR = join(ROOT, 'dev-service');
const NODE = existsSync(join(ROOT, 'node_modules', '.bin', 'node'))
  ? join(ROOT, 'node_modules', '.bin', 'node')
  : process.execPath;

const ACCOUNTS = { vip: '13800000001', partner: '13800000002', plain: '13800000003' };
const BIG_CARD_ID = 98765432109876543210n;

let service: ChildProcess;
let filesDir: string;
let base: string;
let dom: JSDOM;
let failure: ((error: Error) => void) | null = null;

function startService(): Promise<string> {
  if (!existsSync(join(SERVICE_DIR, 'node_modules'))) {
    throw new Error('dev-service has no node_modules: run `npm ci --prefix dev-service` first');
  }
  filesDir = mkdtempSync(join(tmpdir(), 'kalvora-contract-'));
  service = spawn(
    NODE,
    ['src/main.ts', '--port', '0', '--db', ':memory:', '--files-dir', filesDir, '--quiet'],
    { cwd: SERVICE_DIR, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /服务地址\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    service.stdout?.on('data', read);
    service.stderr?.on('data', read);
    service.on('exit', (code) => reject(new Error(`service ended (${code}):\n${output}`)));
  });
}

/** A development-only endpoint, called directly. */
function dev(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<{ status: { code: number }; result: unknown }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      `${base}${path.slice(1)}`,
      { method, headers: payload ? { 'content-type': 'application/json' } : {} },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(JSON.parse(text)));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** Resolves with what the success callback gets; a toast or an error callback fails the call. */
function success<T>(
  run: (resolve: (value: T) => void, onError: (msg: string, code: number) => void) => void,
) {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), 10_000);
    failure = (error) => {
      clearTimeout(timer);
      reject(error);
    };
    run(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (msg, code) => failure?.(new Error(`refused: ${code} ${msg}`)),
    );
  });
}

function refusal(run: (onError: (msg: string, code: number) => void) => void) {
  return new Promise<[string, number]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), 10_000);
    failure = reject;
    run((msg, code) => {
      clearTimeout(timer);
      resolve([msg, code]);
    });
  });
}

/** The message the request layer shows for a call without a failure callback. */
function toastOf(run: () => void) {
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no toast')), 10_000);
    failure = (error) => {
      clearTimeout(timer);
      resolve(error.message.replace(/^toast: /, ''));
    };
    run();
  });
}

async function signIn(phone: string): Promise<UserInfoModel> {
  API.getCode(phone, 2);
  let code: unknown;
  for (let i = 0; i < 50 && code === undefined; i++) {
    await new Promise((r) => setTimeout(r, 20));
    const answer = await dev('GET', `/__dev/sms?phone=${phone}&type=2`);
    if (answer.status.code === 1001) code = (answer.result as { code: string }).code;
  }
  const user = await success<UserInfoModel>((ok) => API.login({ phone, code: String(code) }, ok));
  await Helper.saveSign(user.sign);
  return user;
}

function blobOf(bytes: Buffer, type: string): Blob {
  const DomBlob = (dom.window as unknown as { Blob: typeof Blob }).Blob;
  return new DomBlob([new Uint8Array(bytes)], { type });
}

beforeAll(async () => {
  base = await startService();
  // The web build runs on another port than the service, so every call
  // crosses origins the way it does in the browser.
  dom = new JSDOM('', { url: 'http://localhost:8081/', virtualConsole: new VirtualConsole() });
  const window = dom.window as unknown as {
    XMLHttpRequest: typeof XMLHttpRequest;
    FormData: typeof FormData;
  };
  const request = new MPRequest({
    baseUrl: base,
    transport: createXhrTransport({
      createXhr: () => new window.XMLHttpRequest(),
      createFormData: () => new window.FormData(),
      nativeTimeoutMs: () => 0,
    }),
  });
  jest.spyOn(MPRequest, 'instance', 'get').mockReturnValue(request);
});

beforeEach(async () => {
  jest.spyOn(Helper, 'toast').mockImplementation((message: string) => {
    failure?.(new Error(`toast: ${message}`));
  });
  await Helper.removeSign();
  await dev('POST', '/__dev/reset', {});
});

afterEach(() => {
  jest.mocked(Helper.toast).mockRestore();
});

afterAll(async () => {
  jest.restoreAllMocks();
  dom?.window.close();
  if (service && service.exitCode === null) {
    const ended = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    await ended;
  }
  if (filesDir) rmSync(filesDir, { recursive: true, force: true });
});

describe('signed out', () => {
  it('decodes the card tab state, the feed and a card with a 20-digit id', async () => {
    const index = await success<CardIndexResultModel>((ok) => API.getIndexTab(ok));
    expect(index).toBeInstanceOf(CardIndexResultModel);
    expect([index.status, index.cardInfo]).toEqual([0, null]);

    const ids: bigint[] = [];
    let wp = '';
    for (;;) {
      const page = await success<DiscoveryListResultModel | null>((ok) => API.getDiscoveryList('', wp, ok));
      expect(page).toBeInstanceOf(DiscoveryListResultModel);
      ids.push(...(page?.list ?? []).map((item) => item.cardId));
      if (page?.isEnd) break;
      wp = page?.wp ?? '';
    }
    expect(ids).toHaveLength(31);
    expect(ids).toContain(BIG_CARD_ID);

    const card = await success<CardInfoModel>((ok) => API.getDiscoveryItemInfo(BIG_CARD_ID, ok));
    expect(card).toBeInstanceOf(CardInfoModel);
    expect(card.desc).toBe('我是林晓，执业律师，现居北京。');
    expect(card.weixin).toBeNull();
    expect(card.qrcode).toBe(`${base}share/card/${BIG_CARD_ID}`);
  });

  it('decodes the region tree level by level', async () => {
    const provinces = await success<RegionModel[]>((ok) => API.getRegionList('0', ok));
    expect(provinces[0]).toBeInstanceOf(RegionModel);
    const cities = await success<RegionModel[]>((ok) => API.getRegionList(provinces[0].regionId, ok));
    const districts = await success<RegionModel[]>((ok) => API.getRegionList(cities[0].regionId, ok));
    expect([provinces[0].regionName, cities[0].regionName, districts[0].regionName]).toEqual([
      '北京市',
      '市辖区',
      '东城区',
    ]);
  });

  it('registers with an uploaded avatar and an inviter', async () => {
    const phone = '13712340000';
    API.getCode(phone, 1);
    await new Promise((r) => setTimeout(r, 100));
    const code = ((await dev('GET', `/__dev/sms?phone=${phone}&type=1`)).result as { code: string }).code;
    const user = await success<UserInfoModel>((ok) =>
      API.register({ phone, code, name: '新用户', avatar: '', inviteCode: 'PART02' }, ok),
    );
    expect(user).toBeInstanceOf(UserInfoModel);
    expect(user.name).toBe('新用户');
    expect(typeof user.userId).toBe('bigint');
  });
});

describe('a VIP member', () => {
  beforeEach(() => signIn(ACCOUNTS.vip));

  it('decodes the own card, the editor data and the me tab', async () => {
    const index = await success<CardIndexResultModel>((ok) => API.getIndexTab(ok));
    expect(index.status).toBe(3);
    expect(index.cardInfo?.keyword).toBe('品牌设计$视觉识别$包装设计');

    const info = await success<CardInfoResultModel>((ok, onError) => API.getCardInfo(onError, ok));
    expect(info).toBeInstanceOf(CardInfoResultModel);
    expect(info.name).toBe('演示会员');

    const me = await success<MeResultModel>((ok, onError) => API.getMeTab(ok, onError));
    expect(me).toBeInstanceOf(MeResultModel);
    expect([me.isVip, me.isAgent, me.isDiscovery, me.inviteCode]).toEqual([true, false, true, 'DEMO01']);
    expect(me.serviceLink).toBe(`${base}blog/ac450a6a331`);
  });

  it('uploads an avatar and a video, then saves the card with them', async () => {
    const sampleVideo = readFileSync(join(SERVICE_DIR, 'assets', 'sample_video.mp4'));
    const png = PNG.sync.write(
      Object.assign(new PNG({ width: 2, height: 3 }), { data: Buffer.alloc(2 * 3 * 4, 255) }),
    );
    const avatarFile: LocalFile = { uri: 'blob:avatar', name: 'me.png', blob: blobOf(png, 'image/png') };
    const avatar = await success<string>((ok) => API.uploadImage(avatarFile, ok));
    expect(avatar).toMatch(/\/files\/uploads\/[0-9a-f]{32}_2x3\.png$/);

    const progress: number[] = [];
    const videoFile: LocalFile = {
      uri: 'blob:video',
      name: '1700000000000.mp4',
      blob: blobOf(sampleVideo, 'video/mp4'),
    };
    const video = await success<string>((ok, onError) =>
      API.uploadVideoWithFile(videoFile, onError, (sent) => progress.push(sent), ok),
    );
    expect(video).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.mp4$/);

    const saved = await success<unknown>((ok) =>
      API.saveCardInfo(
        {
          name: '演示会员',
          identity: '品牌设计师',
          weixin: '',
          city: '北京',
          address: '',
          keyword: '设计$品牌',
          avatar,
          video,
        },
        true,
        ok,
      ),
    );
    expect(saved).toBeNull();
    const info = await success<CardInfoResultModel>((ok, onError) => API.getCardInfo(onError, ok));
    expect([info.avatar, info.video, info.weixin, info.keyword]).toEqual([avatar, video, null, '设计$品牌']);
  });

  it('sees WeChat ids in the feed, and can leave the feed', async () => {
    const card = await success<CardInfoModel>((ok) => API.getDiscoveryItemInfo(BIG_CARD_ID, ok));
    expect(card.weixin).toBe('linxiao_law');
    await success<unknown>((ok) => API.modifyDiscovery(false, ok));
    const me = await success<MeResultModel>((ok, onError) => API.getMeTab(ok, onError));
    expect(me.isDiscovery).toBe(false);
  });

  it('renews through a signed order that the service settles', async () => {
    const quote = await success<[string, string, string | null, string]>((ok) =>
      API.getVIPBecomeInfo((...values) => ok(values)),
    );
    expect(quote).toEqual(['¥365.00', '¥299.00', 'PART02', '110105']);
    const before = (await success<MeResultModel>((ok, onError) => API.getMeTab(ok, onError))).expired;
    const order = await success<string>((ok) => API.getVIPAlipaySign(quote[3], quote[2] ?? '', ok));
    expect(order).toMatch(/(^|&)total_amount=299\.00(&|$)/);
    expect((await dev('POST', '/__dev/alipay/settle', { alipaySign: order })).status.code).toBe(1001);
    const after = (await success<MeResultModel>((ok, onError) => API.getMeTab(ok, onError))).expired;
    expect(Number(after?.slice(0, 4))).toBe(Number(before?.slice(0, 4)) + 1);
  });

  it('is refused the partner pages, and everything signed once it has signed out', async () => {
    expect(await toastOf(() => API.getAgentBonusInfo(() => {}))).toBe('您还不是合伙人');
    await Helper.saveSign('');
    expect(await refusal((onError) => API.getMeTab(() => {}, onError))).toEqual([
      '未登录或登录已失效，请重新登录',
      2001,
    ]);
  });
});

describe('a plain member', () => {
  beforeEach(() => signIn(ACCOUNTS.plain));

  it('is told what is missing with the service codes', async () => {
    expect(await refusal((onError) => API.getCardInfo(onError, () => {}))).toEqual(['名片不存在', 2101]);
    expect(await refusal((onError) => API.verifyInvitecode('QQQQQQ', onError, () => {}))).toEqual([
      '邀请码无效',
      2003,
    ]);
    expect(await success<unknown>((ok, onError) => API.verifyInvitecode('PART02', onError, ok))).toEqual({
      inviteCode: 'PART02',
    });
  });

  it('buys the partner ticket, and a second one is refused with 2201', async () => {
    expect(await success<string | null>((ok, onError) => API.getAgentBecomeInfo(onError, ok))).toBeNull();
    const order = await success<string>((ok) => API.getAgentAlipaySign('PART02', ok));
    expect((await dev('POST', '/__dev/alipay/settle', { alipaySign: order })).status.code).toBe(1001);
    expect(await refusal((onError) => API.getAgentBecomeInfo(onError, () => {}))).toEqual([
      '您已购买过合伙人门票',
      2201,
    ]);
    const me = await success<MeResultModel>((ok, onError) => API.getMeTab(ok, onError));
    expect(me.isAgent).toBe(true);
  });
});

describe('a district partner', () => {
  beforeEach(() => signIn(ACCOUNTS.partner));

  it('decodes the totals, the districts and both paged lists to their ends', async () => {
    const totals = await success<unknown[]>((ok) => API.getAgentBonusInfo((...values) => ok(values)));
    expect(totals).toEqual(['¥350.00', '¥1100.00', '¥100.00', true]);

    const districts = await success<AgentDistrictModel[]>((ok) => API.getAgentDistrictList(ok));
    expect(districts.map((d) => d.district)).toEqual(['朝阳区', '海淀区', '浦东新区']);
    expect(districts[0]).toBeInstanceOf(AgentDistrictModel);

    const records: unknown[] = [];
    let wp = '';
    for (;;) {
      const page = await success<RecordListResultModel | null>((ok) => API.getRecordList(wp, ok));
      expect(page).toBeInstanceOf(RecordListResultModel);
      records.push(...(page?.list ?? []));
      if (page?.isEnd) break;
      wp = page?.wp ?? '';
    }
    expect(records).toHaveLength(27);

    const withdrawals = await success<WithdrawListResultModel | null>((ok) => API.getWithdrawList('', ok));
    expect(withdrawals).toBeInstanceOf(WithdrawListResultModel);
    expect(withdrawals?.list?.map((w) => w.orderId)).toEqual([3, 2, 1]);
  });

  it('decodes a withdrawal in detail', async () => {
    const paid = await success<BonusWithdrawInfoModel>((ok) => API.getWithdrawInfo(2, ok));
    expect(paid).toBeInstanceOf(BonusWithdrawInfoModel);
    expect(paid.taxInfo[0]).toBeInstanceOf(TaxInfoModel);
    expect(paid.taxInfo).toHaveLength(3);
    expect(paid.payVoucher).toMatch(/voucher_600x800\.png$/);
    const pending = await success<BonusWithdrawInfoModel>((ok) => API.getWithdrawInfo(3, ok));
    expect([pending.payTime, pending.payVoucher]).toEqual(['', null]);
  });

  it('changes the settlement account and withdraws in fen', async () => {
    await success<unknown>((ok) => API.modifyAgentAccount('partner@example.com', ok));
    expect(await success<unknown[]>((ok) => API.getAgentAccountInfo((...values) => ok(values)))).toEqual([
      1,
      'partner@example.com',
    ]);
    expect(
      await success<unknown[]>((ok) => API.getAgentAccountWithdrawInfo((...values) => ok(values))),
    ).toEqual([35000, 1, 'partner@example.com']);
    const booked = await success<{ orderId: unknown }>((ok) =>
      API.withdrawAgentAccount(12000, (result) => ok(result as { orderId: unknown })),
    );
    expect(String(booked.orderId)).toBe('4');
    const totals = await success<unknown[]>((ok) => API.getAgentBonusInfo((...values) => ok(values)));
    expect(totals.slice(0, 3)).toEqual(['¥230.00', '¥1100.00', '¥220.00']);
  });
});
