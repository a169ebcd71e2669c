// Rules of the login form that do not depend on the screen: what may be sent, how replies read.
import { isPhoneComplete } from './phone';

/** The figure that the welcome page shows. */
export const MARKETING = { ordersPerWeekOver: 500 } as const;

export const PASSWORD_MAX = 32;

/** The password as it is sent and remembered: without outer white space. */
export function pinOf(password: string): string {
  return password.trim();
}

export function canSubmit(digits: string, password: string, busy: boolean): boolean {
  return isPhoneComplete(digits) && pinOf(password).length >= 4 && !busy;
}

type Rec = Record<string, unknown>;

function asRecord(value: unknown): Rec | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null;
}

export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A field of a reply, read from its `data` member when that carries it, else from the reply itself. */
export function replyField(reply: unknown, name: string): unknown {
  const body = asRecord(reply);
  if (!body) return undefined;
  const data = asRecord(body.data);
  if (data && name in data) return data[name];
  return body[name];
}

/** The message of a thrown failure, or null when it has none. */
export function failureMessage(error: unknown): string | null {
  const record = asRecord(error);
  return record ? nonEmptyText(record.message) : null;
}

export type CheckPhoneOutcome = { kind: 'login' } | { kind: 'register' } | { kind: 'refused'; text: string };

/**
 * What a 2xx reply of the phone check means. A refusal that the server explains (`ok` false with an
 * `error` or a `message`) is shown to the master; it does not mean that the number is free.
 */
export function readCheckPhone(reply: unknown): CheckPhoneOutcome {
  if (replyField(reply, 'ok') === false) {
    const text = nonEmptyText(replyField(reply, 'error')) ?? nonEmptyText(replyField(reply, 'message'));
    if (text) return { kind: 'refused', text };
  }
  return replyField(reply, 'exists') ? { kind: 'login' } : { kind: 'register' };
}

export type SavedPair = { phone: string; password: string } | null | undefined;

/**
 * Whether to offer remembering the login after a sign-in: not when the same pair is remembered
 * already, and not for a number whose owner declined while nothing is remembered.
 */
export function shouldOfferToSave(saved: SavedPair, declined: string | null | undefined, phone: string, pin: string): boolean {
  if (saved && saved.phone === phone && saved.password === pin) return false;
  if (!saved && declined === phone) return false;
  return true;
}
