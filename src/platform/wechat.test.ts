import { NativeModules } from 'react-native';

import { weChat } from './wechat';
import * as webWeChat from './wechat.web';
import { imageDataAsBase64, toBase64, type WeChatNativeModule } from './wechat_types';

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]);

describe.each([
  ['native build without a WeChat binding', weChat],
  ['web build', webWeChat.weChat],
])('WeChat on a %s', (_, adapter) => {
  it('answers not registered and not installed, and shares nothing', async () => {
    await expect(adapter.registerApp('wx0000000000000000', 'https://127.0.0.1/kalvora/')).resolves.toBe(
      false,
    );
    await expect(adapter.isInstalled()).resolves.toBe(false);
    await expect(adapter.shareImage({ imageData: bytes, suffix: '.jpeg', scene: 'session' })).resolves.toBe(
      false,
    );
  });
});

describe('WeChat with a native binding', () => {
  let native: jest.Mocked<WeChatNativeModule>;

  beforeEach(() => {
    native = {
      registerApp: jest.fn().mockResolvedValue(true),
      isInstalled: jest.fn().mockResolvedValue(true),
      shareImage: jest.fn().mockResolvedValue(true),
    };
    (NativeModules as Record<string, unknown>).KalvoraWeChat = native;
  });

  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).KalvoraWeChat;
  });

  it('passes registration and the installed check through', async () => {
    await expect(weChat.registerApp('wx123', 'https://example.com/app/')).resolves.toBe(true);
    expect(native.registerApp).toHaveBeenCalledWith('wx123', 'https://example.com/app/');
    native.isInstalled.mockResolvedValue(false);
    await expect(weChat.isInstalled()).resolves.toBe(false);
  });

  it.each([
    ['raw bytes', bytes, 'iVBORw0='],
    ['base64 text', 'iVBORw0=', 'iVBORw0='],
    ['a data URL', 'data:image/png;base64,iVBORw0=', 'iVBORw0='],
  ])('hands %s to the binding as base64 with suffix and scene', async (_, imageData, expected) => {
    await expect(weChat.shareImage({ imageData, suffix: '.jpeg', scene: 'timeline' })).resolves.toBe(true);
    expect(native.shareImage).toHaveBeenCalledWith(expected, '.jpeg', 'timeline');
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['empty text', ''],
  ])('shares nothing for %s', async (_, imageData) => {
    await expect(weChat.shareImage({ imageData, suffix: '.jpeg', scene: 'session' })).resolves.toBe(false);
    expect(native.shareImage).not.toHaveBeenCalled();
  });

  it('turns a rejection or an odd answer into false', async () => {
    native.registerApp.mockRejectedValue(new Error('bad app id'));
    native.shareImage.mockResolvedValue('ok' as unknown as boolean);
    await expect(weChat.registerApp('wx123', 'https://example.com/app/')).resolves.toBe(false);
    await expect(weChat.shareImage({ imageData: bytes, suffix: '.jpeg', scene: 'session' })).resolves.toBe(
      false,
    );
  });
});

describe('toBase64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xfe, 0xfd, 0x00], '//79AA=='],
  ])('encodes %j as %p', (input, expected) => {
    expect(toBase64(new Uint8Array(input))).toBe(expected);
  });

  it("matches Node's encoder for every padding length", () => {
    for (const length of [1, 2, 3, 100, 101, 102]) {
      const data = Uint8Array.from({ length }, (_, i) => (i * 37 + length) & 255);
      expect(toBase64(data)).toBe(Buffer.from(data).toString('base64'));
    }
    expect(imageDataAsBase64(new Uint8Array([1, 2, 3]))).toBe('AQID');
  });
});
