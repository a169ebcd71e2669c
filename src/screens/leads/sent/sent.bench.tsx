// The Sent tab's speed: how long the first card takes to show with 10 and with 1000 bought leads,
// against a mocked server that answers at once. Run by scripts/bench/sent.js (npm run bench),
// which prints the figures; nothing here passes or fails on a time.
import { act, render, screen } from '@testing-library/react-native';

import { api } from '../../../core/api';
import { LeadSentScreen } from './LeadSentScreen';
import type { MyLead } from './sentModel';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: () => undefined }),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]),
  };
});
jest.mock('../../../core/api', () => ({ ...jest.requireActual('../../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
jest.mock('../../../header', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { ...jest.requireActual('../../../header'), AppHeader: ({ title }: { title: string }) => <RNText>{title}</RNText> };
});

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const fs = jest.requireActual('fs') as { writeFileSync: (path: string, text: string) => void };
// The test preset replaces performance.now with Date.now (whole milliseconds): time with the
// process clock instead, which counts in nanoseconds.
const hrtime = (globalThis as { process?: { hrtime?: { bigint?: () => bigint } } }).process?.hrtime?.bigint;
const now = () =>
  hrtime ? Number(hrtime()) / 1e6 : (globalThis as { performance: { now(): number } }).performance.now();

const RUNS = 15;
const WARMUP = 3;
const NAMES = ['Олена', 'Дмитро', 'Наталія', 'Юрій', 'Світлана', 'Тарас', 'Ірина', 'Богдан'];
const TOWNS = ['Київ', 'Бровари', 'Ірпінь', 'Біла Церква', 'Бориспіль'];

/** `n` bought leads, newest first, a few with unread lines and some archived, as the server lists them. */
function leads(n: number): MyLead[] {
  return Array.from({ length: n }, (_, i) => ({
    order_id: 100000 - i,
    archived: i % 9 === 8,
    client_name: NAMES[i % NAMES.length],
    client_full_name: `${NAMES[i % NAMES.length]} Петренко`,
    client_phone: '+380671112200',
    category: 'Сантехніка',
    title: 'Замінити змішувач на кухні',
    city: TOWNS[i % TOWNS.length],
    order_status: 'new',
    last_message: 'Коли зможете приїхати?',
    last_message_at: new Date(Date.UTC(2025, 4, 7, 12, 0) - i * 60000).toISOString(),
    unread: i % 7 === 3 ? 2 : 0,
    work_status: ['contacted', 'in_progress', 'done'][i % 3],
    can_mark_done: i % 2 === 0,
    can_ask_review: null,
    can_review_sms: true,
  }));
}

/** GET /api/v1/lead/my over a list: pages of `pageSize` with `next_before_id`, or everything at once. */
function serve(all: MyLead[], pageSize: number | null) {
  return async (path: string) => {
    const url = new URL(path, 'http://x');
    const archived = url.searchParams.get('archived') === '1';
    const before = url.searchParams.get('before_id');
    let rest = archived ? all.filter((l) => l.archived) : all;
    if (before !== null) rest = rest.filter((l) => l.order_id < Number(before));
    const page = pageSize === null ? rest : rest.slice(0, pageSize);
    const more = page.length < rest.length;
    return { ok: true, items: page, next_before_id: more ? page[page.length - 1].order_id : null };
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Milliseconds from mounting the tab to its first card on screen, and the cards drawn by then. */
async function firstCard(all: MyLead[], pageSize: number | null): Promise<{ ms: number; drawn: number; id: number }> {
  (api.get as jest.Mock).mockImplementation(serve(all, pageSize));
  const first = all.find((l) => !l.archived && (l.unread ?? 0) > 0) ?? all.find((l) => !l.archived)!;
  const t0 = now();
  const view = render(<LeadSentScreen />);
  while (!screen.queryByTestId(`sent-card-${first.order_id}`)) {
    await act(async () => {});
  }
  const ms = now() - t0;
  const drawn = screen.queryAllByTestId(/^sent-card-/).length;
  const shownFirst = Number(String(screen.queryAllByTestId(/^sent-card-/)[0].props.testID).replace('sent-card-', ''));
  view.unmount();
  return { ms, drawn, id: shownFirst === first.order_id ? first.order_id : -1 };
}

async function measure(n: number, pageSize: number | null) {
  const all = leads(n);
  const times: number[] = [];
  let drawn = 0;
  let id = 0;
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const r = await firstCard(all, pageSize);
    if (i >= WARMUP) times.push(r.ms);
    drawn = r.drawn;
    id = r.id;
  }
  return { ms: median(times), drawn, firstIsUnread: id > 0 };
}

const run = env.SENT_BENCH_OUT ? it : it.skip;

run('first card of the Sent tab with 10 and 1000 bought leads', async () => {
  const results: Record<string, unknown> = { runs: RUNS };
  for (const [key, pageSize] of [
    ['paged', 20],
    ['wholeList', null],
  ] as const) {
    const ten = await measure(10, pageSize);
    const thousand = await measure(1000, pageSize);
    results[key] = {
      ms10: ten.ms,
      ms1000: thousand.ms,
      ratio: thousand.ms / ten.ms,
      cardsDrawn10: ten.drawn,
      cardsDrawn1000: thousand.drawn,
    };
    // the measured card is the one the tab must show first (the latest unread lead)
    expect([ten.firstIsUnread, thousand.firstIsUnread]).toEqual([true, true]);
  }
  if (env.SENT_BENCH_OUT) fs.writeFileSync(env.SENT_BENCH_OUT, JSON.stringify(results, null, 2));
}, 600000);
