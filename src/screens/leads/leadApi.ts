// The leads' calls to the server: their paths, and each reply read once into a typed value.
// Screens call these and never read a raw reply themselves.
import { api } from '../../core/api';
import { finite, id, nonEmpty, record, records, RefusedError, rec, textOnly, unwrap, type Rec } from '../../core/reply';
import type { FeedReply } from './feed/feedMerge';
import { normalizeLead, readLeadMessage, readPurchaseChange, type Lead, type LeadMessage, type Purchase } from './leadTypes';
import type { MyLead, MyLeadsReply } from './sent/sentModel';

const lead = (orderId: number) => `/api/v1/lead/${orderId}`;

/** A non-empty text as it came; none for anything else. */
const words = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A 2xx reply with `ok` false: the server's `message` when it gave one. */
export type Refusal = { refused: true; message: string | null; code: string | null };

function refusalOf(body: Rec): Refusal | null {
  return body.ok === false ? { refused: true, message: words(body.message), code: words(body.error) } : null;
}

// ---- one lead

/** The lead; a reply without `ok` and a lead record fails the load. */
export async function getLead(orderId: number): Promise<Lead> {
  const reply = unwrap(await api.get(lead(orderId)));
  const raw = record(reply.lead);
  if (reply.ok !== true || !raw) throw new RefusedError('', reply);
  return normalizeLead(raw, orderId);
}

/** Buys the contact: true when the server took it, else its refusal. */
export async function buyLead(orderId: number): Promise<true | Refusal> {
  const reply = unwrap(await api.post(`${lead(orderId)}/buy`, {}));
  return reply.ok === true ? true : { refused: true, message: words(reply.message), code: words(reply.error) };
}

/** Hides the lead; only an explicit `ok` false refuses. */
export async function dismissLead(orderId: number): Promise<Refusal | null> {
  return refusalOf(unwrap(await api.post(`${lead(orderId)}/dismiss`, {})));
}

/** Sends a complaint; the reply (unwrapped) tells what became of the lead. */
export async function reportLead(orderId: number, reason: string, comment: string): Promise<Rec> {
  return unwrap(await api.post(`${lead(orderId)}/report`, { reason, comment }));
}

/** Sets the work status from the lead screen: the purchase the server now holds, if it says so. */
export async function setLeadWorkStatus(orderId: number, workStatus: string): Promise<Purchase | null> {
  const reply = unwrap(await api.post(`${lead(orderId)}/status`, { work_status: workStatus }));
  const purchase = record(reply.purchase);
  return reply.ok === true && purchase ? (readPurchaseChange(purchase) as Purchase) : null;
}

/** Sends a chat message (a text, or a form with a photo): the stored message, or the refusal. */
export async function sendLeadMessage(orderId: number, body: FormData | { message: string }): Promise<LeadMessage | Refusal | null> {
  const reply = unwrap(await api.post(`${lead(orderId)}/messages`, body));
  const message = record(reply.message);
  if (reply.ok === true) return message ? readLeadMessage(message) : null;
  return { refused: true, message: words(reply.message), code: typeof reply.error === 'string' ? reply.error : null };
}

// ---- plan, review

/** Saves (or clears) the planned visit: the saved time, or the refusal's `error`. */
export async function planVisit(orderId: number, plannedAt: string | null): Promise<{ plannedAt: string | null } | Refusal> {
  const reply = unwrap(await api.post(`${lead(orderId)}/plan`, { planned_at: plannedAt }));
  if (reply.ok === true) return { plannedAt: words(reply.planned_at) };
  return { refused: true, message: words(reply.error), code: null };
}

/** The review QR's address; none when the reply gives none. */
export async function getReviewQr(orderId: number): Promise<string | null> {
  const reply = rec(await api.get(`${lead(orderId)}/review-qr`));
  return reply.ok === true ? words(reply.url) : null;
}

/** Asks the server to send the client the review SMS: true when it says it did. */
export async function sendReviewSms(orderId: number): Promise<boolean> {
  return rec(await api.post(`${lead(orderId)}/review-sms`, {})).ok === true;
}

// ---- lists

/** A page of the feed, as its merge reads it; none for a reply that is no record. */
export async function getFeedPage(path: string): Promise<FeedReply | null> {
  return record(await api.get(path)) as FeedReply | null;
}

/** A page of this master's bought leads (`query` without "?", "" for the first active page). */
export async function getMyLeads(query = ''): Promise<MyLeadsReply> {
  return record(await api.get(query === '' ? '/api/v1/lead/my' : `/api/v1/lead/my?${query}`)) as MyLeadsReply;
}

/** An edit of a bought lead in the Sent tab: a refusal, or the purchase the server now holds. */
export type SentEdit = Refusal | { refused: false; purchase: Partial<MyLead> & Rec | null };

/** The reply to a Sent card's edit; the purchase it carries holds only fields of their kind. */
export function readSentEdit(reply: unknown): SentEdit {
  const r = rec(reply);
  if (r.ok === false) return { refused: true, message: words(r.message), code: null };
  const purchase = record(r.purchase);
  return { refused: false, purchase: purchase ? (readPurchaseChange(purchase) as Partial<MyLead> & Rec) : null };
}

export async function postSentStatus(orderId: number, workStatus: string): Promise<SentEdit> {
  return readSentEdit(await api.post(`${lead(orderId)}/status`, { work_status: workStatus }));
}

export async function postSentArchive(orderId: number, archived: boolean): Promise<SentEdit> {
  return readSentEdit(await api.post(`${lead(orderId)}/archive`, { archived }));
}

// ---- chats

export type ChatSummary = {
  order_id: number;
  client_name?: string | null;
  order_title?: string | null;
  last_message?: string | null;
  last_at?: string | null;
  unread?: number;
};

export type NewsSummary = { last: string; at: string | null; unread: number };

/** One row of the chats list, each field of its kind; none without an order id. */
export function readChat(raw: Rec): ChatSummary | null {
  const orderId = id(raw.order_id);
  if (orderId === null) return null;
  const unread = finite(raw.unread);
  return {
    order_id: orderId,
    client_name: nonEmpty(raw.client_name),
    order_title: nonEmpty(raw.order_title),
    last_message: textOnly(raw.last_message),
    last_at: nonEmpty(raw.last_at),
    unread: unread !== null && unread > 0 ? Math.floor(unread) : 0,
  };
}

/** The chats of a reply (bare or in `data`), or null when the reply is no success. */
export function readChats(reply: unknown): ChatSummary[] | null {
  const body = unwrap(reply);
  if (record(reply) === null || body.ok !== true) return null;
  const seen = new Set<number>();
  const out: ChatSummary[] = [];
  for (const raw of records(body.chats)) {
    const chat = readChat(raw);
    if (!chat || seen.has(chat.order_id)) continue;
    seen.add(chat.order_id);
    out.push(chat);
  }
  return out;
}

/** The news row from the newest notification, or null when the reply is no success. */
export function readNews(reply: unknown): NewsSummary | null {
  const body = record(reply);
  if (!body || body.ok !== true) return null;
  const first = record(Array.isArray(body.notifications) ? body.notifications[0] : null);
  const unread = typeof body.unread_count === 'number' ? body.unread_count : 0;
  if (!first) return { last: '', at: null, unread };
  const title = typeof first.title === 'string' ? first.title : '';
  const message = typeof first.message === 'string' ? first.message : '';
  return {
    last: title || message || '',
    at: typeof first.created_at === 'string' && first.created_at !== '' ? first.created_at : null,
    unread,
  };
}

/**
 * The order chats and the news row, asked together. A failed chats request fails the load; a
 * failed news request, or a reply that is no success, leaves that part as none.
 */
export async function getChatsAndNews(): Promise<{ chats: ChatSummary[] | null; news: NewsSummary | null }> {
  const [chats, news] = await Promise.all([
    api.get('/api/v1/chats'),
    api.get('/api/v1/notifications?page=1&per_page=1').catch(() => null),
  ]);
  return { chats: readChats(chats), news: readNews(news) };
}
