import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';
import * as SecureStore from 'expo-secure-store';

import { UserInfoModel } from '../model/user_info_model';
import { resetSession } from '../state/session';
import { Helper } from './helper';
import { toastSink } from './toast_sink';

const loadAsync = Image.loadAsync as jest.MockedFunction<typeof Image.loadAsync>;

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('SIGN');
  resetSession();
  jest.clearAllMocks();
});

describe('sign-in state', () => {
  it('starts signed out, not VIP, terms not accepted', async () => {
    await expect(Helper.isLogin()).resolves.toBe(false);
    await expect(Helper.getSign()).resolves.toBe('');
    await expect(Helper.isVip()).resolves.toBe(false);
    await expect(Helper.isAgree()).resolves.toBe(false);
  });

  it('keeps the signature in the secure store only', async () => {
    await Helper.saveSign('secret-sign');
    await expect(Helper.getSign()).resolves.toBe('secret-sign');
    await expect(Helper.isLogin()).resolves.toBe(true);
    await expect(SecureStore.getItemAsync('SIGN')).resolves.toBe('secret-sign');
    await expect(AsyncStorage.getItem('SIGN')).resolves.toBeNull();
  });

  it('an empty signature leaves the user signed out', async () => {
    await Helper.saveSign('');
    await expect(Helper.isLogin()).resolves.toBe(false);
  });

  it('stores the user record as its JSON text, without the signature', async () => {
    const user = new UserInfoModel({
      name: '张三',
      avatar: 'a',
      phone: 'p',
      userId: 98765432109876543210n,
      sign: 'secret-sign',
    });
    await Helper.saveUserInfo(user);
    const stored = await AsyncStorage.getItem('USER_INFO');
    expect(stored).not.toContain('secret-sign');
    expect(JSON.parse(stored ?? '')).toEqual({ ...user.toJson(), sign: '' });
    expect(UserInfoModel.fromJson(JSON.parse(stored ?? '')).userId).toBe(98765432109876543210n);
  });

  it.each([true, false])('remembers the VIP flag %s', async (flag) => {
    await Helper.setVIP(flag);
    await expect(Helper.isVip()).resolves.toBe(flag);
  });

  it('logout removes SIGN, then USER_INFO, then VIP, each after the previous finished, then the kept answers, and keeps AGREE', async () => {
    await Helper.saveSign('s');
    await Helper.saveUserInfo(
      new UserInfoModel({ name: 'n', avatar: 'a', phone: 'p', userId: 1n, sign: 's' }),
    );
    await Helper.setVIP(true);
    await Helper.setAgree();

    const events: string[] = [];
    const deleteSign = SecureStore.deleteItemAsync as jest.Mock;
    const realDelete = deleteSign.getMockImplementation()!;
    deleteSign.mockImplementationOnce(async (key: string) => {
      events.push(`start ${key}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
      await realDelete(key);
      events.push(`end ${key}`);
    });
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    const realRemove = removeItem.getMockImplementation()!;
    removeItem.mockImplementation(async (key: string) => {
      events.push(`start ${key}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
      await realRemove(key);
      events.push(`end ${key}`);
    });

    await Helper.logout();
    removeItem.mockImplementation(realRemove);

    expect(events).toEqual([
      'start SIGN',
      'end SIGN',
      'start USER_INFO',
      'end USER_INFO',
      'start VIP',
      'end VIP',
      'start KEPT_CARD_INDEX',
      'start KEPT_ME',
      'end KEPT_CARD_INDEX',
      'end KEPT_ME',
    ]);
    await expect(Helper.isLogin()).resolves.toBe(false);
    await expect(AsyncStorage.getItem('USER_INFO')).resolves.toBeNull();
    await expect(Helper.isVip()).resolves.toBe(false);
    await expect(Helper.isAgree()).resolves.toBe(true);
  });

  it('a failing store rejects to its caller', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(Helper.getSign()).rejects.toThrow('keychain locked');
  });
});

describe('toast', () => {
  it('goes to the registered toast receiver', () => {
    const show = jest.fn();
    const unregister = toastSink.register(show);
    Helper.toast('保存成功');
    unregister();
    expect(show).toHaveBeenCalledWith('保存成功');
  });
});

describe('pictures', () => {
  // First: the packaged pictures below are loaded, and so kept, for good.
  it.each([
    ['packaged', () => Helper.getLocalImage('images/u1.png')],
    ['web', () => Helper.getWebImage('https://img.example.com/shared.png')],
  ])(
    'shares one load of a %s picture between its views, and tries a failed one again',
    async (_kind, load) => {
      loadAsync.mockRejectedValueOnce(new Error('offline'));
      await expect(load()).rejects.toThrow('offline');
      const [first, second] = await Promise.all([load(), load()]);
      expect(second).toBe(first);
      await expect(load()).resolves.toBe(first);
      expect(loadAsync).toHaveBeenCalledTimes(2);
    },
  );

  it('loads the packaged picture named by its path', async () => {
    await expect(Helper.getLocalImage('images/mask.png')).resolves.toBeDefined();
    expect(loadAsync).toHaveBeenCalledWith(require('../../assets/images/mask.png'));
  });

  const packaged = readdirSync(join(__dirname, '../../assets/images')).filter((name) => !name.includes('@'));
  it.each(packaged)('knows the packaged images/%s', async (name) => {
    await expect(Helper.getLocalImage(`images/${name}`)).resolves.toBeDefined();
  });

  it('fails for a path that is not packaged, without asking the loader', async () => {
    await expect(Helper.getLocalImage('images/nope.png')).rejects.toThrow();
    await expect(Helper.getLocalImage('mask.png')).rejects.toThrow();
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('loads a web picture through the image loader and passes its failure on', async () => {
    await Helper.getWebImage('https://img.example.com/a.png');
    expect(loadAsync).toHaveBeenCalledWith('https://img.example.com/a.png');
    loadAsync.mockRejectedValueOnce(new Error('decode failed'));
    await expect(Helper.getWebImage('https://img.example.com/b.png')).rejects.toThrow('decode failed');
  });
});
