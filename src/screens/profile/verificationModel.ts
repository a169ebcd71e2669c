// What the identity check screen shows for a state: its banner and whether the form is open.
import { MONTHS_GENITIVE, parseUtc } from '../../format';
import type { Verification } from './profileApi';
import { fill, VERIFICATION_TEXTS } from './texts';

/** The day, the month's full name and the year ("3 квітня 2025"); "" for a missing or unreadable time. */
export function fmtDate(value: string | null | undefined): string {
  const d = parseUtc(value ?? null);
  if (!d) return '';
  return `${d.getDate()} ${MONTHS_GENITIVE[d.getMonth()]} ${d.getFullYear()}`;
}

export type BannerKind = 'verified' | 'pending' | 'rejected';

export type Banner = { kind: BannerKind; title: string; text: string };

function withDate(title: string, template: string, value: string | null): string {
  const date = fmtDate(value);
  return date ? `${title} · ${fill(template, { date })}` : title;
}

/** The state's banner; none for "none" and for any status outside the four. */
export function bannerFor(state: Verification): Banner | null {
  switch (state.status) {
    case 'verified':
      return {
        kind: 'verified',
        title: withDate(VERIFICATION_TEXTS.verifiedTitle, VERIFICATION_TEXTS.verifiedOn, state.verifiedAt),
        text: VERIFICATION_TEXTS.verifiedText,
      };
    case 'pending':
      return {
        kind: 'pending',
        title: withDate(VERIFICATION_TEXTS.pendingTitle, VERIFICATION_TEXTS.sentOn, state.submittedAt),
        text: VERIFICATION_TEXTS.pendingText,
      };
    case 'rejected':
      return {
        kind: 'rejected',
        title: VERIFICATION_TEXTS.rejectedTitle,
        text:
          state.rejectReason && state.rejectReason.trim() !== ''
            ? state.rejectReason
            : VERIFICATION_TEXTS.rejectedText,
      };
    default:
      return null;
  }
}

/** The document form shows before any document and after a refusal. */
export function formOpen(state: Verification): boolean {
  return state.status === 'none' || state.status === 'rejected';
}

export const MAX_COMMENT = 300;

/** Typed or pasted text cut to the comment's limit. */
export function cutComment(value: string): string {
  return value.length > MAX_COMMENT ? value.slice(0, MAX_COMMENT) : value;
}
