import { weChat } from './wechat';
import { imageDataAsBase64, toBase64, type WeChatNativeModule } from './wechat_types';

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]);

type Modules = Record<string, unknown>;
const nativeModules = (globalThis as unknown as { expo: { modules: Modules } }).expo.modules;

describe('WeChat where the module is absent (the web, a build without it)', () => {
  it('answers not registered and not installed, and shares nothing', async () => {
    await expect(weChat.registerApp('wx0000000000000000', 'https://127.0.0.1/kalvora/')).resolves.toBe(false);
    await expect(weChat.isInstalled()).resolves.toBe(false);
    await expect(weChat.shareImage({ imageData: bytes, suffix: '.png', scene: 'session' })).resolves.toBe(
      false,
    );
  });
});

describe('WeChat through the native module', () => {
  let native: jest.Mocked<WeChatNativeModule>;

  beforeEach(() => {
    native = {
      registerApp: jest.fn().mockResolvedValue(true),
      isInstalled: jest.fn().mockResolvedValue(true),
      shareImage: jest.fn().mockResolvedValue('sent'),
    };
    nativeModules.KalvoraWeChat = native;
  });

  afterEach(() => {
    delete nativeModules.KalvoraWeChat;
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
  ])('hands %s to the module as base64 with suffix and scene', async (_, imageData, expected) => {
    await expect(weChat.shareImage({ imageData, suffix: '.png', scene: 'timeline' })).resolves.toBe(true);
    expect(native.shareImage).toHaveBeenCalledWith(expected, '.png', 'timeline');
  });

  it.each([
    ['sent', true],
    ['cancelled', false],
    ['failed', false],
    [true, false],
  ])('answers a share WeChat reports %s as %p', async (outcome, expected) => {
    native.shareImage.mockResolvedValue(outcome as 'sent');
    await expect(weChat.shareImage({ imageData: bytes, suffix: '.png', scene: 'session' })).resolves.toBe(
      expected,
    );
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['empty text', ''],
  ])('shares nothing for %s', async (_, imageData) => {
    await expect(weChat.shareImage({ imageData, suffix: '.png', scene: 'session' })).resolves.toBe(false);
    expect(native.shareImage).not.toHaveBeenCalled();
  });

  it('turns a thrown native error or an odd answer into false', async () => {
    native.registerApp.mockRejectedValue(new Error('bad app id'));
    native.isInstalled.mockResolvedValue('yes' as unknown as boolean);
    native.shareImage.mockRejectedValue(new Error('activity not found'));
    await expect(weChat.registerApp('wx123', 'https://example.com/app/')).resolves.toBe(false);
    await expect(weChat.isInstalled()).resolves.toBe(false);
    await expect(weChat.shareImage({ imageData: bytes, suffix: '.png', scene: 'session' })).resolves.toBe(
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
