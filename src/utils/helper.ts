import type { ImageRef } from 'expo-image';

import type { UserInfoModel } from '../model/user_info_model';
import { keptPicture } from '../platform/kept_picture';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { session } from '../state/session';
import { toastSink } from './toast_sink';

export type DecodedImage = ImageRef;

// The session's keys (the signature, the user record, the VIP flag) belong
// to the session store; this one is the device's alone.
const SIGN = 'SIGN';
const AGREE = 'AGREE';

// Every picture the app ships, by the path pages name it with.
const PACKAGED_IMAGES: Readonly<Record<string, number>> = {
  'images/btn_180_bg.png': require('../../assets/images/btn_180_bg.png'),
  'images/btn_240_bg.png': require('../../assets/images/btn_240_bg.png'),
  'images/btn_play.png': require('../../assets/images/btn_play.png'),
  'images/icon_add.png': require('../../assets/images/icon_add.png'),
  'images/icon_app_200.png': require('../../assets/images/icon_app_200.png'),
  'images/icon_cam.png': require('../../assets/images/icon_cam.png'),
  'images/icon_qr_center.png': require('../../assets/images/icon_qr_center.png'),
  'images/icon_search.png': require('../../assets/images/icon_search.png'),
  'images/icon_share_download.png': require('../../assets/images/icon_share_download.png'),
  'images/icon_share_moment.png': require('../../assets/images/icon_share_moment.png'),
  'images/icon_share_weixin.png': require('../../assets/images/icon_share_weixin.png'),
  'images/icon_tab1_normal.png': require('../../assets/images/icon_tab1_normal.png'),
  'images/icon_tab1_selected.png': require('../../assets/images/icon_tab1_selected.png'),
  'images/icon_tab2_normal.png': require('../../assets/images/icon_tab2_normal.png'),
  'images/icon_tab2_selected.png': require('../../assets/images/icon_tab2_selected.png'),
  'images/icon_tab3_normal.png': require('../../assets/images/icon_tab3_normal.png'),
  'images/icon_tab3_selected.png': require('../../assets/images/icon_tab3_selected.png'),
  'images/index_bg.png': require('../../assets/images/index_bg.png'),
  'images/mask.png': require('../../assets/images/mask.png'),
  'images/me_bg.png': require('../../assets/images/me_bg.png'),
  'images/quan.jpg': require('../../assets/images/quan.jpg'),
  'images/quan_bg.png': require('../../assets/images/quan_bg.png'),
  'images/u1.png': require('../../assets/images/u1.png'),
  'images/u2.png': require('../../assets/images/u2.png'),
  'images/vip_bg.png': require('../../assets/images/vip_bg.png'),
};

// Decoded pictures by source, so views showing the same picture share one load.
// A failed load is forgotten, so the next view tries again.
const PACKAGED_LOADS = new Map<string, Promise<DecodedImage>>();
const WEB_LOADS = new Map<string, Promise<DecodedImage>>();
const WEB_LOADS_KEPT = 32;

function shared(
  loads: Map<string, Promise<DecodedImage>>,
  key: string,
  load: () => Promise<DecodedImage>,
  kept = Infinity,
): Promise<DecodedImage> {
  const known = loads.get(key);
  if (known) return known;
  const started = load();
  loads.set(key, started);
  started.catch(() => {
    if (loads.get(key) === started) loads.delete(key);
  });
  // The oldest entry goes first.
  if (loads.size > kept) loads.delete(loads.keys().next().value as string);
  return started;
}

// The picture library's code comes in with the first picture asked for, not
// with the start script: the first screen draws no picture through it.
function loadImage(source: string | number): Promise<DecodedImage> {
  return import('expo-image').then(({ Image }) => Image.loadAsync(source));
}

/** A network picture from the copy kept on the device, where there is one. */
async function loadWebImage(address: string): Promise<DecodedImage> {
  const kept = await keptPicture.sourceFor(address);
  if (kept !== null) {
    try {
      return await loadImage(kept);
    } catch {
      // A kept copy that no longer decodes: the network's.
    }
  }
  return loadImage(address);
}

// Who waits for the first-run notice to be agreed to (Helper.whenAgreed).
const agreeWaiters = new Set<() => void>();

async function readFlag(key: string): Promise<boolean> {
  return (await preferences.getItem(key)) === 'true';
}

function writeFlag(key: string, value: boolean): Promise<void> {
  return preferences.setItem(key, value ? 'true' : 'false');
}

/**
 * Local sign-in state, flags, the toast and picture loaders. The sign-in
 * state and the flags are the session's (src/state/session): these
 * operations change and read it.
 */
export class Helper {
  // The signature is a login credential, so it lives in the secure store.
  static saveSign(sign: string): Promise<void> {
    return session.saveSign(sign);
  }

  static async getSign(): Promise<string> {
    return (await secureStore.getItem(SIGN)) ?? '';
  }

  static removeSign(): Promise<void> {
    return session.removeSign();
  }

  /**
   * The signature as stored now ('' when signed out), where the store can be
   * read at once; undefined where only `getSign` can read it.
   */
  static signNow(): string | undefined {
    const sign = secureStore.readNow(SIGN);
    return sign === undefined ? undefined : (sign ?? '');
  }

  static async isLogin(): Promise<boolean> {
    await session.ready();
    return session.get().signedIn;
  }

  // Stored in the record's own encoding, but without the signature: that is
  // kept only in the secure store, never in the plain preferences.
  static saveUserInfo(user: UserInfoModel): Promise<void> {
    return session.saveUserInfo(user);
  }

  static setVIP(isVip: boolean): Promise<void> {
    return session.setVip(isVip);
  }

  static removeUserInfo(): Promise<void> {
    return session.removeUserInfo();
  }

  static async isVip(): Promise<boolean> {
    await session.ready();
    return session.get().isVip;
  }

  static removeVIP(): Promise<void> {
    return session.removeVIP();
  }

  /** Whether the first-run terms and privacy notice was accepted; survives logout. */
  static isAgree(): Promise<boolean> {
    return readFlag(AGREE);
  }

  static setAgree(agree = true): Promise<void> {
    if (agree) for (const waiter of [...agreeWaiters]) waiter();
    return writeFlag(AGREE, agree);
  }

  /**
   * Resolves once the first-run notice is agreed to: at once when it was on an
   * earlier run, else when `setAgree(true)` is called. An unreadable store waits.
   */
  static whenAgreed(): Promise<void> {
    return new Promise((resolve) => {
      const agreed = () => {
        agreeWaiters.delete(agreed);
        resolve();
      };
      // Waiting before reading, so an agreement made during the read is not missed.
      agreeWaiters.add(agreed);
      readFlag(AGREE).then(
        (stored) => stored && agreed(),
        () => undefined,
      );
    });
  }

  /**
   * Ends the session at once and clears its stores in order (the signature,
   * the user record, the VIP flag, then what was kept of the service's
   * answers); the caller fires LogoutEvent afterwards.
   */
  static logout(): Promise<void> {
    return session.logout();
  }

  static toast(message: string): void {
    toastSink.send(message);
  }

  /** Loads a network picture through the image loader and its memory cache. */
  static getWebImage(address: string): Promise<DecodedImage> {
    return shared(WEB_LOADS, address, () => loadWebImage(address), WEB_LOADS_KEPT);
  }

  /** Loads a packaged picture by its path, such as "images/mask.png". */
  static async getLocalImage(path: string): Promise<DecodedImage> {
    const asset = PACKAGED_IMAGES[path];
    if (asset === undefined) {
      throw new Error(`not a packaged picture: ${path}`);
    }
    return shared(PACKAGED_LOADS, path, () => loadImage(asset));
  }
}
