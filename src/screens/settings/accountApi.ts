// The account screen's calls: e-mail and phone codes, the password change, the deletion, and the
// balance that the deletion reads first.
import { api } from '../../core/api';
import { filledOnly, num, rec, unwrap } from '../../core/reply';

export const ACCOUNT_PATHS = {
  sendEmailCode: '/api/v1/me/send-email-code',
  verifyEmail: '/api/v1/me/verify-email',
  sendPhoneCode: '/api/v1/me/send-phone-code',
  verifyPhone: '/api/v1/me/verify-phone',
  changePin: '/api/v1/me/change-pin',
  deleteAccount: '/api/v1/me/delete',
  balance: '/api/v1/me/balance',
} as const;

/** What a step's reply says: accepted, or refused with the server's words (none when it sent none). */
export type StepOutcome = { ok: true } | { ok: false; message: string | null };

/** A step's reply, bare or under `data`: a truthy `ok` accepts it. */
export function readStep(reply: unknown): StepOutcome {
  const body = unwrap(reply);
  if (body.ok) return { ok: true };
  return { ok: false, message: filledOnly(body.message) };
}

/** Sends one step; a reply outside 2xx or no answer throws. */
export async function postStep(path: string, body: Record<string, unknown>): Promise<StepOutcome> {
  return readStep(await api.post<unknown>(path, body));
}

/**
 * The balance in kopiykas of the balance reply (`ok` and `balance`), or none when the reply
 * doesn't say `ok` or carries no finite number.
 */
export function readBalanceReply(reply: unknown): number | null {
  const body = rec(reply);
  if (!body.ok) return null;
  return num(body.balance);
}
