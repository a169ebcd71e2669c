// The top-up's server calls and the typed readers of their replies. All sums are whole hryvnias.
import { api, errorText, isApiError } from '../../core/api';
import { bool, filledOnly, num, rec, record, records, str, strOnly, text } from '../../core/reply';
import { t } from '../../i18n';

/**
 * Texts ready to show; a holder or bank that did not come as text is an empty string, not null.
 */
export type Card = { cardNumber: string; holderName: string; bank: string };

/**
 * The total is the sum with the bonus included, as normalisePackage makes sure when the server
 * leaves it out.
 */
export type TopUpPackage = { amount: number; bonus: number; total: number; recommended: boolean };

export type TopUpConfig = {
  /** None when the reply brought no list (an empty one too): the list stays as it is. */
  packages: TopUpPackage[] | null;
  /**
   * Both limits are null when the reply had no number or a 0.
   */
  min: number | null;
  max: number | null;
  note: string | null;
};

/**
 * The id is an empty string when the reply had none, and bonus is null when no figure came.
 */
export type TopUpIntent = { id: string; payCode: string; amount: number; bonus: number | null };

/**
 * The two halves are independent: a reply may bring a card without an intent, or the reverse.
 */
export type IntentReply = { intent: TopUpIntent | null; card: Card | null };

/**
 * Shared by the intent check and the instant check, whose replies are read alike.
 */
export type CheckReply = {
  status: string;
  credited: number | null;
  bonus: number | null;
  manual: boolean;
  message: string | null;
};

/** How a failed intent request ends: the server has no intent service, or an error line. */
export type IntentFailure = { kind: 'instant' } | { kind: 'error'; message: string };

/**
 * Used until the server sends its own list. None is marked as recommended, so the choice falls on
 * the 1000 one by its amount.
 */
export const DEFAULT_TOPUP_PACKAGES: readonly TopUpPackage[] = Object.freeze([
  { amount: 200, bonus: 0, total: 200, recommended: false },
  { amount: 500, bonus: 50, total: 550, recommended: false },
  { amount: 1000, bonus: 150, total: 1150, recommended: false },
  { amount: 2000, bonus: 400, total: 2400, recommended: false },
]);
export const DEFAULT_TOPUP_MIN = 100;
export const DEFAULT_TOPUP_MAX = 50000;

const numOrZero = (v: unknown) => num(v) ?? 0;

/**
 * A missing, unreadable or zero total is replaced by amount plus bonus: 500 and 50 with total 0
 * give 550. Only a real true marks a package; 'true' and 1 do not.
 */
export function normalisePackage(item: Record<string, unknown>): TopUpPackage {
  const amount = typeof item.amount === 'number' && Number.isFinite(item.amount) ? item.amount : numOrZero(item.amount);
  const bonus = numOrZero(item.bonus);
  const total = num(item.total);
  return { amount, bonus, total: total ? total : amount + bonus, recommended: item.recommended === true };
}

/**
 * Null means the value is no record at all; a record without a holder or bank still gives a card.
 */
export function readCard(value: unknown): Card | null {
  const r = record(value);
  if (!r) return null;
  return { cardNumber: str(r.card_number), holderName: strOnly(r.holder_name), bank: strOnly(r.bank) };
}

/** The card of the payment methods: the first "manual_card" with a config; none otherwise. */
export function readPaymentCard(reply: unknown): Card | null {
  const r = rec(reply);
  if (r.ok !== true) return null;
  const method = records(r.methods).find((m) => m.type === 'manual_card');
  return method ? readCard(method.config) : null;
}

/**
 * A refused reply gives null as a whole, while an accepted one gives null for each part it did not
 * bring, so the other parts can still be used.
 */
export function readTopUpConfig(reply: unknown): TopUpConfig | null {
  const r = rec(reply);
  if (r.ok !== true) return null;
  const items = records(r.packages);
  const limit = (v: unknown) => {
    const n = num(v);
    // Zero counts as no limit sent: min_amount 0 leaves a minimum of 100 in force.
    return n ? n : null;
  };
  return {
    packages: items.length > 0 ? items.map(normalisePackage) : null,
    min: limit(r.min_amount),
    max: limit(r.max_amount),
    note: typeof r.note === 'string' ? r.note : null,
  };
}

/**
 * Does not look at ok. A card with a blank number is dropped, because a card from an intent
 * outranks the one of the payment methods and would hide it.
 */
export function readIntentReply(reply: unknown): IntentReply {
  const r = rec(reply);
  const pay = readCard(r.pay);
  const i = record(r.intent);
  return {
    card: pay && pay.cardNumber.trim() !== '' ? pay : null,
    intent: i
      ? { id: text(i.id) ?? '', payCode: str(i.pay_code), amount: numOrZero(i.amount), bonus: num(i.bonus) }
      : null,
  };
}

export function readCheckReply(reply: unknown): CheckReply {
  const r = rec(reply);
  return {
    status: strOnly(r.status),
    credited: num(r.credited),
    bonus: num(r.bonus),
    manual: bool(r.manual),
    message: filledOnly(r.message),
  };
}

/**
 * A function, so that the text is looked up when the error happens and not when the module loads.
 */
const errorInline = () => t('simpleTopUp.errorInline', 'Помилка. Спробуйте знову.');

/** A 404 or 405 without an error code means the server has no intent service. */
export function intentFailure(error: unknown): IntentFailure {
  // Both tests are needed: a 404 whose code is 'not_found' comes from a working service and must
  // show its error line.
  if (isApiError(error) && error.code === 'http_error' && (error.status === 404 || error.status === 405)) {
    return { kind: 'instant' };
  }
  return { kind: 'error', message: errorText(error, errorInline()) };
}

export function checkFailureText(error: unknown): string {
  return errorText(error, errorInline());
}

/**
 * Each call passes the raw reply through its reader; a failed request rejects to the caller, who
 * words it with intentFailure or checkFailureText.
 */
export const topUpCalls = {
  paymentMethods: async () => readPaymentCard(await api.get('/api/v1/payment-methods')),
  packages: async () => readTopUpConfig(await api.get('/api/v1/topup/packages')),
  intent: async (amount: number) => readIntentReply(await api.post('/api/v1/topup/intent', { amount })),
  check: async (intentId: string) =>
    readCheckReply(await api.post(`/api/v1/topup/intent/${encodeURIComponent(intentId)}/check`, {})),
  // Sends the sum alone, as there is no intent to name in this mode.
  instant: async (amount: number) => readCheckReply(await api.post('/api/v1/balance/instant-check', { amount })),
};
