// Shared by app.config.ts (build time) and src/config.ts (bundled), so a bad
// address fails the build instead of shipping.
const DEFAULTS = {
  serviceUrl: 'http://127.0.0.1:8787/',
  webSiteUrl: 'http://127.0.0.1:8787/',
  weChatAppId: 'wx0000000000000000',
  weChatUniversalLink: 'https://127.0.0.1/kalvora/',
};

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

function isAllowedAddress(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}

function withSlash(address) {
  return address.endsWith('/') ? address : `${address}/`;
}

function resolveBuildSettings(env) {
  const settings = {
    serviceUrl: withSlash(env.EXPO_PUBLIC_SERVICE_URL || DEFAULTS.serviceUrl),
    webSiteUrl: withSlash(env.EXPO_PUBLIC_WEB_SITE_URL || DEFAULTS.webSiteUrl),
    weChatAppId: env.EXPO_PUBLIC_WECHAT_APP_ID || DEFAULTS.weChatAppId,
    weChatUniversalLink: env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || DEFAULTS.weChatUniversalLink,
  };
  for (const key of ['serviceUrl', 'webSiteUrl']) {
    if (!isAllowedAddress(settings[key])) {
      throw new Error(`${key} must be an https address (loopback excepted): ${settings[key]}`);
    }
  }
  return settings;
}

module.exports = { resolveBuildSettings, isAllowedAddress };
