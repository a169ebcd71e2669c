// The registration form's rules: catalogue reading, validation, the request body and reply reading.
import { filledOnly, id, nonEmpty, record, records, type Rec } from '../../core/reply';
import { t } from '../../i18n';

import { DeviceInfo } from './deviceInfo';
import { nonEmptyText } from './loginRules';
import { fullNumber, isPhoneComplete } from './phone';

export const MAX_DIRECTIONS = 8;
export const NAME_MAX = 60;
export const EMAIL_MAX = 100;
export const PASSWORD_MAX = 32;
export const REF_MAX = 12;
export const CODE_LENGTH = 4;

export type DirectionId = number | string;

/** A top-level direction of work as the form lists it. */
export type Direction = { id: DirectionId; label: string };

/** One city of GET /api/cities (further fields such as region or coordinates are not read). */
export interface City {
  id: number | string;
  name: string;
  is_active?: boolean;
}

export type CityChoice = Pick<City, 'id' | 'name'>;

export type WorkerType = 'private' | 'company';

/** Where the catalogue of directions and cities stands: on its way, failed, or in view. */
export type CatalogueState = 'loading' | 'failed' | 'ok';

export type FieldName = 'directions' | 'name' | 'city' | 'phone' | 'password';

export type FieldErrors = Record<FieldName, string>;

export const NO_FIELD_ERRORS: FieldErrors = { directions: '', name: '', city: '', phone: '', password: '' };

export type RegisterForm = {
  directions: DirectionId[];
  workerType: WorkerType;
  name: string;
  city: CityChoice | null;
  email: string;
  digits: string;
  password: string;
};

function listOf(reply: unknown, member: string): Rec[] {
  return records(record(reply)?.[member]);
}

/**
 * Active top-level directions in the server's order, labelled in the app's language where the
 * server translates them. Entries without a usable id or label are left out.
 */
export function parseDirections(reply: unknown, language: string): Direction[] {
  const code = language.slice(0, 2);
  const out: Direction[] = [];
  for (const c of listOf(reply, 'categories')) {
    const key = catalogueId(c.id);
    if (c.is_active === false || key === null) continue;
    // A label that is no text (a number, a record) leaves the direction out: nothing to tick by.
    const label = filledOnly(record(c.translations)?.[code]) ?? filledOnly(c.name);
    if (label !== null) out.push({ id: key, label });
  }
  return out;
}

/** An id of the catalogue: a whole number above 0 or a non-empty text; none for anything else. */
function catalogueId(value: unknown): DirectionId | null {
  if (typeof value === 'number') return id(value);
  return nonEmpty(value);
}

/** Active cities with an id and a name, sorted by name in Ukrainian alphabetical order. */
export function parseCities(reply: unknown): CityChoice[] {
  const out: CityChoice[] = [];
  for (const c of listOf(reply, 'cities')) {
    const key = catalogueId(c.id);
    const name = filledOnly(c.name);
    if (c.is_active !== false && key !== null && name !== null) out.push({ id: key, name });
  }
  return out.sort((a, b) => a.name.localeCompare(b.name, 'uk'));
}

export function maximumMessage(): string {
  return 'Максимум ' + MAX_DIRECTIONS + ' напрямів — спершу зніміть зайвий';
}

/** Ticks or unticks a direction; a ninth is refused with the maximum message. */
export function toggleDirection(chosen: DirectionId[], id: DirectionId): { chosen: DirectionId[]; error: string } {
  if (chosen.includes(id)) return { chosen: chosen.filter((c) => c !== id), error: '' };
  if (chosen.length >= MAX_DIRECTIONS) return { chosen, error: maximumMessage() };
  return { chosen: [...chosen, id], error: '' };
}

export function nameWords(name: string): string[] {
  return name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
}

/** Every failing check's message at once; empty texts where a field is fine. */
export function validateForm(form: RegisterForm): FieldErrors {
  return {
    directions: form.directions.length > 0 ? '' : t('register.errCats', 'Оберіть хоча б один напрям'),
    name: nameWords(form.name).length >= 2 ? '' : t('register.errName', "Введіть ім'я і прізвище"),
    city: form.city ? '' : t('register.errCity', 'Оберіть місто'),
    phone: isPhoneComplete(form.digits) ? '' : t('register.errPhone', 'Введіть повний номер телефону'),
    password: form.password.trim().length >= 4 ? '' : t('register.pinError', 'Пароль: від 4 до 32 символів'),
  };
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.values(errors).some((e) => e !== '');
}

export function isFormValid(form: RegisterForm): boolean {
  return !hasErrors(validateForm(form));
}

/** The inviter's code as it is sent: its first 12 characters, or nothing when missing or empty. */
export function refToSend(ref: unknown): string | null {
  if (typeof ref !== 'string' || ref === '') return null;
  return Array.from(ref).slice(0, REF_MAX).join('');
}

/** The registration request's body, its keys in the order the server documents them. */
export function buildRegisterBody(form: RegisterForm, smsCode: string, ref: unknown, device: DeviceInfo): Rec {
  const body: Rec = {
    name: form.name.trim(),
    phone: fullNumber(form.digits),
    email: form.email.trim(),
    pin: form.password.trim(),
    city_id: form.city ? form.city.id : null,
    about: '',
    worker_type: form.workerType,
    category_ids: [...form.directions],
    sms_code: smsCode,
  };
  const code = refToSend(ref);
  if (code !== null) body.ref = code;
  body.device_id = device.device_id;
  body.device_type = device.device_type;
  body.platform = device.platform;
  return body;
}

/**
 * The reply of a code request. `ok` false is a refusal even without a text (then the network-error
 * text shows); a reply without `ok` is a refusal only when it carries an `error`.
 */
export function readSendCode(reply: unknown): { sent: true } | { sent: false; text: string } {
  const body = record(reply);
  const error = nonEmptyText(body?.error);
  if (body?.ok === false) {
    return { sent: false, text: error ?? nonEmptyText(body.message) ?? t('common.networkError', 'Помилка мережі') };
  }
  if (body?.ok !== true && error) return { sent: false, text: error };
  return { sent: true };
}

/** The reply of the registration: done only with a true `ok` and a token. */
export function readRegister(reply: unknown): { token: string } | { token: null; text: string } {
  const body = record(reply);
  const token = nonEmptyText(body?.token);
  if (body?.ok === true && token) return { token };
  return { token: null, text: nonEmptyText(body?.error) ?? t('register.error', 'Не вдалося зареєструватися') };
}
