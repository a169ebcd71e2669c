// The master's invitations of other masters, as GET /api/v1/me/referrals gives them (bare or in
// `data`). Only a reply that says `ok: true` is taken.
import { api } from '../../core/api';
import { id, numOr, rec, records, RefusedError, strOnly, unwrap } from '../../core/reply';

export type InvitedMaster = { id: number; name: string; completedOrders: number; active: boolean };

export type Referrals = { link: string; total: number; active: number; invited: InvitedMaster[] };

export const REFERRALS_PATH = '/api/v1/me/referrals';

export const NO_REFERRALS: Referrals = Object.freeze({ link: '', total: 0, active: 0, invited: [] });

/** The summary of an accepted reply; throws for a reply that does not say `ok: true`. */
export function readReferrals(reply: unknown): Referrals {
  const body = unwrap(reply);
  if (body.ok !== true) throw new RefusedError(strOnly(body.message), rec(reply));
  return {
    link: strOnly(body.link),
    total: numOr(body.total),
    active: numOr(body.active),
    invited: records(body.invited).map((m, i) => ({
      id: id(m.id) ?? -(i + 1),
      name: strOnly(m.name),
      completedOrders: numOr(m.completed_orders),
      active: m.status === 'approved',
    })),
  };
}

export async function fetchReferrals(): Promise<Referrals> {
  return readReferrals(await api.get(REFERRALS_PATH));
}

/** The round badge of an invited master: the name's first character in upper case, else "?". */
export function badgeLetter(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : '?';
}
