// The Sent tab's data: one bought lead of GET /api/v1/lead/my, the filters, the outcome badge,
// the shown order of the lists and the moves of a lead between the active list and the archive.
import { finite, id, records, textOnly, type Rec } from '../../../core/reply';
import type { IconName, UI } from '../../../ui';
import { STATUS_META } from '../statusWidgets';

/** One bought lead as GET /api/v1/lead/my carries it. Wire fields stay snake_case. */
export type MyLead = {
  order_id: number;
  archived?: boolean;
  client_name?: string | null;
  client_full_name?: string | null;
  client_phone?: string | null;
  category?: string | null;
  title?: string | null;
  city?: string | null;
  order_status?: string | null;
  closed_reason?: string | null;
  closed_text?: string | null;
  last_event_type?: string | null;
  last_message?: string | null;
  last_message_at?: string | null;
  unread?: number;
  refunded?: boolean;
  chosen?: boolean;
  client_chose_other?: boolean;
  client_declined?: boolean;
  status_locked?: boolean;
  /** "contacted" (bought, not marked yet), "no_deal", "in_progress" or "done". */
  work_status?: string | null;
  can_mark_done?: boolean;
  can_ask_review?: boolean | null;
  can_review_sms?: boolean;
  review_sms_sent?: boolean;
  has_review_qr?: boolean;
  scheduled_for?: string | null;
  planned_at?: string | null;
};

export type MyLeadsReply = {
  ok?: boolean;
  items?: MyLead[] | null;
  next_before_id?: number | string | null;
} | null;

export type SentFilterKey = 'work' | 'done' | 'qr';

export const SENT_FILTERS: readonly { key: SentFilterKey; label: string; icon: IconName }[] = [
  { key: 'work', label: 'В роботі', icon: 'sync-outline' },
  { key: 'done', label: 'Зроблено', icon: 'checkmark' },
  { key: 'qr', label: 'З QR-кодом', icon: 'qr-code-outline' },
];

export const QUICK_STATUS_CHIPS: readonly { key: 'no_deal' | 'in_progress' | 'done'; label: string; icon: IconName }[] = [
  { key: 'no_deal', label: 'не взявся', icon: 'ban-outline' },
  { key: 'in_progress', label: 'в роботі', icon: 'sync-outline' },
  { key: 'done', label: 'зроблено', icon: 'checkmark' },
];

export const CLOSING_EVENT_TYPES: readonly string[] = [
  'client_chose_other',
  'client_declined',
  'order_cancelled',
  'order_done',
  'order_auto_done',
  'order_auto_closed',
  'review_left',
  'refunded',
  'worker_no_deal',
];

const MONTHS_SHORT = ['січ.', 'лют.', 'бер.', 'квіт.', 'трав.', 'черв.', 'лип.', 'серп.', 'вер.', 'жовт.', 'лист.', 'груд.'];

export function matchFilter(lead: MyLead, key: SentFilterKey | null | undefined): boolean {
  if (key === 'work') return lead.work_status === 'in_progress';
  if (key === 'done') return lead.work_status === 'done';
  if (key === 'qr') return lead.review_sms_sent === true || lead.has_review_qr === true;
  return true;
}

/** Lower case, without the three apostrophes (ʼ ' ’). */
export function normalise(text: string): string {
  return text.toLowerCase().replace(/[ʼ'’]/g, '');
}

const SEARCHED: readonly (keyof MyLead)[] = ['client_full_name', 'client_name', 'city', 'category', 'title'];

function matchQuery(lead: MyLead, query: string): boolean {
  if (query === '') return true;
  return SEARCHED.some((field) => {
    const v = lead[field];
    return typeof v === 'string' && v !== '' && normalise(v).includes(query);
  });
}

export function queryOf(search: string): string {
  return normalise(search.trim());
}

function timeOf(text: string | null | undefined): number {
  if (!text) return 0;
  const ms = new Date(text).getTime();
  return Number.isNaN(ms) ? 0 : ms;
}

/** The active list as shown: filtered and searched; leads with unread lines first, latest first. */
export function shownActive(list: readonly MyLead[], search: string, filter: SentFilterKey | null): MyLead[] {
  const query = queryOf(search);
  const unread: { lead: MyLead; at: number }[] = [];
  const rest: MyLead[] = [];
  for (const lead of list) {
    if (!matchFilter(lead, filter) || !matchQuery(lead, query)) continue;
    if ((lead.unread ?? 0) > 0) unread.push({ lead, at: timeOf(lead.last_message_at) });
    else rest.push(lead);
  }
  // Array sort is stable: equal times keep the list's order.
  unread.sort((a, b) => b.at - a.at);
  return [...unread.map((x) => x.lead), ...rest];
}

/** The archive as shown: not also in the active list, passing the same search and filter. */
export function shownArchive(
  archive: readonly MyLead[],
  active: readonly MyLead[],
  search: string,
  filter: SentFilterKey | null,
): MyLead[] {
  const query = queryOf(search);
  const inActive = new Set(active.map((l) => l.order_id));
  return archive.filter((l) => !inActive.has(l.order_id) && matchFilter(l, filter) && matchQuery(l, query));
}

export type LifeBadge = { label: string; color: string; bg: string };

export function lifeBadge(lead: MyLead, ui: UI): LifeBadge | null {
  const grey = (label: string) => ({ label, color: ui.textSecondary, bg: ui.inset });
  const status = lead.order_status;
  const reason = lead.closed_reason;
  if (status === 'cancelled' && reason === 'blocked') return grey('Заблоковано');
  if (lead.refunded) return grey('Повернуто');
  if (status === 'cancelled' && reason === 'reported') return grey('За скаргами');
  if (status === 'cancelled') return grey('Скасовано');
  if (lead.chosen && status === 'done' && reason === 'auto') return grey('Закрито');
  if (lead.chosen && status === 'done') return { label: 'Виконано', color: ui.green, bg: ui.greenTint };
  if (lead.chosen) return { label: 'Обрано вас', color: ui.green, bg: ui.greenTint };
  if (lead.client_chose_other) return grey('Обрано іншого');
  if (lead.client_declined) return { label: 'Відхилено', color: ui.danger, bg: ui.dangerTint };
  if (status === 'expired') return { label: 'Термін минув', color: ui.amberDark, bg: ui.amberTint };
  return null;
}

/** "7 бер.": the local day of the month and the month's abbreviation; empty when unreadable. */
export function shortDate(text: string | null | undefined): string {
  if (!text) return '';
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${MONTHS_SHORT[d.getMonth()]}`;
}

export const isUnlocked = (lead: MyLead) => lead.status_locked !== true;

export function reviewAllowed(lead: MyLead): boolean {
  if (lead.can_ask_review === true || lead.can_ask_review === false) return lead.can_ask_review;
  return lead.work_status === 'in_progress' || lead.work_status === 'done';
}

export function hasStatusMeta(status: string | null | undefined): boolean {
  return !!status && Object.prototype.hasOwnProperty.call(STATUS_META, status);
}

/** The closing sentence shows only when the chat's last event does not already tell the close. */
export function showClosedText(lead: MyLead): boolean {
  return !!lead.closed_text && !CLOSING_EVENT_TYPES.includes(lead.last_event_type ?? '');
}

export type Lists = { active: MyLead[]; archive: MyLead[] };

/**
 * Lays `fields` over the lead with `orderId` (found in the active list, else the archive) and
 * moves it by its `archived` value: to the archive (only when the archive is loaded) or to the
 * active list, over the copy there or at the top. None when neither list holds the lead.
 */
export function patchLists(lists: Lists, orderId: number, fields: Partial<MyLead>, archiveLoaded: boolean): Lists | null {
  const found =
    lists.active.find((l) => l.order_id === orderId) ?? lists.archive.find((l) => l.order_id === orderId);
  if (!found) return null;
  const merged: MyLead = { ...found, ...fields };
  const lay = (list: MyLead[]) => list.map((l) => (l.order_id === orderId ? { ...l, ...fields } : l));
  const holds = (list: MyLead[]) => list.some((l) => l.order_id === orderId);
  if (merged.archived === true) {
    const active = lists.active.filter((l) => l.order_id !== orderId);
    let archive = lists.archive;
    if (archiveLoaded) archive = holds(archive) ? lay(archive) : [merged, ...archive];
    return { active, archive };
  }
  const archive = lists.archive.filter((l) => l.order_id !== orderId);
  const active = holds(lists.active) ? lay(lists.active) : [merged, ...lists.active];
  return { active, archive };
}

/** Where a lead stood before an edit: its copies and places in both lists. */
export type LeadSnapshot = {
  orderId: number;
  active: { index: number; lead: MyLead } | null;
  archive: { index: number; lead: MyLead } | null;
};

export function snapshotLead(lists: Lists, orderId: number): LeadSnapshot {
  const at = (list: MyLead[]) => {
    const index = list.findIndex((l) => l.order_id === orderId);
    return index < 0 ? null : { index, lead: list[index] };
  };
  return { orderId, active: at(lists.active), archive: at(lists.archive) };
}

/** Puts the lead back where and as it was before the edit. */
export function restoreLead(lists: Lists, snap: LeadSnapshot): Lists {
  const put = (list: MyLead[], place: LeadSnapshot['active']) => {
    const out = list.filter((l) => l.order_id !== snap.orderId);
    if (place) out.splice(Math.min(place.index, out.length), 0, place.lead);
    return out;
  };
  return { active: put(lists.active, snap.active), archive: put(lists.archive, snap.archive) };
}

/** A next page appended: only ids not yet held, in the page's order. */
export function appendPage(list: readonly MyLead[], page: readonly MyLead[], dropArchived: boolean): MyLead[] {
  const held = new Set(list.map((l) => l.order_id));
  const out = [...list];
  for (const lead of page) {
    if (!lead || held.has(lead.order_id)) continue;
    held.add(lead.order_id);
    out.push(lead);
  }
  return dropArchived ? out.filter((l) => l.archived !== true) : out;
}

export function cursorOf(reply: MyLeadsReply): string | null {
  const next = reply ? reply.next_before_id : null;
  return next === null || next === undefined || next === '' ? null : String(next);
}

const TEXTS = [
  'client_name', 'client_full_name', 'client_phone', 'category', 'title', 'city', 'order_status', 'closed_reason',
  'closed_text', 'last_event_type', 'last_message', 'last_message_at', 'work_status', 'scheduled_for', 'planned_at',
] as const;
const FLAGS = [
  'archived', 'refunded', 'chosen', 'client_chose_other', 'client_declined', 'status_locked', 'can_mark_done',
  'can_review_sms', 'review_sms_sent', 'has_review_qr',
] as const;

/**
 * One bought lead, each field of its kind: a text that came as a number, a record or a list is
 * none (never "[object Object]"), a flag a boolean or nothing; none without an order id.
 */
export function readMyLead(raw: Rec): MyLead | null {
  const orderId = id(raw.order_id);
  if (orderId === null) return null;
  const lead: MyLead = { order_id: orderId };
  const out = lead as Record<string, unknown>;
  for (const key of TEXTS) {
    const v = textOnly(raw[key]);
    if (v !== null) out[key] = v;
    else if (raw[key] === null) out[key] = null;
  }
  for (const key of FLAGS) if (typeof raw[key] === 'boolean') out[key] = raw[key];
  if (typeof raw.can_ask_review === 'boolean' || raw.can_ask_review === null) lead.can_ask_review = raw.can_ask_review;
  const unread = finite(raw.unread);
  if (unread !== null) lead.unread = unread > 0 ? Math.floor(unread) : 0;
  return lead;
}

/** The drawable leads of a page: read one by one, each id once. */
export function itemsOf(reply: MyLeadsReply): MyLead[] {
  const seen = new Set<number>();
  const out: MyLead[] = [];
  for (const raw of records(reply ? (reply as Rec).items : null)) {
    const lead = readMyLead(raw);
    if (!lead || seen.has(lead.order_id)) continue;
    seen.add(lead.order_id);
    out.push(lead);
  }
  return out;
}
