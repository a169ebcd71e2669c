// The support administrators' calls and readers: the conversation list, a ticket's messages and
// the answers posted to it. The server answers them only for support administrators.
import { api } from '../../core/api';
import { appendPhoto } from '../../core/photoPart';
import { acceptOk, id, isOk, list, numOr, records, refusal, strOnly, unwrap, type Rec } from '../../core/reply';
import { readMessage, type SupportMessage } from './supportApi';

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
    workerName: strOnly(r.worker_name),
    workerPhone: strOnly(r.worker_phone),
    subject: strOnly(r.subject),
    lastMessage: strOnly(r.last_message),
    lastAt: strOnly(r.last_at),
    unread: Math.max(0, Math.trunc(numOr(r.unread))),
  };
}

/** The rows in the server's order; throws for a failed request or a reply without `ok` true. */
export async function fetchAdminChats(): Promise<AdminChatItem[]> {
  const body = acceptOk(await api.get(ADMIN_CHATS_PATH));
  return records(body.chats).map(readAdminChat);
}

/** The ticket's messages in the server's order; throws for a failed request or a reply without `ok` true. */
export async function fetchAdminMessages(ticketId: number): Promise<SupportMessage[]> {
  const body = acceptOk(await api.get(adminMessagesPath(ticketId)));
  return list(body.messages)
    .map(readMessage)
    .filter((m): m is SupportMessage => m !== null);
}

/** Support's own messages are the ones of the administrators. */
export const isOwnAdminMessage = (m: SupportMessage) => m.sender_type === 'admin';

/** A poll changes the view only when the number of messages differs from the number on view. */
export function polledList(shown: SupportMessage[] | undefined, incoming: SupportMessage[]): SupportMessage[] {
  return shown && shown.length === incoming.length ? shown : incoming;
}

export type PostOutcome =
  /** Stored; the message to append, when the reply carried one. */
  | { ok: true; message: SupportMessage | null }
  /** Refused in a 2xx reply: the server's words, "" when it gave none. */
  | { ok: false; refusal: string };

/** Posts an answer: JSON for a text, a multipart form for a photo (with the text when there is one). */
export async function postAdminMessage(ticketId: number, message: string, photo: string | null): Promise<PostOutcome> {
  let reply: unknown;
  if (photo) {
    const form = new FormData();
    await appendPhoto(form, 'photo', photo, 'photo.jpg');
    if (message !== '') form.append('message', message);
    reply = await api.post(adminMessagesPath(ticketId), form);
  } else {
    reply = await api.post(adminMessagesPath(ticketId), { message });
  }
  if (!isOk(reply)) return { ok: false, refusal: refusal(reply) ?? '' };
  return { ok: true, message: readMessage(unwrap(reply).message) };
}

/** The reply templates, in the order of their chips. */
export const TEMPLATE_KEYS = ['greet', 'checking', 'contactPrice', 'balance', 'clientSilent', 'solved', 'thanks'] as const;
export type TemplateKey = (typeof TEMPLATE_KEYS)[number];
