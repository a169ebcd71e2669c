/*
 * Checks usePagedLoad against a fetcher that leaves its requests unanswered, so a test decides
 * when, and in what order, pages arrive or fail. setup mounts the hook and records requests in the
 * order they are sent; settle answers one of them and lets the hook finish its work. Assertions
 * then compare the report of `more`, the held rows and the cursors asked for. An index into calls
 * means send order, not reply order, so an extra request shifts the later ones.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clearAppState } from './store';
import { usePagedLoad, type Page } from './useLoad';

type Call = { cursor: number | null; resolve: (p: Page<number, number>) => void; reject: (e: unknown) => void };

function setup() {
  const calls: Call[] = [];
  // The promise body runs at once, and both `load` and `more` reach the fetcher before their first
  // await, so a request is in calls as soon as the act that sent it returns.
  const fetchPage = jest.fn(
    (cursor: number | null) =>
      new Promise<Page<number, number>>((resolve, reject) => calls.push({ cursor, resolve, reject })),
  );
  const hook = renderHook(() => usePagedLoad(fetchPage));
  // Reads result.current at every call, because a render can replace the loader object and a saved
  // one would show old data.
  return { calls, hook, l: () => hook.result.current };
}

async function settle(call: Call, page: Page<number, number>) {
  // The async act waits for the hook's continuation and its state updates; a plain act could
  // return before the page is applied.
  await act(async () => call.resolve(page));
}

describe('usePagedLoad', () => {
  it('loads the first page, appends the next ones by cursor and stops without one', async () => {
    const { calls, l } = setup();
    act(() => void l().load({ mode: 'show' }));
    await settle(calls[0], { items: [1, 2], next: 2 });
    expect(l().data).toEqual({ items: [1, 2], next: 2 });

    let report: unknown;
    act(() => void l().more().then((r) => (report = r)));
    expect(calls[1].cursor).toBe(2);
    expect(l().loadingMore).toBe(true);
    await settle(calls[1], { items: [3], next: null });
    expect(report).toEqual({ outcome: 'ok' });
    expect(l().data).toEqual({ items: [1, 2, 3], next: null });
    expect(l().loadingMore).toBe(false);

    let last: unknown;
    await act(async () => {
      last = await l().more();
    });
    // The last page left next as null, so `more` stops before fetching and calls stays at two.
    expect(last).toEqual({ outcome: 'skipped' });
    expect(calls).toHaveLength(2);
  });

  it('sends one next page at a time', async () => {
    const { calls, l } = setup();
    act(() => void l().load());
    await settle(calls[0], { items: [1], next: 1 });
    const reports: unknown[] = [];
    act(() => {
      void l().more().then((r) => reports.push(r));
      void l().more().then((r) => reports.push(r));
    });
    expect(calls).toHaveLength(2);
    await settle(calls[1], { items: [0], next: null });
    // Reports come in the order they finish: the second call is turned away at once, while the
    // first waits for its page.
    expect(reports).toEqual([{ outcome: 'skipped' }, { outcome: 'ok' }]);
  });

  it('a first-page load makes a next page in flight stale and frees the next report of the end', async () => {
    const { calls, l } = setup();
    act(() => void l().load());
    await settle(calls[0], { items: [5, 4], next: 4 });
    let stale: unknown;
    act(() => void l().more().then((r) => (stale = r)));
    // This load moves the page generation from 1 to 2 and frees the slot for a next page, so
    // calls[1] is now outdated and the refresh is calls[2].
    act(() => void l().load({ mode: 'refresh' }));
    await settle(calls[2], { items: [6, 5, 4], next: 4 });
    // The end of the list is reached again before the stale page answers: a new page goes out.
    act(() => void l().more());
    expect(calls).toHaveLength(4);
    expect(calls[3].cursor).toBe(4);
    // The outdated page must neither append its rows nor free the slot that calls[3] now holds.
    await settle(calls[1], { items: [3, 2], next: 2 });
    expect(stale).toEqual({ outcome: 'dropped' });
    expect(l().data).toEqual({ items: [6, 5, 4], next: 4 });
    await settle(calls[3], { items: [3], next: null });
    expect(l().data).toEqual({ items: [6, 5, 4, 3], next: null });
  });

  it('while a first page is on its way the old cursor asks for nothing', async () => {
    const { calls, l } = setup();
    act(() => void l().load());
    await settle(calls[0], { items: [5, 4], next: 4 });
    act(() => void l().load({ mode: 'refresh' }));
    let report: unknown;
    act(() => void l().more().then((r) => (report = r)));
    // Lets the promise of `more` deliver its report, with the refresh still unanswered.
    await act(async () => undefined);
    expect(report).toEqual({ outcome: 'skipped' });
    expect(calls).toHaveLength(2);
    // Newer rows came meanwhile: the fresh page ends at another cursor, and paging goes on from it.
    await settle(calls[1], { items: [7, 6], next: 6 });
    act(() => void l().more());
    expect(calls.map((c) => c.cursor)).toEqual([null, null, 6]);
  });

  it('a failed next page changes nothing and can be asked again', async () => {
    const { calls, l } = setup();
    act(() => void l().load());
    await settle(calls[0], { items: [2], next: 2 });
    let report: unknown;
    act(() => void l().more().then((r) => (report = r)));
    await act(async () => calls[1].reject(new Error('offline')));
    expect(report).toMatchObject({ outcome: 'failed' });
    expect(l().data).toEqual({ items: [2], next: 2 });
    act(() => void l().more());
    // The failure left the cursor at 2 and freed the slot, so the same page is asked for again.
    expect(calls[2].cursor).toBe(2);
  });

  it('drops a next page that answers after the screen closed or after another sign-in', async () => {
    const a = setup();
    act(() => void a.l().load());
    await settle(a.calls[0], { items: [2], next: 2 });
    let report: unknown;
    act(() => void a.l().more().then((r) => (report = r)));
    a.hook.unmount();
    await act(async () => a.calls[1].resolve({ items: [1], next: null }));
    expect(report).toEqual({ outcome: 'dropped' });

    const b = setup();
    act(() => void b.l().load());
    await settle(b.calls[0], { items: [2], next: 2 });
    act(() => void b.l().more().then((r) => (report = r)));
    // The hook stays mounted here and no first page is asked for again, so the drop rests on the
    // epoch noted when `more` began.
    act(() => clearAppState());
    await settle(b.calls[1], { items: [1], next: null });
    expect(report).toEqual({ outcome: 'dropped' });
    expect(b.l().data?.items).toEqual([2]);
  });
});
