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

// expo-notifications: the preset has no stand-ins for the two Android channel native modules, and the
// package cannot even be imported without them. Channels live in memory, as the system returns them.
{
  const modules = (globalThis as any).expo.modules as Record<string, unknown>;
  const channels = new Map<string, Record<string, unknown>>();
  const groups = new Map<string, Record<string, unknown>>();
  modules.ExpoNotificationChannelManager = {
    getNotificationChannelsAsync: async () => [...channels.values()],
    getNotificationChannelAsync: async (id: string) => channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, config: Record<string, unknown>) => {
      const channel = { id, ...config };
      channels.set(id, channel);
      return channel;
    },
    deleteNotificationChannelAsync: async (id: string) => {
      channels.delete(id);
    },
  };
  modules.ExpoNotificationChannelGroupManager = {
    getNotificationChannelGroupsAsync: async () => [...groups.values()],
    getNotificationChannelGroupAsync: async (id: string) => groups.get(id) ?? null,
    setNotificationChannelGroupAsync: async (id: string, config: Record<string, unknown>) => {
      const group = { id, ...config };
      groups.set(id, group);
      return group;
    },
    deleteNotificationChannelGroupAsync: async (id: string) => {
      groups.delete(id);
    },
  };
}

// expo-font: the icon fonts count as loaded, so icons draw at once instead of updating after the
// test has ended (the late update also hides an icon's props until then).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// react-native-gesture-handler (the JS stack navigator needs it): the library's own stand-ins.
require('react-native-gesture-handler/jestSetup');
