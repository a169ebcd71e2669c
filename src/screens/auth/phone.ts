// The phone number of the sign-in forms: the fixed prefix ("+380") and the local digits typed after it.
import { getPhoneLength, getPhonePrefix } from '../../core/country';

/** How many digits follow the prefix (9 for Ukraine). */
export function localLength(): number {
  return getPhoneLength() - getPhonePrefix().length;
}

/** What a phone field keeps of typed or pasted text: its digits, cut to the local length. */
export function localDigits(input: string): string {
  return String(input ?? '')
    .replace(/\D/g, '')
    .slice(0, localLength());
}

/** The local digits of a stored or passed number: without the prefix when it has one, else all its digits. */
export function digitsOfNumber(phone: string | null | undefined): string {
  const text = typeof phone === 'string' ? phone : '';
  const prefix = getPhonePrefix();
  return localDigits(text.startsWith(prefix) ? text.slice(prefix.length) : text);
}

/** The full number that requests and the remembered login carry. */
export function fullNumber(digits: string): string {
  return getPhonePrefix() + digits;
}

export function isPhoneComplete(digits: string): boolean {
  return digits.length >= Math.min(9, localLength());
}
