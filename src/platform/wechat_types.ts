/**
 * The app's WeChat layer: registration, the installed check and sharing one image.
 *
 * Native contract. The Expo module "KalvoraWeChat" (modules/kalvora-wechat) wraps the
 * WeChat open SDK and offers:
 *
 *   registerApp(appId: string, universalLink: string): Promise<boolean>
 *     Registers with the SDK on both iOS (which needs the universal link) and Android.
 *     Resolves true when the SDK accepted the registration.
 *
 *   isInstalled(): Promise<boolean>
 *     Resolves whether the WeChat app is installed on the device.
 *
 *   shareImage(imageBase64: string, suffix: string, scene: 'session' | 'timeline'):
 *       Promise<'sent' | 'cancelled' | 'failed'>
 *     Sends an image message whose image is the decoded bytes, with the given file
 *     suffix (Android hands WeChat a file named with it, whose type follows from it).
 *     The thumbnail is the same image, scaled by the native side to the SDK's limit and
 *     drawn on white as JPEG. No title, description or other text is attached.
 *     'session' is the chat scene (the user picks a chat in WeChat), 'timeline' is
 *     Moments. Resolves with WeChat's answer once the user is back: 'sent', 'cancelled'
 *     by the user, or 'failed' (also at once when WeChat is missing or refused the
 *     request).
 *
 * Every method may reject; this layer turns a rejection into false so callers never
 * see an exception. A share answers true only when WeChat reports it sent.
 */

export type WeChatScene = 'session' | 'timeline';

export type WeChatShareImage = {
  /** The image bytes, raw or base64-encoded. */
  imageData: Uint8Array | string;
  /** The file suffix of the bytes' format; the card picture is PNG. */
  suffix: '.png';
  scene: WeChatScene;
};

export type WeChatAdapter = {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareImage(request: WeChatShareImage): Promise<boolean>;
};

/** What the native module must provide (see the contract above). */
export type WeChatNativeModule = {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareImage(imageBase64: string, suffix: string, scene: WeChatScene): Promise<WeChatShareOutcome>;
};

export type WeChatShareOutcome = 'sent' | 'cancelled' | 'failed';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 without relying on Buffer or btoa, which not every JS engine here offers. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64_ALPHABET[(triple >> 18) & 63] + BASE64_ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : '=';
  }
  return out;
}

/** The image as base64, or null when there is nothing to share. */
export function imageDataAsBase64(imageData: Uint8Array | string): string | null {
  if (typeof imageData === 'string') {
    // Tolerate a data URL, which is what capture libraries often hand back.
    const payload = imageData.replace(/^data:[^,]*;base64,/, '').trim();
    return payload.length > 0 ? payload : null;
  }
  return imageData.length > 0 ? toBase64(imageData) : null;
}

/** Stands in where the WeChat module is absent (the web, builds without it): nothing installed, nothing shared. */
export const weChatStandIn: WeChatAdapter = {
  registerApp: async () => false,
  isInstalled: async () => false,
  shareImage: async () => false,
};
