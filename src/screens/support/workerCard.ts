// The master card of the administrators' chat: its call, its reader and the ways it writes its
// figures (dates, last activity, rating, stars, cities, type, order statuses).
import { api } from '../../core/api';
import { acceptOk, bool, id, list, num, numOr, record, records, strOnly } from '../../core/reply';
import { t } from '../../i18n';

export const workerCardPath = (workerId: number) => `/api/v1/support/admin/worker/${workerId}`;

export type CardReview = { rating: number; comment: string; createdAt: string };
export type CardOrder = { id: number | null; title: string; status: string; createdAt: string };

export type WorkerCard = {
  id: number | null;
  name: string;
  phone: string;
  completed: number;
  cancelled: number;
  successRate: number | null;
  activeOrders: number;
  rating: number;
  /** As the server sends it (hryvnias), negative for a debt. */
  balance: number;
  commissionTier: number | null;
  workerType: string;
  companyName: string;
  isVerified: boolean;
  cities: string[];
  categories: string[];
  createdAt: string;
  lastActivityAt: string;
  reviews: CardReview[];
  orders: CardOrder[];
};

export function readWorkerCard(value: unknown): WorkerCard {
  const w = record(value) ?? {};
  return {
    id: id(w.id),
    name: strOnly(w.name),
    phone: strOnly(w.phone),
    completed: numOr(w.completed),
    cancelled: numOr(w.cancelled),
    successRate: num(w.success_rate),
    activeOrders: numOr(w.active_orders),
    rating: numOr(w.rating),
    balance: numOr(w.balance),
    commissionTier: num(w.commission_tier),
    workerType: strOnly(w.worker_type),
    companyName: strOnly(w.company_name),
    isVerified: bool(w.is_verified),
    cities: list(w.cities).filter((c): c is string => typeof c === 'string'),
    categories: list(w.categories).filter((c): c is string => typeof c === 'string'),
    createdAt: strOnly(w.created_at),
    lastActivityAt: strOnly(w.last_activity_at),
    reviews: records(w.reviews).map((r) => ({ rating: numOr(r.rating), comment: strOnly(r.comment), createdAt: strOnly(r.created_at) })),
    orders: records(w.orders).map((o) => ({ id: id(o.id), title: strOnly(o.title), status: strOnly(o.status), createdAt: strOnly(o.created_at) })),
  };
}

/** The card; throws for a failed request or a reply without `ok` true. */
export async function fetchWorkerCard(workerId: number): Promise<WorkerCard> {
  const body = acceptOk(await api.get(workerCardPath(workerId)));
  return readWorkerCard(body.worker);
}

const two = (n: number) => String(n).padStart(2, '0');

function readTime(value: string): number | null {
  if (value.trim() === '') return null;
  const at = Date.parse(value);
  return Number.isFinite(at) ? at : null;
}

/** "dd.mm.yyyy" in local time; "—" for a missing or unreadable time. */
export function fmtDate(value: string): string {
  const at = readTime(value);
  if (at === null) return '—';
  const d = new Date(at);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** How long ago the master was last active. */
export function lastActivity(value: string, now: number = Date.now()): string {
  const at = readTime(value);
  if (at === null) return '—';
  const minutes = Math.floor((now - at) / 60000);
  if (minutes < 2) return t('workerCard.justNow', 'щойно');
  if (minutes < 60) return t('workerCard.minAgo', '{{n}} хв тому', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('workerCard.hourAgo', '{{n}} год тому', { n: hours });
  const days = Math.floor(hours / 24);
  if (days < 30) return t('workerCard.dayAgo', '{{n}} дн тому', { n: days });
  return fmtDate(value);
}

export type Tone = 'action' | 'amber' | 'danger';

/** The colour of the success rate: none without a rate. */
export function successTone(rate: number | null): Tone | null {
  if (rate === null) return null;
  if (rate >= 70) return 'action';
  if (rate >= 40) return 'amber';
  return 'danger';
}

export function successText(rate: number | null): string {
  return rate === null ? '—' : `${rate}%`;
}

export function ratingText(rating: number): string {
  return rating > 0 ? `★ ${rating.toFixed(1)}` : t('workerCard.noRating', 'немає оцінок');
}

/** Up to four cities, then " +" and how many more. */
export function citiesText(cities: string[]): string {
  if (cities.length <= 4) return cities.join(', ');
  return `${cities.slice(0, 4).join(', ')} +${cities.length - 4}`;
}

export function typeText(workerType: string, companyName: string): string {
  if (workerType !== 'company') return t('register.typePrivate', 'Приватний майстер');
  const company = t('register.typeCompany', 'Компанія');
  return companyName.trim() !== '' ? `${company} · ${companyName}` : company;
}

/** Filled stars for the rating, then empty ones up to five; a rating off the scale is rounded into it. */
export function starsText(rating: number): string {
  const filledStars = Math.min(5, Math.max(0, Math.round(rating)));
  return '★'.repeat(filledStars) + '☆'.repeat(5 - filledStars);
}

export function orderStatusLabel(status: string): string {
  return t(`orderStatus.${status}`, status);
}
