// The shared app state: the signed-in user, the header counters, my orders and the reviews,
// held in memory with a set of subscribers, plus a small selector/dispatch shim for screens.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { api } from './api';
import { pushDevice } from './pushDevice';
import { finite, record, type Rec } from './reply';

// ---------------------------------------------------------------------------------------------
// Types

export type MeCity = { id: number; name: string; [key: string]: unknown };
export type MeCategory = { id: number; [key: string]: unknown };

/** The master's working data inside the user record. */
export type MeWorker = {
  id?: number;
  /** Kopiykas, may be negative. */
  balance?: number;
  rating?: number;
  reviews_count?: number;
  about?: string;
  photos?: unknown[];
  services?: unknown[];
  profile_slug?: string;
  is_available?: boolean;
  busy?: boolean;
  /** Date-time text, read as UTC. */
  busy_until?: string | null;
  company?: string;
  work_radius?: number;
  is_verified?: boolean;
  verification_status?: string;
  [key: string]: unknown;
};

/** The signed-in user exactly as GET "/api/v1/auth/me" returns it (kept whole). */
export type Me = {
  id?: number;
  is_support_admin?: boolean;
  name?: string;
  short_name?: string;
  avatar?: string | null;
  avatar_url?: string | null;
  cover_url?: string | null;
  city_name?: string;
  cities?: MeCity[];
  area_cities?: string[];
  latitude?: number;
  longitude?: number;
  work_radius?: number;
  categories?: MeCategory[];
  email?: string | null;
  email_verified?: boolean;
  is_email_verified?: boolean;
  phone?: string;
  phone_verified?: boolean;
  is_verified?: boolean;
  verification_status?: 'none' | 'pending' | 'verified' | 'rejected' | string;
  about?: string;
  about_short?: string;
  /** 0 to 21, where 21 means more than 20. */
  experience_years?: number;
  worker_type?: 'private' | 'company' | string;
  company_name?: string;
  is_recommended?: boolean;
  is_new?: boolean;
  completed_orders_count?: number;
  top_min_reviews?: number;
  top_min_rating?: number;
  reviews_count?: number;
  rating?: number;
  months_on?: number;
  worker?: MeWorker | null;
  [key: string]: unknown;
};

export type HeaderCounters = {
  /** Kopiykas; null until a user record with a balance has arrived. */
  balance: number | null;
  rating: number;
  chatUnread: number;
  feedCount: number;
  notifUnread: number;
};

/** One of the master's bought orders as the planner needs it. */
export type MyOrder = {
  id: number;
  title: string;
  status: string;
  city: { name: string } | null;
  scheduled_for: string | null;
  planned_at: string | null;
};

export type Review = {
  id: number;
  rating: number;
  created_at: string;
  source?: string;
  comment?: string | null;
  reply?: string | null;
  reply_status?: string | null;
  can_reply?: boolean;
  from_client?: { name?: string | null } | null;
  from_user?: { name?: string | null } | null;
  order?: { title?: string; category?: { name?: string } | null } | null;
  order_id?: number | null;
  [key: string]: unknown;
};

export type ReviewStats = {
  total: number;
  positive: number;
  positive_percentage: number;
  [key: string]: unknown;
};

export type ReviewsState = {
  reviews: Review[];
  stats: ReviewStats;
  /** The master's personal review-request link; absent before the first load, null when none. */
  requestUrl?: string | null;
  loading: boolean;
  /** "network" after a failed load, none after a good one. */
  error: 'network' | null;
};

/** What a selector of `useAppSelector` is given, built afresh at every read. */
export type AppView = {
  auth: { user: Me | null };
  orders: { myOrders: MyOrder[] };
  reviews: ReviewsState;
};

export type AppSubscriber = (counters: HeaderCounters) => void;

// ---------------------------------------------------------------------------------------------
// The holder

const emptyStats = (): ReviewStats => ({ total: 0, positive: 0, positive_percentage: 0 });
const emptyCounters = (): HeaderCounters => ({ balance: null, rating: 0, chatUnread: 0, feedCount: 0, notifUnread: 0 });
const emptyReviews = (): ReviewsState => ({ reviews: [], stats: emptyStats(), loading: false, error: null });

let me: Me | null = null;
let counters: HeaderCounters = emptyCounters();
let myOrders: MyOrder[] = [];
let reviewsState: ReviewsState = emptyReviews();
// The review loads: each is numbered as it starts; a reply older than one already applied is
// dropped, and the list shows loading while a load that may still be applied runs.
let reviewLoadsStarted = 0;
let reviewLoadApplied = 0;
const reviewLoadsInFlight = new Set<number>();
// Changes of single reviews made here (a reply written), numbered; a list asked for before one of
// them knows nothing of it, so the change stays over that list's copy of the review.
let reviewEdits = 0;
const editedReviews = new Map<string, { n: number; patch: Partial<Review> }>();
let headerLoadsStarted = 0;
let headerLoadApplied = 0;
// Bumped whenever the holder is emptied for a new sign-in: loads started before it are dropped.
let epoch = 0;

const subscribers: AppSubscriber[] = [];

function notify(): void {
  for (const fn of [...subscribers]) {
    try {
      fn({ ...counters });
    } catch {
      // one broken subscriber must not keep the others stale
    }
  }
}

export function getMe(): Me | null {
  return me;
}

/** A copy of the current header counters. */
export function getHeaderCounters(): HeaderCounters {
  return { ...counters };
}

export function getBalance(): number | null {
  return counters.balance;
}

export function getRating(): number {
  return counters.rating;
}

export function getChatUnread(): number {
  return counters.chatUnread;
}

export function getFeedCount(): number {
  return counters.feedCount;
}

export function getNotifUnread(): number {
  return counters.notifUnread;
}

export function getMyOrders(): MyOrder[] {
  return myOrders;
}

export function getReviewsState(): ReviewsState {
  return reviewsState;
}

/** True exactly when the user (by default the current one) carries `is_support_admin` true. */
export function isSupportAdmin(user: Me | null | undefined = me): boolean {
  return !!user && user.is_support_admin === true;
}

export function setMyOrders(list: MyOrder[]): void {
  myOrders = list;
  notify();
}

export function setReviewsState(updater: (state: ReviewsState) => ReviewsState): void {
  reviewsState = updater(reviewsState);
  notify();
}

/**
 * Changes the fields of one review in the shared state (a reply the server took). A list that was
 * asked for before this change and comes after it keeps the change on that review.
 */
export function editReview(reviewId: number | string, patch: Partial<Review>): void {
  const key = String(reviewId);
  reviewEdits += 1;
  editedReviews.set(key, { n: reviewEdits, patch: { ...editedReviews.get(key)?.patch, ...patch } });
  setReviewsState((s) => ({ ...s, reviews: s.reviews.map((r) => (String(r.id) === key ? { ...r, ...patch } : r)) }));
}

/** Adds the subscriber and calls it at once with a copy of the counters; returns the removal. */
export function subscribeAppState(fn: AppSubscriber): () => void {
  if (!subscribers.includes(fn)) subscribers.push(fn);
  fn({ ...counters });
  return () => {
    const i = subscribers.indexOf(fn);
    if (i >= 0) subscribers.splice(i, 1);
  };
}

export function setFeedCount(n: number): void {
  if (n === counters.feedCount) return;
  counters = { ...counters, feedCount: n };
  notify();
}

export function setNotifUnread(n: number): void {
  if (n === counters.notifUnread) return;
  counters = { ...counters, notifUnread: n };
  notify();
}

/**
 * The holder's sign-in generation: it changes whenever a sign-in empties the holder. A load that
 * started under another generation must store nothing.
 */
export function appStateEpoch(): number {
  return epoch;
}

/**
 * Empties the holder (user, counters, my orders, reviews) and notifies. Run when a sign-in is
 * announced, so that one master never sees what the holder kept of another; loads that were
 * started before it store nothing.
 */
export function clearAppState(): void {
  epoch += 1;
  me = null;
  counters = emptyCounters();
  myOrders = [];
  reviewsState = emptyReviews();
  reviewLoadsInFlight.clear();
  editedReviews.clear();
  notify();
}

// ---------------------------------------------------------------------------------------------
// Loads

const isRec = (v: unknown): v is Rec => record(v) !== null;
const num = (v: unknown): number | undefined => finite(v) ?? undefined;

function setIconBadge(n: number): void {
  try {
    const pending = pushDevice.setBadgeCount(n) as unknown;
    if (pending && typeof (pending as Promise<unknown>).catch === 'function') {
      (pending as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // the badge is a nicety: a platform without it changes nothing
  }
}

/** Reloads the user and the unread counts, then notifies once. Never fails. */
export async function refreshHeader(): Promise<void> {
  const started = epoch;
  // Numbered: a record asked for before another that has already been stored is older than it
  // (it would put back, say, an e-mail not yet confirmed), so it is dropped.
  const mine = ++headerLoadsStarted;
  const unread = api.get('/api/v1/chats/unread-count').then(
    (r: unknown) => r,
    () => null,
  );
  const notifications = api.get('/api/v1/notifications?page=1&per_page=1').then(
    (r: unknown) => r,
    () => null,
  );
  let user: unknown;
  try {
    user = await api.get('/api/v1/auth/me');
  } catch {
    return;
  }
  const [unreadReply, notifReply] = await Promise.all([unread, notifications]);
  if (started !== epoch || mine < headerLoadApplied) return;
  headerLoadApplied = mine;

  let next = counters;
  if (isRec(user)) {
    me = user as Me;
    const worker = isRec(user.worker) ? user.worker : null;
    const balance = worker ? num(worker.balance) : undefined;
    next = {
      ...next,
      balance: balance !== undefined ? balance : next.balance,
      rating: (worker && num(worker.rating)) || 0,
    };
  }
  if (isRec(unreadReply) && unreadReply.ok === true) {
    const chatUnread = num(unreadReply.unread_total) || 0;
    next = { ...next, chatUnread };
    setIconBadge(chatUnread);
  }
  if (isRec(notifReply) && notifReply.ok === true) {
    next = { ...next, notifUnread: num(notifReply.unread_count) || 0 };
  }
  counters = next;
  notify();
}

/** A load is in flight that may still be applied (none newer has been): the list shows loading. */
function reviewsStillLoading(): boolean {
  for (const n of reviewLoadsInFlight) if (n > reviewLoadApplied) return true;
  return false;
}

/**
 * Loads the master's reviews into the shared state. Run through the dispatch or directly.
 * Overlapping loads end with the newest one's list: an older reply that comes later is dropped,
 * and an older failure says nothing while a newer load runs.
 */
export async function fetchMyReviews(): Promise<void> {
  const started = epoch;
  const mine = ++reviewLoadsStarted;
  const editsBefore = reviewEdits;
  reviewLoadsInFlight.add(mine);
  setReviewsState((s) => ({ ...s, loading: true }));
  let reply: unknown = null;
  try {
    reply = await api.get('/api/v1/me/reviews');
  } catch {
    reply = null;
  } finally {
    reviewLoadsInFlight.delete(mine);
  }
  if (started !== epoch) return;
  if (mine < reviewLoadApplied) {
    setReviewsState((s) => ({ ...s, loading: reviewsStillLoading() }));
    return;
  }
  if (isRec(reply) && reply.ok === true) {
    reviewLoadApplied = mine;
    const requestUrl = typeof reply.request_url === 'string' && reply.request_url !== '' ? reply.request_url : null;
    // Only records can be drawn as reviews; anything else in the list is left out.
    const listed = Array.isArray(reply.reviews) ? (reply.reviews.filter(isRec) as Review[]) : [];
    // A review changed here after this list was asked for keeps the change; the server knew of
    // every earlier change when it answered, so those are forgotten.
    for (const [key, edit] of editedReviews) if (edit.n <= editsBefore) editedReviews.delete(key);
    const reviews = listed.map((r) => {
      const edit = editedReviews.get(String(r.id));
      return edit ? { ...r, ...edit.patch } : r;
    });
    const stats = isRec(reply.stats)
      ? ({
          ...reply.stats,
          total: num(reply.stats.total) ?? 0,
          positive: num(reply.stats.positive) ?? 0,
          positive_percentage: num(reply.stats.positive_percentage) ?? 0,
        } as ReviewStats)
      : emptyStats();
    setReviewsState(() => ({ reviews, stats, requestUrl, loading: reviewsStillLoading(), error: null }));
    return;
  }
  // A failure counts only when no newer load was started after it.
  const newer = mine < reviewLoadsStarted;
  setReviewsState((s) => ({ ...s, loading: reviewsStillLoading(), error: newer ? s.error : 'network' }));
}

// ---------------------------------------------------------------------------------------------
// Selector and dispatch shim

function view(): AppView {
  return { auth: { user: me }, orders: { myOrders }, reviews: reviewsState };
}

// One screen's selection: the selector of its first drawing and the value it last gave.
function createSelection<T>(selector: (state: AppView) => T) {
  let value = selector(view());
  return {
    subscribe: (onChange: () => void) =>
      subscribeAppState(() => {
        const next = selector(view());
        if (Object.is(next, value)) return;
        value = next;
        onChange();
      }),
    get: () => value,
  };
}

/** A screen's view of the holder; the selector of the first drawing is kept for the screen's life. */
export function useAppSelector<T>(selector: (state: AppView) => T): T {
  const [selection] = useState(() => createSelection(selector));
  const value = useSyncExternalStore(selection.subscribe, selection.get, selection.get);

  useEffect(() => {
    if (!getMe()) void refreshHeader();
  }, []);

  return value;
}

export const useSelector = useAppSelector;

export type AppDispatch = {
  <R>(action: () => R): R extends undefined | void ? Promise<void> : R;
  <T>(action: T): T;
};

/** Runs a function action and returns its result (a resolved promise for none); passes anything else back unchanged. */
export const dispatch: AppDispatch = ((action: unknown) => {
  if (typeof action === 'function') {
    const result = (action as () => unknown)();
    return result === undefined ? Promise.resolve() : result;
  }
  return action;
}) as AppDispatch;

export function useAppDispatch(): AppDispatch {
  return dispatch;
}

export const useDispatch = useAppDispatch;
