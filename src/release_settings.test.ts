import { checkReleaseBundle } from './release_settings';

const RELEASE = {
  EXPO_PUBLIC_SERVICE_URL: 'https://service.kalvora.example/',
  EXPO_PUBLIC_WEB_SITE_URL: 'https://www.kalvora.example/',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx5e1f0c9a7b3d2468',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.kalvora.example/app/',
};

function refusal(bundle: { platform: string; dev: boolean }, env: Record<string, string>): string | null {
  try {
    checkReleaseBundle(bundle, env);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('a release bundle for a phone', () => {
  it.each(['android', 'ios'])(
    'on %s, refuses the development defaults and names every variable',
    (platform) => {
      const message = refusal({ platform, dev: false }, {});
      expect(message).toContain(`A release bundle for ${platform}`);
      for (const name of [
        'EXPO_PUBLIC_WECHAT_APP_ID',
        'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
        'EXPO_PUBLIC_SERVICE_URL',
        'EXPO_PUBLIC_WEB_SITE_URL',
      ]) {
        expect(message).toContain(name);
      }
    },
  );

  it.each<[string, Record<string, string>, string]>([
    [
      'a placeholder WeChat id',
      { EXPO_PUBLIC_WECHAT_APP_ID: 'wx0000000000000000' },
      'EXPO_PUBLIC_WECHAT_APP_ID',
    ],
    [
      'a loopback universal link',
      { EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://localhost/app/' },
      'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
    ],
    [
      'a loopback http service',
      { EXPO_PUBLIC_SERVICE_URL: 'http://127.0.0.1:8787/' },
      'EXPO_PUBLIC_SERVICE_URL',
    ],
    [
      'a loopback http web site',
      { EXPO_PUBLIC_WEB_SITE_URL: 'http://[::1]:8787/' },
      'EXPO_PUBLIC_WEB_SITE_URL',
    ],
  ])('refuses %s alone, naming only its variable', (_, change, name) => {
    const message = refusal({ platform: 'android', dev: false }, { ...RELEASE, ...change });
    expect(message?.split('\n').filter((line) => line.includes('EXPO_PUBLIC_'))).toEqual([
      expect.stringContaining(name),
    ]);
  });

  it('passes with the settings of a real release', () => {
    expect(refusal({ platform: 'ios', dev: false }, RELEASE)).toBeNull();
  });

  it.each([
    ['a development bundle for Android', 'android', true],
    ['a development bundle for iOS', 'ios', true],
    ['the web release', 'web', false],
  ])('leaves %s its defaults', (_, platform, dev) => {
    expect(refusal({ platform, dev }, {})).toBeNull();
  });
});
