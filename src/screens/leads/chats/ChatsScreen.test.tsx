/*
 * Checks the chat list screen and timeAgo with a frozen clock, a mocked api.get and a mocked
 * navigation module. serve() sets what the two endpoints answer, draw() renders the screen and
 * lets those answers arrive, and the tests then read rows by testID or press them and look at nav.
 * The answers must be set before draw(); a later serve() shows only after another load, be it a
 * retry, a return of focus or a pull-to-refresh. The clock, the get mock and nav are shared and
 * set anew before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api, ApiError } from '../../../core/api';
import { t } from '../../../i18n';
import { timeAgo } from '../../../format/chatTimeAgo';
import { CHAT_AVATAR_COLORS, ChatsScreen } from './ChatsScreen';
import { nav, resetNav, setFocused } from '../navMock.testutil';

// The factory is hoisted above the imports and may not use them, so it requires the helper itself.
// Both ways lead to the same module instance, which is why the `nav` imported here records what
// the screen does.
jest.mock('@react-navigation/native', () => require('../navMock.testutil').navMockModule());
jest.mock('../../../core/api', () => ({ ...jest.requireActual('../../../core/api'), api: { get: jest.fn() } }));

const get = api.get as jest.Mock;
/**
 * Compared with the requested path as a whole, so a change of the query in the screen must be
 * repeated here, or the news request gets undefined.
 */
const NEWS_PATH = '/api/v1/notifications?page=1&per_page=1';

type Answer = unknown | Error;
/**
 * Sets both answers at once and replaces the earlier ones. An Error stands for a failed request,
 * anything else for the body of a reply.
 */
function serve(chats: Answer, news: Answer) {
  get.mockImplementation(async (path: string) => {
    const value = path === '/api/v1/chats' ? chats : path === NEWS_PATH ? news : undefined;
    // Thrown inside an async function, so the screen sees a rejected promise and not an error
    // thrown by the call itself.
    if (value instanceof Error) throw value;
    return value;
  });
}

/**
 * 12:00 in Kyiv, which is still on winter time (UTC+2) on this day.
 */
const NOW = Date.parse('2025-03-07T10:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60000;

async function draw() {
  render(<ChatsScreen />);
  // An empty async act gives the promises of the mocked requests time to settle and the screen
  // time to render them; no timer has to advance for that.
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Clears the calls too, as the tests count requests from zero.
  get.mockReset();
  resetNav();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('timeAgo', () => {
  // Pins the borders between the forms: 23 hours 59 minutes is rounded down to 23 hours, while
  // exactly 24 hours turns into a date. A time slightly ahead, as from a device clock that runs
  // late, reads as now and not as a negative number.
  it.each<[string, string | null, string]>([
    ['30 seconds in the future', new Date(NOW + 30000).toISOString(), 'зараз'],
    ['just now', ago(20000), 'зараз'],
    ['59 minutes ago', ago(59 * MIN), '59 хв'],
    ['23 hours 59 minutes ago', ago((23 * 60 + 59) * MIN), '23 год'],
    ['exactly 24 hours ago', ago(24 * 60 * MIN), '06.03'],
    ['an empty time', '', ''],
    ['no time', null, ''],
    ['a text that is no time', 'вчора', ''],
  ])('%s', (_name, value, text) => {
    expect(timeAgo(value, t, NOW)).toBe(text);
  });

  it('reads a date-time without a zone as local time', () => {
    // 11:55 Kyiv time is 09:55 UTC: five minutes before NOW.
    expect(timeAgo('2025-03-07T11:55:00', t, NOW)).toBe('5 хв');
  });
});

// The order matters as much as the values, since the colour tests below expect a given order to
// land on a given place in this list.
it('has the eight avatar colours in their order', () => {
  expect(CHAT_AVATAR_COLORS).toEqual(['#0EA5E9', '#8B5CF6', '#F59E0B', '#EC4899', '#10B981', '#F97316', '#6366F1', '#14B8A6']);
});

describe('ChatsScreen', () => {
  // Each chat holds its own edge: 100 unread is just over what the badge shows in full, 99 just
  // within it next to an empty name and message, and the last has no time and nothing unread.
  const chats = {
    ok: true,
    chats: [
      { order_id: 13, client_name: 'олена', order_title: 'замінити змішувач', last_message: 'Добрий день', last_at: ago(5 * MIN), unread: 100 },
      { order_id: 8, client_name: '', order_title: 'Миття вікон', last_message: '', last_at: ago(3 * 60 * MIN), unread: 99 },
      { order_id: 21, client_name: 'Тарас', order_title: 'Зібрати шафу', last_message: 'Дякую!', last_at: null, unread: 0 },
    ],
  };
  const news = {
    ok: true,
    unread_count: 2,
    notifications: [{ id: 1, type: 'news', title: 'Оновлення тарифів', message: 'Текст', created_at: ago(30 * MIN) }],
  };

  it('lists the chats in the order received with names, titles, previews, times and badges', async () => {
    serve(chats, news);
    await draw();
    // Sorted because the order of the two requests does not matter, only that each is sent once.
    expect(get.mock.calls.map((c) => c[0]).sort()).toEqual(['/api/v1/chats', NEWS_PATH]);

    const first = within(screen.getByTestId('chat-row-13'));
    expect(first.getByText('олена')).toBeTruthy();
    // The avatar letter is the first of the name in upper case, while the name itself stays in
    // lower case as received; the order title gets a capital.
    expect(first.getByText('О')).toBeTruthy();
    expect(first.getByText('Замінити змішувач')).toBeTruthy();
    expect(first.getByText('Добрий день')).toBeTruthy();
    expect(first.getByText('5 хв')).toBeTruthy();
    expect(first.getByText('99+')).toBeTruthy();

    const second = within(screen.getByTestId('chat-row-8'));
    expect(second.getByText('Клієнт')).toBeTruthy();
    // With an empty name the letter comes from the substitute "Клієнт".
    expect(second.getByText('К')).toBeTruthy();
    expect(second.getByText('Немає повідомлень')).toBeTruthy();
    expect(second.getByText('3 год')).toBeTruthy();
    expect(second.getByText('99')).toBeTruthy();

    expect(screen.queryByTestId('chat-row-21-badge')).toBeNull();
    // The pattern ends right after the digits, so badges such as chat-row-13-badge are not taken
    // for rows. The order 13, 8, 21 follows neither the ids nor the number unread, which shows
    // that the list is not sorted by them.
    const ids = screen.getAllByTestId(/^chat-row-\d+$/).map((n) => n.props.testID);
    expect(ids).toEqual(['chat-row-13', 'chat-row-8', 'chat-row-21']);
    expect(screen.queryByText('Поки немає листування')).toBeNull();
  });

  it('draws the preview of an unread chat in the stronger style', async () => {
    serve(chats, news);
    await draw();
    // flatten merges style arrays into one object, so the check does not depend on how the styles
    // are combined. The first message belongs to a chat with unread messages, the second to one
    // without.
    const strong = StyleSheet.flatten(screen.getByText('Добрий день').props.style);
    const plain = StyleSheet.flatten(screen.getByText('Дякую!').props.style);
    expect(strong.fontWeight).toBe('600');
    expect(plain.fontWeight).toBeUndefined();
    expect(strong.color).not.toBe(plain.color);
  });

  // The expected colours fit the order id modulo 8: 13 gives index 5, '#F97316', and 8 gives index
  // 0, '#0EA5E9'.
  it.each([
    [13, '#F97316'],
    [8, '#0EA5E9'],
  ])('the chat of order %i has the avatar colour %s', async (orderId, colour) => {
    serve(chats, news);
    await draw();
    const avatar = within(screen.getByTestId(`chat-row-${orderId}`)).getByTestId('chat-avatar');
    expect(StyleSheet.flatten(avatar.props.style).backgroundColor).toBe(colour);
  });

  it('the news row shows the newest notification, its time and the unread count, and opens the news', async () => {
    serve(chats, news);
    await draw();
    const row = within(screen.getByTestId('chats-news'));
    expect(row.getByText('Новини')).toBeTruthy();
    expect(row.getByText('Оновлення тарифів')).toBeTruthy();
    expect(row.getByText('30 хв')).toBeTruthy();
    expect(row.getByText('2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chats-news'));
    expect(nav.navigate).toHaveBeenCalledWith('News');
  });

  // The preview falls back from title to message to a fixed text. With no notification there is no
  // time either, and a count of 0 or a missing one draws no badge.
  it.each<[string, unknown, string, boolean]>([
    ['no notification at all', { ok: true, notifications: [], unread_count: 0 }, 'Новини платформи Brenvo', false],
    ['a notification without a title', { ok: true, notifications: [{ message: 'Лише текст', created_at: ago(MIN) }] }, 'Лише текст', true],
  ])('news row with %s', async (_name, reply, preview, hasTime) => {
    serve({ ok: true, chats: [] }, reply);
    await draw();
    const row = within(screen.getByTestId('chats-news'));
    expect(row.getByText(preview)).toBeTruthy();
    expect(row.queryByText('1 хв') !== null).toBe(hasTime);
    expect(screen.queryByTestId('chats-news-badge')).toBeNull();
  });

  it('with no chats shows the news row, then the empty state', async () => {
    // A reply with ok true but without chats counts as an empty list, and the failed news request
    // must not turn the screen into an error.
    serve({ ok: true }, new Error('offline'));
    await draw();
    expect(screen.getByTestId('chats-news')).toBeTruthy();
    expect(screen.getByText('Новини платформи Brenvo')).toBeTruthy();
    expect(screen.getByText('Поки немає листування')).toBeTruthy();
    expect(screen.getByText('Чат відкривається після того, як ви взяли замовлення')).toBeTruthy();
  });

  it('before the first reply shows the loading bar running, not the empty state', async () => {
    // A promise that never settles keeps the screen in its first load for the whole test.
    get.mockImplementation(() => new Promise(() => {}));
    render(<ChatsScreen />);
    expect(screen.queryByText('Поки немає листування')).toBeNull();
    expect(screen.getByTestId('loading-bar').props.accessibilityState).toEqual({ busy: true });
  });

  // Two rows reject, and two arrive as a reply that holds no usable list; all must end in the same
  // error, not in the empty state.
  it.each([
    ['no answer', new TypeError('Network request failed')],
    ['a 500', new ApiError(500, 'http_error', 'Помилка 500')],
    ['a refusal', { ok: false }],
    ['an HTML page', null],
  ])('a first load that failed with %s shows the error; the retry loads the chats', async (_name, bad) => {
    serve(bad, news);
    await draw();
    expect(screen.getByText('Не вдалося завантажити')).toBeTruthy();
    expect(screen.queryByText('Поки немає листування')).toBeNull();
    // Set before the press, because the retry sends its requests at once.
    serve(chats, news);
    await act(async () => {
      fireEvent.press(screen.getByText('Спробувати ще раз'));
    });
    expect(screen.getByTestId('chat-row-13')).toBeTruthy();
    expect(screen.queryByText('Не вдалося завантажити')).toBeNull();
  });

  it('reads chats wrapped in data', async () => {
    serve({ data: { ok: true, chats: [chats.chats[2]] } }, news);
    await draw();
    expect(screen.getByTestId('chat-row-21')).toBeTruthy();
  });

  // The news is applied only together with a chats request that got through: here its reply is
  // fine, yet the old title stays. Compare the next test, where chats answers with ok false and
  // the news does change.
  it('a failed chats request changes nothing, even when the news request succeeds', async () => {
    serve(chats, news);
    await draw();
    serve(new TypeError('Network request failed'), { ok: true, unread_count: 0, notifications: [{ title: 'Інша новина' }] });
    act(() => setFocused(false));
    // Regaining focus starts a second load, hence four requests: two from the first draw and two
    // from this one.
    act(() => setFocused(true));
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(4);
    expect(screen.getByText('Оновлення тарифів')).toBeTruthy();
    expect(screen.queryByText('Інша новина')).toBeNull();
    expect(screen.getByTestId('chat-row-13')).toBeTruthy();
    expect(screen.getByTestId('loading-bar').props.accessibilityState).toEqual({ busy: false });
  });

  it('a reply with ok false keeps the list, while the news row follows its own reply; pull-to-refresh reloads', async () => {
    serve(chats, news);
    await draw();
    serve({ ok: false }, { ok: true, unread_count: 0, notifications: [{ title: 'Інша новина' }] });
    await act(async () => {
      // Calls the handler of the refresh control directly, standing in for the pull gesture.
      screen.getByTestId('chats-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('chat-row-13')).toBeTruthy();
    expect(screen.getByText('Інша новина')).toBeTruthy();
    // An ok reply with an empty list does replace the rows, unlike the refusal before it.
    serve({ ok: true, chats: [] }, news);
    await act(async () => {
      screen.getByTestId('chats-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByTestId('chat-row-13')).toBeNull();
    expect(screen.getByTestId('chats-list').props.refreshControl.props.refreshing).toBe(false);
  });

  // The number must not show up as a name, and the object must not reach a Text, where React would
  // throw on it as a child and take the whole list down.
  it('draws a row whose name and last message came with the wrong types', async () => {
    serve({ ok: true, chats: [{ order_id: 5, client_name: 42, order_title: 'Ремонт', last_message: { text: 'x' }, unread: 0 }] }, news);
    await draw();
    const row = within(screen.getByTestId('chat-row-5'));
    expect(row.getByText('Клієнт')).toBeTruthy();
    expect(row.queryByText('42')).toBeNull();
    expect(row.getByText('Немає повідомлень')).toBeTruthy();
  });

  it('a row opens the lead with its chat in view', async () => {
    serve(chats, news);
    await draw();
    fireEvent.press(screen.getByTestId('chat-row-8'));
    expect(nav.navigate).toHaveBeenCalledWith('OrderLead', { orderId: 8, focusChat: true });
  });

  it.each([
    [true, 'goes back'],
    [false, 'opens the My tab'],
  ])('back with a screen below: %p %s', async (canGoBack) => {
    serve(chats, news);
    // Set after resetNav has run in beforeEach and before the screen renders, so it holds whether
    // the screen asks while drawing or on the press.
    nav.canGoBack.mockImplementation(() => canGoBack);
    await draw();
    expect(screen.getByText('Чати')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chats-back'));
    if (canGoBack) expect(nav.goBack).toHaveBeenCalled();
    else expect(nav.navigate).toHaveBeenCalledWith('Tabs', { screen: 'My' });
  });
});
