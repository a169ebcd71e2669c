// Figures of the history's speed, measured by scripts/bench/transactions.js (not part of the
// normal test run): the time from mount to the first row shown with 10 and with 1000 movements,
// and how many rows are drawn at mount.
import { act, cleanupAsync, render, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import { TransactionsScreen } from './TransactionsScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
}));
// Jest hoists these mocks above the imports, so the `api` imported here and the one the screen
// gets from this module are the same object with a mocked `get`.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn() } }));
jest.mock('../../header', () => ({ ...jest.requireActual('../../header'), AppHeader: () => null }));

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const fs = jest.requireActual('fs') as { writeFileSync: (path: string, text: string) => void };
const clock = (jest.requireActual('perf_hooks') as { performance: { now: () => number } }).performance;
const get = api.get as jest.Mock;

/**
 * Rows run newest first: ids fall from n to 1 and times step back an hour. Every fourth row,
 * starting with the first, is a top-up without an order.
 */
function makeRows(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: n - i,
    kind: i % 4 === 0 ? 'topup' : 'contact',
    amount: i % 4 === 0 ? 50000 : -4500,
    balance_after: 125050 - i * 100,
    note: i % 4 === 0 ? 'Поповнення карткою' : `Заявка ${n - i}`,
    created_at: new Date(Date.UTC(2025, 0, 15, 8) - i * 3600000).toISOString(),
    order_id: i % 4 === 0 ? null : 1000 + i,
  }));
}

/** A server that answers pages of 20 (as the stand-in does), or every row in one reply. */
function serve(rows: ReturnType<typeof makeRows>, paged: boolean) {
  // The request's arguments are ignored, so a repeated call gets the first page again.
  get.mockImplementation(async () => {
    const page = paged ? rows.slice(0, 20) : rows;
    // The cursor is the last id on the page, or null when the page holds every row: 1000 paged
    // rows give ids 1000 to 981 and cursor 981, 10 rows give null.
    return { ok: true, items: page.map((r) => ({ ...r })), next_before_id: page.length < rows.length ? page[page.length - 1].id : null };
  });
}

async function firstRowMs(n: number, paged: boolean) {
  const rows = makeRows(n);
  serve(rows, paged);
  const t0 = clock.now();
  render(<TransactionsScreen />);
  // Lets the mocked reply resolve and its state updates render; without this the check below would
  // run too early.
  await act(async () => {});
  // 125050 is the first row's balance, and no other row has it, so this text proves that row is
  // drawn.
  if (!screen.queryByText('1250.50 грн')) throw new Error('the first row is not drawn');
  const ms = clock.now() - t0;
  const drawn = screen.queryAllByText(/грн$/).length;
  // Unmounts outside the timed span, so that the next run mounts afresh.
  await cleanupAsync();
  return { ms, drawn };
}

/**
 * Sorts a copy, leaving the samples in order; 15 runs give index 7, the middle one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const results: Record<string, unknown> = {};

afterAll(() => {
  if (env.TX_BENCH_OUT) fs.writeFileSync(env.TX_BENCH_OUT, JSON.stringify(results, null, 2));
});

describe('transactions speed figures', () => {
  it('time to the first row, 10 vs 1000 movements', async () => {
    for (const paged of [true, false]) {
      // Unrecorded warm-up runs keep first-use costs out of the medians.
      await firstRowMs(10, paged);
      await firstRowMs(1000, paged);
      const small: number[] = [];
      const large: number[] = [];
      let drawn10 = 0;
      let drawn1000 = 0;
      for (let run = 0; run < 15; run++) {
        // Both sizes alternate within a run, so a gradual slowdown of the machine affects them
        // alike.
        const a = await firstRowMs(10, paged);
        const b = await firstRowMs(1000, paged);
        small.push(a.ms);
        large.push(b.ms);
        drawn10 = a.drawn;
        drawn1000 = b.drawn;
      }
      results[paged ? 'paged' : 'wholeList'] = {
        ms10: median(small),
        ms1000: median(large),
        ratio: median(large) / median(small),
        rowsDrawn10: drawn10,
        rowsDrawn1000: drawn1000,
      };
    }
  });
});
