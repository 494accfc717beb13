import * as ExpoSecureStore from 'expo-secure-store';

import { secureStore as nativeStore } from './secure_store';
import { secureStore as webStore } from './secure_store.web';

describe('secure store on phones', () => {
  it('keeps values in the platform keychain', async () => {
    await nativeStore.setItem('SIGN', 'abc');
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('SIGN', 'abc');
    await expect(nativeStore.getItem('SIGN')).resolves.toBe('abc');
    await nativeStore.removeItem('SIGN');
    await expect(nativeStore.getItem('SIGN')).resolves.toBeNull();
  });
});

describe('secure store on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  function installStorage(storage: unknown) {
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => storage });
  }

  it('uses the page storage', async () => {
    const values = new Map<string, string>();
    installStorage({
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => values.set(key, value),
      removeItem: (key: string) => values.delete(key),
    });
    await webStore.setItem('SIGN', 'abc');
    expect(values.get('SIGN')).toBe('abc');
    await expect(webStore.getItem('SIGN')).resolves.toBe('abc');
    await webStore.removeItem('SIGN');
    await expect(webStore.getItem('SIGN')).resolves.toBeNull();
  });

  it('behaves as empty where the browser denies storage', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new Error('SecurityError');
      },
    });
    await expect(webStore.getItem('SIGN')).resolves.toBeNull();
    await expect(webStore.setItem('SIGN', 'x')).resolves.toBeUndefined();
  });
});
