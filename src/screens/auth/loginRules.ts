// Rules of the login form that do not depend on the screen: what may be sent, how replies read.
import { isApiError } from '../../core/api';
import { nonEmpty, record } from '../../core/reply';
import { t } from '../../i18n';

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

/** A non-empty text exactly as it came. */
export const nonEmptyText = nonEmpty;

/** A field of a reply, read from its `data` member when that carries it, else from the reply itself. */
export function replyField(reply: unknown, name: string): unknown {
  const body = record(reply);
  if (!body) return undefined;
  const data = record(body.data);
  if (data && name in data) return data[name];
  return body[name];
}

/**
 * Whether a thrown failure explains itself to the master: an `ApiError` (the server's message, or
 * "Помилка " and the status) or the sign-in's own refusal (a plain `Error` with the server's text).
 * Everything else is the platform's own error (no answer from the server, a failed store), whose
 * English text is not for the user.
 */
function isExplained(error: unknown): error is Error {
  if (isApiError(error)) return true;
  return error instanceof Error && Object.getPrototypeOf(error) === Error.prototype;
}

/**
 * The error line for a thrown failure: its message when it explains itself (`noText` when that
 * message is empty), else "Помилка мережі".
 */
export function failureText(error: unknown, noText: string): string {
  if (!isExplained(error)) return t('common.networkError', 'Помилка мережі');
  return nonEmptyText(error.message) ?? noText;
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
