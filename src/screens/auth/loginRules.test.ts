/*
 * Checks the sign-in rules as plain functions, with no screen rendered and no request sent. Typed
 * digits and a password go through the submit check, raw replies through the phone check reader,
 * and thrown values through the error line. Most cases are tables whose rows sit on either side of
 * one rule, so a changed rule fails under the name of its row. The expected texts are the
 * Ukrainian ones.
 */
import { ApiError } from '../../core/api';

import { canSubmit, failureText, readCheckPhone, shouldOfferToSave } from './loginRules';
import { digitsOfNumber, localDigits } from './phone';

describe('the login button', () => {
  // The password is measured after trimming: ' abc ' has five characters but counts as three,
  // while the blank inside 'ab c' counts and makes four.
  it.each([
    ['eight digits and a four-letter password', '06712345', 'abcd', false],
    ['nine digits and a blank, three letters and a blank', '067123456', ' abc ', false],
    ['nine digits and two letters, a blank and a letter', '067123456', 'ab c', true],
    ['nine digits and a password of spaces', '067123456', '        ', false],
  ])('%s', (_case, digits, password, enabled) => {
    expect(canSubmit(digits, password, false)).toBe(enabled);
  });

  it('is disabled while a request runs', () => {
    // Digits and password both pass here, so the busy flag alone decides.
    expect(canSubmit('671234567', 'demo1234', true)).toBe(false);
  });
});

describe('phone digits', () => {
  it('keeps the first nine digits of a pasted number with brackets, blanks and dashes', () => {
    // The text holds twelve digits; the last three are dropped.
    expect(localDigits('(067) 123-45-67 89')).toBe('067123456');
  });

  // The prefix is removed only when it matches with its plus sign. Without the plus, 380 counts as
  // local digits, and the cut to nine leaves '380671234'.
  it.each([
    ['+380671234567', '671234567'],
    ['380671234567', '380671234'],
    ['067 123 45 67', '067123456'],
    [null, ''],
  ])('a stored number %p fills the field with %p', (stored, digits) => {
    expect(digitsOfNumber(stored)).toBe(digits);
  });
});

describe('the phone check reply', () => {
  // Without a true `exists`, in the reply or in its `data`, the phone goes to registration. That
  // includes a bare `ok: false`, since a refusal needs a text.
  it.each([
    [{ exists: false }, 'register'],
    [null, 'register'],
    [{}, 'register'],
    [{ data: { exists: false } }, 'register'],
    [{ ok: true, data: { exists: true } }, 'login'],
    [{ ok: true, exists: true }, 'login'],
    [{ ok: false }, 'register'],
  ])('%j means %s', (reply, kind) => {
    expect(readCheckPhone(reply).kind).toBe(kind);
  });

  // When both texts are present, `error` wins over `message`; the last row finds the refusal
  // inside `data`.
  it.each([
    [{ ok: false, error: 'Забагато спроб' }, 'Забагато спроб'],
    [{ ok: false, message: 'Номер заблоковано' }, 'Номер заблоковано'],
    [{ ok: false, error: 'Забагато спроб', message: 'Спробуй пізніше' }, 'Забагато спроб'],
    [{ data: { ok: false, message: 'Сервіс недоступний' } }, 'Сервіс недоступний'],
  ])('a refusal %j is shown as %p, not taken for a free number', (reply, text) => {
    expect(readCheckPhone(reply)).toEqual({ kind: 'refused', text });
  });
});

describe('the offer to remember the login', () => {
  const phone = '+380671234567';
  // A declined number silences the offer only while nothing is remembered. Once any pair is saved,
  // only an exact match of phone and password does.
  it.each([
    ['the same pair is remembered', { phone, password: 'demo1234' }, null, false],
    ['the number was declined and nothing is remembered', null, phone, false],
    ['the number was declined while another pair is remembered', { phone: '+380501112233', password: 'x1234' }, phone, true],
    ['the number was declined while it is remembered with another password', { phone, password: 'old-pass' }, phone, true],
    ['nothing is remembered and nothing declined', null, null, true],
    ['another number was declined', null, '+380501112233', true],
  ])('when %s: %p', (_case, saved, declined, offer) => {
    expect(shouldOfferToSave(saved, declined, phone, 'demo1234')).toBe(offer);
  });
});

describe('the error line of a thrown failure', () => {
  // A plain `Error` shows its own text, but a subclass such as `TypeError` or `StoreError` has
  // another prototype and gets the network text. An `ApiError` is recognised before that test.
  it.each([
    ['the server’s message', new ApiError(429, 'too_many', 'Забагато спроб'), 'Забагато спроб'],
    ['a status without a message', new ApiError(500, 'http_error', 'Помилка 500'), 'Помилка 500'],
    ['the sign-in’s refusal', new Error('Акаунт заблоковано'), 'Акаунт заблоковано'],
    ['a refusal without a text', new Error(''), 'Невірний пароль'],
    ['no answer on a phone', new TypeError('Network request failed'), 'Помилка мережі'],
    ['no answer in a browser', new TypeError('Failed to fetch'), 'Помилка мережі'],
    ['a failed store', new (class StoreError extends Error {})('Keystore operation failed'), 'Помилка мережі'],
    ['something that is not an error', 'boom', 'Помилка мережі'],
  ])('%s shows %p', (_case, error, text) => {
    expect(failureText(error, 'Невірний пароль')).toBe(text);
  });
});
