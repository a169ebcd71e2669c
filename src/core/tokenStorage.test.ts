/*
 * Exercises the remembered login and the installation id through the tokenStorage object, while
 * seeding and inspecting the storage underneath directly. The login side works on a Map that the
 * mocked SecureStore exposes, the id side on AsyncStorage. Both are emptied before each test, so a
 * test sees just what it put there itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { tokenStorage } from './tokenStorage';

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const CREDENTIALS = '@tessik_saved_credentials';
const DECLINED = '@tessik_save_pass_declined';

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
});

describe('remembered login', () => {
  it('stores the pair as JSON under its key and reads it back; a second pair replaces it', async () => {
    await tokenStorage.setSavedCredentials('+380671234567', 'demo1234');
    expect(JSON.parse(secure.get(CREDENTIALS)!)).toEqual({ phone: '+380671234567', password: 'demo1234' });
    await tokenStorage.setSavedCredentials('+380501112233', 'admin1234');
    await expect(tokenStorage.getSavedCredentials()).resolves.toEqual({ phone: '+380501112233', password: 'admin1234' });
  });

  // The rows reach null by different exits: unquoted keys make JSON.parse throw into the catch, 42
  // fails the object check, and JSON null needs its own check because typeof null is also
  // 'object'. The last records parse well but fail the string checks on phone or password.
  it.each([
    ['text that is not JSON', '{phone: +380671234567'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a record without a password', '{"phone":"+380671234567"}'],
    ['a phone that is not text', '{"phone":380671234567,"password":"x"}'],
    ['an empty text', ''],
  ])('over %s gives none', async (_name, raw) => {
    secure.set(CREDENTIALS, raw);
    await expect(tokenStorage.getSavedCredentials()).resolves.toBeNull();
  });

  it('gives none when the store itself fails', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    // A valid pair is in place, so a null result can come from the rejected read alone, not from a
    // missing login.
    secure.set(CREDENTIALS, JSON.stringify({ phone: '+380671234567', password: 'demo1234' }));
    await expect(tokenStorage.getSavedCredentials()).resolves.toBeNull();
  });

  it('clearSavedCredentials removes the login and the decline marker', async () => {
    await tokenStorage.setSavedCredentials('+380671234567', 'demo1234');
    secure.set(DECLINED, '+380671234567');
    // An unrelated key that must survive, which shows that the two keys are deleted by name and
    // the store is not wiped.
    secure.set('@tessik_token', 'tok');
    await tokenStorage.clearSavedCredentials();
    expect([...secure.keys()]).toEqual(['@tessik_token']);
  });

  // Saving has no catch, unlike reading, so the caller can tell that the login was not remembered.
  it('passes a failure to save on to the caller', async () => {
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(tokenStorage.setSavedCredentials('+380671234567', 'x')).rejects.toThrow('keystore locked');
  });
});

describe('getUniqueDeviceId', () => {
  it('makes "dev-" and lower-case letters and digits once, stores it and reuses it', async () => {
    const first = await tokenStorage.getUniqueDeviceId();
    expect(first).toMatch(/^dev-[0-9a-z]+$/);
    await expect(AsyncStorage.getItem('@tessik_device_id')).resolves.toBe(first);
    // The pending promise is already reset by now, so this call gets the id from storage.
    await expect(tokenStorage.getUniqueDeviceId()).resolves.toBe(first);
  });

  it('ends with the current time in base 36', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
    try {
      // slice(2) drops the leading "0." of the random fraction; the time follows it without a
      // separator.
      await expect(tokenStorage.getUniqueDeviceId()).resolves.toBe('dev-' + (0.123456789).toString(36).slice(2) + (1767225600000).toString(36));
    } finally {
      // Runs even when the expectation fails, so the frozen clock and random value do not leak
      // into later tests.
      jest.restoreAllMocks();
    }
  });

  it('keeps an id that is already stored', async () => {
    await AsyncStorage.setItem('@tessik_device_id', 'dev-abc123');
    await expect(tokenStorage.getUniqueDeviceId()).resolves.toBe('dev-abc123');
  });

  it('hands calls that overlap the first one the same id', async () => {
    // Both calls start before the first storage read ends. Without the shared promise each would
    // find nothing stored and make its own id.
    const [a, b] = await Promise.all([tokenStorage.getUniqueDeviceId(), tokenStorage.getUniqueDeviceId()]);
    expect(a).toBe(b);
    await expect(AsyncStorage.getItem('@tessik_device_id')).resolves.toBe(a);
  });
});
