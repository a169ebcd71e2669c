// What one review row shows, read null-safely from a review of the shared reviews state.
import { api } from '../../core/api';
import { accept, filledOnly, id, num, record, strOnly, text, unwrap } from '../../core/reply';
import type { Review } from '../../core/store';
import { t } from '../../i18n';

export const REPLY_MIN = 3;
export const REPLY_MAX = 1000;

/** Whole stars of a rating: rounded, halves up, held in 0..5; no rating or no number is 0. */
export function clampRating(rating: unknown): number {
  const n = num(rating);
  if (n === null) return 0;
  return Math.min(5, Math.max(0, Math.floor(n + 0.5)));
}

export function authorName(review: Review): string {
  return (
    filledOnly(record(review.from_client)?.name) ??
    filledOnly(record(review.from_user)?.name) ??
    t('common.client', 'Клієнт')
  );
}

export type ReplyView =
  | { kind: 'none' }
  | { kind: 'shown'; text: string; pending: boolean }
  | { kind: 'rejected' };

export function replyView(review: Review): ReplyView {
  if (review.reply_status === 'rejected') return { kind: 'rejected' };
  const reply = strOnly(review.reply);
  if (reply === '') return { kind: 'none' };
  return { kind: 'shown', text: reply, pending: review.reply_status === 'pending' };
}

/** The order link: its label and the order to open, or none. */
export function orderLink(review: Review): { label: string; orderId: number } | null {
  const order = record(review.order);
  const orderId = id(review.order_id);
  const label =
    filledOnly(order?.title) ?? filledOnly(record(order?.category)?.name) ?? (orderId !== null ? `#${orderId}` : null);
  return label !== null && orderId !== null ? { label, orderId } : null;
}

/** The comment trimmed, or none when nothing is left. */
export function commentText(review: Review): string | null {
  const c = strOnly(review.comment).trim();
  return c === '' ? null : c;
}

/** The review part of a reply to a reply: its id and the new reply state. */
export type RepliedReview = { id: string; reply: string; reply_status: string | null; can_reply: boolean };

export function readRepliedReview(reply: unknown): RepliedReview | null {
  const review = record(unwrap(reply).review) ?? record(record(reply)?.review);
  if (!review) return null;
  const reviewId = text(review.id);
  if (reviewId === null) return null;
  return { id: reviewId, reply: strOnly(review.reply), reply_status: text(review.reply_status), can_reply: review.can_reply === true };
}

/**
 * Sends the master's reply. A 2xx reply counts as sent unless it says `ok: false`: that refusal
 * rejects with a `RefusedError` carrying the server's words.
 */
export async function postReviewReply(reviewId: number | string, replyText: string): Promise<RepliedReview | null> {
  const reply = await api.post(`/api/v1/me/reviews/${encodeURIComponent(String(reviewId))}/reply`, { text: replyText });
  accept(reply);
  return readRepliedReview(reply);
}
