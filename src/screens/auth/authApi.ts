// Sign-in's and registration's calls to the server: their paths, and each reply read once.
// Sign-in goes through the app's server client. Registration talks to the base URL directly
// (registerRequests.ts): its replies are judged by their body whatever the HTTP status, with no
// bearer token and no sign-out on a 401, which the client would change.
import { api } from '../../core/api';
import { nonEmpty } from '../../core/reply';
import { readCheckPhone, replyField, type CheckPhoneOutcome } from './loginRules';
import { parseCities, parseDirections, readRegister, readSendCode, type CityChoice, type Direction } from './registerForm';
import { getJson, postJson, postOnly } from './registerRequests';

/** Whether the phone belongs to a master (sign in) or not yet (register), or the server's refusal. */
export async function checkPhone(phone: string): Promise<CheckPhoneOutcome> {
  return readCheckPhone(await api.post('/api/auth/check-phone', { phone }));
}

/** Asks for a new password by SMS: true when sent, else the server's `error` (none when it gave none). */
export async function requestPinSms(phone: string): Promise<true | { error: string | null }> {
  const reply = await api.post('/api/auth/request_pin_sms', { phone });
  return replyField(reply, 'ok') === true ? true : { error: nonEmpty(replyField(reply, 'error')) };
}

export type RegisterCatalogue = { directions: Direction[]; cities: CityChoice[] };

/**
 * The directions and cities the registration form offers. A catalogue without a direction or
 * without a city cannot make a valid form, so it fails as an unreadable one does (the screen
 * then offers a new try).
 */
export async function getRegisterCatalogue(language: string): Promise<RegisterCatalogue> {
  const [categories, cities] = await Promise.all([getJson('/api/categories'), getJson('/api/cities')]);
  const catalogue = { directions: parseDirections(categories, language), cities: parseCities(cities) };
  if (catalogue.directions.length === 0 || catalogue.cities.length === 0) throw new Error('empty catalogue');
  return catalogue;
}

/** Asks for the SMS code of a registration. */
export async function askForCode(phone: string) {
  return readSendCode(await postJson('/api/auth/send-code', { phone }));
}

/** Asks for the code again; only the answer matters, not what it says. */
export async function resendCode(phone: string): Promise<void> {
  await postOnly('/api/auth/send-code', { phone });
}

/** Registers with the code: the new token, or the words to show. */
export async function register(body: Record<string, unknown>) {
  return readRegister(await postJson('/api/auth/register', body));
}
