/*
 * Exercises the banner together with the permission code it imports, while the device module and
 * the token sync are mocked. A test sets mockDev, renders through show() and then checks the
 * notice text and which device calls were made. The captured AppState listener lets a test act out
 * a return to the app after a visit to the system settings. The second group drops the banner and
 * checks the state that the permission functions derive from raw device answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { PushOffBanner } from './PushOffBanner';
import { askPushPermission, getPushPermission } from '../core/pushPermission';

type Perm = { granted: boolean; status: string; canAskAgain: boolean };

/**
 * Mutable answers of the fake device. The mock functions read these fields when called, so a test
 * may change one between two steps and the next read sees it.
 */
const mockDev = {
  device: true,
  perm: { granted: false, status: 'undetermined', canAskAgain: true } as Perm,
  answer: { granted: true, status: 'granted', canAskAgain: true } as Perm,
};
const mockPushDevice = {
  isPhysicalDevice: jest.fn(() => mockDev.device),
  readPermission: jest.fn(async () => mockDev.perm),
  requestPermission: jest.fn(async () => mockDev.answer),
  openAppSettings: jest.fn(async () => {}),
};
// Imports run before these constants exist: the factories hand them out lazily.
jest.mock('../core/pushDevice', () => ({
  get pushDevice() {
    return mockPushDevice;
  },
}));
const mockSync = jest.fn(async (_o?: object) => {});
jest.mock('../core/push', () => ({ syncPushToken: (o?: object) => mockSync(o) }));

const OFF = 'Сповіщення вимкнено — про нові заявки ви дізнаєтесь лише тут';

let appStateListener: ((s: string) => void) | null = null;
// clearAllMocks forgets recorded calls but leaves implementations alone, so the device answers
// have to be put back by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockDev.device = true;
  mockDev.perm = { granted: false, status: 'undetermined', canAskAgain: true };
  mockDev.answer = { granted: true, status: 'granted', canAskAgain: true };
  // Catches the listener instead of registering it, so a test can send 'active' itself. Removing
  // the subscription clears the variable, and a later send through ?. then does nothing.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    appStateListener = fn as (s: string) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

async function show() {
  render(<PushOffBanner />);
  // The permission is read asynchronously; the empty async act lets that read settle before the
  // test looks at the screen. Without it, the checks that nothing is drawn could pass before there
  // is any answer.
  await act(async () => {});
}

describe('PushOffBanner', () => {
  it('draws nothing off a physical device, and neither read nor ask gives a state', async () => {
    mockDev.device = false;
    await show();
    expect(screen.queryByText(OFF)).toBeNull();
    await expect(getPushPermission()).resolves.toBeNull();
    await expect(askPushPermission()).resolves.toBeNull();
    expect(mockPushDevice.requestPermission).not.toHaveBeenCalled();
  });

  it('draws nothing while notifications are on', async () => {
    mockDev.perm = { granted: true, status: 'granted', canAskAgain: true };
    await show();
    expect(screen.queryByText(OFF)).toBeNull();
  });

  it('asks while the system still asks; a grant hides it at once and posts the token', async () => {
    await show();
    expect(screen.getByText(OFF)).toBeTruthy();
    // The async act waits for the request and the state change after it, so the next checks see
    // the final result.
    await act(async () => fireEvent.press(screen.getByText('Увімкнути')));
    expect(mockPushDevice.requestPermission).toHaveBeenCalledTimes(1);
    expect(mockSync).toHaveBeenCalledWith({ force: true });
    expect(screen.queryByText(OFF)).toBeNull();
  });

  it('keeps showing when the answer is no', async () => {
    // The refusal comes back from the request itself; the first read still says undetermined,
    // which is why the system is asked at all.
    mockDev.answer = { granted: false, status: 'denied', canAskAgain: false };
    await show();
    await act(async () => fireEvent.press(screen.getByText('Увімкнути')));
    expect(screen.getByText(OFF)).toBeTruthy();
    expect(mockSync).not.toHaveBeenCalled();
  });

  it('opens the system settings when the system no longer asks, and hides after a grant made there', async () => {
    mockDev.perm = { granted: false, status: 'denied', canAskAgain: false };
    await show();
    await act(async () => fireEvent.press(screen.getByText('Увімкнути')));
    expect(mockPushDevice.openAppSettings).toHaveBeenCalledTimes(1);
    expect(mockPushDevice.requestPermission).not.toHaveBeenCalled();
    // Opening the settings proves nothing about the permission, so the notice has to stay until a
    // new read says otherwise.
    expect(screen.getByText(OFF)).toBeTruthy();

    // The new permission must be in place before 'active' is sent, because that event is what
    // triggers the second read.
    mockDev.perm = { granted: true, status: 'granted', canAskAgain: true };
    await act(async () => appStateListener?.('active'));
    expect(screen.queryByText(OFF)).toBeNull();
  });
});

describe('the permission state', () => {
  // Either sign of a grant is enough: the flag with status 'denied' and the status 'granted'
  // without the flag both read as granted. An unknown status such as 'weird' falls back to
  // undetermined, not to denied.
  it.each([
    [{ granted: true, status: 'denied', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'denied'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'undetermined'],
    [{ granted: false, status: 'weird', canAskAgain: true }, 'undetermined'],
  ])('%j reads as %s', async (perm, expected) => {
    mockDev.perm = perm;
    await expect(getPushPermission()).resolves.toBe(expected);
  });

  it('gives none when it cannot be read, and an ask that fails opens the settings', async () => {
    // The failure is placed in the read, not in the request: the plain read turns it into null,
    // while the ask also falls back to the settings.
    mockPushDevice.readPermission.mockRejectedValue(new Error('boom'));
    await expect(getPushPermission()).resolves.toBeNull();
    await expect(askPushPermission()).resolves.toBeNull();
    expect(mockPushDevice.openAppSettings).toHaveBeenCalledTimes(1);
  });
});
