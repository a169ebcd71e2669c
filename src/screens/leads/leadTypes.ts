// One lead as the lead screen loads it (GET /api/v1/lead/:id), the master's purchase of it, the
// masters who bought the same lead, and the items of its chat. Wire fields stay snake_case.
import { finite, id, list, nonEmpty, record, records, textOnly } from '../../core/reply';

/** This master's purchase of a lead; also the `purchase` of the work-status reply. */
export type Purchase = {
  created_at?: string;
  /** "contacted" (not marked yet), "no_deal", "in_progress", "done". */
  work_status?: string;
  status_locked?: boolean;
  can_mark_done?: boolean;
  can_ask_review?: boolean | null;
  review_sms_sent?: boolean;
  refunded?: boolean;
  client_declined?: boolean;
  client_chose_other?: boolean;
  archived?: boolean;
  planned_at?: string | null;
};

/** A master who bought the same lead, this master included (`is_me`). */
export type Competitor = {
  avatar?: string | null;
  name?: string;
  rating?: number;
  reviews_count?: number;
  is_me?: boolean;
};

/** One item of a lead's chat: a system event or a message of the master or the client. */
export type LeadMessage = {
  id: number | string;
  /** "event" for a notice of the system; anything else is a chat message. */
  kind?: string;
  event_type?: string | null;
  /** "worker" when this master wrote it; anything else is the client. */
  sender_type?: string;
  message?: string | null;
  photo_url?: string | null;
  created_at?: string;
  client_read?: boolean | null;
};

export type LeadAnswer = { q?: string; a?: string };

export type Lead = {
  order_id: number;
  title?: string;
  category?: string | null;
  city?: string | null;
  district?: string | null;
  address?: string | null;
  answers?: LeadAnswer[];
  when_text?: string | null;
  date_passed?: boolean;
  scheduled_for?: string | null;
  description?: string | null;
  phone?: string;
  phone_masked?: string;
  has_phone?: boolean;
  photos: string[];
  /** "new", "in_progress", "done", "cancelled", "expired". */
  status?: string;
  /** "blocked", "reported", "auto"; other values count as the client's own cancellation. */
  closed_reason?: string | null;
  cancel_text?: string | null;
  chosen?: boolean;
  sold_out?: boolean;
  closed?: boolean;
  available?: boolean;
  unavailable_text?: string | null;
  /** Hryvnias. */
  price?: number;
  /** Hryvnias. */
  balance?: number;
  max_buyers?: number;
  competitors: Competitor[];
  expires_at?: string;
  client_name?: string | null;
  for_you?: boolean;
  client_confirmed_job?: boolean;
  client_done_orders?: number;
  client_contact_verified?: boolean | null;
  client_phone_verified?: boolean;
  chat_active?: boolean;
  chat_closed_text?: string | null;
  messages: LeadMessage[];
  my_work_photos: string[];
  can_review_sms?: boolean;
  /** Present once this master has bought the contact. */
  my_purchase?: Purchase | null;
};

type Raw = Record<string, unknown>;

/** A string as it came; none for anything else (a number, a record or a list is a broken field). */
const str = (v: unknown): string | undefined => textOnly(v) ?? undefined;
/** Like `str`, but a field the screen tests for "none" keeps its null. */
const strOrNull = (v: unknown): string | null | undefined => (v === null ? null : str(v));
const yes = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
const yesOrNull = (v: unknown): boolean | null | undefined => (v === null ? null : yes(v));
const count = (v: unknown): number | undefined => finite(v) ?? undefined;
const strings = (v: unknown): string[] => list(v).filter((x): x is string => typeof x === 'string' && x !== '');

/** This master's purchase as the lead or the work-status reply carries it, each field of its kind. */
export function readPurchase(raw: Raw): Purchase {
  return {
    created_at: str(raw.created_at),
    work_status: str(raw.work_status),
    status_locked: yes(raw.status_locked),
    can_mark_done: yes(raw.can_mark_done),
    can_ask_review: yesOrNull(raw.can_ask_review),
    review_sms_sent: yes(raw.review_sms_sent),
    refunded: yes(raw.refunded),
    client_declined: yes(raw.client_declined),
    client_chose_other: yes(raw.client_chose_other),
    archived: yes(raw.archived),
    planned_at: strOrNull(raw.planned_at),
  };
}

/** Only the fields a partial purchase (a reply to an edit) really carries, each of its kind. */
export function readPurchaseChange(raw: Raw): Partial<Purchase> {
  const full = readPurchase(raw) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(full)) if (full[key] !== undefined) out[key] = full[key];
  return out as Partial<Purchase>;
}

function readCompetitor(raw: Raw): Competitor {
  return {
    avatar: nonEmpty(raw.avatar),
    name: str(raw.name),
    rating: count(raw.rating),
    reviews_count: count(raw.reviews_count),
    is_me: yes(raw.is_me),
  };
}

/** One item of a lead's chat; none when it has no id to be keyed by. */
export function readLeadMessage(raw: Raw): LeadMessage | null {
  const key = typeof raw.id === 'string' && raw.id !== '' ? raw.id : finite(raw.id);
  if (key === null) return null;
  return {
    id: key,
    kind: str(raw.kind),
    event_type: strOrNull(raw.event_type),
    sender_type: str(raw.sender_type),
    message: strOrNull(raw.message),
    photo_url: nonEmpty(raw.photo_url),
    created_at: str(raw.created_at),
    client_read: yesOrNull(raw.client_read),
  };
}

function readAnswer(raw: Raw): LeadAnswer | null {
  const q = textOnly(raw.q);
  const a = textOnly(raw.a);
  return q === null && a === null ? null : { q: q ?? undefined, a: a ?? undefined };
}

/**
 * The lead, each field read with the kind the screen needs: a text that came as a number, a record
 * or a list is left out (never drawn as "[object Object]"), a flag is a boolean or nothing, a
 * count a finite number or nothing; list entries that cannot be drawn are left out.
 */
export function normalizeLead(raw: Raw, orderId?: number): Lead {
  const purchase = record(raw.my_purchase);
  return {
    order_id: id(raw.order_id) ?? orderId ?? 0,
    title: str(raw.title),
    category: strOrNull(raw.category),
    city: strOrNull(raw.city),
    district: strOrNull(raw.district),
    address: strOrNull(raw.address),
    answers: records(raw.answers).map(readAnswer).filter((x): x is LeadAnswer => x !== null),
    when_text: strOrNull(raw.when_text),
    date_passed: yes(raw.date_passed),
    scheduled_for: strOrNull(raw.scheduled_for),
    description: strOrNull(raw.description),
    phone: str(raw.phone),
    phone_masked: str(raw.phone_masked),
    has_phone: yes(raw.has_phone),
    photos: strings(raw.photos),
    status: str(raw.status),
    closed_reason: strOrNull(raw.closed_reason),
    cancel_text: strOrNull(raw.cancel_text),
    chosen: yes(raw.chosen),
    sold_out: yes(raw.sold_out),
    closed: yes(raw.closed),
    available: yes(raw.available),
    unavailable_text: strOrNull(raw.unavailable_text),
    price: count(raw.price),
    balance: count(raw.balance),
    max_buyers: count(raw.max_buyers),
    competitors: records(raw.competitors).map(readCompetitor),
    expires_at: str(raw.expires_at),
    client_name: strOrNull(raw.client_name),
    for_you: yes(raw.for_you),
    client_confirmed_job: yes(raw.client_confirmed_job),
    client_done_orders: count(raw.client_done_orders),
    client_contact_verified: yesOrNull(raw.client_contact_verified),
    client_phone_verified: yes(raw.client_phone_verified),
    chat_active: yes(raw.chat_active),
    chat_closed_text: strOrNull(raw.chat_closed_text),
    messages: records(raw.messages)
      .map(readLeadMessage)
      .filter((m): m is LeadMessage => m !== null),
    my_work_photos: strings(raw.my_work_photos),
    can_review_sms: yes(raw.can_review_sms),
    my_purchase: purchase ? readPurchase(purchase) : raw.my_purchase === null ? null : undefined,
  };
}

/** Bought: the lead carries this master's purchase. */
export function isBought(lead: Lead | null | undefined): lead is Lead & { my_purchase: Purchase } {
  return !!lead && lead.my_purchase !== undefined && lead.my_purchase !== null;
}
