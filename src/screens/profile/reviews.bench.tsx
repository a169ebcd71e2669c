// The reviews screen's speed: how long the first review takes to show with 10 and with 1000
// reviews, from mounting the screen with an empty shared state to the first row on screen, against
// a mocked server that answers at once. Run by scripts/bench/reviews.js (npm run bench), which
// prints the figures; nothing here passes or fails on a time.
import { act, render, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import { clearAppState, type Review } from '../../core/store';
import { ReviewsScreen } from './ReviewsScreen';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: () => undefined, goBack: () => undefined, canGoBack: () => true }),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]),
  };
});
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn() }));
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const fs = jest.requireActual('fs') as { writeFileSync: (path: string, text: string) => void };
// The test preset replaces performance.now with Date.now (whole milliseconds): time with the
// process clock instead, which counts in nanoseconds.
const hrtime = (globalThis as { process?: { hrtime?: { bigint?: () => bigint } } }).process?.hrtime?.bigint;
const now = () =>
  hrtime ? Number(hrtime()) / 1e6 : (globalThis as { performance: { now(): number } }).performance.now();

const RUNS = 15;
const WARMUP = 3;
const NAMES = ['Оксана Мельник', 'Дмитро Бондар', 'Юлія Кравець', 'Роман Ткачук', 'Ірина Литвин'];
const TITLES = ['Заміна змішувача', 'Встановлення бойлера', 'Монтаж розеток', 'Підключення плити'];

/** `n` reviews as the server lists them: some with replies in each moderation state, some external. */
function reviews(n: number): Review[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 90000 - i,
    rating: 5 - (i % 3),
    created_at: new Date(Date.UTC(2025, 4, 7, 12, 0) - i * 86400000).toISOString(),
    source: i % 7 === 6 ? 'external' : 'platform',
    comment: 'Усе зроблено акуратно і вчасно, рекомендую.',
    reply: i % 4 === 1 ? 'Дякую за відгук!' : null,
    reply_status: i % 4 === 1 ? (i % 8 === 1 ? 'pending' : 'published') : null,
    can_reply: i % 4 !== 1,
    from_client: { name: NAMES[i % NAMES.length] },
    order: i % 7 === 6 ? null : { title: TITLES[i % TITLES.length], category: { name: 'Сантехніка' } },
    order_id: i % 7 === 6 ? null : 2000 + i,
  }));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Milliseconds from mounting the screen to its first review on screen, and the rows drawn by then. */
async function firstReview(list: Review[]): Promise<{ ms: number; drawn: number }> {
  clearAppState();
  (api.get as jest.Mock).mockImplementation(async (path: string) =>
    path === '/api/v1/me/reviews' ? { ok: true, reviews: list, stats: { total: list.length }, request_url: 'https://brenvo.ua/v/1' } : {},
  );
  const t0 = now();
  const view = render(<ReviewsScreen />);
  while (!screen.queryByTestId(`review-${list[0].id}`)) {
    await act(async () => {});
  }
  const ms = now() - t0;
  const drawn = screen.queryAllByTestId(/^review-\d+$/).length;
  view.unmount();
  return { ms, drawn };
}

async function measure(n: number) {
  const list = reviews(n);
  const times: number[] = [];
  let drawn = 0;
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const r = await firstReview(list);
    if (i >= WARMUP) times.push(r.ms);
    drawn = r.drawn;
  }
  return { ms: median(times), drawn };
}

const run = env.REVIEWS_BENCH_OUT ? it : it.skip;

run('first review of the reviews screen with 10 and 1000 reviews', async () => {
  const ten = await measure(10);
  const thousand = await measure(1000);
  const results = {
    runs: RUNS,
    ms10: ten.ms,
    ms1000: thousand.ms,
    ratio: thousand.ms / ten.ms,
    rowsDrawn10: ten.drawn,
    rowsDrawn1000: thousand.drawn,
  };
  if (env.REVIEWS_BENCH_OUT) fs.writeFileSync(env.REVIEWS_BENCH_OUT, JSON.stringify(results, null, 2));
}, 600000);
