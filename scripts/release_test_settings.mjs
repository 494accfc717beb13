// Build settings of a made-up real release, for the checks and the bench that
// make phone release bundles or native projects: a release bundle refuses the
// development defaults (src/release_settings.js), and no default has these
// values, so an entry that holds one can only have come from the settings.
export const RELEASE_TEST_SETTINGS = {
  EXPO_PUBLIC_SERVICE_URL: 'https://service.kalvora.example/',
  EXPO_PUBLIC_WEB_SITE_URL: 'https://www.kalvora.example/',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx5e1f0c9a7b3d2468',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.kalvora.example/app/',
  EXPO_PUBLIC_ALIPAY_SCHEME: 'kalvorapaycheck',
};

/** Every setting given as empty, which reads as its development default. */
export const DEFAULT_SETTINGS = Object.fromEntries(
  [...Object.keys(RELEASE_TEST_SETTINGS), 'EXPO_PUBLIC_DEV_PAYMENTS'].map((name) => [name, '']),
);
