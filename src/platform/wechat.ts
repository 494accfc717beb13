import { requireOptionalNativeModule } from 'expo';

import {
  imageDataAsBase64,
  type WeChatAdapter,
  type WeChatNativeModule,
  type WeChatShareImage,
  weChatStandIn,
} from './wechat_types';

export type { WeChatAdapter, WeChatScene, WeChatShareImage } from './wechat_types';

// Looked up on each call, which costs a property read; absent on the web and in
// builds made without the module, where nothing is installed and nothing is shared.
function nativeModule(): WeChatNativeModule | null {
  return requireOptionalNativeModule<WeChatNativeModule>('KalvoraWeChat');
}

async function answer(call: () => Promise<unknown>, success: unknown): Promise<boolean> {
  try {
    return (await call()) === success;
  } catch {
    return false;
  }
}

export const weChat: WeChatAdapter = {
  registerApp(appId: string, universalLink: string) {
    const native = nativeModule();
    if (!native) return weChatStandIn.registerApp(appId, universalLink);
    return answer(() => native.registerApp(appId, universalLink), true);
  },

  isInstalled() {
    const native = nativeModule();
    if (!native) return weChatStandIn.isInstalled();
    return answer(() => native.isInstalled(), true);
  },

  shareImage(request: WeChatShareImage) {
    const native = nativeModule();
    if (!native) return weChatStandIn.shareImage(request);
    const image = imageDataAsBase64(request.imageData);
    if (image === null) return Promise.resolve(false);
    return answer(() => native.shareImage(image, request.suffix, request.scene), 'sent');
  },
};
