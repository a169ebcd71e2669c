// What the lead screen derives from a lead: banners, texts, the buy and complaint rules, the
// purchase section's flags, chat chunks. Pure functions, so the screen's parts stay thin.
import { cap, expiryLong, parseUtc, sameText, type ExpiryInfo } from '../../../format';
import { t } from '../../../i18n';
import type { Lead, LeadMessage, Purchase } from '../leadTypes';
import { isBought } from '../leadTypes';

/**
 * Compared with strict equality in whenText and otherAnswers, so an answer goes to exactly one of
 * them. A question that differs by a single character lands among the other answers instead.
 */
export const WHEN_QUESTION = 'Коли потрібна послуга?';

/** Fixed colour of a circle that stands in for a missing photo. */
export const AVATAR_FILL = '#C08BA6';

// ---- details

export function canBuy(lead: Lead | null | undefined): boolean {
  // Missing flags do not block the purchase: sold_out and closed stop it only when exactly true,
  // available only when exactly false.
  return !!lead && !isBought(lead) && lead.sold_out !== true && lead.closed !== true && lead.available !== false;
}

export function contactConfirmed(lead: Lead): boolean {
  const v = lead.client_contact_verified;
  // The contact flag decides whenever it is present, even when false; the older-looking phone flag
  // counts only if the first is null or undefined.
  return v === null || v === undefined ? lead.client_phone_verified === true : v === true;
}

export function placeLine(lead: Lead): string {
  const line = [lead.city, lead.district].filter((x): x is string => !!x).join(', ');
  // The address is a fallback for a lead with neither city nor district; with just one of the two,
  // that one stands alone without a comma.
  return line !== '' ? line : lead.address || '';
}

export function serviceText(lead: Lead): string {
  // A category that sameText finds equal to the title is left out, so the same words are not shown
  // twice.
  if (!lead.category || sameText(lead.category, lead.title)) return '';
  return lead.category;
}

/** The questionnaire's answers; a reply without a list has none. */
function answersOf(lead: Lead): { q?: string; a?: string }[] {
  // Null and primitive entries are dropped because the callers read fields of each entry, and
  // reading one on null would throw.
  return Array.isArray(lead.answers) ? lead.answers.filter((x) => x !== null && typeof x === 'object') : [];
}

export function whenText(lead: Lead): string {
  const answer = answersOf(lead).find((x) => x.q === WHEN_QUESTION);
  const base = answer && answer.a ? answer.a : lead.when_text || '';
  // Returns before the passed-date note is added, so that note cannot appear without a time in
  // front of it.
  if (base === '') return '';
  return lead.date_passed === true
    ? `${base} ${t('lead.datePassed', '(дата минула — уточніть у клієнта)')}`
    : base;
}

export function otherAnswers(lead: Lead): { q: string; a: string }[] {
  return answersOf(lead)
    .filter((x) => x.q !== WHEN_QUESTION)
    .map((x) => ({ q: x.q || '', a: x.a || '' }));
}

export function cancelText(lead: Lead): string {
  // The two closing reasons outrank the reply's own cancel_text, which is used only when neither
  // applies.
  if (lead.closed_reason === 'blocked') return t('lead.closedBlocked', 'Заявку заблоковано модератором');
  if (lead.closed_reason === 'reported') return t('lead.closedReported', 'Заявку закрито за скаргами майстрів');
  if (lead.cancel_text) return lead.cancel_text;
  return t('lead.cancelledByClient', 'Клієнт скасував заявку');
}

export function closedText(lead: Lead): string {
  if (lead.status === 'expired') return t('lead.expired', 'Термін заявки завершився');
  if (lead.status === 'cancelled') return cancelText(lead);
  if (lead.status === 'in_progress' || lead.status === 'done') return t('lead.closedChosen', 'Клієнт уже обрав виконавця');
  return t('lead.closed', 'Заявка вже закрита');
}

/** Why the lead cannot be bought, for the locked box of the buy area. */
export function lockedText(lead: Lead): string {
  // The order matters: a closed lead tells why it closed even if it is also unavailable. Whatever
  // passes both checks reads as sold out, a buyable or bought lead too, so call this only once
  // those are ruled out.
  if (lead.closed === true) return closedText(lead);
  if (lead.available === false) return lead.unavailable_text || t('lead.unavailable', 'Заявка вам недоступна');
  return t('lead.soldOut', 'Усі місця вже викуплені');
}

export type Banner = { key: string; ok: boolean; icon: string; text: string };

/**
 * The checks are independent, so one lead can yield several banners, and they keep the order in
 * which they are pushed here.
 */
export function leadBanners(lead: Lead): Banner[] {
  const out: Banner[] = [];
  const p = lead.my_purchase;
  if (lead.chosen === true && (lead.status === 'in_progress' || lead.status === 'done')) {
    // A chosen master's lead that was closed automatically gets the clock icon and ok false; a
    // done lead with another reason, or one in progress, gets the checkmark.
    const auto = lead.status === 'done' && lead.closed_reason === 'auto';
    out.push({
      key: 'chosen',
      ok: !auto,
      icon: auto ? 'time-outline' : 'checkmark-circle',
      text:
        lead.status === 'done'
          ? auto
            ? t('lead.autoClosedBanner', 'Заявку закрито автоматично')
            : t('lead.doneBanner', 'Заявку виконано')
          : t('lead.chosenYou', 'Клієнт обрав вас виконавцем'),
    });
  }
  if (p && p.client_chose_other === true) {
    out.push({ key: 'other', ok: false, icon: 'people-outline', text: t('lead.choseOther', 'Клієнт обрав іншого майстра') });
  }
  if (p && p.refunded === true) {
    out.push({ key: 'refund', ok: false, icon: 'wallet-outline', text: t('lead.refunded', 'Кошти за цей контакт повернуто на баланс') });
  }
  // The refund banner stands in for the cancellation one, except when a moderator blocked the
  // lead. Cancelled and refunded gives one banner; with closed_reason 'blocked' it gives both;
  // without a refund the cancellation is shown.
  if (lead.status === 'cancelled' && !(p && p.refunded === true && lead.closed_reason !== 'blocked')) {
    out.push({ key: 'cancelled', ok: false, icon: 'close-circle-outline', text: cancelText(lead) });
  }
  if (lead.status === 'expired') {
    out.push({ key: 'expired', ok: false, icon: 'time-outline', text: t('lead.expired', 'Термін заявки завершився') });
  }
  return out;
}

/** The expiry line under the banners, or none. */
export function expiryLine(lead: Lead, now: Date = new Date()): ExpiryInfo | null {
  if (lead.status !== 'new') return null;
  // Sold out or unavailable hides the expiry only from those who have not bought; a buyer of a new
  // lead still sees it.
  if (!isBought(lead) && (lead.sold_out === true || lead.available === false)) return null;
  const info = expiryLong(lead.expires_at, now);
  return info && !info.over ? info : null;
}

export function showComplaintLink(lead: Lead): boolean {
  return !(lead.my_purchase && lead.my_purchase.refunded === true) && lead.closed_reason !== 'reported';
}

/** The text that the copy icon puts on the clipboard. */
export function copyText(lead: Lead): string {
  const lines: string[] = [];
  const head = [cap(lead.title), placeLine(lead)].filter((x) => x !== '');
  lines.push(head.length ? head.join('\n') : '');
  // Empty values are skipped, so a label never stands without its text. This lets the calls below
  // pass every field unchecked.
  const add = (label: string, value: string | null | undefined) => {
    if (value) lines.push(`${label}: ${value}`);
  };
  add(t('lead.fService', 'Послуга'), serviceText(lead));
  add(t('lead.fAddress', 'Адреса'), lead.address);
  add(t('lead.fWhen', 'Коли виконати'), whenText(lead));
  for (const x of otherAnswers(lead)) add(x.q, x.a);
  add(t('lead.fInfo', 'Додаткова інформація'), lead.description);
  // The phone is copied only for a bought lead, whatever the lead record holds.
  if (isBought(lead)) add(t('lead.fPhone', 'Номер телефону'), lead.phone);
  return lines.join('\n');
}

/** The first character of a name for a circle without a photo. */
export function firstChar(name: string | null | undefined): string {
  const text = name === null || name === undefined ? '' : String(name).trim();
  // Reading a code point rather than a UTF-16 unit keeps a character outside the basic plane, such
  // as an emoji, from being cut in half. A missing or blank name gives the bullet.
  return text ? String.fromCodePoint(text.codePointAt(0)!) : '•';
}

// ---- complaint

export type ReportReason = 'wrong_phone' | 'no_answer' | 'spam' | 'not_actual' | 'other';

export const REPORT_REASONS: { reason: ReportReason; key: string; text: string; buyersOnly: boolean }[] = [
  { reason: 'wrong_phone', key: 'lead.reasonWrongPhone', text: 'Невірний номер', buyersOnly: true },
  { reason: 'no_answer', key: 'lead.reasonNoAnswer', text: 'Клієнт не відповідає', buyersOnly: true },
  { reason: 'spam', key: 'lead.reasonSpam', text: 'Спам / не заявка', buyersOnly: false },
  { reason: 'not_actual', key: 'lead.reasonNotActual', text: 'Вже не актуально', buyersOnly: false },
  { reason: 'other', key: 'lead.reasonOther', text: 'Інше', buyersOnly: false },
];

export function offeredReasons(buyer: boolean) {
  // Keeps the list's order: a buyer gets all five reasons, anyone else the three not marked
  // buyersOnly.
  return REPORT_REASONS.filter((r) => buyer || !r.buyersOnly);
}

export type ComplaintOutcome =
  | { kind: 'closed'; title: string; message: string }
  | { kind: 'sent'; title: string; message: string }
  | { kind: 'hidden'; title: string; message: string };

/** What an accepted complaint's reply means for the master; the refund is told only when the reply says so. */
export function complaintOutcome(reply: Record<string, unknown>, shownBought: boolean): ComplaintOutcome {
  // Checked before the buyer question, since a closed lead ends the matter for buyers and others
  // alike. A refund alone also counts as closed.
  if (reply.closed === true || reply.refunded === true) {
    return {
      kind: 'closed',
      title: t('lead.reportClosedTitle', 'Заявку закрито'),
      message:
        reply.refunded === true
          ? t('lead.reportClosed', 'Кошти за контакт повернуто на баланс')
          : t('lead.closedReported', 'Заявку закрито за скаргами майстрів'),
    };
  }
  // The reply's is_buyer outranks what the screen showed, which is used only when the field is
  // null or missing. A present value other than true means no buyer.
  const buyer = reply.is_buyer !== undefined && reply.is_buyer !== null ? reply.is_buyer === true : shownBought;
  if (buyer) {
    return { kind: 'sent', title: t('lead.reportSentTitle', 'Дякуємо'), message: t('lead.reportSent', 'Скаргу передано підтримці') };
  }
  return { kind: 'hidden', title: t('lead.reportSentTitle', 'Дякуємо'), message: t('lead.reportHidden', 'Заявку приховано зі стрічки') };
}

// ---- after purchase

export function planVisible(lead: Lead): boolean {
  const p = lead.my_purchase;
  if (!p) return false;
  if (lead.status !== 'new' && lead.status !== 'in_progress') return false;
  if (p.refunded === true || p.client_chose_other === true || p.client_declined === true) return false;
  // A purchase with no work_status yet passes, so the plan is offered from the start until the
  // work is done or fell through.
  return p.work_status !== 'done' && p.work_status !== 'no_deal';
}

export type StatusCard = { shown: boolean; locked: boolean; declined: boolean; review: boolean };

export function statusCard(lead: Lead): StatusCard {
  // Without a purchase each flag is read from an empty record: locked is false and so shown is
  // true. Whether the lead was bought is for the caller to check.
  const p: Purchase = lead.my_purchase || {};
  const locked = p.status_locked === true;
  const declined = p.client_declined === true && lead.chat_active === false;
  // An explicit can_ask_review decides, even when false; the work status is consulted only if it
  // is null or missing.
  const review =
    p.can_ask_review !== undefined && p.can_ask_review !== null
      ? p.can_ask_review === true
      : p.work_status === 'in_progress' || p.work_status === 'done';
  // A locked status hides the card unless there is something else to show. Locked with work_status
  // 'done' and no can_ask_review still shows it, for the review; locked with 'contacted' hides it
  // unless the client declined.
  return { shown: declined || !locked || review, locked, declined, review };
}

/** The record for the calendar entry of a bought lead. */
export function calendarEntry(lead: Lead): { title: string; location?: string; notes?: string; day?: Date } {
  const join = (list: (string | null | undefined)[], sep: string) => list.filter((x): x is string => !!x).join(sep);
  const location = join([lead.address, lead.district, lead.city], ', ');
  const notes = join([lead.client_name, lead.phone], ' · ');
  const planned = lead.my_purchase && lead.my_purchase.planned_at;
  let day: Date | undefined;
  // A planned visit wins over the client's date and is used even when date_passed is true; that
  // flag only rules out scheduled_for. With neither, day stays undefined.
  if (planned) day = new Date(planned);
  else if (lead.date_passed !== true) day = parseUtc(lead.scheduled_for) ?? undefined;
  return { title: cap(lead.title), location: location || undefined, notes: notes || undefined, day };
}

// ---- chat

export const EVENT_ICONS: Record<string, string> = {
  contact_opened: 'call-outline',
  review_left: 'star-outline',
  client_searching: 'refresh-outline',
  status_reminder: 'time-outline',
  plan_reminder: 'alarm-outline',
  review_published: 'star-outline',
  review_edited: 'create-outline',
};

export function eventIcon(type: string | null | undefined): string {
  return (type && EVENT_ICONS[type]) || 'information-circle-outline';
}

export const isEvent = (m: LeadMessage) => m.kind === 'event';
export const isOwn = (m: LeadMessage) => m.sender_type === 'worker';

/** The placeholder of the input: a greeting hint until the master's own first message. */
export function hasOwnMessage(messages: LeadMessage[]): boolean {
  // Both checks are needed because isOwn looks at the sender alone, and an event may carry the
  // worker as its sender.
  return messages.some((m) => !isEvent(m) && isOwn(m));
}

/**
 * An optional plus, then at least ten characters that begin and end with a digit. Spaces, brackets
 * and hyphens between them count towards the ten, so "050 000 00 00" is one run and "12345678" is
 * none.
 */
const PHONE_RUN = /\+?\d[\d\s()-]{8,}\d/g;

/** Whether the whole chunk is one phone-like run. */
export function isPhone(chunk: string): boolean {
  // Built anew from the source without the g flag: calling test on the shared global pattern would
  // move its lastIndex and make results depend on earlier calls.
  return new RegExp(`^${PHONE_RUN.source}$`).test(chunk);
}

/** The text cut into plain chunks and phone-like runs, in order. */
export function splitPhones(text: string): string[] {
  const out: string[] = [];
  let last = 0;
  for (const m of text.matchAll(PHONE_RUN)) {
    const at = m.index ?? 0;
    // Skips the empty chunk before a run at the very start or right after another. "Call
    // 0500000000 now" gives "Call ", "0500000000" and " now"; joined, the chunks always equal the
    // text.
    if (at > last) out.push(text.slice(last, at));
    out.push(m[0]);
    last = at + m[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}

/** The dial address of a phone-like run: "tel:" and its digits and "+" alone. */
export function telUrl(chunk: string): string {
  // For example, "+38 (050) 000-00-00" becomes "tel:+380500000000".
  return 'tel:' + chunk.replace(/[^\d+]/g, '');
}
