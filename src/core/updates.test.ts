/*
 * Checks the over-the-air update sequence and the navigation bar settings against mocked Expo
 * modules. Each test loads a fresh copy of the module under test, because that module remembers in
 * a variable whether the bar was already synced. The mock objects outlive those copies, so their
 * recorded calls are cleared and isEnabled is put back before each test.
 */
import { AppState } from 'react-native';

/**
 * The "mock" prefix lets the hoisted jest.mock factories refer to these objects. With __esModule
 * set, a namespace import yields the object itself, so changing isEnabled in a test reaches the
 * module.
 */
const mockUpdates = {
  __esModule: true,
  isEnabled: true,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({})),
  reloadAsync: jest.fn(async () => {}),
};
const mockBar = {
  __esModule: true,
  setVisibilityAsync: jest.fn(async (_v: string) => {}),
  setStyle: jest.fn((_s: string) => {}),
};
jest.mock('expo-updates', () => mockUpdates);
jest.mock('expo-navigation-bar', () => mockBar);

let updates: typeof import('./updates');
// The hook must run on the same React as the module under test, so both come from one registry
// (react-native's lazy exports, such as AppState, resolve later in the main one).
let rtl: typeof import('@testing-library/react-native/pure');
beforeEach(() => {
  // Clears the recorded calls but keeps the default implementations given above.
  jest.clearAllMocks();
  mockUpdates.isEnabled = true;
  jest.isolateModules(() => {
    updates = require('./updates');
    // The pure entry registers no automatic cleanup, so a test that renders a hook unmounts it
    // itself.
    rtl = require('@testing-library/react-native/pure');
  });
});

describe('checkForOtaUpdate', () => {
  it('downloads a newer update and restarts on it', async () => {
    mockUpdates.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true });
    await updates.checkForOtaUpdate();
    expect(mockUpdates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(mockUpdates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it('changes nothing without a newer update or in a build without updates', async () => {
    await updates.checkForOtaUpdate();
    mockUpdates.isEnabled = false;
    await updates.checkForOtaUpdate();
    // The single check belongs to the first call; the second returns at isEnabled before asking.
    expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(mockUpdates.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
  });

  // Fails at two different steps: first the check, then the download after a successful check. The
  // restart comes after the awaited download, so neither path reaches it.
  it('ignores a failed check or download', async () => {
    mockUpdates.checkForUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    await expect(updates.checkForOtaUpdate()).resolves.toBeUndefined();
    mockUpdates.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true });
    mockUpdates.fetchUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    await expect(updates.checkForOtaUpdate()).resolves.toBeUndefined();
    expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
  });
});

describe('the navigation bar', () => {
  // applyNavigationBar calls setStyle once per run, so this count is the number of times the
  // settings were applied.
  const applied = () => mockBar.setStyle.mock.calls.length;

  it('is made visible with dark buttons once, on the first navigation sync only', () => {
    updates.syncNavigationBar({});
    updates.syncNavigationBar({});
    updates.syncNavigationBar(undefined);
    expect(mockBar.setVisibilityAsync.mock.calls).toEqual([['visible']]);
    expect(mockBar.setStyle.mock.calls).toEqual([['dark']]);
  });

  it('is applied again on every return to the foreground while the shell lives', () => {
    let listener: ((s: string) => void) | null = null;
    const remove = jest.fn();
    // Captures the handler so the test can play the state changes itself, and returns a
    // subscription whose removal can be observed.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
      listener = fn as (s: string) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const { unmount } = rtl.renderHook(() => updates.useImmersiveNavigationBar());
    expect(applied()).toBe(1);
    rtl.act(() => listener?.('background'));
    rtl.act(() => listener?.('active'));
    // One application at mount and one for 'active'; 'background' adds none.
    expect(applied()).toBe(2);
    unmount();
    expect(remove).toHaveBeenCalled();
  });

  // The two calls fail in different ways: visibility by a rejected promise, style by a synchronous
  // throw. Each has its own guard, so the first failure does not stop the second call.
  it('stays as it was when the platform refuses', () => {
    mockBar.setVisibilityAsync.mockRejectedValueOnce(new Error('no'));
    mockBar.setStyle.mockImplementationOnce(() => {
      throw new Error('no');
    });
    expect(() => updates.syncNavigationBar({})).not.toThrow();
  });
});
