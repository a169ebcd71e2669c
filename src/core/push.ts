// Push notifications: the token kept in sync with the server, the two Android channels, how
// notifications show in the foreground, and the listeners that route tapped notifications.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';

import { t } from '../i18n';
import { api, forceLogout } from './api';
import { emit } from './bus';
import { pushDevice, type ChannelDef } from './pushDevice';
import { handlePushTap } from './pushRouter';

export { targetForPush, idOf, userSearch } from './pushTarget';
export type { PushPayload, PushTarget, PushRouteName } from './pushTarget';
export { openPushTarget, flushPendingPushNavigation, getPendingPushTarget, handlePushTap } from './pushRouter';

export const PUSH_TOKEN_KEY = '@tessik_push_token';
export const PUSH_TOKEN_PATH = '/api/v1/push-token';
/** How long a removal on the server may hold up a sync or a sign-out. */
export const DELETE_WAIT_MS = 2500;

const CHANNELS: ChannelDef[] = [
  {
    id: 'leads',
    name: t('notifPrefs.channelLeads', 'Нові заявки'),
    importance: 'MAX',
    vibrationPattern: [0, 250, 250, 250],
  },
  { id: 'default', name: t('notifPrefs.channelDefault', 'Сповіщення'), importance: 'HIGH' },
];

function createChannels(): Promise<boolean> {
  try {
    return Promise.all(CHANNELS.map((c) => pushDevice.createChannel(c))).then(
      (made) => made.every(Boolean),
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

// Load-time work: the foreground rule holds signed in and signed out alike.
try {
  pushDevice.setForegroundPresentation();
} catch {
  // without a handler the system's default presentation applies
}

/** Whether both Android channels exist; started when the app loads. */
export const androidChannelsReady: Promise<boolean> = createChannels();

let lastPosted: string | null = null;
let running: Promise<void> | null = null;

async function readStoredToken(): Promise<string | null> {
  try {
    const value = await AsyncStorage.getItem(PUSH_TOKEN_KEY);
    return value ? value : null;
  } catch {
    return null;
  }
}

async function storeToken(token: string): Promise<void> {
  try {
    await AsyncStorage.setItem(PUSH_TOKEN_KEY, token);
  } catch {
    // the next sign-out then finds no stored token to remove
  }
}

async function removeStoredToken(): Promise<void> {
  try {
    await AsyncStorage.removeItem(PUSH_TOKEN_KEY);
  } catch {
    // ignored
  }
}

/** Removes the token on the server, waiting at most 2.5 s; a failure is ignored. */
export function deleteOnServer(token: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, DELETE_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      api.del(PUSH_TOKEN_PATH, { token }).then(done, done);
    } catch {
      done();
    }
  });
}

async function doSync(ask: boolean): Promise<void> {
  if (!pushDevice.isPhysicalDevice()) return;
  let perm = await pushDevice.readPermission();
  if (!perm.granted && ask && perm.canAskAgain) perm = await pushDevice.requestPermission();
  if (!perm.granted) {
    const stored = await readStoredToken();
    if (stored) {
      await deleteOnServer(stored);
      await removeStoredToken();
    }
    lastPosted = null;
    return;
  }
  const token = await pushDevice.pushServiceToken();
  if (!token || token === lastPosted) return;
  const channels = await androidChannelsReady;
  await api.post(PUSH_TOKEN_PATH, channels ? { token, channels: 1 } : { token });
  lastPosted = token;
  await storeToken(token);
}

/** The token sync; one at a time. Never fails. */
export function syncPushToken(options: { force?: boolean; ask?: boolean } = {}): Promise<void> {
  if (options.force) lastPosted = null;
  if (running) return running;
  const task = doSync(options.ask === true)
    .catch(() => {})
    .finally(() => {
      if (running === task) running = null;
    });
  running = task;
  return task;
}

/** Each time the app enters the signed-in state: posts the token, asking while the system still asks. */
export function registerPushToken(): Promise<void> {
  return syncPushToken({ ask: true, force: true });
}

/** Forgets the token on this device only (sign-out, account deletion). */
export async function forgetPushToken(): Promise<void> {
  lastPosted = null;
  try {
    pushDevice.setBadgeCount(0).catch(() => {});
  } catch {
    // ignored
  }
  await removeStoredToken();
}

/** Sign-out: the token leaves the server (while the bearer token is still stored), then the device. */
export async function logoutWithPush(): Promise<void> {
  const token = lastPosted ?? (await readStoredToken());
  if (token) await deleteOnServer(token);
  await forgetPushToken();
  await forceLogout();
}

function typeOf(data: Record<string, unknown>): string {
  const type = data.type;
  return type === undefined || type === null ? '' : String(type);
}

/** Listeners for tapped and received notifications while signed in, and the tap that started the app. */
export function usePushNavigation(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return;
    let active = true;
    const subs = [
      pushDevice.onTap((tap) => handlePushTap(tap)),
      pushDevice.onReceived((data) => {
        const type = typeOf(data);
        if (type === 'chat_message') emit('lead:refresh', Number(data.order_id));
        else if (type === 'support_reply') emit('support:refresh');
      }),
    ];
    pushDevice.lastTap().then(
      (tap) => {
        if (active && tap) handlePushTap(tap);
      },
      () => {},
    );
    return () => {
      active = false;
      for (const sub of subs) sub.remove();
    };
  }, [signedIn]);
}
