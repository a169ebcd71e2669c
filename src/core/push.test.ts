type Perm = { granted: boolean; status: string; canAskAgain: boolean };

// The platform, as the push module sees it through expo-notifications and expo-device.
const mockDevice = { __esModule: true, isDevice: true };
/**
 * The mocks below read these fields when they are called, so a change takes effect without a
 * reload, except for `channel`, which the module uses while it loads.
 */
const mockN = {
  perm: { granted: true, status: 'granted', canAskAgain: true } as Perm,
  answer: { granted: true, status: 'granted', canAskAgain: true } as Perm,
  token: 'fcm-1',
  channel: (id: string, c: object): Promise<object | null> => Promise.resolve({ id, ...c }),
  taps: [] as ((r: unknown) => void)[],
  received: [] as ((n: unknown) => void)[],
  lastTap: null as unknown,
  removed: 0,
};
/**
 * Names beginning with "mock" may be used inside the hoisted jest.mock factories. The factories
 * run only when load() first requires the module, and by then these constants are set.
 */
const mockNotifications = {
  __esModule: true,
  AndroidImportance: { MAX: 5, HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn((id: string, c: object) => mockN.channel(id, c)),
  getPermissionsAsync: jest.fn(async () => mockN.perm),
  requestPermissionsAsync: jest.fn(async () => mockN.answer),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: mockN.token })),
  setBadgeCountAsync: jest.fn(async () => true),
  addNotificationResponseReceivedListener: jest.fn((fn: (r: unknown) => void) => {
    mockN.taps.push(fn);
    // Removal is only counted; the listener stays in the array, so array lengths show how many
    // were added, not how many are active.
    return { remove: () => (mockN.removed += 1) };
  }),
  addNotificationReceivedListener: jest.fn((fn: (n: unknown) => void) => {
    mockN.received.push(fn);
    return { remove: () => (mockN.removed += 1) };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockN.lastTap),
};
jest.mock('expo-notifications', () => mockNotifications);
jest.mock('expo-device', () => mockDevice);

const mockApi = { post: jest.fn(), del: jest.fn() };
const mockForceLogout = jest.fn(async () => {});
jest.mock('./api', () => ({ api: mockApi, forceLogout: () => mockForceLogout() }));

const mockEmit = jest.fn();
jest.mock('./bus', () => ({ emit: (...a: unknown[]) => mockEmit(...a) }));

const mockHandleTap = jest.fn();
jest.mock('./pushRouter', () => ({ handlePushTap: (t: unknown) => mockHandleTap(t) }));

let push: typeof import('./push');
let rtl: typeof import('@testing-library/react-native/pure');
let storage: { getItem(k: string): Promise<string | null>; setItem(k: string, v: string): Promise<void> };

/**
 * Written out here, so a change of the module's key fails these tests. A token stored under a
 * former key would no longer be found at sign-out.
 */
const KEY = '@tessik_push_token';
const posts = () => mockApi.post.mock.calls;
const deletes = () => mockApi.del.mock.calls;

function load() {
  // A separate registry gives the module fresh variables, and makes `storage` the same instance
  // that the module writes to.
  jest.isolateModules(() => {
    push = require('./push');
    // the hooks must run on the same React as the module under test
    rtl = require('@testing-library/react-native/pure');
    storage = require('@react-native-async-storage/async-storage');
  });
}

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so the server mocks get their answers
  // set again below. It must come before load(), whose own calls some tests inspect.
  jest.clearAllMocks();
  mockDevice.isDevice = true;
  mockN.perm = { granted: true, status: 'granted', canAskAgain: true };
  mockN.answer = { granted: true, status: 'granted', canAskAgain: true };
  mockN.token = 'fcm-1';
  mockN.channel = (id, c) => Promise.resolve({ id, ...c });
  mockN.taps = [];
  mockN.received = [];
  mockN.lastTap = null;
  mockN.removed = 0;
  mockApi.post.mockResolvedValue({ ok: true });
  mockApi.del.mockResolvedValue({ ok: true });
  // The platform state has to be reset by now: loading the module creates the channels and sets
  // the foreground handler at once.
  load();
  await (storage as any).clear();
});

describe('load-time work', () => {
  it('shows foreground notifications as a banner in the list with sound, leaving the badge alone', async () => {
    // The handler was registered during load() in beforeEach, so its first recorded call belongs
    // to this module copy.
    const handler = mockNotifications.setNotificationHandler.mock.calls[0][0];
    await expect(handler.handleNotification({})).resolves.toEqual(
      expect.objectContaining({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    );
  });

  it('creates the two Android channels', async () => {
    await expect(push.androidChannelsReady).resolves.toBe(true);
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('leads', {
      name: 'Нові заявки',
      importance: 5,
      sound: 'default',
      vibrationPattern: [0, 250, 250, 250],
      enableVibrate: true,
    });
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Сповіщення',
      importance: 4,
      sound: 'default',
    });
  });
});

describe('the token sync', () => {
  it.each([
    ['both channels exist', () => (id: string, c: object) => Promise.resolve({ id, ...c }), { token: 'fcm-1', channels: 1 }],
    ['a channel comes back empty', () => (id: string) => Promise.resolve(id === 'leads' ? null : { id }), { token: 'fcm-1' }],
    ['a channel fails', () => () => Promise.reject(new Error('no channels')), { token: 'fcm-1' }],
  ])('posts the token when %s', async (_label, channel, body) => {
    mockN.channel = channel();
    // The copy from beforeEach has already asked for its channels, so only a second load sees the
    // replaced `channel`.
    load();
    await push.registerPushToken();
    expect(posts()).toEqual([['/api/v1/push-token', body]]);
    // toEqual treats a key holding undefined as absent; comparing the keys proves that `channels`
    // is left out altogether.
    expect(Object.keys(posts()[0][1])).toEqual(Object.keys(body));
    expect(await storage.getItem(KEY)).toBe('fcm-1');
  });

  it('posts an unchanged token only when forced, and a changed one on the next return', async () => {
    await push.registerPushToken();
    // The token still equals the last posted one, so this sync ends before the server call.
    await push.syncPushToken();
    expect(posts()).toHaveLength(1);
    mockN.token = 'fcm-2';
    await push.syncPushToken();
    expect(posts()).toHaveLength(2);
    expect(posts()[1][1]).toMatchObject({ token: 'fcm-2' });
    // Registration forces the sync by clearing the last posted token, so the unchanged fcm-2 goes
    // out as the third post.
    await push.registerPushToken();
    expect(posts()).toHaveLength(3);
  });

  it('runs one sync at a time: a second call gets the running one', async () => {
    const first = push.registerPushToken();
    const second = push.syncPushToken({ ask: true });
    // The very same promise is returned, so the options of the second call do not alter the sync
    // under way; its `ask` has no effect.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(posts()).toHaveLength(1);
  });

  it('posts again after a failed post, and stores nothing for it', async () => {
    mockApi.post.mockRejectedValueOnce(new Error('offline'));
    // The failure is swallowed, yet the token is remembered and stored only after a successful
    // post, so the next sync tries again.
    await expect(push.syncPushToken()).resolves.toBeUndefined();
    expect(await storage.getItem(KEY)).toBeNull();
    await push.syncPushToken();
    expect(posts()).toHaveLength(2);
    expect(await storage.getItem(KEY)).toBe('fcm-1');
  });

  it('asks for the permission at sign-in while the system still asks, not on a foreground return', async () => {
    mockN.perm = { granted: false, status: 'undetermined', canAskAgain: true };
    await push.syncPushToken();
    expect(mockNotifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(0);
    await push.registerPushToken();
    expect(mockNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(posts()).toHaveLength(1);
  });

  it('takes a withdrawn permission back from the server and the device, and posts after it is given back', async () => {
    await push.registerPushToken();
    mockN.perm = { granted: false, status: 'denied', canAskAgain: false };
    await push.syncPushToken();
    expect(deletes()).toEqual([['/api/v1/push-token', { token: 'fcm-1' }]]);
    expect(await storage.getItem(KEY)).toBeNull();
    expect(posts()).toHaveLength(1);

    // The withdrawal also cleared the last posted token; otherwise the same fcm-1 would count as
    // already posted and be skipped.
    mockN.perm = { granted: true, status: 'granted', canAskAgain: true };
    await push.syncPushToken();
    expect(posts()).toHaveLength(2);
  });

  it('does nothing off a physical device', async () => {
    mockDevice.isDevice = false;
    await push.registerPushToken();
    expect(mockNotifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(0);
  });

  it('never fails, whatever the platform throws', async () => {
    mockNotifications.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no service'));
    await expect(push.registerPushToken()).resolves.toBeUndefined();
    expect(posts()).toHaveLength(0);
  });
});

describe('sign-out', () => {
  afterEach(() => jest.useRealTimers());

  it('removes the posted token on the server first, then forgets it and signs out', async () => {
    await push.registerPushToken();
    const order: string[] = [];
    // Both mocks log into one array, because separate call counts could not show that the removal
    // precedes the sign-out, while the request can still be authorised.
    mockApi.del.mockImplementation(async () => void order.push('delete'));
    mockForceLogout.mockImplementation(async () => void order.push('logout'));
    await push.logoutWithPush();
    expect(deletes()).toEqual([['/api/v1/push-token', { token: 'fcm-1' }]]);
    expect(order).toEqual(['delete', 'logout']);
    expect(mockNotifications.setBadgeCountAsync).toHaveBeenCalledWith(0);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('removes the token stored by an earlier run of the app', async () => {
    // This module copy has posted nothing, so the sign-out has to fall back to the stored token.
    await storage.setItem(KEY, 'fcm-old');
    await push.logoutWithPush();
    expect(deletes()).toEqual([['/api/v1/push-token', { token: 'fcm-old' }]]);
  });

  it('sends no removal when there is no token, and still signs out', async () => {
    await push.logoutWithPush();
    expect(deletes()).toHaveLength(0);
    expect(mockForceLogout).toHaveBeenCalledTimes(1);
  });

  it('signs out after 2.5 s when the removal never answers', async () => {
    await push.registerPushToken();
    // Switched on after the registration but before the sign-out, so that the timer limiting the
    // removal is a fake one.
    jest.useFakeTimers();
    mockApi.del.mockReturnValue(new Promise(() => {}));
    const done = push.logoutWithPush();
    // The wait is 2500 ms: at 2499 the sign-out is still held, and one more millisecond releases
    // it. The async form also lets the promise steps between the timer and the sign-out run.
    await jest.advanceTimersByTimeAsync(2499);
    expect(mockForceLogout).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(mockForceLogout).toHaveBeenCalledTimes(1);
  });

  it('signs out when the removal fails', async () => {
    await push.registerPushToken();
    mockApi.del.mockRejectedValue(new Error('offline'));
    await push.logoutWithPush();
    expect(mockForceLogout).toHaveBeenCalledTimes(1);
  });

  it('forgetting the token touches only the device, and the next sign-in posts again', async () => {
    await push.registerPushToken();
    await push.forgetPushToken();
    expect(deletes()).toHaveLength(0);
    expect(await storage.getItem(KEY)).toBeNull();
    // No force is needed here: forgetting cleared the last posted token, so the unchanged one is
    // sent again.
    await push.syncPushToken();
    expect(posts()).toHaveLength(2);
  });
});

describe('usePushNavigation', () => {
  // `rtl` is replaced by every load(), so these wrappers look it up at call time; a direct
  // reference here would be taken before it is set.
  const renderHook: typeof rtl.renderHook = (...args) => rtl.renderHook(...args);
  const act = (fn: () => Promise<void>) => rtl.act(fn);
  // The pure entry point registers no cleanup of its own, so mounted hooks would otherwise outlive
  // their test.
  afterEach(() => rtl.cleanup());
  const tap = (id: string | null, data: object) => ({ notification: { request: { identifier: id, content: { data } } } });
  const note = (data: object | null) => ({ request: { identifier: 'n', content: { data } } });

  it('listens only while signed in', async () => {
    const { rerender, unmount } = renderHook(({ on }: { on: boolean }) => push.usePushNavigation(on), {
      initialProps: { on: false },
    });
    expect(mockN.taps).toHaveLength(0);
    rerender({ on: true });
    // An empty async act lets the pending lookup of the last tap settle before the checks.
    await act(async () => {});
    expect(mockN.taps).toHaveLength(1);
    expect(mockN.received).toHaveLength(1);
    rerender({ on: false });
    // One removal for the tap listener and one for the received listener.
    expect(mockN.removed).toBe(2);
    unmount();
  });

  it('hands taps and the tap that started the app to the router', async () => {
    mockN.lastTap = tap('start', { type: 'news' });
    renderHook(() => push.usePushNavigation(true));
    await act(async () => {});
    expect(mockHandleTap).toHaveBeenCalledWith({ id: 'start', data: { type: 'news' } });
    mockN.taps[0](tap(null, { type: 'chat_message', order_id: 3 }));
    expect(mockHandleTap).toHaveBeenLastCalledWith({ id: null, data: { type: 'chat_message', order_id: 3 } });
  });

  it('drops the tap that started the app when it is reported only after the sign-out', async () => {
    let report: (r: unknown) => void = () => {};
    // Keeps the lookup open and hands its resolver to the test, which can then answer after the
    // sign-out.
    mockNotifications.getLastNotificationResponseAsync.mockReturnValueOnce(new Promise((r) => (report = r)));
    const { rerender } = renderHook(({ on }: { on: boolean }) => push.usePushNavigation(on), {
      initialProps: { on: true },
    });
    // The effect's cleanup clears its `active` flag here. Removing the listeners alone would not
    // stop the lookup already under way.
    rerender({ on: false });
    await act(async () => report(tap('late', { type: 'news' })));
    expect(mockHandleTap).not.toHaveBeenCalled();
  });

  it('tells open screens to reload on a chat or support notification in the foreground', async () => {
    renderHook(() => push.usePushNavigation(true));
    await act(async () => {});
    const receive = mockN.received[0];
    receive(note({ type: 'chat_message', order_id: '17' }));
    receive(note({ type: 'support_reply' }));
    receive(note({ type: 'news' }));
    // Null data is read as an empty record, whose type is '', so neither this nor the news
    // notification emits anything; the text '17' above arrives as the number 17.
    receive(note(null));
    expect(mockEmit.mock.calls).toEqual([['lead:refresh', 17], ['support:refresh']]);
    receive(note({ type: 'chat_message' }));
    expect(mockEmit).toHaveBeenLastCalledWith('lead:refresh', NaN);
  });
});
