// The news inbox's calls and readers: pages of notices (news of the platform and copies of the
// pushes the master got), the read-all mark and the administrators' broadcast.
import { api } from '../../core/api';
import { targetForPush, type PushTarget } from '../../core/pushTarget';
import { acceptOk, filled, id, isOk, numOr, records, strOnly, unwrap, type Rec } from '../../core/reply';

export const NEWS_PER_PAGE = 30;
export const BROADCAST_MAX = 1000;

export const newsPagePath = (page: number) => `/api/v1/notifications?page=${page}&per_page=${NEWS_PER_PAGE}`;
export const READ_ALL_PATH = '/api/v1/notifications/read-all';
export const BROADCAST_PATH = '/api/v1/notifications/broadcast';

export type NewsItem = {
  /** The list key: the server's id, else the row's place in its page. */
  key: string;
  type: string;
  title: string;
  message: string;
  createdAt: string;
  /** What a tap opens; none for news and for notices that open nothing. */
  target: PushTarget | null;
};

export type NewsPage = { items: NewsItem[]; hasMore: boolean; unread: number };

/** The shown list with the number of the last page it holds. */
export type NewsList = { items: NewsItem[]; page: number; hasMore: boolean };

/** A row passes only its type and order id on: news opens nothing. */
export function newsTarget(type: string, orderId: unknown): PushTarget | null {
  if (type === 'news') return null;
  return targetForPush({ type, order_id: orderId });
}

export function readNewsItem(r: Rec, place: string): NewsItem {
  const type = strOnly(r.type);
  const rowId = id(r.id);
  return {
    key: rowId !== null ? String(rowId) : `p${place}`,
    type,
    title: strOnly(r.title),
    message: strOnly(r.message),
    createdAt: strOnly(r.created_at),
    target: newsTarget(type, r.order_id),
  };
}

/** A page of the list; throws for a failed request and for a reply without `ok` true. */
export async function fetchNewsPage(page: number): Promise<NewsPage> {
  const body = acceptOk(await api.get(newsPagePath(page)));
  return {
    items: records(body.notifications).map((r, i) => readNewsItem(r, `${page}-${i}`)),
    // Taken as a boolean: a server that writes 1 for "more" still pages on.
    hasMore: Boolean(body.has_more),
    unread: numOr(body.unread_count),
  };
}

/** Marks every notice read; not waited for, and its failure does not matter. */
export function markAllRead(): void {
  api.post(READ_ALL_PATH, {}).catch(() => undefined);
}

/** Posts a news item to all masters; gives how many received it, or none when the reply refuses. */
export async function postBroadcast(message: string): Promise<{ ok: true; sent: number } | { ok: false }> {
  const reply = await api.post(BROADCAST_PATH, { message });
  if (!isOk(reply)) return { ok: false };
  return { ok: true, sent: numOr(unwrap(reply).sent) };
}

const MONTHS_SHORT = ['січ.', 'лют.', 'бер.', 'квіт.', 'трав.', 'черв.', 'лип.', 'серп.', 'вер.', 'жовт.', 'лист.', 'груд.'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time line of a row: the day without a leading zero and the short Ukrainian month, a comma,
 * then the 24-hour time ("5 бер., 09:07"). Read as the platform reads a date text; an unreadable
 * time shows nothing.
 */
export function newsTime(value: string): string {
  if (filled(value) === null) return '';
  const at = new Date(value);
  if (!Number.isFinite(at.getTime())) return '';
  return `${at.getDate()} ${MONTHS_SHORT[at.getMonth()]}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The bubble's lines: the title, and the message when it says something else. */
export function newsLines(item: Pick<NewsItem, 'title' | 'message'>): { title: string | null; message: string | null } {
  const title = item.title !== '' ? item.title : null;
  const message = item.message !== '' && item.message !== item.title ? item.message : null;
  return { title, message };
}
