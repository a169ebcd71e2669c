// The complaints-and-suggestions form: its kinds, limits and the one request that opens a ticket
// (multipart "type", "subject", "message" and, when picked, "photo").
import { api } from '../../core/api';
import { appendPhoto } from '../../core/photoPart';
import { record } from '../../core/reply';
import { t } from '../../i18n';
import type { IconName } from '../../ui';
import { TICKETS_PATH } from './supportApi';

export type TicketKind = 'suggestion' | 'complaint' | 'other';

export const MIN_TICKET_TEXT = 10;
export const MAX_TICKET_TEXT = 1000;
export const ERROR_LOOK_MS = 3000;

export const TICKET_KINDS: readonly { kind: TicketKind; icon: IconName }[] = [
  { kind: 'suggestion', icon: 'bulb-outline' },
  { kind: 'complaint', icon: 'alert-circle-outline' },
  { kind: 'other', icon: 'chatbubble-ellipses-outline' },
];

export function ticketKindLabel(kind: TicketKind): string {
  if (kind === 'complaint') return t('support.kindComplaint', 'Скарга');
  if (kind === 'other') return t('support.kindOther', 'Інше');
  return t('support.kindSuggestion', 'Пропозиція');
}

export function ticketKindPlaceholder(kind: TicketKind): string {
  if (kind === 'complaint') return t('support.phComplaint', 'Опишіть проблему якомога детальніше…');
  if (kind === 'other') return t('support.phOther', 'Ваше повідомлення…');
  return t('support.phSuggestion', 'Опишіть вашу ідею або що варто покращити в застосунку…');
}

/** Success is `ok: true`; a reply that carries a `data` record is judged by that record's `ok`. */
export function ticketAccepted(reply: unknown): boolean {
  const r = record(reply);
  if (!r) return false;
  const data = record(r.data);
  return (data ?? r).ok === true;
}

export async function buildTicketForm(kind: TicketKind, message: string, photo: string | null): Promise<FormData> {
  const form = new FormData();
  form.append('type', kind);
  form.append('subject', ticketKindLabel(kind));
  form.append('message', message);
  if (photo) await appendPhoto(form, 'photo', photo, 'photo.jpg');
  return form;
}

/** Sends the form; true when the server accepted it. Throws when the request fails. */
export async function sendTicket(kind: TicketKind, message: string, photo: string | null): Promise<boolean> {
  return ticketAccepted(await api.post(TICKETS_PATH, await buildTicketForm(kind, message, photo)));
}
