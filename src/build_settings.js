// Shared by app.config.ts (build time) and src/config.ts (bundled), so a bad
// address fails the build instead of shipping.
const DEFAULTS = {
  serviceUrl: 'http://127.0.0.1:8787/',
  webSiteUrl: 'http://127.0.0.1:8787/',
  weChatAppId: 'wx0000000000000000',
  weChatUniversalLink: 'https://127.0.0.1/kalvora/',
  alipayScheme: 'kalvoraalipay',
};

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;
// A URL scheme of our own: Alipay opens it to hand the payment result back.
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const ALIPAY_OWN_SCHEMES = ['alipay', 'alipays'];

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

function isLoopbackAddress(address) {
  try {
    return LOOPBACK.test(new URL(address).hostname);
  } catch {
    return false;
  }
}

function withSlash(address) {
  return address.endsWith('/') ? address : `${address}/`;
}

/** "1" turns the development payment sheet on, "0" off; not given leaves it to the kind of build. */
function devPaymentsSetting(value) {
  if (value === undefined || value === '') return null;
  if (value === '1') return true;
  if (value === '0') return false;
  throw new Error(`EXPO_PUBLIC_DEV_PAYMENTS must be 1 or 0: ${value}`);
}

function resolveBuildSettings(env) {
  const settings = {
    serviceUrl: withSlash(env.EXPO_PUBLIC_SERVICE_URL || DEFAULTS.serviceUrl),
    webSiteUrl: withSlash(env.EXPO_PUBLIC_WEB_SITE_URL || DEFAULTS.webSiteUrl),
    weChatAppId: env.EXPO_PUBLIC_WECHAT_APP_ID || DEFAULTS.weChatAppId,
    weChatUniversalLink: env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || DEFAULTS.weChatUniversalLink,
    alipayScheme: env.EXPO_PUBLIC_ALIPAY_SCHEME || DEFAULTS.alipayScheme,
    devPayments: devPaymentsSetting(env.EXPO_PUBLIC_DEV_PAYMENTS),
  };
  for (const key of ['serviceUrl', 'webSiteUrl']) {
    if (!isAllowedAddress(settings[key])) {
      throw new Error(`${key} must be an https address (loopback excepted): ${settings[key]}`);
    }
  }
  if (!/^https:/i.test(settings.weChatUniversalLink) || !isAllowedAddress(settings.weChatUniversalLink)) {
    throw new Error(`weChatUniversalLink must be an https address: ${settings.weChatUniversalLink}`);
  }
  const scheme = settings.alipayScheme;
  if (!SCHEME.test(scheme) || ALIPAY_OWN_SCHEMES.includes(scheme.toLowerCase())) {
    throw new Error(`alipayScheme must be a URL scheme of this app's own: ${scheme}`);
  }
  return settings;
}

module.exports = { resolveBuildSettings, isAllowedAddress, isLoopbackAddress };
