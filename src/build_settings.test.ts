import { resolveBuildSettings } from './build_settings';

describe('build settings for payments and WeChat', () => {
  it.each<[string | undefined, boolean | null]>([
    [undefined, null],
    ['', null],
    ['1', true],
    ['0', false],
  ])('EXPO_PUBLIC_DEV_PAYMENTS=%p reads as %p', (value, expected) => {
    expect(resolveBuildSettings({ EXPO_PUBLIC_DEV_PAYMENTS: value }).devPayments).toBe(expected);
  });

  it('gives the Alipay return scheme a default of its own and takes another', () => {
    expect(resolveBuildSettings({}).alipayScheme).toBe('kalvoraalipay');
    expect(resolveBuildSettings({ EXPO_PUBLIC_ALIPAY_SCHEME: 'ap2021x' }).alipayScheme).toBe('ap2021x');
  });

  it.each<[string, Record<string, string>]>([
    ['a development payments value that is neither 1 nor 0', { EXPO_PUBLIC_DEV_PAYMENTS: 'true' }],
    ['a return scheme that is not a scheme', { EXPO_PUBLIC_ALIPAY_SCHEME: 'kalvora://pay' }],
    ["Alipay's own scheme as the return scheme", { EXPO_PUBLIC_ALIPAY_SCHEME: 'Alipays' }],
    [
      'a universal link that is not https',
      { EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'http://kalvora.example/app/' },
    ],
  ])('stops the build for %s', (_, env) => {
    expect(() => resolveBuildSettings(env)).toThrow();
  });
});
