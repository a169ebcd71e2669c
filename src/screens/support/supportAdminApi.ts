// The support administrators' calls and readers: the conversation list, a ticket's messages and
// the answers posted to it. The server answers them only for support administrators.
import { api } from '../../core/api';
import { appendPhoto } from '../../core/photoPart';
import { acceptOk, filled, id, isOk, numOr, record, records, str, unwrap, type Rec } from '../../core/reply';

export const ADMIN_CHATS_PATH = '/api/v1/support/admin/chats';
export const adminMessagesPath = (ticketId: number) => `/api/v1/support/admin/tickets/${ticketId}/messages`;

/** One row of the conversation list. */
export type AdminChatItem = {
  ticketId: number | null;
  workerId: number | null;
  workerName: string;
  workerPhone: string;
  subject: string;
  lastMessage: string;
  lastAt: string;
  unread: number;
};

export function readAdminChat(r: Rec): AdminChatItem {
  return {
    ticketId: id(r.ticket_id),
    workerId: id(r.worker_id),
    workerName: str(r.worker_name),
    workerPhone: str(r.worker_phone),
    subject: str(r.subject),
    lastMessage: str(r.last_message),
    lastAt: str(r.last_at),
    unread: Math.max(0, Math.trunc(numOr(r.unread))),
  };
}

/** The rows in the server's order; throws for a failed request or a reply without `ok` true. */
export async function fetchAdminChats(): Promise<AdminChatItem[]> {
  const body = acceptOk(await api.get(ADMIN_CHATS_PATH));
  return records(body.chats).map(readAdminChat);
}

/** One message of a ticket; `own` is a message of support. */
export type AdminMessage = {
  key: string;
  own: boolean;
  message: string;
  photoUrl: string | null;
  createdAt: string;
};

export function readAdminMessage(r: Rec, place: number): AdminMessage {
  const messageId = id(r.id);
  return {
    key: messageId !== null ? String(messageId) : `local-${place}`,
    own: r.sender_type === 'admin',
    message: str(r.message),
    photoUrl: filled(r.photo_url),
    createdAt: str(r.created_at),
  };
}

/** The ticket's messages; throws for a failed request or a reply without `ok` true. */
export async function fetchAdminMessages(ticketId: number): Promise<AdminMessage[]> {
  const body = acceptOk(await api.get(adminMessagesPath(ticketId)));
  return records(body.messages).map(readAdminMessage);
}

/** A poll changes the view only when the number of messages differs from the number on view. */
export function polledList(shown: AdminMessage[] | undefined, incoming: AdminMessage[]): AdminMessage[] {
  return shown && shown.length === incoming.length ? shown : incoming;
}

export type PostOutcome =
  /** Stored; the message to append, when the reply carried one. */
  | { ok: true; message: AdminMessage | null }
  /** Refused in a 2xx reply: the server's words, "" when it gave none. */
  | { ok: false; refusal: string };

/** Posts an answer: JSON for a text, a multipart form for a photo (with the text when there is one). */
export async function postAdminMessage(ticketId: number, message: string, photo: string | null, place: number): Promise<PostOutcome> {
  let reply: unknown;
  if (photo) {
    const form = new FormData();
    await appendPhoto(form, 'photo', photo, 'photo.jpg');
    if (message !== '') form.append('message', message);
    reply = await api.post(adminMessagesPath(ticketId), form);
  } else {
    reply = await api.post(adminMessagesPath(ticketId), { message });
  }
  const body = unwrap(reply);
  if (!isOk(reply)) return { ok: false, refusal: filled(body.message) ?? filled(body.error) ?? '' };
  const stored = record(body.message);
  return { ok: true, message: stored ? readAdminMessage(stored, place) : null };
}

/** The reply templates, in the order of their chips. */
export const TEMPLATE_KEYS = ['greet', 'checking', 'contactPrice', 'balance', 'clientSilent', 'solved', 'thanks'] as const;
export type TemplateKey = (typeof TEMPLATE_KEYS)[number];
