// What the business card shows, worked out from the shared user record (every field may be absent
// before the record has loaded).
import { bool, filledOnly, num, records, strOnly } from '../../core/reply';
import type { Me } from '../../core/store';
import { t } from '../../i18n';

export const ABOUT_MAX = 400;
export const CARD_PHOTOS = 5;

/** The first letters of the first two words of the name, upper-cased; "•" without a name. */
export function initials(name: unknown): string {
  const trimmed = strOnly(name).trim();
  if (trimmed === '') return '•';
  const out = trimmed
    .split(/\s+/)
    .slice(0, 2)
    .map((part) => Array.from(part)[0] ?? '')
    .join('')
    .toUpperCase();
  return out === '' ? '•' : out;
}

/** The master counts as new by `is_new` when it is a boolean, else by fewer than 3 completed orders. */
export function isNewMaster(user: Me | null): boolean {
  if (typeof user?.is_new === 'boolean') return user.is_new;
  return (num(user?.completed_orders_count) ?? 0) < 3;
}

export function badgeText(user: Me | null): string | null {
  if (user?.is_recommended === true) return t('lead.topBadge', 'Топ!');
  if (isNewMaster(user)) return t('lead.newBadge', 'Новий');
  return null;
}

/** The line of progress towards the Top badge, or none. */
export function topProgress(user: Me | null): string | null {
  if (user?.is_recommended === true) return null;
  const m = num(user?.top_min_reviews) ?? 0;
  if (!(m > 0)) return null;
  const n = Math.min(num(user?.reviews_count) ?? 0, m);
  const r = (num(user?.top_min_rating) ?? 0).toFixed(1);
  return t('businessCard.topProgress', 'Бейдж «Топ!»: {{n}} з {{m}} відгуків, рейтинг від {{r}}', { n, m, r });
}

/** Filled stars: the rating rounded to the nearest whole number, halves up (0 without a rating). */
export function filledStars(rating: unknown): number {
  return Math.floor((num(rating) ?? 0) + 0.5);
}

export function ratingText(rating: unknown): string {
  return (num(rating) ?? 0).toFixed(1);
}

export function experienceText(years: unknown): string {
  const n = num(years);
  if (n !== null && n > 20) return t('lead.experienceMax', '20+ р. досвіду');
  if (n !== null && n !== 0) return t('lead.experience', '{{n}} р. досвіду', { n });
  return t('businessCard.noExperience', 'Досвід не вказано');
}

export function typeText(user: Me | null): string {
  if (user?.worker_type === 'company') return filledOnly(user.company_name) ?? t('register.typeCompany', 'Компанія');
  return t('register.typePrivate', 'Приватний майстер');
}

/** `about_short` when not empty, else `about`; trimmed and cut to its first 400 characters. */
export function aboutText(user: Me | null): string {
  const chosen = strOnly(user?.about_short) !== '' ? strOnly(user?.about_short) : strOnly(user?.about);
  return chosen.trim().slice(0, ABOUT_MAX);
}

export function shownName(user: Me | null): string {
  return strOnly(user?.short_name) !== '' ? strOnly(user?.short_name) : strOnly(user?.name);
}

export function cityName(user: Me | null): string | null {
  return filledOnly(records(user?.cities)[0]?.name);
}

export function phoneVerified(user: Me | null): boolean {
  return bool(user?.phone_verified);
}
