/*
 * Runs the session against filled device stores and a mocked service. A test seeds the stores,
 * starts the session, then answers the collected requests by hand, so it can look at the state
 * before an answer, after it, and when an answer comes too late. State changes are visible at
 * once, while writes to the stores are not awaited by the session, so tests let them settle before
 * reading what was kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { CardIndexResultModel } from '../model/card_index_result_model';
import { CardInfoModel } from '../model/card_info_model';
import { MeResultModel, type MeResultFields } from '../model/me_result_model';
import { UserInfoModel } from '../model/user_info_model';
import { appActivity } from '../platform/app_activity';
import { keptPicture } from '../platform/kept_picture';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { API, type ErrorCallback, type FailureDetail } from '../utils/api';
import {
  DiscoveryEvent,
  EventUtil,
  JoinAgentEvent,
  JoinVIPEvent,
  LoginEvent,
  type Event,
} from '../utils/event_util';
import { Helper } from '../utils/helper';
import { toastSink } from '../utils/toast_sink';
import { resetSession, session } from './session';
import { openMe, resetSessionStart, startSession } from './session_answers';
import { meRecord } from '../test_support/me_record';

// Bare mocks here; `beforeEach` gives them the behaviour that collects the callbacks.
jest.mock('../utils/api', () => ({ API: { getIndexTab: jest.fn(), getMeTab: jest.fn() } }));
jest.mock('../platform/kept_picture', () => ({
  keptPicture: {
    sourceFor: jest.fn(async () => null),
    keep: jest.fn(async () => undefined),
    clear: jest.fn(async () => undefined),
  },
}));
// Registering returns an unsubscribe function that does nothing; the listener itself is picked out
// of the recorded calls by `resumed`.
jest.mock('../platform/app_activity', () => ({ appActivity: { onResume: jest.fn(() => () => undefined) } }));

const CARD = new CardInfoModel({
  avatar: 'https://img.example.com/me_300x300.png',
  video: 'https://video.example.com/me.mp4',
  qrcode: 'https://card.example.com/share/card/1',
  desc: '十年室内设计',
  weixin: 'wx_me',
});
const WITH_CARD = new CardIndexResultModel({ status: 3, cardInfo: CARD });

/**
 * The given fields are spread last, so a test's own values win over these defaults.
 */
function me(fields: Partial<MeResultFields> = {}): MeResultModel {
  return meRecord({
    avatar: 'https://img.example.com/me.png',
    expired: '2027-05-01',
    videoLink: '',
    aboutLink: '',
    serviceLink: '',
    privacyLink: '',
    ...fields,
  });
}

function user(id: bigint): UserInfoModel {
  return new UserInfoModel({ name: '王小明', avatar: 'a', phone: 'p', userId: id, sign: `sign-${id}` });
}

/**
 * The callbacks of one request that has been sent. In `cards` and `mes` the index is the order of
 * sending: 0 is the request made first.
 */
type Pending<T> = { onSuccess: (result: T) => void; onError?: ErrorCallback | null };
let cards: Pending<CardIndexResultModel>[] = [];
let mes: Pending<MeResultModel>[] = [];
let toasts: string[] = [];

const stored = (key: string) => AsyncStorage.getItem(key);
/**
 * Decodes the stored text with the model's own reader, so tests compare records rather than JSON
 * text; null means the key is absent.
 */
const keptCard = async () => {
  const text = await stored('KEPT_CARD_INDEX');
  return text === null ? null : CardIndexResultModel.fromJson(JSON.parse(text));
};

/**
 * Fills the stores as an earlier run would have left them: by default user 1, signed in, with a
 * card and a Me record. An empty `sign` stores no signature but still leaves the rest, and null
 * for `card` or `meRecord` leaves that key absent. The parameter `meRecord` hides the imported
 * helper of the same name in here; `me()` still uses the import.
 */
async function seed({
  sign = 'sign-1',
  id = 1n,
  card = WITH_CARD as CardIndexResultModel | null,
  meRecord = me() as MeResultModel | null,
} = {}) {
  if (sign) await SecureStore.setItemAsync('SIGN', sign);
  await AsyncStorage.setItem('USER_INFO', JSON.stringify(user(id).toJson()));
  await AsyncStorage.setItem('VIP', 'true');
  if (card) await AsyncStorage.setItem('KEPT_CARD_INDEX', JSON.stringify(card.toJson()));
  if (meRecord) await AsyncStorage.setItem('KEPT_ME', JSON.stringify(meRecord.toJson()));
}

/** Lets promises and the event bus's zero delay run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `session.ready` waits only for the read of the stores; settling lets the work that follows the
 * read run too.
 */
async function start() {
  startSession();
  await session.ready();
  await settle();
}

async function fire(event: Event) {
  EventUtil.fire(event);
  await settle();
}

/**
 * The default for `n` is worked out at each call, so it means the newest request; passing 0
 * answers the first one, for late answers.
 */
function answerCard(result: CardIndexResultModel, n = cards.length - 1) {
  cards[n].onSuccess(result);
}

function failCard(message: string, code: number, detail?: FailureDetail, n = cards.length - 1) {
  cards[n].onError?.(message, code, detail);
}

/**
 * Takes the most recent registration. Calls are cleared before each test, so a listener of an
 * earlier test is not found, and having none fails with a clear message.
 */
const resumed = () => {
  const listener = jest.mocked(appActivity.onResume).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('nothing listens for the app coming back');
  listener();
};

let unregisterToast: () => void = () => undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('SIGN');
  jest.clearAllMocks();
  resetSessionStart();
  // Also raises the generation, so an answer still under way from the previous test no longer
  // counts.
  resetSession();
  cards = [];
  mes = [];
  toasts = [];
  // The call stays open until a test answers it.
  jest.mocked(API.getIndexTab).mockImplementation((onSuccess, onError) => {
    cards.push({ onSuccess, onError });
    return new Promise(() => {});
  });
  // Unlike the card's call, this one resolves at once with neither callback called; tests call
  // them afterwards.
  jest.mocked(API.getMeTab).mockImplementation(async (onSuccess, onError) => {
    mes.push({ onSuccess, onError });
  });
  unregisterToast = toastSink.register((message: string) => toasts.push(message));
});
afterEach(() => unregisterToast());

describe('start-up', () => {
  it('signed in: the card and the Me tab are drawn from what was kept, and the card is asked for', async () => {
    await seed();
    await start();
    const now = session.get();
    // `isVip` is read from the VIP key, `isDiscovery` from the kept Me record, so both stored
    // values must have been applied.
    expect(now).toMatchObject({ loaded: true, signedIn: true, isVip: true, isDiscovery: true });
    expect(now.card).toMatchObject({ cardStatus: 3, source: 'kept', unanswered: false });
    expect(now.card.cardInfo?.qrcode).toBe(CARD.qrcode);
    expect(now.me).toMatchObject({ source: 'kept' });
    expect(now.me.record?.name).toBe('王小明');
    expect(cards).toHaveLength(1);
    // The Me tab asks only once it opens.
    expect(mes).toHaveLength(0);
    openMe();
    await settle();
    expect(mes).toHaveLength(1);
  });

  it('where both stores answer at once, the session is read and the card asked for before start returns', () => {
    const values: Record<string, string> = {
      USER_INFO: JSON.stringify(user(1n).toJson()),
      KEPT_CARD_INDEX: JSON.stringify(WITH_CARD.toJson()),
    };
    jest.spyOn(secureStore, 'readNow').mockReturnValue('sign-1');
    // A key without a value must give null, not undefined: undefined means the store cannot answer
    // at once, and the session would then read asynchronously. VIP and KEPT_ME take this path
    // here.
    jest.spyOn(preferences, 'readNow').mockImplementation((key) => values[key] ?? null);
    startSession();
    expect(session.get()).toMatchObject({
      loaded: true,
      signedIn: true,
      card: { cardStatus: 3, source: 'kept' },
    });
    expect(cards).toHaveLength(1);
    // `beforeEach` only clears recorded calls, so without this the two spies would go on answering
    // for the stores in later tests.
    jest.restoreAllMocks();
  });

  it('signed out: nothing kept is shown, what a broken sign-out left is removed, and nothing is asked', async () => {
    // Without a signature the card and the Me record are still in the stores, as after a sign-out
    // that stopped halfway.
    await seed({ sign: '' });
    await start();
    expect(session.get()).toMatchObject({ signedIn: false, card: { source: 'none', cardInfo: null } });
    expect(session.get().me.record).toBeNull();
    expect(cards).toHaveLength(0);
    await expect(stored('KEPT_CARD_INDEX')).resolves.toBeNull();
    await expect(stored('KEPT_ME')).resolves.toBeNull();
  });

  it('a kept answer that no longer reads stands in for nothing', async () => {
    await seed({ card: null, meRecord: null });
    // This is valid JSON, but its status does not decode, so the session falls back to the empty
    // card with status 0 rather than failing to load.
    await AsyncStorage.setItem('KEPT_CARD_INDEX', '{"status":"x"}');
    await start();
    expect(session.get().card).toMatchObject({ source: 'none', cardStatus: 0 });
  });
});

describe('the card index answer', () => {
  it.each([
    ['a card', WITH_CARD, CARD],
    // A kept card is no answer of this run: a status without a card shows none.
    ['no VIP', new CardIndexResultModel({ status: 1 }), null],
  ])('%s replaces what was kept, and is kept in its place', async (_case, answer, shownCard) => {
    await seed();
    await start();
    answerCard(answer);
    expect(session.get().card).toMatchObject({ cardStatus: answer.status, source: 'answered' });
    // A card with source 'kept' is not held over, so status 1, which brings no card, shows null
    // although one was on screen a moment before. Status 3 shows the very object the answer
    // carried.
    expect(session.get().card.cardInfo).toBe(shownCard);
    await settle();
    expect((await keptCard())?.toJson()).toEqual(
      new CardIndexResultModel({ status: answer.status, cardInfo: shownCard }).toJson(),
    );
  });

  it("keeps the card's avatar once its views could load it", async () => {
    await seed({ card: null });
    await start();
    answerCard(WITH_CARD);
    await settle();
    expect(keptPicture.keep).toHaveBeenCalledWith(CARD.avatar);
  });

  // The second row says `unanswered: false` and must still count as unanswered because its status
  // is 5xx. The 404 in the refusal table further down has the same flag and must not.
  it.each([
    ['no network or a timeout', { unanswered: true }],
    ['HTTP 500', { unanswered: false, httpStatus: 500 }],
    ["a gateway's 503", { unanswered: true, httpStatus: 503 }],
  ])(
    '%s: the kept card stays, quietly, and is asked for again when the app is back',
    async (_case, detail) => {
      await seed();
      await start();
      failCard('服务异常', -1, detail);
      expect(session.get().card).toMatchObject({ cardStatus: 3, source: 'kept', unanswered: true });
      expect(toasts).toEqual([]);
      expect(await keptCard()).not.toBeNull();

      // Coming back asks again only while the card is marked unanswered: 1 request from the start,
      // 2 after this return, and still 2 after the next, because the answer cleared the mark.
      resumed();
      expect(cards).toHaveLength(2);
      answerCard(WITH_CARD);
      expect(session.get().card).toMatchObject({ source: 'answered', unanswered: false });
      // Nothing is left to try again.
      resumed();
      expect(cards).toHaveLength(2);
    },
  );

  it('a success without a result, which calls neither callback, is asked for again like a missing answer', async () => {
    await seed({ card: null });
    // Only the first call ends without a callback; the one sent on coming back uses the standing
    // mock, which stays open.
    jest.mocked(API.getIndexTab).mockImplementationOnce(async (onSuccess, onError) => {
      cards.push({ onSuccess, onError });
    });
    await start();
    await settle();
    expect(session.get().card).toMatchObject({ unanswered: true });
    resumed();
    expect(cards).toHaveLength(2);
  });

  it.each([
    ['a failure code of the service', '未登录或登录已失效，请重新登录', 2001, undefined],
    ['HTTP 404', '服务异常', -1, { unanswered: false, httpStatus: 404 }],
  ])(
    '%s is shown as the request layer would, and the kept card no longer stands in',
    async (_c, msg, code, detail) => {
      await seed();
      await start();
      failCard(msg, code, detail);
      expect(toasts).toEqual([msg]);
      // The source becomes 'answered' although no card came: a refusal is also an answer of this
      // run, so views stop waiting on the kept card.
      expect(session.get().card).toMatchObject({ cardStatus: 0, cardInfo: null, source: 'answered' });
      await settle();
      expect(await keptCard()).toBeNull();
    },
  );

  it("status 0 to a signed request: nothing kept stands in, the Me tab's neither", async () => {
    await seed();
    await start();
    answerCard(new CardIndexResultModel({ status: 0 }));
    // The signature itself stays, so `signedIn` is still true. The Me record goes although only
    // the card was asked for, because its source was 'kept' and it belonged to the same signature.
    expect(session.get()).toMatchObject({
      signedIn: true,
      card: { cardStatus: 0, cardInfo: null, source: 'answered' },
      me: { record: null, source: 'answered' },
    });
    await settle();
    expect(await keptCard()).toBeNull();
    await expect(stored('KEPT_ME')).resolves.toBeNull();
    expect(keptPicture.clear).toHaveBeenCalled();
  });

  it('an answer to a request sent before a sign-out or a new sign-in changes nothing', async () => {
    await seed();
    await start();
    // Signing out raises the generation, so request 0 is now out of date. Both its callbacks are
    // tried: the success must not bring the card back, and the failure must not set `unanswered`.
    await Helper.logout();
    answerCard(WITH_CARD, 0);
    failCard('服务异常', -1, { unanswered: true }, 0);
    expect(session.get().card).toMatchObject({ source: 'none', cardInfo: null, unanswered: false });
    await settle();
    expect(await keptCard()).toBeNull();
  });
});

describe('the Me answer', () => {
  it('sets the flags and is kept; a refusal drops the kept one and leaves the tab signed out', async () => {
    await seed({ meRecord: null });
    await start();
    openMe();
    await settle();
    mes[0].onSuccess(me({ isVip: false, isAgent: true, isDiscovery: false }));
    expect(session.get()).toMatchObject({ isVip: false, isAgent: true, isDiscovery: false });
    await settle();
    // The seed stored 'true', so this shows the answer was written over it.
    await expect(stored('VIP')).resolves.toBe('false');
    expect(MeResultModel.fromJson(JSON.parse((await stored('KEPT_ME')) ?? '')).isAgent).toBe(true);

    // A later request that is refused keeps what this run was answered.
    await fire(new JoinAgentEvent());
    // The record's source is 'answered' by now, so the refusal leaves it on screen and only
    // removes the copy on the device. In the next test the source is still 'kept', so the record
    // and its flags go as well.
    mes[1].onError?.('未登录或登录已失效，请重新登录', 2001);
    expect(session.get().me.record?.name).toBe('王小明');
    await settle();
    await expect(stored('KEPT_ME')).resolves.toBeNull();
  });

  it('a refusal of the first request of the run: the kept record goes, and so do its flags', async () => {
    // The kept record says partner, so `isAgent: false` after the refusal is a real change and not
    // the starting value.
    await seed({ meRecord: me({ isAgent: true }) });
    await start();
    openMe();
    await settle();
    mes[0].onError?.('未登录或登录已失效，请重新登录', 2001);
    expect(session.get()).toMatchObject({ me: { record: null, source: 'answered' }, isAgent: false });
    expect(toasts).toEqual(['未登录或登录已失效，请重新登录']);
  });
});

describe('signing in and out', () => {
  it('logout ends the session at once and removes everything kept', async () => {
    await seed();
    await start();
    // Not awaited yet: the state must be signed out before the first store has been emptied, so no
    // view draws the old user meanwhile.
    const done = Helper.logout();
    expect(session.get()).toMatchObject({
      signedIn: false,
      isVip: false,
      isAgent: false,
      card: { source: 'none', cardInfo: null },
      me: { record: null },
    });
    await done;
    for (const key of ['USER_INFO', 'VIP', 'KEPT_CARD_INDEX', 'KEPT_ME'])
      await expect(stored(key)).resolves.toBeNull();
    await expect(SecureStore.getItemAsync('SIGN')).resolves.toBeNull();
    expect(keptPicture.clear).toHaveBeenCalled();
  });

  it.each([
    ['another user', 2n, 'none', null],
    ['the same user', 1n, 'kept', CARD.qrcode],
  ])('a login as %s: what was kept stands in only for its own user', async (_case, id, source, qrcode) => {
    await seed();
    await start();
    // The order matters. For user 2 the id differs from the stored 1, so saving the user drops the
    // kept card and marks it 'answered'; saving the signature then resets anything not 'kept' to
    // source 'none'. For user 1 the ids match and the card stays 'kept' through both steps.
    await Helper.saveUserInfo(user(id));
    await Helper.saveSign(`sign-${id}`);
    await fire(new LoginEvent());
    expect(session.get().card.source).toBe(source);
    expect(session.get().card.cardInfo?.qrcode ?? null).toBe(qrcode);
    expect(session.get().logins).toBe(1);
    // The answers asked for with the earlier signature no longer count.
    answerCard(new CardIndexResultModel({ status: 0 }), 0);
    expect(session.get().card.source).toBe(source);
    // One request from the start and one from the login; the late answer to the first caused no
    // further request.
    expect(cards).toHaveLength(2);
    await settle();
    // For the same user, the late status 0 must not have removed the kept card from the device
    // either.
    expect((await keptCard()) !== null).toBe(source === 'kept');
  });
});

describe('app events', () => {
  it('joining VIP: VIP at once, and the card and, once the Me tab has opened, the Me record asked again', async () => {
    await seed({ meRecord: me({ isVip: false }) });
    // The seed writes 'true', so it is overwritten here: `isVip` can then become true only through
    // the event.
    await AsyncStorage.setItem('VIP', 'false');
    await start();
    await fire(new JoinVIPEvent());
    expect(session.get().isVip).toBe(true);
    expect(cards).toHaveLength(2);
    // The first join sends no Me request because the tab has not opened. Opening it sends one, and
    // the second join another, which makes the 2 expected at the end.
    expect(mes).toHaveLength(0);
    openMe();
    await settle();
    await fire(new JoinVIPEvent());
    expect(mes).toHaveLength(2);
  });

  it('the partner mark and the Discovery switch change the session and what is kept', async () => {
    await seed({ meRecord: me({ isAgent: false, isDiscovery: true }) });
    await start();
    await fire(new JoinAgentEvent());
    await fire(new DiscoveryEvent(false));
    expect(session.get()).toMatchObject({ isAgent: true, isDiscovery: false });
    // Each of the two changes writes the whole Me record again with the session's current flags,
    // so the last write must hold both: partner turned from false to true, Discovery from true to
    // false.
    await settle();
    const kept = MeResultModel.fromJson(JSON.parse((await stored('KEPT_ME')) ?? ''));
    expect([kept.isAgent, kept.isDiscovery]).toEqual([true, false]);
  });
});
