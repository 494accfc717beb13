// Shared test doubles for native modules that have no JavaScript implementation.
// Each section belongs to the module it stands in for.

// --- safe area ---
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// --- async storage ---
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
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
