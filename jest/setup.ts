// Stand-ins for native modules that the Android preset leaves empty or missing.
// Keep each one small and faithful to what the real module returns.

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store: an in-memory store with the real module's async API.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// expo-constants: the app config's extra as the build would supply it.
jest.mock('expo-constants', () => {
  const expoConfig = {
    name: 'Brenvo',
    slug: 'brenvo-master',
    scheme: 'brenvo',
    extra: { apiUrl: 'http://127.0.0.1:5010', siteHost: 'brenvo.ua' },
  };
  return { __esModule: true, default: { expoConfig, manifest: null }, expoConfig };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => require('react').createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});
