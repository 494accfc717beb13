import { appActivity } from '../platform/app_activity';
import { keptPicture } from '../platform/kept_picture';
import { API, type FailureDetail } from '../utils/api';
import { debugLog } from '../utils/debug_log';
import {
  DiscoveryEvent,
  EventUtil,
  JoinAgentEvent,
  JoinVIPEvent,
  LoginEvent,
  LogoutEvent,
} from '../utils/event_util';
import { Helper } from '../utils/helper';
import { session, type Asked } from './session';

/**
 * No answer of the service came: the network, a timeout, a body cut short, or
 * an HTTP 5xx. Only then does what the device kept stand in; any answer of
 * the service is taken as it is.
 */
export function missingAnswer(detail: FailureDetail | undefined): boolean {
  return detail !== undefined && (detail.unanswered || (detail.httpStatus ?? 0) >= 500);
}

/** Keeps the card's avatar on the device once the card's views could load it. */
function keepAvatar(asked: Asked, address: string | undefined): void {
  if (!address) return;
  Helper.getWebImage(address).then(
    () => {
      if (session.current(asked) && session.get().signedIn) void keptPicture.keep(address);
    },
    () => undefined,
  );
}

/** `_getData` of the name card tab: asks for its index and applies the answer to the session. */
export function loadCard(): void {
  const asked = session.asked();
  let heard = false;
  void API.getIndexTab(
    (result) => {
      heard = true;
      session.cardAnswered(asked, result);
      if (asked.signed) keepAvatar(asked, session.get().card.cardInfo?.avatar);
    },
    (message, _code, detail) => {
      heard = true;
      if (missingAnswer(detail)) {
        session.cardUnanswered(asked);
        return;
      }
      // What the request layer would show had the tab given no failure callback.
      if (session.current(asked)) Helper.toast(message);
      session.cardRefused(asked);
    },
  ).then(() => {
    // A success without a result calls neither: there is nothing to draw, so
    // the tab offers to ask again rather than wait for ever.
    if (!heard) session.cardUnanswered(asked);
  });
}

/** `_getData` of the Me tab. */
export function loadMe(): void {
  const asked = session.asked();
  API.getMeTab(
    (me) => session.meAnswered(asked, me),
    (message, _code, detail) => {
      if (missingAnswer(detail)) {
        session.meUnanswered(asked);
        return;
      }
      if (session.current(asked)) Helper.toast(message);
      session.meRefused(asked);
    },
  );
}

/** The Me tab opens: it loads now when signed in, and after every later change. */
export function openMe(): void {
  session.wantMe();
  void session.ready().then(() => {
    if (session.get().signedIn) loadMe();
  });
}

/** What found no answer is asked for again when the app is back, or back online. */
function retryUnanswered(): void {
  const { signedIn, card, me } = session.get();
  if (!signedIn) return;
  if (card.unanswered) loadCard();
  if (me.unanswered && session.meWanted()) loadMe();
}

function reloadMe(): void {
  if (session.meWanted()) loadMe();
}

let started = false;
let stops: (() => void)[] = [];

/**
 * Reads the session from the device (at once where it can be), asks for the
 * card when signed in, and from then on follows the app events.
 */
export function startSession(onSignedIn?: () => void): void {
  if (started) return;
  started = true;
  const subscriptions = [
    EventUtil.listen(LoginEvent, () => {
      debugLog('登录了');
      session.countLogin();
      loadCard();
      reloadMe();
    }),
    EventUtil.listen(LogoutEvent, () => {
      // The session was ended by the sign-out itself.
      debugLog('退出了');
    }),
    EventUtil.listen(JoinVIPEvent, () => {
      session.setVip(true).catch(() => undefined);
      loadCard();
      reloadMe();
    }),
    EventUtil.listen(JoinAgentEvent, () => {
      session.setAgent(true);
      reloadMe();
    }),
    EventUtil.listen(DiscoveryEvent, (event) => session.setDiscovery(event.isDiscovery)),
  ];
  stops = [...subscriptions.map((s) => () => s.cancel()), appActivity.onResume(retryUnanswered)];

  const begin = () => {
    if (!session.get().signedIn) return;
    onSignedIn?.();
    loadCard();
  };
  session.load();
  // Where the stores answer at once, the request leaves while the start script still runs.
  if (session.get().loaded) begin();
  else void session.ready().then(begin);
}

/** For tests: stops following the events, and the next `startSession` starts again. */
export function resetSessionStart(): void {
  for (const stop of stops) stop();
  stops = [];
  started = false;
}
