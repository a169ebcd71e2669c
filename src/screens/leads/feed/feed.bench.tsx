// Figures of the feed's speed, measured by scripts/bench/feed.js (not part of the normal test run):
// the time to the first card with 10 and with 1000 open leads, how many cards are drawn at mount,
// and how many cards a 30-second refresh draws again when nothing changed and when one lead is new.
import { act, cleanupAsync, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentProps } from 'react';

import { api } from '../../../core/api';
import type { FeedItem } from './feedMerge';
import { FEED_POLL_MS, LeadFeedScreen } from './LeadFeedScreen';

jest.mock('@react-navigation/native', () => jest.requireActual('../navMock.testutil').navMockModule());
jest.mock('../../../core/api', () => ({ ...jest.requireActual('../../../core/api'), api: { get: jest.fn() } }));
jest.mock('../../../header', () => ({ ...jest.requireActual('../../../header'), AppHeader: () => null }));
jest.mock('../../../header/PushOffBanner', () => ({ PushOffBanner: () => null }));
jest.mock('./FirstStepsCard', () => ({ FirstStepsCard: () => null }));

// The card as the screen uses it (memoised the same way), counting every time it is drawn.
const mockCardRenders = { count: 0 };
jest.mock('./LeadCard', () => {
  const actual = jest.requireActual('./LeadCard');
  const react = jest.requireActual('react');
  const Counted = (props: ComponentProps<typeof actual.LeadCardView>) => {
    mockCardRenders.count += 1;
    return actual.LeadCardView(props);
  };
  return { ...actual, LeadCard: react.memo(Counted) };
});

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const fs = jest.requireActual('fs') as { writeFileSync: (path: string, text: string) => void };
// Node's own clock: sub-millisecond and untouched by fake timers.
const clock = (jest.requireActual('perf_hooks') as { performance: { now: () => number } }).performance;

const get = api.get as jest.Mock;
const NOW = Date.parse('2025-01-15T08:00:00Z');

function makeItems(n: number, top = 100000): FeedItem[] {
  return Array.from({ length: n }, (_, i) => ({
    order_id: top - i,
    title: `Замінити змішувач ${top - i}`,
    price: 40 + (i % 50),
    city: 'Київ',
    district: 'Оболонський',
    category: 'Сантехніка',
    distance_km: (i % 30) + 0.4,
    buyers_count: i % 3,
    max_buyers: 3,
    for_you: i % 7 === 0,
    is_new: i % 4 === 0,
    created_at: new Date(NOW - (i + 1) * 60000).toISOString(),
    expires_at: new Date(NOW + 3 * 86400000).toISOString(),
    client_name: 'Олена',
    client_confirmed_job: true,
    has_phone: true,
    client_contact_verified: true,
    client_phone_verified: true,
    client_done_orders: 1,
    has_photo: i % 2 === 0,
  }));
}

/** A server that answers with fresh copies of `items`: a page of `limit` when paged, else all of them. */
function serve(items: () => FeedItem[], paged: boolean) {
  get.mockImplementation(async (path: string) => {
    const all = items().map((item) => ({ ...item }));
    const limit = Number(/limit=(\d+)/.exec(path)?.[1] ?? 30);
    const page = paged ? all.slice(0, limit) : all;
    const more = page.length < all.length;
    return {
      ok: true,
      items: page,
      next_before_id: more ? page[page.length - 1].order_id : null,
      need_services: false,
      new_total: 0,
      total: all.length,
    };
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function firstCardMs(n: number, paged: boolean): Promise<{ ms: number; drawn: number }> {
  const items = makeItems(n);
  serve(() => items, paged);
  mockCardRenders.count = 0;
  const t0 = clock.now();
  render(<LeadFeedScreen />);
  await act(async () => {});
  if (!screen.queryByTestId(`lead-card-${items[0].order_id}`)) throw new Error('the first card is not drawn');
  const ms = clock.now() - t0;
  const drawn = mockCardRenders.count;
  await cleanupAsync();
  return { ms, drawn };
}

const results: Record<string, unknown> = {};

afterAll(() => {
  if (env.BENCH_OUT) fs.writeFileSync(env.BENCH_OUT, JSON.stringify(results, null, 2));
});

describe('feed speed figures', () => {
  it('time to the first card, 10 vs 1000 open leads', async () => {
    for (const paged of [true, false]) {
      // Warm up the module and renderer caches first.
      await firstCardMs(10, paged);
      await firstCardMs(1000, paged);
      const small: number[] = [];
      const large: number[] = [];
      let drawnSmall = 0;
      let drawnLarge = 0;
      for (let run = 0; run < 15; run++) {
        const a = await firstCardMs(10, paged);
        const b = await firstCardMs(1000, paged);
        small.push(a.ms);
        large.push(b.ms);
        drawnSmall = a.drawn;
        drawnLarge = b.drawn;
      }
      results[paged ? 'firstCardPaged' : 'firstCardWholeList'] = {
        ms10: median(small),
        ms1000: median(large),
        ratio: median(large) / median(small),
        cardsDrawn10: drawnSmall,
        cardsDrawn1000: drawnLarge,
      };
    }
  });

  it('cards drawn again by the 30-second refresh', async () => {
    jest.useFakeTimers({ now: NOW });
    let items = makeItems(30);
    serve(() => items, true);
    // Only the number of commits is read: under fake timers the profiler's durations follow the fake clock.
    const commits: string[] = [];
    mockCardRenders.count = 0;
    render(
      <Profiler id="feed" onRender={(_id, phase) => commits.push(phase)}>
        <LeadFeedScreen />
      </Profiler>,
    );
    await act(async () => {});
    // Let the list settle (its own batched work after mount) before the refresh is measured.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    const mounted = mockCardRenders.count;

    mockCardRenders.count = 0;
    commits.length = 0;
    await act(async () => {
      jest.advanceTimersByTime(FEED_POLL_MS);
    });
    const unchanged = { cards: mockCardRenders.count, commits: commits.length };

    items = [...makeItems(1, 100001), ...items];
    mockCardRenders.count = 0;
    commits.length = 0;
    const t0 = clock.now();
    await act(async () => {
      jest.advanceTimersByTime(FEED_POLL_MS);
    });
    const handledMs = clock.now() - t0;
    if (!screen.queryByTestId('lead-card-100001')) throw new Error('the new lead is not drawn');
    const oneNew = { cards: mockCardRenders.count, commits: commits.length, handledMs };
    results.refresh = { loaded: 30, cardsDrawnAtMount: mounted, unchanged, oneNew };
    await cleanupAsync();
    jest.useRealTimers();
  });
});
