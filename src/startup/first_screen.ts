import { HOME_BACKGROUND } from '../platform/home_background';
import { preloadPackaged } from '../platform/picture_preload';
import { splash } from '../platform/splash';
import { session } from '../state/session';
import { startSession } from '../state/session_answers';
import { Helper } from '../utils/helper';

let started = false;

/**
 * Starts, while the bundle is still starting, what the first screen will ask
 * for: the tab's background, the session read from the device and, signed
 * in, the card's index request and the pictures of the card kept from the
 * last run. On the phones the stores answer only asynchronously, so the
 * launch screen stays up until the session is read and the first frame is
 * drawn from it.
 */
export function startFirstScreen(): void {
  if (started) return;
  started = true;
  // The tab's background is the largest thing it paints, signed in or out: its
  // file is fetched while the rest of the code starts rather than once the
  // first render has styled it.
  preloadPackaged(HOME_BACKGROUND);
  splash.hold();
  startSession(preloadCardPictures);
}

/**
 * Signed in, the tab draws the card's pictures with the picture library,
 * whose code comes in meanwhile; the kept card's avatar starts loading from
 * the device. Both wait until the start script has run: the web build's
 * loader of code chunks is set up by the script itself, and refuses at once
 * (by throwing) while it is still running.
 */
function preloadCardPictures(): void {
  const avatar = session.get().card.cardInfo?.avatar;
  void Promise.resolve()
    .then(() => import('expo-image'))
    .catch(() => undefined);
  if (avatar)
    void Promise.resolve()
      .then(() => Helper.getWebImage(avatar))
      .catch(() => undefined);
}

/** For tests: the next `startFirstScreen` starts again. */
export function resetFirstScreen(): void {
  started = false;
}
