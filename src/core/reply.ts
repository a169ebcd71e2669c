// Reading server replies at the edge. The client hands every body on as it came (`unknown`):
// a 2xx reply may be none, a record, a record wrapped in `data`, or something odd. These readers
// turn it into plain typed values once, so screens never meet a wrong type.

import { errorText } from './api';

export type Rec = Record<string, unknown>;

/** A plain record (not a list, not none), else none. */
export function record(value: unknown): Rec | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null;
}

/** A record, or an empty one in its place. */
export function rec(value: unknown): Rec {
  return record(value) ?? {};
}

/** A text: a string as it is, a finite number written out; none for anything else. */
export function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A text, or the fallback ("" unless given) for none and for anything that is no text. */
export function str(value: unknown, fallback = ''): string {
  return text(value) ?? fallback;
}

/** A non-empty text, else none. */
export function filled(value: unknown): string | null {
  const v = text(value);
  return v !== null && v.trim() !== '' ? v : null;
}

/** A non-empty string exactly as it came (no trimming, no numbers); none for anything else. */
export function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A finite number only (a numeric text does not count); none for anything else. */
export function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A finite number; a numeric text counts. None for anything else. */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A number, or the fallback (0 unless given). */
export function numOr(value: unknown, fallback = 0): number {
  return num(value) ?? fallback;
}

/** A whole number above 0 (an id), else none. */
export function id(value: unknown): number | null {
  const n = num(value);
  return n !== null && Number.isInteger(n) && n > 0 ? n : null;
}

/** True only for `true`. */
export function bool(value: unknown): boolean {
  return value === true;
}

/** A list as it came, or an empty one. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list; entries that are no records are left out. */
export function records(value: unknown): Rec[] {
  return list(value).filter((v): v is Rec => record(v) !== null);
}

/** The texts of a list (numbers written out); other entries are left out. */
export function texts(value: unknown): string[] {
  return list(value)
    .map(text)
    .filter((v): v is string => v !== null);
}

/** A reply read from its `data` record when it has one, else as it came ({} when no record). */
export function unwrap(reply: unknown): Rec {
  const r = record(reply);
  if (!r) return {};
  const data = record(r.data);
  return data ?? r;
}

/** True when the reply (or its `data`) says `ok: true`. */
export function isOk(reply: unknown): boolean {
  return rec(reply).ok === true || unwrap(reply).ok === true;
}

/**
 * The refusal carried by a 2xx reply: `ok` false, with its `message`, else its `error`, else "".
 * None when the reply does not refuse.
 */
export function refusal(reply: unknown): string | null {
  const r = record(reply);
  if (!r) return null;
  const inner = record(r.data);
  const refusing = r.ok === false ? r : inner && inner.ok === false ? inner : null;
  if (!refusing) return null;
  return filled(refusing.message) ?? filled(refusing.error) ?? '';
}

/** A 2xx reply that refused (`ok` false). `message` is the server's own words, "" when none. */
export class RefusedError extends Error {
  readonly refused = true;
  readonly reply: Rec;

  constructor(message: string, reply: Rec) {
    super(message);
    this.name = 'RefusedError';
    this.reply = reply;
    Object.setPrototypeOf(this, RefusedError.prototype);
  }
}

export function isRefused(error: unknown): error is RefusedError {
  return error instanceof RefusedError;
}

/** The reply unwrapped; throws `RefusedError` when it refuses (`ok` false). */
export function accept(reply: unknown): Rec {
  const why = refusal(reply);
  if (why !== null) throw new RefusedError(why, rec(reply));
  return unwrap(reply);
}

/** The reply unwrapped when it says `ok: true`; throws `RefusedError` for any other reply. */
export function acceptOk(reply: unknown): Rec {
  const body = accept(reply);
  if (!isOk(reply)) throw new RefusedError('', rec(reply));
  return body;
}

/**
 * What a failed load or action tells the master: a refusal's own words, a server error's
 * message (as `errorText` reads it), else the fallback.
 */
export function failureText(error: unknown, fallback: string): string {
  if (isRefused(error)) return error.message !== '' ? error.message : fallback;
  return errorText(error, fallback);
}

/**
 * A text field as the screen shows it: a string only. A number, a record or a list in a field
 * meant to be read is a reply of the wrong shape, so it shows as missing rather than as "7" or
 * "[object Object]". (Ids and amounts, which may come as numbers, keep `text`.)
 */
export function textOnly(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A string only, or the fallback ("" unless given). */
export function strOnly(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A string with more than white space in it, else none (numbers, records and lists included). */
export function filledOnly(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
