/*
 * Pins down how overlapping work is ordered by the loading, action and change-order helpers of
 * useLoad. Most loading tests start requests whose answers are held back, then release them in a
 * chosen order and compare both the report given to the caller and the state the hook shows. The
 * focus tests use a real navigation stack, and the last test runs the actual API client over a
 * fetch that never answers by itself. State changes go through act, so the hook's result is up to
 * date before it is read.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { TestStack } from '../ui/testNav.testutil';
import { clearAppState } from './store';
import {
  createChangeOrder,
  useAction,
  useChangeOrder,
  useFocusLoad,
  useKeyedSequence,
  useLoad,
  STALE_LOAD_MS,
  type LoadReport,
  type Loader,
} from './useLoad';

/**
 * A promise settled from outside, so a test decides when and in which order replies arrive.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  // The "!" is sound because a promise runs its executor synchronously: both functions are
  // assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose n-th load answers through the n-th deferred. */
function setup(options: Parameters<typeof useLoad<string>>[1] = {}) {
  const calls: Deferred<string>[] = [];
  // Nothing is answered until the test settles calls[n]. A load given its own fetcher does not
  // pass through here and takes no place in calls.
  const fetcher = jest.fn(() => {
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  });
  const hook = renderHook(() => useLoad(fetcher, options));
  return { calls, fetcher, hook };
}

/** Starts two loads, older first; answers come through `calls`. */
function startTwo(result: { current: Loader<string> }) {
  let older!: Promise<LoadReport<string>>;
  let newer!: Promise<LoadReport<string>>;
  // Both loads start in one act and neither is awaited, so they are in flight together. The
  // promises come back unsettled for the test to await after it has answered them.
  act(() => {
    older = result.current.load();
    newer = result.current.load();
  });
  return { older, newer };
}

describe('useLoad', () => {
  // The replies cross: calls[1] is answered first and applied, then calls[0]. The older caller
  // still gets a report, 'dropped', so its await does not hang, and the data stays 'new'.
  it('an older reply that arrives after a newer one was applied is dropped', async () => {
    const { calls, hook } = setup();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = hook.result.current.load({ mode: 'show' });
      second = hook.result.current.load();
    });
    // The spinner was asked for by the first load alone; the second, started without a mode, does
    // not take it away.
    expect(hook.result.current.loading).toBe(true);
    await act(async () => {
      calls[1].resolve('new');
      await second;
    });
    await act(async () => {
      calls[0].resolve('old');
      expect(await first).toEqual({ outcome: 'dropped' });
    });
    expect(hook.result.current.data).toBe('new');
    expect(hook.result.current.status).toBe('ok');
    expect(hook.result.current.loading).toBe(false);
  });

  // Order of start matters only against replies already applied. Showing 'old' here is better than
  // showing nothing, and the newer reply may still replace it. With latestOnly the same reply is
  // dropped.
  it('an older good reply is still applied while the newer load has not answered', async () => {
    const { calls, hook } = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = hook.result.current.load();
      hook.result.current.load();
    });
    await act(async () => {
      calls[0].resolve('old');
      expect(await first).toEqual({ outcome: 'ok', value: 'old' });
    });
    expect(hook.result.current.data).toBe('old');
  });

  // Failures are judged more strictly than good replies: a newer load in flight is enough to drop
  // one, since that load may still succeed. The status therefore stays 'loading' after the first
  // rejection and turns to 'error' with the second.
  it('a failure is shown only when no newer load was started', async () => {
    const { calls, hook } = setup();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = hook.result.current.load();
      second = hook.result.current.load();
    });
    await act(async () => {
      calls[0].reject(new Error('old failure'));
      expect(await first).toEqual({ outcome: 'dropped' });
    });
    expect(hook.result.current.status).toBe('loading');
    const boom = new Error('boom');
    await act(async () => {
      calls[1].reject(boom);
      expect(await second).toEqual({ outcome: 'failed', error: boom });
    });
    expect(hook.result.current.status).toBe('error');
    expect(hook.result.current.error).toBe(boom);
  });

  // Each row interrupts a load in flight in its own way, and the late reply must then change
  // nothing. The last column tells whether loading is also checked to be false afterwards.
  it.each([
    ['a blur (drop)', (h: ReturnType<typeof setup>['hook']) => h.result.current.drop(), true],
    ['a new sign-in', () => clearAppState(), false],
    ['an unmount', (h: ReturnType<typeof setup>['hook']) => h.unmount(), false],
  ])('a reply that comes after %s is dropped', async (_name, interrupt, spinnerStops) => {
    const { calls, hook } = setup();
    let pending!: Promise<unknown>;
    act(() => {
      pending = hook.result.current.load({ mode: 'show' });
    });
    act(() => interrupt(hook));
    await act(async () => {
      calls[0].resolve('late');
      expect(await pending).toEqual({ outcome: 'dropped' });
    });
    expect(hook.result.current.data).toBeUndefined();
    // a blur stops the spinner at once; the others never show the reply
    if (spinnerStops) expect(hook.result.current.loading).toBe(false);
  });

  it('skipIfBusy sends nothing while a load is in flight, until it goes stale', async () => {
    // A fixed start time makes the age of the running load exact; the first request is left
    // unanswered throughout.
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const { fetcher, hook } = setup();
      act(() => {
        hook.result.current.load();
      });
      let report: unknown;
      await act(async () => {
        report = await hook.result.current.load({ skipIfBusy: true });
      });
      expect(report).toEqual({ outcome: 'skipped' });
      expect(fetcher).toHaveBeenCalledTimes(1);
      // Moves the clock without running timers, to one millisecond past the stale limit. A load
      // that never answers thus cannot block skipIfBusy reloads for good.
      jest.setSystemTime(1_000_000 + STALE_LOAD_MS + 1);
      act(() => {
        hook.result.current.load({ skipIfBusy: true });
      });
      expect(fetcher).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  // The load with its own fetcher starts first and so is the older one. When its reply comes after
  // the plain one was applied, it is dropped as any older reply would be, whatever function
  // fetched it.
  it('a load with its own fetcher is numbered with the others', async () => {
    const { calls, fetcher, hook } = setup();
    const other = deferred<string>();
    let own!: Promise<unknown>;
    let plain!: Promise<unknown>;
    act(() => {
      own = hook.result.current.load({ fetch: () => other.promise });
      plain = hook.result.current.load();
    });
    // One call, from the plain load: the own fetcher replaced the default one for its load.
    expect(fetcher).toHaveBeenCalledTimes(1);
    await act(async () => {
      calls[0].resolve('plain');
      await plain;
      other.resolve('own');
      expect(await own).toEqual({ outcome: 'dropped' });
    });
    expect(hook.result.current.data).toBe('plain');
  });

  it('onApplied hears every applied value, never a dropped or failed one', async () => {
    const onApplied = jest.fn();
    const { calls, hook } = setup({ onApplied });
    const { result } = hook;
    const { older, newer } = startTwo(result);
    await act(async () => {
      calls[1].resolve('new');
      await newer;
      calls[0].resolve('old');
      await older;
    });
    // The older reply was dropped and left no trace here, although its request succeeded.
    expect(onApplied.mock.calls).toEqual([['new']]);
    let failing!: Promise<unknown>;
    act(() => {
      failing = result.current.load();
    });
    await act(async () => {
      // The third load of this hook, after the two from startTwo, hence index 2.
      calls[2].reject(new Error('down'));
      await failing;
    });
    expect(onApplied).toHaveBeenCalledTimes(1);
  });

  // Lets a fetcher build on what is already shown. The first load receives undefined and returns
  // 1; the second receives that 1 and returns 2.
  it('hands the fetcher the value held when the load starts', async () => {
    const fetcher = jest.fn(async (held: number | undefined) => (held ?? 0) + 1);
    const { result } = renderHook(() => useLoad(fetcher));
    await act(async () => {
      await result.current.load();
    });
    await act(async () => {
      await result.current.load();
    });
    expect(fetcher.mock.calls).toEqual([[undefined], [1]]);
    expect(result.current.data).toBe(2);
  });

  // Each updater gets the result of the one before: nothing held becomes 'a', then 'ab'. No
  // request is involved.
  it('set changes the held value at once and current reads it', () => {
    const { hook } = setup();
    act(() => hook.result.current.set((prev) => (prev ?? '') + 'a'));
    act(() => hook.result.current.set((prev) => (prev ?? '') + 'b'));
    expect(hook.result.current.current()).toBe('ab');
    expect(hook.result.current.data).toBe('ab');
  });
});

// The stricter rule: once a newer load has started, an older reply is dropped even if it arrives
// first and nothing has been applied yet. It suits loads where an outdated answer must not appear
// even briefly.
describe('useLoad with latestOnly', () => {
  it('drops an older reply that comes first, and applies the latest', async () => {
    const { calls, hook } = setup({ latestOnly: true });
    const { result } = hook;
    const { older, newer } = startTwo(result);
    await act(async () => {
      calls[0].resolve('old');
      expect(await older).toEqual({ outcome: 'dropped' });
    });
    expect(result.current.data).toBeUndefined();
    await act(async () => {
      calls[1].resolve('new');
      await newer;
    });
    expect(result.current.data).toBe('new');
  });
});

// Tickets are compared within their own key. Beginning key 1 again outdates its first ticket,
// while the ticket of key 2 stays the latest of its key.
describe('useKeyedSequence', () => {
  it('a newer change of a key outdates the older one, other keys are untouched', () => {
    const { result } = renderHook(() => useKeyedSequence<number>());
    const first = result.current.begin(1);
    const other = result.current.begin(2);
    const second = result.current.begin(1);
    expect(result.current.isLatest(1, first)).toBe(false);
    expect(result.current.isLatest(1, second)).toBe(true);
    expect(result.current.isLatest(2, other)).toBe(true);
  });
});

describe('useAction', () => {
  it('a second call while the action runs sends nothing', async () => {
    const d = deferred<number>();
    const fn = jest.fn((_n: number) => d.promise);
    const { result } = renderHook(() => useAction(fn));
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both runs happen in one act, before the hook is drawn again, so the busy check cannot rely
    // on the drawn value of running.
    act(() => {
      first = result.current.run(1);
      second = result.current.run(2);
    });
    expect(result.current.running).toBe(true);
    // Answered while the first action is still pending: a busy call is refused at once and not
    // queued.
    expect(await second).toEqual({ outcome: 'busy' });
    await act(async () => {
      d.resolve(10);
      expect(await first).toEqual({ outcome: 'ok', value: 10 });
    });
    expect(fn).toHaveBeenCalledTimes(1);
    expect(result.current.running).toBe(false);
  });

  // A failure arrives as a report rather than a rejection, and it must release the busy state;
  // otherwise the second run would report 'busy' instead of 'yes'.
  it('reports a failure and can run again after it', async () => {
    const fn = jest.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValueOnce('yes');
    const { result } = renderHook(() => useAction(fn));
    let report: unknown;
    await act(async () => {
      report = await result.current.run();
    });
    expect(report).toMatchObject({ outcome: 'failed' });
    await act(async () => {
      report = await result.current.run();
    });
    expect(report).toEqual({ outcome: 'ok', value: 'yes' });
  });
});

describe('useFocusLoad', () => {
  // Mounts a loading screen next to a second one, so that pressing 'away' and 'back' makes the
  // first lose and regain real focus. The returned fetcher counts the loads.
  function harness(options: Record<string, unknown>) {
    const fetcher = jest.fn(async () => 'x');
    function Screen({ navigation }: { navigation: { navigate: (n: string) => void } }) {
      const loader = useLoad(fetcher);
      useFocusLoad(loader, options);
      return (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Other')}>
          <Text>away</Text>
        </Pressable>
      );
    }
    function Other({ navigation }: { navigation: { goBack: () => void } }) {
      return (
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>back</Text>
        </Pressable>
      );
    }
    render(<TestStack screens={{ Main: Screen, Other }} />);
    return fetcher;
  }

  // The last column is the total after one round trip: the first focus loads in both rows, and the
  // return adds a load only in the first.
  it.each([
    ['reloads on every focus by default', {}, 2],
    ['with refocusLoad false only the first focus loads', { refocusLoad: false }, 1],
  ])('%s', async (_name, options, loads) => {
    const fetcher = harness(options);
    // Lets the first load finish before leaving, so the count on return does not depend on a
    // request still in flight.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('away'));
    fireEvent.press(screen.getByText('back'));
    await act(async () => undefined);
    expect(fetcher).toHaveBeenCalledTimes(loads);
  });

  it('polls while focused and stops when the screen loses focus', async () => {
    jest.useFakeTimers();
    try {
      const fetcher = harness({ every: 8000, refocusLoad: false });
      await act(async () => undefined);
      expect(fetcher).toHaveBeenCalledTimes(1);
      // Each period gets its own act, so the load of one tick settles before the next tick fires.
      for (let i = 0; i < 2; i++) {
        await act(async () => {
          jest.advanceTimersByTime(8000);
        });
      }
      // One load at focus plus two ticks. After leaving, two more periods pass and the count must
      // stay at 3, which shows the timer stopped with the focus.
      expect(fetcher).toHaveBeenCalledTimes(3);
      fireEvent.press(screen.getByText('away'));
      for (let i = 0; i < 2; i++) {
        await act(async () => {
          jest.advanceTimersByTime(8000);
        });
      }
      expect(fetcher).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the order of overlapping changes', () => {
  // Three tickets are settled newest first: c applies, then b and a are stale because something
  // newer was already applied. The pair d and e settles in the order taken, so both apply; a newer
  // ticket merely taken does not make an older one stale.
  it('a reply overtaken by a newer applied one is stale; replies in order all apply', () => {
    const order = createChangeOrder();
    const a = order.take('x');
    const b = order.take('x');
    const c = order.take('x');
    expect(order.settle(c)).toBe(true);
    expect(order.settle(b)).toBe(false);
    expect(order.settle(a)).toBe(false);

    const d = order.take('x');
    const e = order.take('x');
    expect([order.settle(d), order.settle(e)]).toEqual([true, true]);
  });

  it('only the latest change of a scope is latest; other scopes do not count', () => {
    const order = createChangeOrder();
    const a = order.take('x');
    const other = order.take('y');
    expect(order.isLatest(a)).toBe(true);
    // The ticket of scope 'y' was taken after a, so it counts as newer even though a belongs to
    // 'x'. Tickets are thus comparable across scopes, while isLatest looks at the ticket's own
    // scope.
    expect(order.newerIn('y', a)).toBe(true);
    // A ticket is not newer than itself, and a is still the last one taken in 'x'.
    expect(order.newerIn('x', a)).toBe(false);
    const b = order.take('x');
    expect(order.isLatest(a)).toBe(false);
    expect(order.isLatest(b)).toBe(true);
    expect(order.isLatest(other)).toBe(true);
  });

  it('the hook keeps one order across drawings', () => {
    const hook = renderHook(() => useChangeOrder());
    const first = hook.result.current;
    const ticket = first.take('x');
    hook.rerender({});
    // It must be the same object, not an equal one: a fresh order on each drawing would forget the
    // tickets already handed out.
    expect(hook.result.current).toBe(first);
    expect(hook.result.current.isLatest(ticket)).toBe(true);
  });
});

describe('a load of a request that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Walks a hung request through its life: busy until the last millisecond of the client's bound,
  // failed at the bound, then free for a new load.
  it('fails at the client bound, before the backstop, and a skip-if-busy reload then runs', async () => {
    const { api, REQUEST_BOUND_MS } = jest.requireActual<typeof import('./api')>('./api');
    // Stands for a server that never replies: the promise has no way to resolve and rejects only
    // when the client aborts the signal it passed in.
    const fetchMock = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          (init.signal as AbortSignal).addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const { result } = renderHook(() => useLoad(() => api.get('/api/v1/lead/my')));
    let first!: Promise<LoadReport<unknown>>;
    act(() => {
      first = result.current.load({ mode: 'show' });
    });
    await act(async () => {
      // One millisecond short of the bound the request must still count as running, so the spinner
      // stays on and the skip-if-busy load sends nothing.
      await jest.advanceTimersByTimeAsync(REQUEST_BOUND_MS - 1);
    });
    expect(result.current.loading).toBe(true);
    let skipped: LoadReport<unknown> | undefined;
    await act(async () => {
      skipped = await result.current.load({ skipIfBusy: true });
    });
    expect(skipped).toEqual({ outcome: 'skipped' });
    let report: LoadReport<unknown> | undefined;
    await act(async () => {
      // The remaining millisecond reaches the bound. The async form also runs pending promise
      // callbacks, which carry the abort through to the load's report.
      await jest.advanceTimersByTimeAsync(1);
      report = await first;
    });
    expect(report).toMatchObject({ outcome: 'failed' });
    // The order of the two limits matters: the client ends a hung request before the load would
    // count as stale, so the caller normally gets a real failure instead of being overtaken.
    expect(REQUEST_BOUND_MS).toBeLessThan(STALE_LOAD_MS);
    await act(async () => {
      // Not awaited, because this request hangs too and its bound is not advanced. Advancing by
      // zero just gives the client the chance to reach fetch.
      void result.current.load({ skipIfBusy: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
