// The catalogue over a fake transport: what each operation sends and what it
// hands to its callbacks.
import { API } from './api';
import * as debugLogModule from './debug_log';
import { Helper } from './helper';
import { MPRequest, STANDARD_TIMEOUTS, UPLOAD_TIMEOUTS } from './mp_request';
import { PLATFORM_TYPE as IOS_PLATFORM_TYPE } from '../platform/platform_type.ios';
import type { Transport, TransportRequest } from '../service/transport';

let requests: TransportRequest[];
let body: string;
let toast: jest.SpyInstance;

const envelope = (result?: unknown, code = 1001, msg = '') =>
  JSON.stringify({ status: { code, msg }, ...(result === undefined ? {} : { result }) });

beforeEach(async () => {
  requests = [];
  body = envelope({});
  await Helper.removeSign();
  const transport: Transport = {
    async send(request) {
      requests.push(request);
      request.onUploadProgress?.(5, 10);
      return { status: 200, body };
    },
  };
  const request = new MPRequest({ baseUrl: 'https://service.example/', transport });
  jest.spyOn(MPRequest, 'instance', 'get').mockReturnValue(request);
  toast = jest.spyOn(Helper, 'toast').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Every call of a callback, with records replaced by their encoding. */
function recorder() {
  const calls: unknown[][] = [];
  const plain = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(plain);
    if (value !== null && typeof value === 'object' && 'toJson' in value) {
      return (value as { toJson(): unknown }).toJson();
    }
    return value;
  };
  return { calls, cb: (...args: unknown[]) => void calls.push(args.map(plain)) };
}

function sent(request: TransportRequest) {
  const url = new URL(request.url);
  const client =
    request.timeouts === UPLOAD_TIMEOUTS
      ? 'upload'
      : request.timeouts === STANDARD_TIMEOUTS
        ? 'standard'
        : '?';
  const parameters =
    request.method === 'GET'
      ? Object.fromEntries(url.searchParams)
      : request.json !== undefined
        ? (JSON.parse(request.json) as Record<string, unknown>)
        : Object.fromEntries(
            (request.form ?? []).map((f) => [f.name, 'value' in f ? f.value : { ...f.file }]),
          );
  const body = request.json !== undefined ? ' JSON' : '';
  return { kind: `${request.method}${body} ${client}`, path: url.pathname, parameters };
}

const user = { name: 'n', avatar: 'a', phone: 'p', userId: '98765432109876543210', sign: 's' };
const card = {
  avatar: 'a',
  video: 'v',
  qrcode: 'q',
  desc: 'd',
  weixin: null,
  address: null,
  keyword: 'k1$k2',
  inviteCode: 'IC',
};
const cardResult = {
  avatar: 'a',
  video: 'v',
  name: 'n',
  identity: 'i',
  weixin: 'w',
  city: 'c',
  address: null,
  keyword: null,
};
const discoveryPage = {
  wp: '2',
  isEnd: false,
  list: [{ cover: 'c', identity: 'i', city: null, name: 'n', cardId: '42' }],
};
const me = {
  name: 'n',
  avatar: 'a',
  phone: 'p',
  expired: null,
  inviteCode: 'IC',
  isVip: true,
  isAgent: false,
  isDiscovery: true,
  videoLink: 'v',
  aboutLink: 'a',
  contactLink: 'c',
  serviceLink: 's',
  privacyLink: 'p',
};
const recordPage = {
  wp: '',
  isEnd: true,
  list: [{ name: 'n', phone: 'p', amount: '1.00', district: 'd', time: 't' }],
};
const withdrawPage = {
  wp: '',
  isEnd: true,
  list: [{ status: 's', amount: '1', withdrawTime: 't', taxFee: '0', payTime: '', orderId: 9 }],
};
const withdrawInfo = {
  status: 's',
  amount: '1',
  settleTime: 't',
  taxFee: '0',
  taxInfo: [{ title: 't', desc: 'd' }],
  accountType: '1',
  accountNo: 'no',
  payTime: '',
  payVoucher: null,
};
const localFile = { uri: 'file:///data/cache/ImagePicker/pic%201.jpg' };
const video = { kind: 'file', uri: '/tmp/1700000000000.mp4', name: '1700000000000.mp4' };

type Row = [
  name: string,
  invoke: (cb: (...args: unknown[]) => void) => void,
  kind: string,
  path: string,
  parameters: Record<string, unknown>,
  result: unknown,
  delivers: unknown[],
];

const noop = () => {};

const rows: Row[] = [
  [
    'login',
    (cb) => API.login({ phone: '138', code: '1234' }, cb),
    'GET standard',
    '/user/login/app',
    { phone: '138', code: '1234' },
    user,
    [user],
  ],
  [
    'register',
    (cb) => API.register({ phone: '138', code: '1', name: '张三', avatar: 'u', inviteCode: '' }, cb),
    'GET standard',
    '/user/register/app',
    { phone: '138', code: '1', name: '张三', avatar: 'u', inviteCode: '' },
    user,
    [user],
  ],
  [
    'getIndexTab',
    (cb) => API.getIndexTab(cb),
    'GET standard',
    '/card/index',
    {},
    { status: 3, cardInfo: card },
    [{ status: 3, cardInfo: card }],
  ],
  [
    'getCardInfo',
    (cb) => API.getCardInfo(noop, cb),
    'GET standard',
    '/card/info',
    {},
    cardResult,
    [cardResult],
  ],
  [
    'saveCardInfo modify',
    (cb) => API.saveCardInfo({ name: 'n', keyword: 'a$b' }, true, cb),
    'GET standard',
    '/card/modify',
    { name: 'n', keyword: 'a$b' },
    'ok',
    ['ok'],
  ],
  [
    'saveCardInfo create',
    (cb) => API.saveCardInfo({ name: 'n', keyword: 'a$b' }, false, cb),
    'GET standard',
    '/card/create',
    { name: 'n', keyword: 'a$b' },
    'ok',
    ['ok'],
  ],
  [
    'uploadImage',
    (cb) => API.uploadImage(localFile, cb),
    'POST standard',
    '/utils/upload/img',
    { image: { kind: 'file', uri: localFile.uri, name: 'pic%201.jpg' } },
    { url: 'https://cdn/p.jpg' },
    ['https://cdn/p.jpg'],
  ],
  [
    'uploadVideoWithPath',
    (cb) => API.uploadVideoWithPath(video.uri, video.name, noop, null, cb),
    'POST upload',
    '/utils/upload/video',
    { video },
    { url: 'https://cdn/v.mp4' },
    ['https://cdn/v.mp4'],
  ],
  [
    'uploadVideoWithFile',
    (cb) => API.uploadVideoWithFile({ uri: 'file:///d/clip.mp4', size: 3 }, noop, null, cb),
    'POST upload',
    '/utils/upload/video',
    { video: { kind: 'file', uri: 'file:///d/clip.mp4', name: 'clip.mp4' } },
    { url: 'u' },
    ['u'],
  ],
  [
    'getDiscoveryList',
    (cb) => API.getDiscoveryList('北京', '', cb),
    'GET standard',
    '/discovery/list',
    { wp: '', keyword: '北京' },
    discoveryPage,
    [discoveryPage],
  ],
  [
    'getDiscoveryItemInfo',
    (cb) => API.getDiscoveryItemInfo(98765432109876543210n, cb),
    'GET standard',
    '/discovery/info',
    { cardId: '98765432109876543210' },
    { cardInfo: card },
    [card],
  ],
  ['getMeTab', (cb) => API.getMeTab(cb, noop), 'GET standard', '/me', {}, me, [me]],
  [
    'modifyDiscovery',
    (cb) => API.modifyDiscovery(false, cb),
    'GET standard',
    '/me/discovery/modify',
    { isDiscovery: 'false' },
    null,
    [null],
  ],
  [
    'getRegionList',
    (cb) => API.getRegionList('0', cb),
    'GET standard',
    '/utils/region/getsublist',
    { regionId: '0' },
    [{ regionId: '11', regionName: '北京' }],
    [[{ regionId: '11', regionName: '北京' }]],
  ],
  [
    'getVIPBecomeInfo',
    (cb) => API.getVIPBecomeInfo(cb),
    'GET standard',
    '/vip/become',
    {},
    { amount: '365.00', discountAmount: '300.00', inviteCode: null, regionId: 'r1' },
    ['365.00', '300.00', null, 'r1'],
  ],
  [
    'verifyInvitecode',
    (cb) => API.verifyInvitecode('IC', noop, cb),
    'GET standard',
    '/vip/check/invitecode',
    { inviteCode: 'IC' },
    { any: 1 },
    [{ any: expect.anything() }],
  ],
  [
    'getVIPAlipaySign',
    (cb) => API.getVIPAlipaySign('r1', 'IC', cb),
    'GET standard',
    '/vip/pay/alipay',
    { regionId: 'r1', inviteCode: 'IC', platformType: '1' },
    { alipaySign: 'app_id=1&sign=x' },
    ['app_id=1&sign=x'],
  ],
  [
    'getAgentBecomeInfo',
    (cb) => API.getAgentBecomeInfo(noop, cb),
    'GET standard',
    '/agent/become',
    {},
    { inviteCode: 'IC' },
    ['IC'],
  ],
  [
    'getAgentAlipaySign',
    (cb) => API.getAgentAlipaySign('', cb),
    'GET standard',
    '/agent/pay/alipay',
    { inviteCode: '', platformType: '1' },
    { alipaySign: 's' },
    ['s'],
  ],
  [
    'settleDevAlipayOrder',
    (cb) => API.settleDevAlipayOrder('app_id=1&sign=x', noop, cb),
    'POST JSON standard',
    '/__dev/alipay/settle',
    { orderString: 'app_id=1&sign=x' },
    { outTradeNo: 'o1' },
    [{ outTradeNo: 'o1' }],
  ],
  [
    'getAgentBonusInfo',
    (cb) => API.getAgentBonusInfo(cb),
    'GET standard',
    '/agent/bonus/index',
    {},
    { waitWithdraw: '1.00', withdrawn: '2.00', withdrawing: '0.00', isDistrictAgent: true },
    ['1.00', '2.00', '0.00', true],
  ],
  [
    'getAgentDistrictList',
    (cb) => API.getAgentDistrictList(cb),
    'GET standard',
    '/agent/district',
    {},
    { list: [{ district: 'd', vipAmount: 3, agentAmount: 1 }] },
    [[{ district: 'd', vipAmount: 3, agentAmount: 1 }]],
  ],
  [
    'getRecordList',
    (cb) => API.getRecordList('w', cb),
    'GET standard',
    '/agent/bonus/recordlist',
    { wp: 'w' },
    recordPage,
    [recordPage],
  ],
  [
    'getWithdrawList',
    (cb) => API.getWithdrawList('w', cb),
    'GET standard',
    '/agent/bonus/withdrawlist',
    { wp: 'w' },
    withdrawPage,
    [withdrawPage],
  ],
  [
    'getWithdrawInfo',
    (cb) => API.getWithdrawInfo(9, cb),
    'GET standard',
    '/agent/bonus/withdrawinfo',
    { orderId: '9' },
    withdrawInfo,
    [withdrawInfo],
  ],
  [
    'getAgentAccountInfo',
    (cb) => API.getAgentAccountInfo(cb),
    'GET standard',
    '/agent/account',
    {},
    { accountType: 1, accountNo: null },
    [1, null],
  ],
  [
    'modifyAgentAccount',
    (cb) => API.modifyAgentAccount('alipay@x', cb),
    'GET standard',
    '/agent/acount/modify',
    { accountType: '1', accountNo: 'alipay@x' },
    true,
    [true],
  ],
  [
    'getAgentAccountWithdrawInfo',
    (cb) => API.getAgentAccountWithdrawInfo(cb),
    'GET standard',
    '/agent/account/prewithdraw',
    {},
    { amount: 12345, accountType: 1, accountNo: 'no' },
    [12345, 1, 'no'],
  ],
  [
    'withdrawAgentAccount',
    (cb) => API.withdrawAgentAccount(10050, cb),
    'GET standard',
    '/agent/account/withdraw',
    { amount: '10050' },
    null,
    [null],
  ],
];

describe('every operation', () => {
  it.each(rows)(
    '%s sends %s %s and delivers what it promises',
    async (_name, invoke, kind, path, parameters, result, delivers) => {
      body = envelope(result);
      const { calls, cb } = recorder();
      invoke(cb);
      await settle();
      expect(requests.map(sent)).toEqual([{ kind, path, parameters }]);
      expect(calls).toEqual([delivers]);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('covers the whole catalogue', () => {
    const operations = Object.getOwnPropertyNames(API).filter(
      (key) => typeof (API as unknown as Record<string, unknown>)[key] === 'function',
    );
    const tested = new Set(['getCode', ...rows.map(([name]) => name.split(' ')[0])]);
    expect(operations.filter((name) => !tested.has(name))).toEqual([]);
    expect(tested.size).toBe(29);
  });
});

describe('wrapper patterns on an absent result', () => {
  const records: [string, (cb: () => void) => void][] = [
    ['login', (cb) => API.login({ phone: '1', code: '2' }, cb)],
    ['register', (cb) => API.register({ phone: '1', code: '2', name: 'n', avatar: 'a', inviteCode: '' }, cb)],
    ['getIndexTab', (cb) => API.getIndexTab(cb)],
    ['getCardInfo', (cb) => API.getCardInfo(cb, cb)],
    ['getMeTab', (cb) => API.getMeTab(cb, cb)],
    ['getWithdrawInfo', (cb) => API.getWithdrawInfo(1, cb)],
    ['getDiscoveryItemInfo', (cb) => API.getDiscoveryItemInfo(1n, cb)],
    ['getVIPBecomeInfo', (cb) => API.getVIPBecomeInfo(cb)],
    ['getAgentBecomeInfo', (cb) => API.getAgentBecomeInfo(cb, cb)],
    ['getVIPAlipaySign', (cb) => API.getVIPAlipaySign('r', '', cb)],
    ['getAgentAlipaySign', (cb) => API.getAgentAlipaySign('', cb)],
    ['getAgentBonusInfo', (cb) => API.getAgentBonusInfo(cb)],
    ['getAgentAccountInfo', (cb) => API.getAgentAccountInfo(cb)],
    ['getAgentAccountWithdrawInfo', (cb) => API.getAgentAccountWithdrawInfo(cb)],
    ['getAgentDistrictList', (cb) => API.getAgentDistrictList(cb)],
    ['getRegionList', (cb) => API.getRegionList('0', cb)],
    ['uploadImage', (cb) => API.uploadImage(localFile, cb)],
    ['uploadVideoWithPath', (cb) => API.uploadVideoWithPath('/v.mp4', 'v.mp4', cb, null, cb)],
    ['uploadVideoWithFile', (cb) => API.uploadVideoWithFile(localFile, cb, null, cb)],
  ];
  const pages: [string, (cb: (page: unknown) => void) => void][] = [
    ['getDiscoveryList', (cb) => API.getDiscoveryList('', '', cb)],
    ['getRecordList', (cb) => API.getRecordList('', cb)],
    ['getWithdrawList', (cb) => API.getWithdrawList('', cb)],
  ];
  const passThrough: [string, (cb: (result: unknown) => void) => void][] = [
    ['saveCardInfo', (cb) => API.saveCardInfo({}, true, cb)],
    ['modifyDiscovery', (cb) => API.modifyDiscovery(true, cb)],
    ['verifyInvitecode', (cb) => API.verifyInvitecode('', cb, cb)],
    ['modifyAgentAccount', (cb) => API.modifyAgentAccount('', cb)],
    ['withdrawAgentAccount', (cb) => API.withdrawAgentAccount(1, cb)],
  ];
  const absent = [
    ['null', envelope(null)],
    ['absent', envelope()],
  ];

  describe.each(absent)('result %s', (_label, text) => {
    it.each(records)('%s calls nothing', async (_name, invoke) => {
      body = text;
      const cb = jest.fn();
      invoke(cb);
      await settle();
      expect(cb).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    });

    it.each(pages)('%s hands on nothing, which ends the list', async (_name, invoke) => {
      body = text;
      const cb = jest.fn();
      invoke(cb);
      await settle();
      expect(cb.mock.calls).toEqual([[null]]);
    });

    it.each(passThrough)('%s passes the result on as it is', async (_name, invoke) => {
      body = text;
      const cb = jest.fn();
      invoke(cb);
      await settle();
      expect(cb.mock.calls).toEqual([[null]]);
    });
  });
});

describe('details', () => {
  it('getCode passes no callbacks: a refusal shows nothing, a broken answer status shows "服务异常"', async () => {
    body = envelope(undefined, 2001, '发送太频繁');
    API.getCode('13800000000', 2);
    await settle();
    expect(requests.map(sent)).toEqual([
      { kind: 'GET standard', path: '/utils/sms/getcode', parameters: { phone: '13800000000', type: '2' } },
    ]);
    expect(toast).not.toHaveBeenCalled();

    const failing = new MPRequest({ transport: { send: async () => ({ status: 502, body: '' }) } });
    jest.spyOn(MPRequest, 'instance', 'get').mockReturnValue(failing);
    API.getCode('13800000000', 1);
    await settle();
    expect(toast).toHaveBeenCalledWith('服务异常');
  });

  it.each([
    ['a JSON number', 110000, '110000'],
    ['a big JSON number', '__BIG__', '98765432109876543210'],
    ['a string', '110000', '110000'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('getVIPBecomeInfo hands on a regionId given as %s as %j', async (_label, regionId, expected) => {
    const result = {
      amount: '1',
      discountAmount: '0.5',
      inviteCode: 'IC',
      ...(regionId === undefined ? {} : { regionId }),
    };
    body = envelope(result).replace('"__BIG__"', '98765432109876543210');
    const cb = jest.fn();
    API.getVIPBecomeInfo(cb);
    await settle();
    expect(cb.mock.calls).toEqual([['1', '0.5', 'IC', expected]]);
  });

  it('platformType is 1 on iOS and 2 elsewhere', () => {
    // Android and the web build take the file without a platform suffix, which
    // this iOS test run reaches only by its full name.
    const other = jest.requireActual<typeof import('../platform/platform_type')>(
      '../platform/platform_type.ts',
    );
    expect([IOS_PLATFORM_TYPE, other.PLATFORM_TYPE]).toEqual([1, 2]);
  });

  const broken = envelope({ status: 'x', list: [1], url: 5, isVip: 'true' });
  it.each([
    ['getIndexTab', broken, (onError: jest.Mock, cb: jest.Mock) => API.getIndexTab(cb), false],
    ['getMeTab', broken, (onError: jest.Mock, cb: jest.Mock) => API.getMeTab(cb, onError), true],
    ['getCardInfo', broken, (onError: jest.Mock, cb: jest.Mock) => API.getCardInfo(onError, cb), true],
    [
      'getAgentDistrictList',
      broken,
      (onError: jest.Mock, cb: jest.Mock) => API.getAgentDistrictList(cb),
      false,
    ],
    [
      'getRegionList',
      envelope([{ regionId: 1 }]),
      (onError: jest.Mock, cb: jest.Mock) => API.getRegionList('0', cb),
      false,
    ],
    [
      'uploadVideoWithFile',
      broken,
      (onError: jest.Mock, cb: jest.Mock) => API.uploadVideoWithFile(localFile, onError, null, cb),
      true,
    ],
  ])(
    '%s: a result that does not decode is ("服务异常", -1), to onError or as a toast',
    async (_name, text, invoke, hasOnError) => {
      body = text;
      const onError = jest.fn();
      const cb = jest.fn();
      invoke(onError, cb);
      await settle();
      expect(cb).not.toHaveBeenCalled();
      if (hasOnError) expect(onError.mock.calls).toEqual([['服务异常', -1]]);
      else expect(toast.mock.calls).toEqual([['服务异常']]);
    },
  );

  it('getDiscoveryItemInfo fails without "cardInfo"', async () => {
    body = envelope({});
    const cb = jest.fn();
    API.getDiscoveryItemInfo('42', cb);
    await settle();
    expect(requests.map(sent)[0].parameters).toEqual({ cardId: '42' });
    expect(cb).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('服务异常');
  });

  it.each([
    ['a record', (onSuccess: () => void, onError: () => void) => API.getMeTab(onSuccess, onError), me],
    [
      'a pass-through',
      (onSuccess: () => void, onError: () => void) => API.withdrawAgentAccount(100, onSuccess, onError),
      null,
    ],
  ])(
    "an error in the caller's own callback after %s decoded is logged, never a second outcome",
    async (_kind, call, result) => {
      body = envelope(result);
      const log = jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => {});
      const onError = jest.fn();
      const onSuccess = jest.fn(() => {
        throw new Error('page gone');
      });
      await call(onSuccess, onError);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(onError).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('回调出错：Error: page gone');
    },
  );

  it("operations with onError hand the service's own code to it", async () => {
    body = envelope(undefined, 2201, '已是合伙人');
    const onError = jest.fn();
    API.getAgentBecomeInfo(onError, jest.fn());
    await settle();
    expect(onError.mock.calls).toEqual([['已是合伙人', 2201]]);
  });

  it('the video uploads report progress and carry a picked web file as it is', async () => {
    const blob = new Blob(['abc']);
    const onProgress = jest.fn();
    API.uploadVideoWithFile(
      { uri: 'blob:http://localhost/1', fileName: '视频.mp4', blob },
      jest.fn(),
      onProgress,
      jest.fn(),
    );
    await settle();
    expect(onProgress.mock.calls).toEqual([[5, 10]]);
    const field = requests[0].form?.[0];
    expect(field).toEqual({
      name: 'video',
      file: { kind: 'file', uri: 'blob:http://localhost/1', name: '视频.mp4', blob },
    });
  });

  it('a signed-in user sends "sign" with every operation', async () => {
    await Helper.saveSign('s1');
    API.getIndexTab(jest.fn());
    API.uploadVideoWithPath('/v.mp4', 'v.mp4', jest.fn(), null, jest.fn());
    await settle();
    expect(new URL(requests[0].url).searchParams.get('sign')).toBe('s1');
    expect(requests[1].form).toContainEqual({ name: 'sign', value: 's1' });
  });
});
