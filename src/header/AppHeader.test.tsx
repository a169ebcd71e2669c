/*
 * Renders the header inside a small navigation stack and checks its figures, badges, buttons and
 * behaviour on focus. The store is replaced by an in-memory one that follows the same cycle as the
 * header: subscribe, refresh, be notified. A test queues the user and counters in `__state.next`
 * before rendering, and the header's own refresh then delivers them. Changes at another moment go
 * through `__apply`. The request for the administrators' conversations is answered by a mocked
 * `api.get`, which each administrator test must set up first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { api } from '../core/api';
import { AppHeader, badgeText, formatHeaderBalance, formatRating } from './AppHeader';
import { TestStack } from '../ui/testNav.testutil';

// A small holder in place of the shared app state: tests say what the next refresh brings.
jest.mock('../core/store', () => {
  // Jest lifts the mock above the imports, so the factory builds all its state inside itself.
  const start = { balance: null, rating: 0, chatUnread: 0, feedCount: 0, notifUnread: 0 };
  const state: any = { counters: { ...start }, me: null, reviews: { reviews: [], stats: { total: 0 } }, next: null };
  const subs: ((c: unknown) => void)[] = [];
  // Goes over a copy of the list, so a subscriber may leave during the round. Each one gets a
  // fresh counters object, which React sees as a change.
  const notify = () => subs.slice().forEach((fn) => fn({ ...state.counters }));
  return {
    __state: state,
    __reset() {
      state.counters = { ...start };
      state.me = null;
      state.reviews = { reviews: [], stats: { total: 0 } };
      state.next = null;
      // Emptied in place, because the functions below hold this same array.
      subs.length = 0;
    },
    // Changes the state outside a refresh. Counters are merged over the old ones, and an undefined
    // `me` keeps the user. Mounted headers re-render, so call it inside `act`.
    __apply(next: { me?: unknown; counters?: Record<string, unknown> }) {
      if (next.me !== undefined) state.me = next.me;
      state.counters = { ...state.counters, ...(next.counters || {}) };
      notify();
    },
    subscribeAppState: jest.fn((fn: (c: unknown) => void) => {
      subs.push(fn);
      // The current counters are delivered at once on subscribing; the test of returning to the
      // screen relies on this.
      fn({ ...state.counters });
      return () => {
        const i = subs.indexOf(fn);
        // The index check makes a second unsubscribe harmless: `splice(-1, 1)` would remove
        // somebody else's callback.
        if (i >= 0) subs.splice(i, 1);
      };
    }),
    // The refresh brings what the test queued in `next`, or never ends when nothing is queued.
    refreshHeader: jest.fn(() => {
      const next = state.next;
      // A promise that never settles keeps the header in its state before the first load.
      if (!next) return new Promise(() => {});
      return Promise.resolve().then(() => {
        // The user is set before the notice goes out, because the header reads the user from the
        // store when it is notified.
        if (next.me !== undefined) state.me = next.me;
        state.counters = { ...state.counters, ...(next.counters || {}) };
        notify();
      });
    }),
    getMe: () => state.me,
    isSupportAdmin: (user: any = state.me) => !!user && user.is_support_admin === true,
    getReviewsState: () => state.reviews,
  };
});

jest.mock('../core/api', () => ({ api: { get: jest.fn() } }));

/**
 * Loaded with `require` to reach the mock's own helpers, such as `__state` and `__reset`.
 */
const store = require('../core/store');
const apiGet = api.get as jest.Mock;

function Feed() {
  return <AppHeader title="Доступно" />;
}

/**
 * Gives the feed a way to another screen, so that a test can take the focus away and bring it
 * back.
 */
function FeedWithLink() {
  const navigation = useNavigation<any>();
  return (
    <>
      <AppHeader title="Доступно" />
      <Pressable onPress={() => navigation.navigate('Other')}>
        <Text>далі</Text>
      </Pressable>
    </>
  );
}

function Other() {
  const navigation = useNavigation<any>();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>назад</Text>
    </Pressable>
  );
}

/**
 * The routes a press can lead to; the tests recognise each by its "screen:" text.
 */
const ROUTES = ['TopUp', 'Chats', 'SupportAdmin', 'Reviews'];

function renderFeed() {
  return render(<TestStack screens={{ Feed }} others={ROUTES} />);
}

/**
 * A user without the administrators' right; `over` replaces whole top-level fields, so a given
 * `worker` loses the default balance.
 */
const master = (over: Record<string, unknown> = {}) => ({ id: 101, is_support_admin: false, worker: { balance: 0 }, ...over });

beforeEach(() => {
  store.__reset();
  // Clears the recorded calls but keeps the implementations given in the store mock.
  jest.clearAllMocks();
  // Also drops the reply set by the previous test. After this `api.get` returns undefined, so a
  // test with an administrator has to set an answer.
  apiGet.mockReset();
});

describe('header figures', () => {
  it.each([
    [null, '… ₴'],
    [undefined, '… ₴'],
    [12350, '124 ₴'],
    [-250, '-2 ₴'],
    [-251, '-3 ₴'],
    [125050, '1251 ₴'],
    [149, '1 ₴'],
    [0, '0 ₴'],
  ])('shows the balance %p as %s', (kopiykas, text) => {
    // Halves go up for debts too: -250 gives -2, while -251 gives -3.
    expect(formatHeaderBalance(kopiykas)).toBe(text);
  });

  it.each([
    [0, '0.0'],
    [4.8, '4.8'],
    [5, '5.0'],
    [4.45, '4.5'],
    [4.35, '4.4'],
    [4.349, '4.3'],
  ])('shows the rating %p as %s', (rating, text) => {
    // 4.35 is stored slightly below the half, yet 4.4 is expected, so a bare `toFixed(1)` would
    // not do.
    expect(formatRating(rating)).toBe(text);
  });

  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [105, '99+'],
  ])('shows the count %p in a badge as %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('AppHeader', () => {
  it('shows "…" and a zero rating before the first user record, and no badges', async () => {
    renderFeed();
    expect(await screen.findByText('Доступно')).toBeTruthy();
    expect(screen.getByText('… ₴')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    // Matches only a bare count such as "5" or "99+"; "0.0" and "… ₴" don't fit the pattern.
    expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    // The names read what the buttons show.
    for (const name of ['Баланс, … ₴', 'Рейтинг, 0.0', 'Чати']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByLabelText('Чати підтримки')).toBeNull();
    expect(store.refreshHeader).toHaveBeenCalledTimes(1);
  });

  // Neither counter alone passes the limit by much, but the badge shows their sum, 100 + 5 = 105,
  // as "99+".
  it('shows what the refresh brought: balance, rating and the chats badge', async () => {
    store.__state.next = {
      me: master(),
      counters: { balance: 125050, rating: 4.75, chatUnread: 100, notifUnread: 5 },
    };
    renderFeed();
    expect(await screen.findByText('1251 ₴')).toBeTruthy();
    expect(screen.getByText('4.8')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    for (const name of ['Баланс, 1251 ₴', 'Рейтинг, 4.8', 'Чати, 99+']) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('adds unread chats and unread notifications in the chats badge', async () => {
    store.__state.next = { me: master(), counters: { balance: -250, chatUnread: 3, notifUnread: 2 } };
    renderFeed();
    expect(await screen.findByText('-2 ₴')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
  });

  it('makes no request for the administrators\u2019 conversations for a master without the right', async () => {
    store.__state.next = { me: master(), counters: { balance: 100 } };
    renderFeed();
    expect(await screen.findByText('1 ₴')).toBeTruthy();
    expect(screen.queryByLabelText('Чати підтримки')).toBeNull();
    // The absence of the button alone would not prove that no request was made.
    expect(apiGet).not.toHaveBeenCalled();
  });

  it.each([
    ['sums the unread of the rows', { ok: true, chats: [{ unread: 2 }, { unread: 3 }, {}] }, '5'],
    ['shows "99+" above 99', { ok: true, chats: [{ unread: 60 }, { unread: 40 }] }, '99+'],
  ])('for an administrator %s', async (_name, reply, badge) => {
    // The chat counters stay 0 here, so the number found can only be the administrators' badge.
    // The row without `unread` adds nothing: 2 + 3 + 0 = 5.
    apiGet.mockResolvedValue(reply);
    store.__state.next = { me: master({ is_support_admin: true }), counters: { balance: 50000 } };
    renderFeed();
    expect(await screen.findByText(badge)).toBeTruthy();
    const headset = screen.getByRole('button', { name: `Чати підтримки, ${badge}` });
    expect(apiGet).toHaveBeenCalledWith('/api/v1/support/admin/chats');
    expect(apiGet).toHaveBeenCalledTimes(1);
    fireEvent.press(headset);
    expect(await screen.findByText('screen:SupportAdmin')).toBeTruthy();
  });

  // The second reply holds 4 unread, so that number would appear if the missing `ok` were
  // overlooked.
  it.each([
    ['a refused request', () => Promise.reject(new Error('403'))],
    ['a reply without ok', () => Promise.resolve({ chats: [{ unread: 4 }] })],
    ['a reply without chats', () => Promise.resolve({ ok: true })],
  ])('shows no administrators\u2019 badge after %s', async (_name, answer) => {
    apiGet.mockImplementation(answer);
    store.__state.next = { me: master({ is_support_admin: true }), counters: { balance: 50000 } };
    renderFeed();
    await screen.findByRole('button', { name: /^Чати підтримки/ });
    await waitFor(() => expect(apiGet).toHaveBeenCalled());
    // Lets the callbacks of the answered request run. Without it the checks below could pass
    // simply because the reply had not been handled yet.
    await act(async () => {});
    expect(screen.queryByText('4')).toBeNull();
    expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
  });

  it.each([
    ['header-balance', 'screen:TopUp'],
    ['header-chats', 'screen:Chats'],
  ])('opens the route of %s', async (testID, shown) => {
    renderFeed();
    fireEvent.press(await screen.findByTestId(testID));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // One refresh comes from the first focus and one from the return.
  it('reloads the figures each time its screen gains focus again', async () => {
    render(<TestStack screens={{ Feed: FeedWithLink, Other }} />);
    fireEvent.press(await screen.findByText('далі'));
    fireEvent.press(await screen.findByText('назад'));
    await screen.findByText('далі');
    await waitFor(() => expect(store.refreshHeader).toHaveBeenCalledTimes(2));
  });

  it('stops following the shared state while its screen is not focused', async () => {
    render(<TestStack screens={{ Feed: FeedWithLink, Other }} />);
    fireEvent.press(await screen.findByText('далі'));
    await screen.findByText('назад');
    // The store changes while the header is unsubscribed, so the new balance must not reach it.
    act(() => store.__apply({ counters: { balance: 70000 } }));
    expect(screen.queryByText('700 ₴')).toBeNull();
    // back on the screen it shows the current figures at once
    fireEvent.press(screen.getByText('назад'));
    // No refresh is queued and the one started never ends, so 700 can only come from the new
    // subscription's first call.
    expect(await screen.findByText('700 ₴')).toBeTruthy();
  });

  it('opens the rating panel from the rating', async () => {
    store.__state.next = { me: master({ worker: { rating: 4.4, reviews_count: 12 } }), counters: { rating: 4.4 } };
    renderFeed();
    fireEvent.press(await screen.findByTestId('header-rating'));
    // The 12 is found only in the user record; the mocked reviews have a total of 0.
    expect(await screen.findByText('(Ваші відгуки: 12)')).toBeTruthy();
  });
});
