import { type WeChatAdapter, weChatStandIn } from './wechat_types';

export type { WeChatAdapter, WeChatScene, WeChatShareImage } from './wechat_types';

// A browser cannot reach the WeChat app: registration fails, nothing is installed, nothing is shared.
export const weChat: WeChatAdapter = weChatStandIn;

export const registerApp = weChat.registerApp;
export const isInstalled = weChat.isInstalled;
export const shareImage = weChat.shareImage;
