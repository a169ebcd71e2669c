// What the device keeps of the sign-in besides the bearer token: the remembered login (secure
// store) and the installation id (plain key-value store).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureDelete, secureGet, secureSet } from './secureStore';

export const SAVED_CREDENTIALS_KEY = '@tessik_saved_credentials';
export const SAVE_PASS_DECLINED_KEY = '@tessik_save_pass_declined';
export const DEVICE_ID_KEY = '@tessik_device_id';

/** The remembered login: the full phone ("+380" and 9 digits) and the password. */
export type SavedCredentials = { phone: string; password: string };

/** The remembered login, or null when none is stored or it cannot be read. Never fails. */
export async function getSavedCredentials(): Promise<SavedCredentials | null> {
  try {
    const raw = await secureGet(SAVED_CREDENTIALS_KEY);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { phone, password } = parsed as Record<string, unknown>;
    if (typeof phone !== 'string' || typeof password !== 'string') return null;
    return { phone, password };
  } catch {
    return null;
  }
}

/** Remembers the pair, replacing any earlier one. */
export function setSavedCredentials(phone: string, password: string): Promise<void> {
  return secureSet(SAVED_CREDENTIALS_KEY, JSON.stringify({ phone, password }));
}

/** Forgets the remembered login and the decline of the offer to remember it. */
export async function clearSavedCredentials(): Promise<void> {
  await secureDelete(SAVED_CREDENTIALS_KEY);
  await secureDelete(SAVE_PASS_DECLINED_KEY);
}

function makeDeviceId(): string {
  return 'dev-' + Math.random().toString(36).slice(2) + Date.now().toString(36);
}

let pendingDeviceId: Promise<string> | null = null;

/** The installation id, made and stored on the first call. */
export function getUniqueDeviceId(): Promise<string> {
  // Calls that overlap the first one share it, so one installation never hands out two ids.
  if (!pendingDeviceId) {
    pendingDeviceId = (async () => {
      const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const id = makeDeviceId();
      await AsyncStorage.setItem(DEVICE_ID_KEY, id);
      return id;
    })().finally(() => {
      pendingDeviceId = null;
    });
  }
  return pendingDeviceId;
}

export const tokenStorage = {
  getSavedCredentials,
  setSavedCredentials,
  clearSavedCredentials,
  getUniqueDeviceId,
};
