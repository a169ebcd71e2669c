// The one pattern for loads and actions on every screen.
//
// `useLoad` numbers its loads. A reply is dropped when a newer load's reply has already been
// applied, when the screen dropped its loads (a blur), when the screen is gone, or when another
// sign-in has emptied the shared state since the load started. A failure is shown only when no
// newer load was started after it. A timed or focus reload can ask to be skipped while a load is
// still in flight. The server client fails every request left unanswered for `REQUEST_BOUND_MS`,
// so a hung load ends as a failure and the next timed reload starts as usual; `staleMs` is only a
// backstop (a fetcher that chains requests, or one that does not go through the client): a load
// in flight for longer no longer holds such reloads back. Every load reports what became of it.
// With `edits` (see editStamps.ts) a reply asked for before a local edit of a part of the value
// keeps that part as edited (`keepEdits`), so a slow reload cannot undo a newer edit.
//
// `useAction` runs one action at a time: a second call while one runs sends nothing.
//
// `useChangeOrder` keeps the order of overlapping changes that a screen applies at once and then
// sends (a switch, a row edit). Each change takes a ticket before it is sent. A reply is stale when the reply of a
// newer change was applied before it (the server's state then is the newer one); a failure undoes
// only a change that no newer change of the same thing has followed. So quick taps end with the
// screen and the server agreeing, in whatever order the replies come.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { REQUEST_BOUND_MS } from './api';
import type { EditStamps } from './editStamps';
import { appStateEpoch } from './store';

export type LoadReport<T> =
  | { outcome: 'ok'; value: T }
  | { outcome: 'failed'; error: unknown }
  /** Overtaken, blurred, unmounted or signed out: nothing was applied. */
  | { outcome: 'dropped' }
  /** Not sent: an earlier load was still in flight. */
  | { outcome: 'skipped' };

export type LoadMode =
  /** The screen shows that it loads (`loading`). */
  | 'show'
  /** A pull-to-refresh (`refreshing`). */
  | 'refresh'
  /** A background reload: no spinner. */
  | 'quiet';

export type LoadOptions<T = unknown> = {
  mode?: LoadMode;
  skipIfBusy?: boolean;
  /** This load's own fetcher in place of the hook's (a load of another kind, numbered alike). */
  fetch?: (held: T | undefined) => Promise<T>;
};

export type LoadStatus = 'idle' | 'loading' | 'ok' | 'error';

export type Loader<T> = {
  /** The last applied value (none before the first good reply). */
  data: T | undefined;
  /** The error of the last applied failure; none after a good reply. */
  error: unknown;
  status: LoadStatus;
  /** A 'show' load is in flight. */
  loading: boolean;
  /** A 'refresh' load is in flight. */
  refreshing: boolean;
  load: (options?: LoadOptions<T>) => Promise<LoadReport<T>>;
  /** A load is in flight and younger than `staleMs`. */
  busy: () => boolean;
  /** Forgets every load in flight: their replies will be dropped. */
  drop: () => void;
  /** A local change of the held value (an edit applied at once, a merged page). */
  set: (update: T | ((previous: T | undefined) => T)) => void;
  /** The value held at this moment, for code that runs between drawings. */
  current: () => T | undefined;
};

export type UseLoadOptions<T> = {
  /** How long an unanswered load holds skip-if-busy reloads back. */
  staleMs?: number;
  initial?: T;
  /** Only the latest load started may apply its reply: an older one is dropped even when it comes first. */
  latestOnly?: boolean;
  /** Called with every value that is applied (not for dropped, failed or skipped loads). */
  onApplied?: (value: T) => void;
  /**
   * Local edits of parts of the value (`edits.edit(part)` when a part is changed on the screen).
   * A reply asked for before such an edit is passed through `keepEdits` with the value held and
   * a test of which parts were edited since it was asked for, so it cannot put the old part back.
   */
  edits?: EditStamps<string>;
  keepEdits?: (fresh: T, held: T | undefined, editedSince: (part: string) => boolean) => T;
};

/** A little over the client's bound, so a hung request's own failure comes first. */
export const STALE_LOAD_MS = REQUEST_BOUND_MS + 5000;

type Counters = {
  started: number;
  applied: number;
  generation: number;
  inFlight: Map<number, { at: number; mode: LoadMode; generation: number }>;
};

/** `fetcher` is handed the value held when the load starts (to keep parts a reply leaves out). */
export function useLoad<T>(
  fetcher: (held: T | undefined) => Promise<T>,
  options: UseLoadOptions<T> = {},
): Loader<T> {
  const staleMs = options.staleMs ?? STALE_LOAD_MS;
  const latestOnly = options.latestOnly === true;
  const [data, setData] = useState<T | undefined>(options.initial);
  const [error, setError] = useState<unknown>(undefined);
  const [status, setStatus] = useState<LoadStatus>('idle');
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const dataRef = useRef<T | undefined>(options.initial);
  const fetchRef = useRef(fetcher);
  const appliedRef = useRef(options.onApplied);
  const mounted = useRef(true);
  const settled = useRef(false);
  const c = useRef<Counters>({ started: 0, applied: 0, generation: 0, inFlight: new Map() });

  const editsRef = useRef(options.edits);
  const keepRef = useRef(options.keepEdits);
  useEffect(() => {
    fetchRef.current = fetcher;
    appliedRef.current = options.onApplied;
    editsRef.current = options.edits;
    keepRef.current = options.keepEdits;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const syncFlags = useCallback(() => {
    if (!mounted.current) return;
    const live = [...c.current.inFlight.values()].filter((l) => l.generation === c.current.generation);
    setLoading(live.some((l) => l.mode === 'show'));
    setRefreshing(live.some((l) => l.mode === 'refresh'));
  }, []);

  const busy = useCallback(() => {
    const now = Date.now();
    for (const l of c.current.inFlight.values()) {
      if (l.generation === c.current.generation && now - l.at < staleMs) return true;
    }
    return false;
  }, [staleMs]);

  const load = useCallback(
    async (opts: LoadOptions<T> = {}): Promise<LoadReport<T>> => {
      if (opts.skipIfBusy && busy()) return { outcome: 'skipped' };
      const counters = c.current;
      const mine = ++counters.started;
      const generation = counters.generation;
      const epoch = appStateEpoch();
      const mode = opts.mode ?? 'quiet';
      counters.inFlight.set(mine, { at: Date.now(), mode, generation });
      if (mounted.current && !settled.current) setStatus('loading');
      syncFlags();
      const stillMine = () =>
        mounted.current && counters.generation === generation && appStateEpoch() === epoch;
      const edits = editsRef.current;
      const moment = edits ? edits.moment() : 0;
      try {
        let value: T = await (opts.fetch ?? fetchRef.current)(dataRef.current);
        if (!stillMine() || mine < counters.applied || (latestOnly && mine < counters.started)) {
          return { outcome: 'dropped' };
        }
        counters.applied = mine;
        const keep = keepRef.current;
        if (edits && keep) value = keep(value, dataRef.current, (part) => edits.editedSince(part, moment));
        dataRef.current = value;
        setData(() => value);
        setError(undefined);
        settled.current = true;
        setStatus('ok');
        appliedRef.current?.(value);
        return { outcome: 'ok', value };
      } catch (e) {
        if (!stillMine() || mine < counters.started) return { outcome: 'dropped' };
        setError(e);
        settled.current = true;
        setStatus('error');
        return { outcome: 'failed', error: e };
      } finally {
        counters.inFlight.delete(mine);
        syncFlags();
      }
    },
    [busy, syncFlags, latestOnly],
  );

  const drop = useCallback(() => {
    c.current.generation += 1;
    c.current.inFlight.clear();
    syncFlags();
  }, [syncFlags]);

  const set = useCallback((update: T | ((previous: T | undefined) => T)) => {
    const next =
      typeof update === 'function' ? (update as (p: T | undefined) => T)(dataRef.current) : update;
    dataRef.current = next;
    if (mounted.current) setData(() => next);
  }, []);

  const current = useCallback(() => dataRef.current, []);

  return useMemo(
    () => ({ data, error, status, loading, refreshing, load, busy, drop, set, current }),
    [data, error, status, loading, refreshing, load, busy, drop, set, current],
  );
}

export type FocusLoadOptions = {
  /** Reload every so many milliseconds while focused (skipped while a load is in flight). */
  every?: number;
  /** Reload when the app returns to the foreground while focused. */
  onForeground?: boolean;
  /** Drop the replies of loads in flight when the screen loses focus. */
  dropOnBlur?: boolean;
  /** The mode of the first load (default 'show'); later focus loads are quiet. */
  firstMode?: LoadMode;
  /** Skip the focus load while one is in flight (default false: a focus always reloads). */
  skipFocusIfBusy?: boolean;
  /** Load again when the screen regains focus (default true); false: only the first focus loads. */
  refocusLoad?: boolean;
  /** Load when the screen gains focus (default true); false leaves only the timer and the foreground. */
  loadOnFocus?: boolean;
  /** A change of this value starts the timer (and the focus load) again, as a new focus does. */
  restartKey?: unknown;
  /** What a focus loads, in place of the loader's own load (the timer and foreground keep it). */
  onFocus?: () => void;
  enabled?: boolean;
};

/**
 * Loads when the screen gains focus (the first time with a spinner), then on a timer and on the
 * return to the foreground while it keeps focus.
 */
export function useFocusLoad<T>(loader: Loader<T>, options: FocusLoadOptions = {}): void {
  const {
    every,
    onForeground,
    dropOnBlur,
    firstMode = 'show',
    skipFocusIfBusy,
    refocusLoad = true,
    loadOnFocus = true,
    restartKey,
    enabled = true,
    onFocus,
  } = options;
  const onFocusRef = useRef(onFocus);
  const first = useRef(true);
  const loaderRef = useRef(loader);
  useEffect(() => {
    loaderRef.current = loader;
    onFocusRef.current = onFocus;
  });

  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      const l = () => loaderRef.current;
      const isFirst = first.current;
      first.current = false;
      if (loadOnFocus && (isFirst || refocusLoad)) {
        if (onFocusRef.current) onFocusRef.current();
        else l().load({ mode: isFirst ? firstMode : 'quiet', skipIfBusy: skipFocusIfBusy });
      }
      const timer = every ? setInterval(() => l().load({ skipIfBusy: true }), every) : null;
      const sub = onForeground
        ? AppState.addEventListener('change', (state) => {
            if (state === 'active') l().load({ skipIfBusy: true });
          })
        : null;
      return () => {
        if (timer) clearInterval(timer);
        sub?.remove();
        if (dropOnBlur) l().drop();
      };
    }, [enabled, every, onForeground, dropOnBlur, firstMode, skipFocusIfBusy, refocusLoad, loadOnFocus, restartKey]), // eslint-disable-line react-hooks/exhaustive-deps
  );
}

export type ActionReport<R> =
  | { outcome: 'ok'; value: R }
  | { outcome: 'failed'; error: unknown }
  /** Not run: the same action was still running. */
  | { outcome: 'busy' };

export type Action<A extends unknown[], R> = {
  run: (...args: A) => Promise<ActionReport<R>>;
  /** The action runs (for a button's spinner). */
  running: boolean;
  isRunning: () => boolean;
};

/** One run at a time: a call while the action runs does nothing and reports 'busy'. */
export function useAction<A extends unknown[], R>(fn: (...args: A) => Promise<R>): Action<A, R> {
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const fnRef = useRef(fn);
  const mounted = useRef(true);
  useEffect(() => {
    fnRef.current = fn;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<ActionReport<R>> => {
    if (runningRef.current) return { outcome: 'busy' };
    runningRef.current = true;
    if (mounted.current) setRunning(true);
    try {
      return { outcome: 'ok', value: await fnRef.current(...args) };
    } catch (error) {
      return { outcome: 'failed', error };
    } finally {
      runningRef.current = false;
      if (mounted.current) setRunning(false);
    }
  }, []);

  const isRunning = useCallback(() => runningRef.current, []);
  return useMemo(() => ({ run, running, isRunning }), [run, running, isRunning]);
}

export type Page<I, C> = { items: I[]; next: C | null };

export type MoreReport =
  | { outcome: 'ok' }
  | { outcome: 'failed'; error: unknown }
  /** A first-page load began after it, the screen is gone, or another sign-in: nothing appended. */
  | { outcome: 'dropped' }
  /** Not sent: no cursor, a next page was still in flight, or a first page is on its way. */
  | { outcome: 'skipped' };

export type PagedLoader<I, C> = Loader<Page<I, C>> & {
  /** Loads the page after the cursor and appends it; one at a time. */
  more: () => Promise<MoreReport>;
  /** A next page is in flight. */
  loadingMore: boolean;
};

/**
 * A list loaded page by page from a cursor. `load` asks for the first page (its reply replaces
 * the rows) and makes a next page still in flight stale: its reply is dropped and it no longer
 * holds back `more`. `more` appends the page after the cursor, at most one in flight; while a
 * first page is on its way the held cursor no longer counts (the fresh page brings its own), so no
 * page of the old cursor is appended behind it.
 */
export function usePagedLoad<I, C>(
  fetchPage: (cursor: C | null) => Promise<Page<I, C>>,
  options: UseLoadOptions<Page<I, C>> = {},
): PagedLoader<I, C> {
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });
  const first = useLoad(() => fetchRef.current(null), options);
  const pageGen = useRef(0);
  const moreInFlight = useRef<number | null>(null);
  const mounted = useRef(true);
  const [loadingMore, setLoadingMore] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const firstLoad = first.load;
  const load = useCallback(
    (opts?: LoadOptions<Page<I, C>>) => {
      pageGen.current += 1;
      moreInFlight.current = null;
      if (mounted.current) setLoadingMore(false);
      return firstLoad(opts);
    },
    [firstLoad],
  );

  const firstCurrent = first.current;
  const firstSet = first.set;
  const firstBusy = first.busy;
  const more = useCallback(async (): Promise<MoreReport> => {
    const cursor = firstCurrent()?.next ?? null;
    if (cursor === null || moreInFlight.current !== null || firstBusy()) return { outcome: 'skipped' };
    const gen = pageGen.current;
    const epoch = appStateEpoch();
    moreInFlight.current = gen;
    setLoadingMore(true);
    const mine = () => mounted.current && pageGen.current === gen && appStateEpoch() === epoch;
    try {
      const page = await fetchRef.current(cursor);
      if (!mine()) return { outcome: 'dropped' };
      firstSet((prev) => ({ items: [...(prev?.items ?? []), ...page.items], next: page.next }));
      return { outcome: 'ok' };
    } catch (error) {
      if (!mine()) return { outcome: 'dropped' };
      return { outcome: 'failed', error };
    } finally {
      if (pageGen.current === gen) {
        moreInFlight.current = null;
        if (mounted.current) setLoadingMore(false);
      }
    }
  }, [firstCurrent, firstSet, firstBusy]);

  return useMemo(() => ({ ...first, load, more, loadingMore }), [first, load, more, loadingMore]);
}

export type Ticket = { readonly n: number; readonly scope: string };

export type ChangeOrder = {
  /** A ticket for a change of `scope` (one switch, one row) about to be sent. */
  take: (scope?: string) => Ticket;
  /** Marks the ticket's reply as applied; false, marking nothing, when a newer reply was applied first. */
  settle: (ticket: Ticket) => boolean;
  /** No change of the ticket's scope was taken after it. */
  isLatest: (ticket: Ticket) => boolean;
  /** A change of `scope` was taken after the ticket. */
  newerIn: (scope: string, ticket: Ticket) => boolean;
};

export function createChangeOrder(): ChangeOrder {
  let taken = 0;
  let applied = 0;
  const latest = new Map<string, number>();
  return {
    take(scope = '') {
      taken += 1;
      latest.set(scope, taken);
      return { n: taken, scope };
    },
    settle(ticket) {
      if (ticket.n < applied) return false;
      applied = ticket.n;
      return true;
    },
    isLatest: (ticket) => latest.get(ticket.scope) === ticket.n,
    newerIn: (scope, ticket) => (latest.get(scope) ?? 0) > ticket.n,
  };
}

/** One change order for the life of the screen. */
export function useChangeOrder(): ChangeOrder {
  const [order] = useState(createChangeOrder);
  return order;
}

export type KeyedSequence<K> = {
  /** Starts a change of `key`: its token, which a later change of the same key outdates. */
  begin: (key: K) => number;
  /** The change is still the latest one of its key. */
  isLatest: (key: K, token: number) => boolean;
};

/**
 * Numbers changes per key (a row edited twice while the first edit is still out): the reply or
 * failure of an older change must not undo a newer one of the same row.
 */
export function useKeyedSequence<K>(): KeyedSequence<K> {
  const state = useRef({ counter: 0, latest: new Map<K, number>() });
  const begin = useCallback((key: K) => {
    const token = ++state.current.counter;
    state.current.latest.set(key, token);
    return token;
  }, []);
  const isLatest = useCallback((key: K, token: number) => state.current.latest.get(key) === token, []);
  return useMemo(() => ({ begin, isLatest }), [begin, isLatest]);
}
