// Typing in the lead chat: what one keystroke in the input bar costs on the lead screen with 10
// and with 2000 messages, as time and as messages drawn again, against a mocked server. Run by
// scripts/bench/leadChatTyping.js (npm run bench), which prints the figures; nothing here passes or
// fails on a time.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../../core/api';
import { OrderLeadScreen } from './OrderLeadScreen';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  // Created once and returned by each useNavigation call, so its identity stays stable; a new
  // object per render could rerun effects and redraws that the measurement would then count.
  const navigation = { navigate: () => undefined, goBack: () => undefined, canGoBack: () => true, setParams: () => undefined };
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => navigation,
    useIsFocused: () => true,
    // With no navigator around the screen, focus effects run as ordinary effects.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]),
  };
});
jest.mock('../../../core/api', () => ({ ...jest.requireActual('../../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
// Every drawn message writes its time once: counting the calls counts the messages drawn.
jest.mock('../../../format', () => {
  // The counter is an object exported with the mock, so the benchmark can reset and read the same
  // number that stamp raises.
  const actual = jest.requireActual('../../../format');
  const counter = { n: 0 };
  return {
    ...actual,
    __drawn: counter,
    stamp: (...args: unknown[]) => {
      counter.n += 1;
      return actual.stamp(...args);
    },
  };
});

const drawn = (jest.requireMock('../../../format') as { __drawn: { n: number } }).__drawn;
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const fs = jest.requireActual('fs') as { writeFileSync: (path: string, text: string) => void };
const hrtime = (globalThis as { process?: { hrtime?: { bigint?: () => bigint } } }).process?.hrtime?.bigint;
/**
 * Milliseconds: the nanosecond clock divided by a million, or Date.now where that clock is
 * missing.
 */
const now = () => (hrtime ? Number(hrtime()) / 1e6 : Date.now());

const KEYSTROKES = 40;
/**
 * The first keystrokes are typed but left out of both figures, so the loop runs 45 times and
 * measures 40.
 */
const WARMUP = 5;

/**
 * Builds a bought lead with an open chat of n messages, one minute apart, the senders alternating
 * from the worker on.
 */
function lead(n: number) {
  return {
    order_id: 1032,
    title: 'підключити електроплиту',
    category: 'Електрика',
    city: 'Ірпінь',
    client_name: 'Світлана',
    phone: '+380971112205',
    status: 'new',
    price: 40,
    chat_active: true,
    competitors: [{ name: 'Олександр', rating: 4.8, reviews_count: 23, is_me: true }],
    my_purchase: { created_at: '2026-01-01T10:00:00Z', work_status: 'contacted' },
    messages: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      sender_type: i % 2 ? 'client' : 'worker',
      message: `Повідомлення ${i + 1}: коли вам зручно, щоб я підійшов подивитися?`,
      created_at: new Date(Date.UTC(2026, 0, 1, 10, 0) + i * 60000).toISOString(),
    })),
  };
}

/**
 * Sorts a copy. For an even count it takes the upper of the two middle values: index 20 of 40.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function keystroke(n: number): Promise<{ ms: number; drawnPerKey: number }> {
  const reply = { ok: true, lead: lead(n) };
  (api.get as jest.Mock).mockImplementation(async (path: string) => (path.startsWith('/api/v1/lead/') ? reply : null));
  const view = render(<OrderLeadScreen route={{ key: 'k', name: 'OrderLead', params: { orderId: 1032 } } as never} navigation={{} as never} />);
  // Waits until the last message is on screen, so loading and the first drawing stay out of the
  // timings. Each empty act lets pending promises settle.
  while (!screen.queryByText(`Повідомлення ${n}: коли вам зручно, щоб я підійшов подивитися?`)) {
    await act(async () => {});
  }
  const input = screen.getByPlaceholderText('Напишіть повідомлення');
  const times: number[] = [];
  let typed = '';
  drawn.n = 0;
  let drawnWhileMeasured = 0;
  for (let i = 0; i < WARMUP + KEYSTROKES; i++) {
    typed += 'д';
    const before = drawn.n;
    const t0 = now();
    // act applies the state change and its redraw before it returns, so the time taken after it
    // covers both.
    act(() => {
      fireEvent.changeText(input, typed);
    });
    const ms = now() - t0;
    if (i >= WARMUP) {
      times.push(ms);
      drawnWhileMeasured += drawn.n - before;
    }
  }
  view.unmount();
  // Time is a median, which a single slow keystroke hardly moves; drawings are an average, so 80
  // over 40 keystrokes give 2.
  return { ms: median(times), drawnPerKey: drawnWhileMeasured / KEYSTROKES };
}

it('measures a keystroke in a chat of 10 and of 2000 messages', async () => {
  const small = await keystroke(10);
  const large = await keystroke(2000);
  // A ratio near 1 means that a keystroke costs about the same however long the chat is.
  const figures = {
    keystrokes: KEYSTROKES,
    ms10: small.ms,
    ms2000: large.ms,
    drawn10: small.drawnPerKey,
    drawn2000: large.drawnPerKey,
    ratio: large.ms / small.ms,
  };
  // Written just when the variable names a path; a plain run leaves no file.
  if (env.LEAD_CHAT_BENCH_OUT) fs.writeFileSync(env.LEAD_CHAT_BENCH_OUT, JSON.stringify(figures));
  expect(figures.ms10).toBeGreaterThan(0);
});
