// One lead as the lead screen loads it (GET /api/v1/lead/:id), the master's purchase of it, the
// masters who bought the same lead, and the items of its chat. Wire fields stay snake_case.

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

/**
 * Replaces the four lists by empty ones where the reply has none; every other field as sent. An
 * entry of the competitors or the messages that is no record is left out (it could not be drawn).
 */
const TEXT_FIELDS = ['title', 'category', 'city', 'district', 'address', 'when_text', 'description', 'phone', 'phone_masked', 'cancel_text', 'unavailable_text', 'client_name'];

export function normalizeLead(raw: Record<string, unknown>): Lead {
  const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
  const records = <T,>(v: unknown): T[] => list<unknown>(v).filter((x) => x !== null && typeof x === 'object') as T[];
  // A text field that came as a record or a list would be drawn as "[object Object]": drop it.
  const texts: Record<string, unknown> = {};
  for (const key of TEXT_FIELDS) {
    const v = raw[key];
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') texts[key] = undefined;
  }
  return {
    ...(raw as unknown as Lead),
    ...texts,
    photos: list<string>(raw.photos),
    competitors: records<Competitor>(raw.competitors),
    messages: records<LeadMessage>(raw.messages),
    my_work_photos: list<string>(raw.my_work_photos),
  };
}

/** Bought: the lead carries this master's purchase. */
export function isBought(lead: Lead | null | undefined): lead is Lead & { my_purchase: Purchase } {
  return !!lead && lead.my_purchase !== undefined && lead.my_purchase !== null;
}
