// The master's support conversation on the server: his tickets, a ticket's messages, opening a
// ticket with the first message, and posting a message (a text as JSON, a photo as a form).
// Replies are read here once, bare or wrapped in `data`, into plain typed values.
import { api } from '../../core/api';
import { appendPhoto } from '../../core/photoPart';
import { id, list, rec, record, RefusedError, refusal, strOnly, unwrap, type Rec } from '../../core/reply';
import { t } from '../../i18n';

/** A support ticket of the master; the chat reads only its id. */
export type Ticket = { id: number };

/** One message of a ticket, as both support chats receive it. */
export type SupportMessage = {
  /** 0 for the local first message of a ticket just opened. */
  id: number;
  sender_type: string;
  message: string;
  photo_url: string;
  created_at: string;
};

export const TICKETS_PATH = '/api/v1/support/tickets';
export const messagesPath = (ticketId: number) => '/api/v1/support/tickets/' + ticketId + '/messages';

/** What the first message of a new ticket says when only a photo was sent. */
export const PHOTO_ONLY_TEXT = '📷';

/** One message record of a reply; none when it carries no usable id. */
export function readMessage(value: unknown): SupportMessage | null {
  const r = record(value);
  if (!r) return null;
  const key = id(r.id);
  if (key === null && r.id !== 0) return null;
  return {
    id: key ?? 0,
    sender_type: strOnly(r.sender_type),
    message: strOnly(r.message),
    photo_url: strOnly(r.photo_url),
    created_at: strOnly(r.created_at),
  };
}

/** The ticket list: bare or in `data`; `ok` is not tested. Tickets without an id are left out. */
export function readTickets(reply: unknown): Ticket[] {
  return list(unwrap(reply).tickets)
    .map((v) => id(rec(v).id))
    .filter((v): v is number => v !== null)
    .map((ticketId) => ({ id: ticketId }));
}

/** The message list when the reply says `ok: true`, else none (the list on view stays). */
export function readMessages(reply: unknown): SupportMessage[] | null {
  const body = unwrap(reply);
  if (body.ok !== true && rec(reply).ok !== true) return null;
  return list(body.messages)
    .map(readMessage)
    .filter((m): m is SupportMessage => m !== null);
}

export type PostResult =
  /** Accepted; the stored message when the reply carried one. */
  | { ok: true; message: SupportMessage | null }
  /** A 2xx reply that did not say `ok: true`; the server's words when it gave any. */
  | { ok: false; refusal: string };

function postResult(reply: unknown): PostResult {
  const body = unwrap(reply);
  if (body.ok === true || rec(reply).ok === true) return { ok: true, message: readMessage(body.message) };
  return { ok: false, refusal: refusal(reply) ?? '' };
}

export type OpenResult = { ok: true; ticketId: number } | { ok: false; refusal: string };

function openResult(reply: unknown): OpenResult {
  const body = unwrap(reply);
  const ticketId = id(rec(body.ticket).id);
  if ((body.ok === true || rec(reply).ok === true) && ticketId !== null) return { ok: true, ticketId };
  return { ok: false, refusal: refusal(reply) ?? '' };
}

/**
 * The master's tickets. A reply that is no record (an HTML page read as none) or that refuses is a
 * failed load, never "no tickets": the screen would show an empty conversation to a master who
 * has written before.
 */
export async function fetchTickets(): Promise<Ticket[]> {
  const reply = await api.get(TICKETS_PATH);
  if (record(reply) === null) throw new Error('unreadable ticket list');
  if (refusal(reply) !== null) throw new RefusedError(refusal(reply) ?? '', rec(reply));
  return readTickets(reply);
}

export async function fetchMessages(ticketId: number): Promise<SupportMessage[] | null> {
  return readMessages(await api.get(messagesPath(ticketId)));
}

/** Opens a ticket whose first message is `message` (the text, or the photo mark). */
export async function openTicket(message: string): Promise<OpenResult> {
  const body: Rec = {
    ticket_type: 'other',
    subject: t('supportChat.subject', 'Питання з застосунку'),
    message,
  };
  return openResult(await api.post(TICKETS_PATH, body));
}

/** Posts to a known ticket: a photo as a form ("photo", then "message" when there is text), else JSON. */
export async function postMessage(ticketId: number, message: string, photo: string | null): Promise<PostResult> {
  if (photo) {
    const form = new FormData();
    await appendPhoto(form, 'photo', photo, 'photo.jpg');
    if (message !== '') form.append('message', message);
    return postResult(await api.post(messagesPath(ticketId), form));
  }
  return postResult(await api.post(messagesPath(ticketId), { message }));
}

/** The local stand-in of the first message of a ticket just opened. */
export function localFirstMessage(message: string, now: Date = new Date()): SupportMessage {
  return { id: 0, sender_type: 'user', message, photo_url: '', created_at: now.toISOString() };
}

/** Two messages draw alike. */
export function sameMessage(a: SupportMessage, b: SupportMessage): boolean {
  return (
    a.id === b.id &&
    a.sender_type === b.sender_type &&
    a.message === b.message &&
    a.photo_url === b.photo_url &&
    a.created_at === b.created_at
  );
}
