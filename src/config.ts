import { resolveBuildSettings } from './build_settings';

// Each variable is named in full so the bundler inlines its value at build time.
export const config = resolveBuildSettings({
  EXPO_PUBLIC_SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL,
  EXPO_PUBLIC_WEB_SITE_URL: process.env.EXPO_PUBLIC_WEB_SITE_URL,
  EXPO_PUBLIC_WECHAT_APP_ID: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  EXPO_PUBLIC_ALIPAY_SCHEME: process.env.EXPO_PUBLIC_ALIPAY_SCHEME,
  EXPO_PUBLIC_DEV_PAYMENTS: process.env.EXPO_PUBLIC_DEV_PAYMENTS,
});

export type Config = typeof config;
