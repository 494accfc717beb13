import { NativeModules, type TurboModule, TurboModuleRegistry } from 'react-native';

import {
  imageDataAsBase64,
  type WeChatAdapter,
  type WeChatNativeModule,
  type WeChatShareImage,
  weChatStandIn,
} from './wechat_types';

export type { WeChatAdapter, WeChatScene, WeChatShareImage } from './wechat_types';

const MODULE_NAME = 'KalvoraWeChat';

type NativeSpec = TurboModule & WeChatNativeModule;

// Looked up on each call: cheap, and a module that registers late is still found.
function nativeModule(): WeChatNativeModule | null {
  const turbo = TurboModuleRegistry.get<NativeSpec>(MODULE_NAME);
  if (turbo) return turbo;
  const legacy: unknown = (NativeModules as Record<string, unknown>)[MODULE_NAME];
  return legacy && typeof legacy === 'object' ? (legacy as WeChatNativeModule) : null;
}

async function answer(call: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await call()) === true;
  } catch {
    return false;
  }
}

export const weChat: WeChatAdapter = {
  registerApp(appId: string, universalLink: string) {
    const native = nativeModule();
    if (!native) return weChatStandIn.registerApp(appId, universalLink);
    return answer(() => native.registerApp(appId, universalLink));
  },

  isInstalled() {
    const native = nativeModule();
    if (!native) return weChatStandIn.isInstalled();
    return answer(() => native.isInstalled());
  },

  shareImage(request: WeChatShareImage) {
    const native = nativeModule();
    if (!native) return weChatStandIn.shareImage(request);
    const image = imageDataAsBase64(request.imageData);
    if (image === null) return Promise.resolve(false);
    return answer(() => native.shareImage(image, request.suffix, request.scene));
  },
};

export const registerApp = weChat.registerApp;
export const isInstalled = weChat.isInstalled;
export const shareImage = weChat.shareImage;
