// The master's phone in the administrators' console: a "tel:" link that carries only the digits
// and a leading plus of the number, whatever else the text holds.
import { Linking } from 'react-native';

export function telLink(phone: string): string {
  const trimmed = phone.trim();
  const plus = trimmed.startsWith('+') ? '+' : '';
  return `tel:${plus}${trimmed.replace(/\D/g, '')}`;
}

/** Opens the phone dialer; a dialer that can't be opened is ignored. */
export function dialPhone(phone: string): void {
  try {
    Linking.openURL(telLink(phone)).catch(() => undefined);
  } catch {
    // no dialer: nothing to do
  }
}
