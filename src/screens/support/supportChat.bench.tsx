// The support chat's speed: how long its newest message takes to show in a conversation of 10 and
// of 1000 messages, and how many messages an unchanged 8-second refresh draws again, against a
// mocked server that answers at once. Run by scripts/bench/supportChat.js (npm run bench), which
// prints the figures; nothing here passes or fails on a time.
import { act, render, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import { SupportChatScreen, SUPPORT_POLL_MS } from './SupportChatScreen';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ goBack: () => undefined, canGoBack: () => true }),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]),
  };
});
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
// Every drawn message writes its time once: counting the calls counts the messages drawn.
jest.mock('../../format', () => {
  const actual = jest.requireActual('../../format');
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

const drawn = (jest.requireMock('../../format') as { __drawn: { n: number } }).__drawn;
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const fs = jest.requireActual('fs') as { writeFileSync: (path: string, text: string) => void };
// The test preset replaces performance.now with Date.now (whole milliseconds): time with the
// process clock instead, which counts in nanoseconds.
const hrtime = (globalThis as { process?: { hrtime?: { bigint?: () => bigint } } }).process?.hrtime?.bigint;
const now = () => (hrtime ? Number(hrtime()) / 1e6 : Date.now());

const RUNS = 15;
const WARMUP = 3;

function conversation(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 1000 + i,
    sender_type: i % 3 === 1 ? 'admin' : 'user',
    message: i === n - 1 ? 'Найновіше повідомлення' : `Повідомлення ${i + 1}: переказав кошти, перевірте, будь ласка`,
    photo_url: '',
    created_at: new Date(Date.UTC(2026, 11, 28, 10, 0) + i * 60000).toISOString(),
  }));
}

function serve(messages: unknown[]) {
  (api.get as jest.Mock).mockImplementation(async (path: string) =>
    path === '/api/v1/support/tickets' ? { ok: true, tickets: [{ id: 41 }] } : { ok: true, messages: messages.map((m) => ({ ...(m as object) })) },
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function newestShown(n: number): Promise<{ ms: number; drawn: number }> {
  serve(conversation(n));
  drawn.n = 0;
  const t0 = now();
  const view = render(<SupportChatScreen />);
  while (!screen.queryByText('Найновіше повідомлення')) {
    await act(async () => {});
  }
  const ms = now() - t0;
  const count = drawn.n;
  view.unmount();
  return { ms, drawn: count };
}

async function measure(n: number) {
  const times: number[] = [];
  let count = 0;
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const r = await newestShown(n);
    if (i >= WARMUP) times.push(r.ms);
    count = r.drawn;
  }
  return { ms: median(times), drawn: count };
}

/** Messages drawn again by one poll whose reply holds the same messages (as new objects). */
async function redrawnByUnchangedPoll(n: number): Promise<number> {
  jest.useFakeTimers();
  try {
    serve(conversation(n));
    const view = render(<SupportChatScreen />);
    await act(async () => {});
    drawn.n = 0;
    await act(async () => {
      jest.advanceTimersByTime(SUPPORT_POLL_MS);
    });
    await act(async () => {});
    const again = drawn.n;
    view.unmount();
    return again;
  } finally {
    jest.useRealTimers();
  }
}

const run = env.SUPPORT_BENCH_OUT ? it : it.skip;

run('newest support message with 10 and 1000 messages; an unchanged poll', async () => {
  const ten = await measure(10);
  const thousand = await measure(1000);
  const polls = (api.get as jest.Mock).mock.calls.length;
  const redrawn = await redrawnByUnchangedPoll(1000);
  expect((api.get as jest.Mock).mock.calls.length).toBeGreaterThan(polls);
  const results = {
    runs: RUNS,
    ms10: ten.ms,
    ms1000: thousand.ms,
    ratio: thousand.ms / ten.ms,
    drawn10: ten.drawn,
    drawn1000: thousand.drawn,
    redrawnByUnchangedPoll: redrawn,
  };
  fs.writeFileSync(env.SUPPORT_BENCH_OUT as string, JSON.stringify(results, null, 2));
}, 600000);
