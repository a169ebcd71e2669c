// What a tapped notification opens: a route of the navigator, or a page of the web administration
// panel on the product's site.
import { SITE_URL } from './site';

/** The data record that the server puts into a notification. */
export type PushPayload = {
  type?: unknown;
  order_id?: unknown;
  client_id?: unknown;
  user_id?: unknown;
  worker_id?: unknown;
  referrer_id?: unknown;
  [key: string]: unknown;
};

export type PushRouteName =
  | 'Feed'
  | 'SupportChat'
  | 'SupportAdmin'
  | 'News'
  | 'Verification'
  | 'TopUp'
  | 'Balance'
  | 'InviteMasters'
  | 'Reviews';

export type PushTarget =
  | { name: 'OrderLead'; params: { orderId: number; focusChat?: true } }
  | { name: PushRouteName; params?: undefined }
  | { name: 'WebUrl'; params: { url: string } };

const ROUTE_TYPES: Record<string, PushRouteName> = {
  busy_ended: 'Feed',
  support_reply: 'SupportChat',
  support_request: 'SupportAdmin',
  news: 'News',
  verification: 'Verification',
  balance_topup: 'Balance',
  balance_adjust: 'Balance',
  low_balance: 'TopUp',
  referral_joined: 'InviteMasters',
  review_published: 'Reviews',
  review_reply_published: 'Reviews',
  review_reply_rejected: 'Reviews',
  review_external: 'Reviews',
};

/** An id counts when it reads as a finite number above zero (a number as it is, a text as the number it spells). */
export function idOf(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return null;
  return Number.isFinite(n) && n > 0 ? n : null;
}

function idText(id: number): string {
  return encodeURIComponent(String(id));
}

function adminUrl(path: string): string {
  return SITE_URL + path;
}

/** The panel's user search for "#" and the id. */
export function userSearch(value: unknown): string | null {
  const id = idOf(value);
  return id === null ? null : adminUrl('/admin/users?q=%23' + idText(id));
}

function workerPage(value: unknown): string | null {
  const id = idOf(value);
  return id === null ? null : adminUrl('/admin/workers/' + idText(id));
}

function orderPage(value: unknown): string | null {
  const id = idOf(value);
  return id === null ? null : adminUrl('/admin/orders/' + idText(id));
}

const ADMIN_TYPES: Record<string, (p: PushPayload) => string | null> = {
  verification_request: () => adminUrl('/admin/verifications'),
  client_repeat_reported: (p) => userSearch(p.client_id) ?? orderPage(p.order_id),
  chat_risk_signal: (p) => userSearch(p.user_id),
  account_deleted_balance: (p) => workerPage(p.worker_id),
  referral_qualified: (p) => workerPage(p.referrer_id) ?? workerPage(p.worker_id),
  account_reregistered: (p) => userSearch(p.user_id),
  client_complaint: () => adminUrl('/admin/complaints'),
};

function typeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** The place a notification opens, by its type; none when it opens nothing. */
export function targetForPush(payload: PushPayload | null | undefined): PushTarget | null {
  if (!payload || typeof payload !== 'object') return null;
  const type = typeText(payload.type);
  if (type === 'account_blocked') return null;
  const own = Object.prototype.hasOwnProperty;
  if (own.call(ROUTE_TYPES, type)) return { name: ROUTE_TYPES[type] };
  if (own.call(ADMIN_TYPES, type)) {
    const url = ADMIN_TYPES[type](payload);
    return url === null ? null : { name: 'WebUrl', params: { url } };
  }
  const orderId = idOf(payload.order_id);
  if (orderId === null) return null;
  if (type === 'chat_message') return { name: 'OrderLead', params: { orderId, focusChat: true } };
  return { name: 'OrderLead', params: { orderId } };
}
