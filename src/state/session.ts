import { useSyncExternalStore } from 'react';

import { CardIndexResultModel, CardStatus } from '../model/card_index_result_model';
import type { CardInfoModel } from '../model/card_info_model';
import { MeResultModel } from '../model/me_result_model';
import { UserInfoModel } from '../model/user_info_model';
import { keptPicture } from '../platform/kept_picture';
import { KEPT_SCREEN_KEYS, keptScreen } from '../platform/kept_screen';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { parseJson } from '../model/json';

// Keys of the device's stores. The signature is a credential and lives in the
// secure store; the rest sits in the plain preferences.
// The web page's first script reads the sign's and the kept card's keys too (KEPT_SCREEN_KEYS).
const SIGN = KEPT_SCREEN_KEYS.sign;
const USER_INFO = 'USER_INFO';
const VIP = 'VIP';
/** The name card tab's last good index answer, in the record's own encoding. */
const KEPT_CARD = KEPT_SCREEN_KEYS.card;
/** The Me tab's last good answer, likewise. */
const KEPT_ME = 'KEPT_ME';

/**
 * Where what is shown of an answer comes from: nothing yet, what the device
 * kept from an earlier run (the service has not answered since), or an answer
 * of this run.
 */
export type AnswerSource = 'none' | 'kept' | 'answered';

export type OwnCard = {
  /** The status of the last index answer, one of `CardStatus` (anything else reads as signed out). */
  cardStatus: number;
  /** The own card as last received with a card-exists status. */
  cardInfo: CardInfoModel | null;
  source: AnswerSource;
  /** The last request had no answer of the service: no network, a timeout, HTTP 5xx. */
  unanswered: boolean;
};

export type OwnMe = {
  record: MeResultModel | null;
  source: AnswerSource;
  /** as for the card */
  unanswered: boolean;
};

/** Who is signed in on this device, and what the service last said of them. */
export type Session = {
  /** false until the start-up read of the device's stores has ended */
  loaded: boolean;
  /** a signature is stored */
  signedIn: boolean;
  isVip: boolean;
  /** a partner */
  isAgent: boolean;
  /** the own card is listed in Discovery */
  isDiscovery: boolean;
  card: OwnCard;
  me: OwnMe;
  /** sign-ins of this run, for views that start again on each */
  logins: number;
};

const NO_CARD: OwnCard = {
  cardStatus: CardStatus.signedOut,
  cardInfo: null,
  source: 'none',
  unanswered: false,
};
const NO_ME: OwnMe = { record: null, source: 'none', unanswered: false };

const INITIAL: Session = {
  loaded: false,
  signedIn: false,
  isVip: false,
  isAgent: false,
  isDiscovery: false,
  card: NO_CARD,
  me: NO_ME,
  logins: 0,
};

let state: Session = INITIAL;
const listeners = new Set<() => void>();
let loading: Promise<void> | null = null;
let markLoaded: () => void = () => undefined;
let loaded = new Promise<void>((resolve) => {
  markLoaded = resolve;
});

/**
 * Counts sign-ins and sign-outs: an answer to a request sent before the last
 * of them belongs to another session and changes nothing.
 */
let generation = 0;
/** The signed-in user's id as stored with the user record; null when none is. */
let userId: string | null = null;
/** The Me tab has opened: from then on its answer is asked for again after each change. */
let meWanted = false;

function set(change: Partial<Session>): void {
  state = { ...state, ...change };
  for (const listener of [...listeners]) listener();
}

function ignore(): void {}

/** A stored record, or null when there is none or it no longer reads. */
function decodeStored<T>(text: string | null, decode: (json: unknown) => T): T | null {
  if (!text) return null;
  try {
    return decode(parseJson(text));
  } catch {
    return null;
  }
}

function store(key: string, record: { toJson(): object }): void {
  preferences.setItem(key, JSON.stringify(record.toJson())).catch(ignore);
}

type Stored = {
  sign: string | null;
  user: string | null;
  vip: string | null;
  card: string | null;
  me: string | null;
};

const PREFERENCE_KEYS = [USER_INFO, VIP, KEPT_CARD, KEPT_ME] as const;

function toStored(sign: string | null, [user, vip, card, me]: (string | null)[]): Stored {
  return { sign, user, vip, card, me };
}

/** Everything at once, where both stores can be read without waiting; null elsewhere. */
function readNow(): Stored | null {
  const sign = secureStore.readNow(SIGN);
  const values = PREFERENCE_KEYS.map((key) => preferences.readNow(key));
  if (sign === undefined || values.some((value) => value === undefined)) return null;
  return toStored(sign, values as (string | null)[]);
}

async function read(): Promise<Stored> {
  const [sign, ...values] = await Promise.all([
    secureStore.getItem(SIGN),
    ...PREFERENCE_KEYS.map((key) => preferences.getItem(key)),
  ]);
  return toStored(sign, values);
}

function apply(stored: Stored): void {
  const signedIn = stored.sign !== null && stored.sign !== '';
  userId = decodeStored(stored.user, UserInfoModel.fromJson)?.userId.toString() ?? null;
  const card = signedIn ? decodeStored(stored.card, CardIndexResultModel.fromJson) : null;
  const me = signedIn ? decodeStored(stored.me, MeResultModel.fromJson) : null;
  // Left by a sign-out that did not finish: never shown, so never kept.
  if (!signedIn && (stored.card !== null || stored.me !== null)) void forgetKept();
  set({
    loaded: true,
    signedIn,
    isVip: stored.vip === 'true',
    isAgent: me?.isAgent ?? false,
    isDiscovery: me?.isDiscovery ?? false,
    card: card
      ? { cardStatus: card.status, cardInfo: card.cardInfo, source: 'kept', unanswered: false }
      : NO_CARD,
    me: me ? { record: me, source: 'kept', unanswered: false } : NO_ME,
  });
}

function forgetKept(): Promise<void> {
  return Promise.all([
    preferences.removeItem(KEPT_CARD),
    preferences.removeItem(KEPT_ME),
    keptPicture.clear(),
    keptScreen.clear(),
  ]).then(ignore, ignore);
}

/**
 * What was kept stands in no longer: it is removed from the device, and views
 * showing it show what they would with no answer at all but this refusal.
 */
function dropKept(): void {
  void forgetKept();
  const change: Partial<Session> = {};
  if (state.card.source === 'kept') change.card = { ...NO_CARD, source: 'answered' };
  if (state.me.source === 'kept') Object.assign(change, meDropped());
  set(change);
}

/** The Me tab's part of the session once a kept answer no longer stands in. */
function meDropped(): Partial<Session> {
  return { me: { ...NO_ME, source: 'answered' }, isAgent: false, isDiscovery: false };
}

/** A request of the session, to tell whether its answer still belongs to it. */
export type Asked = { readonly generation: number; readonly signed: boolean };

function current(asked: Asked): boolean {
  return asked.generation === generation;
}

function keepMe(): void {
  const record = state.me.record;
  if (!state.signedIn || record === null) return;
  const { isVip, isAgent, isDiscovery } = state;
  store(KEPT_ME, new MeResultModel({ ...record, isVip, isAgent, isDiscovery }));
}

/**
 * The app's one session state. Views subscribe to it (`useSession`); the
 * local store's operations (`Helper`), the app events and the service's
 * answers change it. It is read from the device once, at start-up.
 */
export const session = {
  get: (): Session => state,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Starts the read of the device's stores, once; where they answer at once, it has ended on return. */
  load(): void {
    if (loading) return;
    const now = readNow();
    if (now) {
      apply(now);
      loading = Promise.resolve();
    } else {
      const at = generation;
      loading = read().then(
        (stored) => {
          // A sign-in or sign-out during the read knows better.
          if (at === generation) apply(stored);
          else set({ loaded: true });
        },
        () => set({ loaded: true }),
      );
    }
    void loading.then(markLoaded);
  },

  /** Resolves once the start-up read has ended (starting it if nothing has). */
  ready(): Promise<void> {
    session.load();
    return loaded;
  },

  // ---- the local store's operations ----

  saveSign(sign: string): Promise<void> {
    generation += 1;
    // What was kept for this user stays on screen until the answer; anything
    // answered to the signature before this one does not.
    set({
      signedIn: sign !== '',
      card: state.card.source === 'kept' ? state.card : NO_CARD,
      me: state.me.source === 'kept' ? state.me : NO_ME,
    });
    return secureStore.setItem(SIGN, sign);
  },

  saveUserInfo(user: UserInfoModel): Promise<void> {
    const id = user.userId.toString();
    // Nothing kept for one user is ever shown to another.
    if (id !== userId) dropKept();
    userId = id;
    // Without the signature: that is kept only in the secure store.
    const stored = new UserInfoModel({ ...user, sign: '' });
    return preferences.setItem(USER_INFO, JSON.stringify(stored.toJson()));
  },

  setVip(isVip: boolean): Promise<void> {
    set({ isVip });
    keepMe();
    return preferences.setItem(VIP, isVip ? 'true' : 'false');
  },

  removeSign(): Promise<void> {
    generation += 1;
    set({ signedIn: false, card: NO_CARD, me: NO_ME });
    return secureStore.removeItem(SIGN);
  },

  removeUserInfo(): Promise<void> {
    userId = null;
    return preferences.removeItem(USER_INFO);
  },

  removeVIP(): Promise<void> {
    set({ isVip: false });
    return preferences.removeItem(VIP);
  },

  /**
   * Signed out at once; then the stores are emptied in order: the signature,
   * the user record, the VIP flag, and what was kept of the service's answers.
   */
  async logout(): Promise<void> {
    const removingSign = session.removeSign();
    set({ isVip: false, isAgent: false, isDiscovery: false });
    userId = null;
    await removingSign;
    await session.removeUserInfo();
    await session.removeVIP();
    await forgetKept();
  },

  // ---- app events ----

  countLogin(): void {
    set({ logins: state.logins + 1 });
  },

  setAgent(isAgent: boolean): void {
    set({ isAgent });
    keepMe();
  },

  setDiscovery(isDiscovery: boolean): void {
    set({ isDiscovery });
    keepMe();
  },

  // ---- the service's answers ----

  /** Marks a request as sent now. */
  asked(): Asked {
    return { generation, signed: state.signedIn };
  },

  current,

  cardAnswered(asked: Asked, result: CardIndexResultModel): void {
    if (!current(asked)) return;
    // Only a card-exists answer with a card replaces the card; a card the
    // device kept is replaced by any answer.
    const held = state.card.source === 'kept' ? null : state.card.cardInfo;
    const cardInfo = result.status === CardStatus.cardExists && result.cardInfo ? result.cardInfo : held;
    set({ card: { cardStatus: result.status, cardInfo, source: 'answered', unanswered: false } });
    if (asked.signed && result.status === CardStatus.signedOut) {
      // The service holds this signature signed out: nothing kept for it stands in.
      dropKept();
    } else if (asked.signed && state.signedIn) {
      store(KEPT_CARD, new CardIndexResultModel({ status: result.status, cardInfo }));
    }
  },

  /** No answer came (see `OwnCard.unanswered`): what is shown stays. */
  cardUnanswered(asked: Asked): void {
    if (current(asked)) set({ card: { ...state.card, unanswered: true } });
  },

  /** The service answered with a failure: shown as the tab would without anything kept. */
  cardRefused(asked: Asked): void {
    if (!current(asked)) return;
    const card = state.card.source === 'kept' ? { ...NO_CARD, source: 'answered' as const } : state.card;
    set({ card: { ...card, source: 'answered', unanswered: false } });
    void preferences.removeItem(KEPT_CARD).catch(ignore);
    void keptPicture.clear();
    void keptScreen.clear();
  },

  meAnswered(asked: Asked, me: MeResultModel): void {
    if (!current(asked)) return;
    set({
      me: { record: me, source: 'answered', unanswered: false },
      isVip: me.isVip,
      isAgent: me.isAgent,
      isDiscovery: me.isDiscovery,
    });
    if (!asked.signed || !state.signedIn) return;
    preferences.setItem(VIP, me.isVip ? 'true' : 'false').catch(ignore);
    keepMe();
  },

  meUnanswered(asked: Asked): void {
    if (current(asked)) set({ me: { ...state.me, unanswered: true } });
  },

  meRefused(asked: Asked): void {
    if (!current(asked)) return;
    set(
      state.me.source === 'kept'
        ? meDropped()
        : { me: { ...state.me, source: 'answered', unanswered: false } },
    );
    void preferences.removeItem(KEPT_ME).catch(ignore);
  },

  /** Whether the Me tab has opened, which wants its answer kept current. */
  meWanted: (): boolean => meWanted,

  /** The Me tab has opened. */
  wantMe(): void {
    meWanted = true;
  },
};

/**
 * Back to the moment before the start-up read, with nothing heard since:
 * tests run many starts in one process.
 */
export function resetSession(): void {
  state = INITIAL;
  loading = null;
  generation += 1;
  userId = null;
  meWanted = false;
  loaded = new Promise<void>((resolve) => {
    markLoaded = resolve;
  });
  for (const listener of [...listeners]) listener();
}

/** The whole session, for a view that draws from it. */
export function useSession(): Session {
  return useSyncExternalStore(session.subscribe, session.get);
}

/** One value of the session (compared with ===), for a view that only needs that one. */
export function useSessionValue<T>(select: (session: Session) => T): T {
  return useSyncExternalStore(session.subscribe, () => select(state));
}
