// Figures of the news inbox's and the support console's speed, measured by
// scripts/bench/newsConsole.js (not part of the normal test run): the time to the first row with
// 10 and with 1000 items, and how many rows are drawn at mount.
import { act, cleanupAsync, render, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import { NewsScreen } from '../settings/NewsScreen';
import { SupportAdminScreen } from './SupportAdminScreen';

// The factory requires its helper itself, since Jest runs it ahead of the imports.
jest.mock('@react-navigation/native', () => jest.requireActual('../leads/navMock.testutil').navMockModule());
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn(async () => ({ ok: true })) } }));

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const fs = jest.requireActual('fs') as { writeFileSync: (path: string, text: string) => void };
/**
 * Node's own clock gives fractions of a millisecond, which short renders need.
 */
const clock = (jest.requireActual('perf_hooks') as { performance: { now: () => number } }).performance;

const get = api.get as jest.Mock;
const NOW = Date.parse('2025-01-15T08:00:00Z');

/**
 * Ids count down from 100000 and times go back one hour per item, so the first row has the same id
 * whether there are 10 or 1000 items. The timing looks for exactly that row.
 */
const notices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100000 - i,
    type: i % 3 === 0 ? 'news' : 'chat_message',
    order_id: 5000 + i,
    title: `Новина ${i}`,
    message: 'Тепер можна отримувати заявки на монтаж теплої підлоги та сервіс котлів.',
    created_at: new Date(NOW - i * 3600000).toISOString(),
  }));

const conversations = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ticket_id: 100000 - i,
    worker_id: 500 + i,
    worker_name: 'Олександр Коваленко',
    worker_phone: '+380671234567',
    subject: 'Поповнення балансу',
    last_message: 'Переказав 500 грн на картку, а баланс не змінився.',
    last_at: new Date(NOW - i * 60000).toISOString(),
    unread: i % 4,
  }));

/**
 * Answers by the page number in the path, or page 1 when there is none. With 1000 notices, page 34
 * holds the last 10 and `has_more` turns false, as 34 * 30 is past 1000. Unpaged, the whole list
 * comes in one reply. Items are copied so that each reply carries new objects.
 */
function serveNews(all: ReturnType<typeof notices>, paged: boolean) {
  get.mockImplementation(async (path: string) => {
    const page = Number(/page=(\d+)/.exec(path)?.[1] ?? 1);
    const items = paged ? all.slice((page - 1) * 30, page * 30) : all;
    return { ok: true, notifications: items.map((x) => ({ ...x })), has_more: paged && page * 30 < all.length, unread_count: 0 };
  });
}

/**
 * Sorts a copy and takes the middle: for 15 runs, index 7.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The time covers the render, one flush of pending promises and the lookup of the first row. A row
 * still absent after that flush throws rather than yielding a false figure. Rows are counted after
 * the clock is read, and the cleanup unmounts the screen so the next run starts empty.
 */
async function firstRowMs(draw: () => void, firstTestId: string, rowPrefix: RegExp) {
  const t0 = clock.now();
  draw();
  await act(async () => {});
  if (!screen.queryByTestId(firstTestId)) throw new Error(`${firstTestId} is not drawn`);
  const ms = clock.now() - t0;
  const drawn = screen.queryAllByTestId(rowPrefix).length;
  await cleanupAsync();
  return { ms, drawn };
}

const results: Record<string, unknown> = {};
afterAll(() => {
  if (env.BENCH_OUT) fs.writeFileSync(env.BENCH_OUT, JSON.stringify(results, null, 2));
});

/**
 * The first pair of runs is a warm-up whose figures are dropped. The 15 measured rounds alternate
 * the two sizes, so a slow drift of the machine touches both alike. The drawn counts are those of
 * the last round.
 */
async function measure(run: (n: number) => Promise<{ ms: number; drawn: number }>) {
  await run(10);
  await run(1000);
  const small: number[] = [];
  const large: number[] = [];
  let drawn10 = 0;
  let drawn1000 = 0;
  for (let i = 0; i < 15; i++) {
    const a = await run(10);
    const b = await run(1000);
    small.push(a.ms);
    large.push(b.ms);
    drawn10 = a.drawn;
    drawn1000 = b.drawn;
  }
  return { ms10: median(small), ms1000: median(large), ratio: median(large) / median(small), drawn10, drawn1000 };
}

describe('news inbox and support console speed figures', () => {
  it('news: time to the first row, 10 vs 1000 notices', async () => {
    for (const paged of [true, false]) {
      results[paged ? 'newsPaged' : 'newsWholeList'] = await measure((n) => {
        serveNews(notices(n), paged);
        return firstRowMs(() => render(<NewsScreen />), 'news-row-100000', /^news-row-/);
      });
    }
  });

  it('console: time to the first row, 10 vs 1000 conversations', async () => {
    results.console = await measure((n) => {
      // The rows are built before the clock starts; only their copying falls within the measured
      // time.
      const rows = conversations(n);
      get.mockImplementation(async () => ({ ok: true, chats: rows.map((x) => ({ ...x })) }));
      // The pattern ends after the digits, so test ids that continue past the number aren't
      // counted as rows.
      return firstRowMs(() => render(<SupportAdminScreen />), 'admin-chat-100000', /^admin-chat-\d+$/);
    });
  });
});
