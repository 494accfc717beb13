import { CardStatus, type CardIndexResultModel } from '../model/card_index_result_model';
import { HOME_BACKGROUND } from '../platform/home_background';
import { preloadPackaged } from '../platform/picture_preload';
import { API } from './api';
import { Helper } from './helper';

/** The first tab's index answer: the record, or the failure's message. */
export type FirstIndexAnswer = { result: CardIndexResultModel } | { failure: string };

export type FirstIndex = {
  /** set once the answer is in; null when signed out (nothing was asked) */
  settled?: FirstIndexAnswer | null;
  answer: Promise<FirstIndexAnswer | null>;
};

let held: FirstIndex | null = null;

/**
 * The name card tab asks the service for its index as soon as it opens when
 * signed in. That request, and the pictures of the card it answers with, are
 * started here while the bundle is still starting (with the tab's background,
 * signed in or not), so that they are under way during the first render; the tab takes the answer over with
 * `takeFirstIndex` and applies it as it would its own.
 */
export function startFirstScreen(): void {
  if (held) return;
  // The tab's background is the largest thing it paints, signed in or out: its
  // file is fetched while the rest of the code starts rather than once the
  // first render has styled it.
  preloadPackaged(HOME_BACKGROUND);
  // Where the sign can be read at once, the request leaves while the start
  // script is still running; anything that waits (a store read that must be
  // awaited) runs only once the script has ended.
  const signNow = Helper.signNow();
  const entry: FirstIndex = {
    answer:
      signNow === undefined
        ? Helper.isLogin().then(askIfSignedIn, () => null)
        : askIfSignedIn(signNow !== ''),
  };
  void entry.answer.then((answer) => {
    entry.settled = answer;
  });
  held = entry;
}

function askIfSignedIn(signedIn: boolean): Promise<FirstIndexAnswer | null> {
  if (!signedIn) return Promise.resolve(null);
  // The card's pictures are drawn by the picture library, whose code comes in
  // while the index is on its way. Asked for once the start script has run:
  // the web build's loader of code chunks is set up by the script itself, and
  // refuses at once (by throwing) while it is still running.
  void Promise.resolve()
    .then(() => import('expo-image'))
    .catch(() => undefined);
  return new Promise<FirstIndexAnswer>((resolve) =>
    API.getIndexTab(
      (result) => {
        preloadCardPictures(result);
        resolve({ result });
      },
      (message) => resolve({ failure: message }),
    ),
  );
}

/** The avatar fills the top of the tab; its loads start as soon as the address is known. */
function preloadCardPictures(result: CardIndexResultModel): void {
  const avatar = result.status === CardStatus.cardExists ? result.cardInfo?.avatar : undefined;
  if (!avatar) return;
  // The tab's views all draw the one decoded copy.
  Helper.getWebImage(avatar).catch(() => undefined);
}

/**
 * Hands the answer started at launch to the one caller that takes it first;
 * null when nothing was started or it was taken already.
 */
export function takeFirstIndex(): FirstIndex | null {
  const taken = held;
  held = null;
  return taken;
}
