// The feed's reply, read once, and the rules that turn a page into the list that is drawn:
// replacing it, appending an older page, or merging a re-read head into what is loaded.
import { finite, records, textOnly, type Rec } from '../../../core/reply';

/** One open lead as the feed reply carries it. */
export type FeedItem = {
  order_id: number;
  title: string;
  /** Hryvnias. */
  price: number;
  city?: string | null;
  district?: string | null;
  category?: string | null;
  distance_km?: number | null;
  buyers_count: number;
  max_buyers: number;
  for_you?: boolean;
  is_new?: boolean;
  created_at?: string | null;
  expires_at?: string | null;
  client_name?: string | null;
  client_confirmed_job?: boolean;
  has_phone?: boolean;
  client_contact_verified?: boolean | null;
  client_phone_verified?: boolean;
  client_done_orders?: number;
  has_photo?: boolean;
};

export type FeedReply = {
  ok?: boolean;
  items?: FeedItem[] | null;
  next_before_id?: number | null;
  need_services?: boolean;
  new_total?: number;
  total?: number;
};

export type FeedMode = 'reset' | 'silent' | 'more';

export const FEED_PAGE = 30;
export const FEED_SILENT_MAX = 50;

export type FeedState = { items: FeedItem[]; cursor: number | null };

/** Page size of a request: a silent re-read covers everything loaded, 30 to 50 items. */
export function feedLimit(mode: FeedMode, loaded: number): number {
  if (mode !== 'silent') return FEED_PAGE;
  return Math.min(FEED_SILENT_MAX, Math.max(FEED_PAGE, loaded));
}

export function feedPath(mode: FeedMode, loaded: number, cursor: number | null): string {
  const path = `/api/v1/lead/feed?limit=${feedLimit(mode, loaded)}`;
  return mode === 'more' && cursor != null ? `${path}&before_id=${cursor}` : path;
}

function cursorOf(reply: FeedReply): number | null {
  const next = reply.next_before_id;
  return typeof next === 'number' && Number.isFinite(next) ? next : null;
}

const TEXTS = ['city', 'district', 'category', 'created_at', 'expires_at', 'client_name'] as const;
const FLAGS = ['for_you', 'is_new', 'client_confirmed_job', 'has_phone', 'client_phone_verified', 'has_photo'] as const;

/**
 * One feed card's lead, each field of its kind: a text that came as a number, a record or a list
 * is none (never "[object Object]"), a count a finite number; none without a numeric id.
 */
export function readFeedItem(raw: Rec): FeedItem | null {
  if (typeof raw.order_id !== 'number' || !Number.isFinite(raw.order_id)) return null;
  const item: FeedItem = {
    order_id: raw.order_id,
    title: textOnly(raw.title) ?? '',
    price: finite(raw.price) ?? 0,
    buyers_count: finite(raw.buyers_count) ?? 0,
    max_buyers: finite(raw.max_buyers) ?? 0,
  };
  const out = item as Record<string, unknown>;
  for (const key of TEXTS) {
    const v = textOnly(raw[key]);
    if (v !== null) out[key] = v;
  }
  for (const key of FLAGS) if (typeof raw[key] === 'boolean') out[key] = raw[key];
  const distance = finite(raw.distance_km);
  if (distance !== null) item.distance_km = distance;
  const done = finite(raw.client_done_orders);
  if (done !== null) item.client_done_orders = done;
  if (typeof raw.client_contact_verified === 'boolean' || raw.client_contact_verified === null) {
    item.client_contact_verified = raw.client_contact_verified;
  }
  return item;
}

/** The page's items that can be drawn: records with a numeric id, each read, each id once. */
function pageOf(reply: FeedReply): FeedItem[] {
  const seen = new Set<number>();
  const out: FeedItem[] = [];
  for (const raw of records(reply.items)) {
    const item = readFeedItem(raw);
    if (!item || seen.has(item.order_id)) continue;
    seen.add(item.order_id);
    out.push(item);
  }
  return out;
}

function sameItem(a: FeedItem, b: FeedItem): boolean {
  if (a === b) return true;
  const ak = Object.keys(a) as (keyof FeedItem)[];
  if (ak.length !== Object.keys(b).length) return false;
  return ak.every((k) => a[k] === b[k]);
}

/**
 * Keeps the loaded record wherever the server sent the same lead unchanged, so that the cards
 * of unchanged leads are not drawn again; returns the loaded list itself when nothing changed.
 */
function keepIdentity(next: FeedItem[], loaded: FeedItem[]): FeedItem[] {
  if (loaded.length === 0) return next;
  const byId = new Map(loaded.map((item) => [item.order_id, item]));
  let same = next.length === loaded.length;
  const out = next.map((item, i) => {
    const old = byId.get(item.order_id);
    const kept = old && sameItem(old, item) ? old : item;
    if (kept !== loaded[i]) same = false;
    return kept;
  });
  return same ? loaded : out;
}

/** The list and cursor after an accepted reply of the given mode. */
export function mergeFeed(mode: FeedMode, state: FeedState, reply: FeedReply): FeedState {
  const page = pageOf(reply);
  const next = cursorOf(reply);
  const loaded = state.items;

  if (mode === 'more') {
    const held = new Set(loaded.map((item) => item.order_id));
    const fresh = page.filter((item) => !held.has(item.order_id));
    return { items: fresh.length ? [...loaded, ...fresh] : loaded, cursor: next };
  }

  if (mode === 'silent' && next !== null && page.length > 0) {
    const last = page[page.length - 1].order_id;
    const below = loaded.filter((item) => item.order_id < last);
    return {
      items: keepIdentity([...page, ...below], loaded),
      cursor: below.length > 0 ? state.cursor : next,
    };
  }

  return { items: keepIdentity(page, loaded), cursor: next };
}

/** The feed tab's badge: new leads, else all leads, else what is now in the list. */
export function feedBadge(reply: FeedReply, items: FeedItem[]): number {
  if (typeof reply.new_total === 'number' && Number.isFinite(reply.new_total)) return reply.new_total;
  if (typeof reply.total === 'number' && Number.isFinite(reply.total)) return reply.total;
  return items.length;
}
