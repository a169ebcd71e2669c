// The notification preferences on the server: five switches, read and changed one key at a time.
import { api } from '../../core/api';
import { accept, record } from '../../core/reply';

export const PREFS_PATH = '/api/v1/me/notification-prefs';

export const PREF_KEYS = [
  'push_new_orders',
  'push_messages',
  'push_order_status',
  'email_enabled',
  'marketing_enabled',
] as const;

export type PrefKey = (typeof PREF_KEYS)[number];
export type NotifPrefs = Record<PrefKey, boolean>;

/**
 * The preferences of a reply: bare, under `prefs`, under `data`, or under `data` then `prefs`.
 * None when no key of the five holds a boolean; otherwise every key is on exactly when truthy.
 */
export function readPrefs(reply: unknown): NotifPrefs | null {
  const outer = record(reply);
  const base = outer && outer.data !== undefined && outer.data !== null ? outer.data : reply;
  const inner = record(base);
  const found = record(inner && inner.prefs !== undefined && inner.prefs !== null ? inner.prefs : base);
  if (!found || !PREF_KEYS.some((k) => typeof found[k] === 'boolean')) return null;
  const prefs = {} as NotifPrefs;
  for (const k of PREF_KEYS) prefs[k] = !!found[k];
  return prefs;
}

export class UnreadablePrefsError extends Error {
  constructor() {
    super('unreadable notification preferences');
    this.name = 'UnreadablePrefsError';
  }
}

export async function loadPrefs(): Promise<NotifPrefs> {
  const prefs = readPrefs(await api.get<unknown>(PREFS_PATH));
  if (!prefs) throw new UnreadablePrefsError();
  return prefs;
}

/**
 * Sends one key. Resolves with the server's whole state, or none when the reply can't be read
 * (the change then stands); a reply that refuses (`ok` false) throws.
 */
export async function sendPref(key: PrefKey, value: boolean): Promise<NotifPrefs | null> {
  const reply = await api.put<unknown>(PREFS_PATH, { [key]: value });
  accept(reply);
  return readPrefs(reply);
}
