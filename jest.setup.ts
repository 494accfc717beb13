// Shared test doubles for native modules that have no JavaScript implementation.
// Each section belongs to the module it stands in for.

// --- safe area ---
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// --- async storage ---
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// --- web view (owned by the web page) ---
// Renders a host element that carries every prop, so tests can read the settings and fire its events.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react') as typeof import('react');
  function WebView(props: Record<string, unknown>) {
    return createElement('RNCWebView', props);
  }
  return { __esModule: true, WebView, default: WebView };
});

// --- secure store and image loader (owned by the local store, src/utils/helper.ts) ---
// An in-memory keychain that keeps values for the whole test file, like the device would.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});
// The native image loader is absent under jest; the stand-in "decoded picture"
// records the source it was loaded from.
jest.mock('expo-image', () => {
  const actual = jest.requireActual<typeof import('expo-image')>('expo-image');
  actual.Image.loadAsync = jest.fn(async (source: unknown) => ({ source, width: 100, height: 100 })) as never;
  return actual;
});

// --- video compressor (owned by the card editor, src/platform/compressor_native.ts) ---
// No native compressor under jest. By default a compression reports 50 % and
// then 100 %, and answers with a compressed copy beside the source; tests
// replace `Video.compress` to fail, hang or answer otherwise.
jest.mock('react-native-compressor', () => {
  const compress = jest.fn(
    async (source: string, _options?: unknown, onProgress?: (fraction: number) => void) => {
      onProgress?.(0.5);
      onProgress?.(1);
      return source.replace(/(\.[^./]+)?$/, '-compressed.mp4');
    },
  );
  const Video = { compress, cancelCompression: jest.fn() };
  const getVideoMetaData = jest.fn(async () => ({
    extension: 'mp4',
    size: 50 * 1024 * 1024,
    duration: 60,
    width: 1920,
    height: 1080,
  }));
  return { __esModule: true, Video, getVideoMetaData, default: { Video, getVideoMetaData } };
});
