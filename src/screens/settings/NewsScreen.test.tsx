/*
 * Checks the news screen against a mocked api: loading and paging the notices, clearing the unread
 * count, opening a notice's target and publishing news as a support administrator. A test fills a
 * table of pages with serve, draws the screen, then presses, scrolls or changes focus and looks at
 * the requests sent and the text shown. The unread count lives in the real store and the focus
 * state in a shared navigation mock, so both are reset before each test. The user has to be chosen
 * before drawing, because the mocked selector does not announce changes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { api, ApiError } from '../../core/api';
import { openPushTarget } from '../../core/pushRouter';
import { getNotifUnread, setNotifUnread, type Me } from '../../core/store';
import { resetNav, setFocused } from '../leads/navMock.testutil';
import { newsTime } from './newsApi';
import { NewsScreen } from './NewsScreen';

// The factory returns the module built by the same test utility that setFocused and resetNav are
// imported from, which is how the tests steer the focus the screen sees.
jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
// ApiError stays the real class, so an error built in a test is of the same class the application
// code imports.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
jest.mock('../../core/pushRouter', () => ({ openPushTarget: jest.fn() }));
/**
 * The mock prefix is needed: jest lets a lifted factory refer to outside variables only when their
 * names start that way. The user sits in a holder object so that a test can swap it after the mock
 * is set up.
 */
const mockUser: { current: Me | null } = { current: null };
// Only the selector hook is replaced. getNotifUnread and setNotifUnread remain real, so the screen
// and the tests work on the same count.
jest.mock('../../core/store', () => {
  const actual = jest.requireActual('../../core/store');
  return {
    ...actual,
    // Reads mockUser.current at each call but subscribes to nothing, so a new user shows only on
    // the next render.
    useAppSelector: (selector: (view: unknown) => unknown) =>
      selector({ auth: { user: mockUser.current }, orders: { myOrders: [] }, reviews: actual.getReviewsState() }),
  };
});

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
const open = openPushTarget as jest.Mock;

/**
 * The notice as the server sends it. order_id is unknown because the tests pass it as a number, as
 * text and as a word.
 */
type Row = { id: number; type: string; order_id?: unknown; title?: string; message?: string; created_at?: string };
/**
 * extra is spread last, so a test can override any default, including the type.
 */
const row = (id: number, extra: Partial<Row> = {}): Row => ({
  id,
  type: 'news',
  title: `Новина ${id}`,
  message: `Текст ${id}`,
  created_at: '2025-03-05T09:07:00',
  ...extra,
});
const page = (notifications: Row[], more = false, unread = 0) => ({ ok: true, notifications, has_more: more, unread_count: unread });

/** Answers each page path from the table; anything else as an unknown path. */
function serve(pages: Record<number, unknown>) {
  get.mockImplementation(async (path: string) => {
    // The pattern is anchored at both ends, so another page size or an extra parameter counts as
    // an unknown path and the request fails.
    const m = /^\/api\/v1\/notifications\?page=(\d+)&per_page=30$/.exec(path);
    const value = m ? pages[Number(m[1])] : undefined;
    // An Error in the table stands for a request that failed; other values are returned as the
    // reply, even one with ok false.
    if (value instanceof Error) throw value;
    if (value === undefined) throw new Error('unexpected ' + path);
    return value;
  });
}

const pathsAsked = () => get.mock.calls.map((c) => c[0]);

async function draw() {
  render(<NewsScreen />);
  // Lets the first page and the state changes it causes settle before the test continues.
  await act(async () => {});
}

// mockReset also drops implementations, including unused one-time ones, so no reply leaks into the
// next test. post then needs a default again, because opening the screen may send read-all.
beforeEach(() => {
  get.mockReset();
  post.mockReset();
  post.mockResolvedValue({ ok: true });
  open.mockReset();
  resetNav();
  mockUser.current = { id: 101, is_support_admin: false };
  setNotifUnread(0);
});

describe('first page and the read-all rule', () => {
  it('with unread notices sends one read-all and zeroes the header count at once', async () => {
    setNotifUnread(3);
    let answer: (v: unknown) => void = () => {};
    // read-all is left unanswered, so the count checked below can only have been zeroed without
    // waiting for it.
    post.mockImplementation(() => new Promise((r) => (answer = r)));
    serve({ 1: page([row(1)], false, 3) });
    await draw();
    expect(pathsAsked()).toEqual(['/api/v1/notifications?page=1&per_page=30']);
    expect(post.mock.calls).toEqual([['/api/v1/notifications/read-all', {}]]);
    // Zeroed before read-all has answered.
    expect(getNotifUnread()).toBe(0);
    await act(async () => answer({ ok: true }));
  });

  it('with nothing unread sends no read-all, and still zeroes the header count', async () => {
    // The header holds 4 while the server reports 0 unread. The stale count is cleared, yet there
    // is nothing to send.
    setNotifUnread(4);
    serve({ 1: page([row(1)], false, 0) });
    await draw();
    expect(post).not.toHaveBeenCalled();
    expect(getNotifUnread()).toBe(0);
  });

  it('a failed read-all changes nothing on view', async () => {
    post.mockRejectedValue(new Error('offline'));
    serve({ 1: page([row(1)], false, 2) });
    await draw();
    expect(screen.getByText('Новина 1')).toBeTruthy();
    expect(getNotifUnread()).toBe(0);
  });

  // The refused reply carries row 9 on purpose: its absence afterwards shows that the notices of a
  // reply with ok false are not used.
  it.each([
    ['ok false', { ok: false, notifications: [row(9)] }],
    ['a failed request', new Error('offline')],
  ])('%s on a later focus keeps the list and the header count', async (_name, second) => {
    serve({ 1: page([row(1), row(2)], false, 0) });
    await draw();
    // The first page has already zeroed the count, so 5 is set afterwards. A successful reload
    // would zero it again; finding 5 at the end shows that the failed one left it alone.
    setNotifUnread(5);
    serve({ 1: second });
    // Focus has to be lost first, so that setting it again counts as a return to the screen.
    act(() => setFocused(false));
    await act(async () => setFocused(true));
    expect(screen.getByText('Новина 1')).toBeTruthy();
    expect(screen.queryByText('Новина 9')).toBeNull();
    expect(getNotifUnread()).toBe(5);
  });

  // The two cases differ in whose words are shown: a server error gets the general advice instead
  // of its own "Помилка 500", while a refusal is shown in the server's words.
  it.each([
    ['a server error', new ApiError(500, 'http_error', 'Помилка 500'), 'Перевірте звʼязок і спробуйте ще раз.'],
    ['a refusal with its words', { ok: false, message: 'Сервіс оновлюється' }, 'Сервіс оновлюється'],
  ])('a first page that failed (%s) is said as a failure, not as no news, and can be retried', async (_name, answer, words) => {
    serve({ 1: answer });
    await draw();
    expect(screen.queryByText('Новин поки немає')).toBeNull();
    expect(screen.getByText('Не вдалося завантажити новини')).toBeTruthy();
    expect(screen.getByText(words)).toBeTruthy();
    serve({ 1: page([], false, 0) });
    await act(async () => fireEvent.press(screen.getByText('Спробувати ще раз')));
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Новин поки немає')).toBeTruthy();
    expect(screen.getByText('Тут зʼявлятимуться новини платформи')).toBeTruthy();
  });

  it('drops the first page that comes after the screen lost focus, and loads again on return', async () => {
    let answer: (v: unknown) => void = () => {};
    get.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    render(<NewsScreen />);
    // The request is still open when focus goes. Its late answer reports 2 unread, so a missing
    // guard would show up both as row 7 and as a read-all.
    act(() => setFocused(false));
    await act(async () => answer(page([row(7)], false, 2)));
    expect(screen.queryByText('Новина 7')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    serve({ 1: page([row(8)], false, 0) });
    await act(async () => setFocused(true));
    expect(screen.getByText('Новина 8')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('rows', () => {
  it.each([
    ['title and message', { title: 'Баланс поповнено', message: 'Зараховано 500 ₴' }, ['Баланс поповнено', 'Зараховано 500 ₴']],
    ['a message equal to the title', { title: 'Нова заявка', message: 'Нова заявка' }, ['Нова заявка']],
    ['an empty title', { title: '', message: 'Лише текст' }, ['Лише текст']],
  ])('%s', async (_name, fields, lines) => {
    serve({ 1: page([row(1, fields)]) });
    await draw();
    const bubble = within(screen.getByTestId('news-row-1'));
    for (const line of lines) expect(bubble.getAllByText(line)).toHaveLength(1);
    expect(bubble.getByText('5 бер., 09:07')).toBeTruthy();
    // Counts the non-empty texts in the bubble: the expected lines plus the time. For a message
    // equal to the title that is 1 + 1 = 2, so a repeated line would fail here.
    expect(bubble.getAllByText(/./)).toHaveLength(lines.length + 1);
  });

  // The stamps carry no time zone, and the same clock time is expected back. A value that is not a
  // date gives an empty text, not an error.
  it.each([
    ['5 бер., 09:07', '2025-03-05T09:07:00'],
    ['14 груд., 23:59', '2025-12-14T23:59:00'],
    ['', 'not a date'],
    ['', ''],
  ])('writes the time "%s"', (expected, value) => {
    expect(newsTime(value)).toBe(expected);
  });

  // Notice fields and the target they must open. The order id may come as text, but the target
  // holds the number 57. Only chat_message adds focusChat; the unknown type with an order opens
  // the same screen without it.
  const tappable: [string, Partial<Row>, unknown][] = [
    ['chat_message with order 57', { type: 'chat_message', order_id: 57 }, { name: 'OrderLead', params: { orderId: 57, focusChat: true } }],
    ['chat_message with the order as a text', { type: 'chat_message', order_id: '57' }, { name: 'OrderLead', params: { orderId: 57, focusChat: true } }],
    ['support_request', { type: 'support_request' }, { name: 'SupportAdmin' }],
    ['low_balance', { type: 'low_balance' }, { name: 'TopUp' }],
    ['busy_ended', { type: 'busy_ended' }, { name: 'Feed' }],
    ['an unknown type with an order', { type: 'lead_update', order_id: 12 }, { name: 'OrderLead', params: { orderId: 12 } }],
    ['client_repeat_reported with an order', { type: 'client_repeat_reported', order_id: 31 }, { name: 'WebUrl', params: { url: 'https://brenvo.ua/admin/orders/31' } }],
  ];
  it.each(tappable)('a row of %s opens its target', async (_name, fields, target) => {
    serve({ 1: page([row(1, fields)]) });
    await draw();
    fireEvent.press(screen.getByRole('button', { name: /Новина 1/ }));
    expect(open).toHaveBeenCalledWith(target);
  });

  // Two reasons to have no target: the type rules it out even with an order id, as for news and
  // chat_risk_signal, or a chat_message lacks a usable order, where 0, a missing id and a word
  // count alike.
  it.each<[string, Partial<Row>]>([
    ['news with an order id', { type: 'news', order_id: 57 }],
    ['chat_message with order 0', { type: 'chat_message', order_id: 0 }],
    ['chat_message without an order', { type: 'chat_message' }],
    ['chat_message with a word for the order', { type: 'chat_message', order_id: 'abc' }],
    ['chat_risk_signal', { type: 'chat_risk_signal', order_id: 5 }],
    ['account_blocked', { type: 'account_blocked' }],
  ])('a row of %s is not tappable', async (_name, fields) => {
    serve({ 1: page([row(1, fields)]) });
    await draw();
    expect(screen.queryByRole('button', { name: /Новина 1/ })).toBeNull();
    // Shows that the row is drawn, so the missing button above is not due to an empty list.
    expect(screen.getByText('Новина 1')).toBeTruthy();
  });
});

describe('further pages', () => {
  // Ids run on from the first one: many(31, 5) gives 31 to 35, which does not overlap with the 30
  // rows of page 1.
  const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

  it('appends the next page at the end of the list and stops when there are no more', async () => {
    serve({ 1: page(many(1, 30), true), 2: page(many(31, 5), false) });
    await draw();
    fireEvent(screen.getByTestId('news-list'), 'onEndReached');
    await act(async () => {});
    expect(pathsAsked()).toEqual(['/api/v1/notifications?page=1&per_page=30', '/api/v1/notifications?page=2&per_page=30']);
    // Page 2 said there is no more, so reaching the end again must send nothing.
    fireEvent(screen.getByTestId('news-list'), 'onEndReached');
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('asks for one next page at a time and asks again for a page that failed', async () => {
    let answer: (v: unknown) => void = () => {};
    serve({ 1: page(many(1, 30), true) });
    await draw();
    get.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // Fired twice with no waiting between, as a list may do while scrolling. Two requests in total
    // means the first page and one next page.
    fireEvent(screen.getByTestId('news-list'), 'onEndReached');
    fireEvent(screen.getByTestId('news-list'), 'onEndReached');
    expect(get).toHaveBeenCalledTimes(2);
    await act(async () => answer({ ok: false }));
    serve({ 1: page(many(1, 30), true), 2: page(many(31, 2), true) });
    fireEvent(screen.getByTestId('news-list'), 'onEndReached');
    await act(async () => {});
    // The third request is for page 2 again, not page 3: a refused page does not move the position
    // forward.
    expect(pathsAsked()[2]).toBe('/api/v1/notifications?page=2&per_page=30');
  });

  // The number is the total of requests, the first page included, so 1 means no further page was
  // asked for. The numbers 0 and 1 are read as false and true.
  it.each<[string, unknown, number]>([
    ['false', false, 1],
    ['missing', undefined, 1],
    ['0', 0, 1],
    ['1', 1, 2],
    ['true', true, 2],
  ])('with has_more %s asks for a further page only when it holds as a boolean', async (_name, more, calls) => {
    // Written out instead of using page(), whose default would turn undefined into false and hide
    // the missing case.
    serve({ 1: { ok: true, notifications: many(1, 30), has_more: more, unread_count: 0 }, 2: page(many(31, 1)) });
    await draw();
    fireEvent(screen.getByTestId('news-list'), 'onEndReached');
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(calls);
  });
});

describe('the composer', () => {
  // Runs after the file-level beforeEach, which has just reset get. The page has nothing unread,
  // so drawing sends no read-all and a counted post is the composer's own.
  beforeEach(() => {
    serve({ 1: page([row(1)]) });
  });

  it('is absent for a master who is not a support administrator', async () => {
    // The text "true" is not accepted as the flag; the cast is there to get a wrongly typed value
    // past the compiler.
    mockUser.current = { id: 101, is_support_admin: 'true' as unknown as boolean };
    await draw();
    expect(screen.queryByTestId('news-composer')).toBeNull();
  });

  it('keeps the send button disabled for blanks and takes at most 1000 characters', async () => {
    mockUser.current = { id: 102, is_support_admin: true };
    await draw();
    const input = screen.getByPlaceholderText('Новина для всіх майстрів…');
    expect(input.props.maxLength).toBe(1000);
    fireEvent.changeText(input, '   ');
    expect(screen.getByTestId('news-send').props.accessibilityState.disabled).toBe(true);
  });

  it('posts the trimmed text, empties the composer, tells how many masters got it and reloads', async () => {
    mockUser.current = { id: 102, is_support_admin: true };
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await draw();
    // Answers by path, so the broadcast alone returns the number of receivers that the alert
    // quotes.
    post.mockImplementation(async (path: string) => (path.endsWith('/broadcast') ? { ok: true, sent: 120 } : { ok: true }));
    fireEvent.changeText(screen.getByPlaceholderText('Новина для всіх майстрів…'), '  Оновили правила повернення  ');
    fireEvent.press(screen.getByTestId('news-send'));
    await act(async () => {});
    expect(post).toHaveBeenCalledWith('/api/v1/notifications/broadcast', { message: 'Оновили правила повернення' });
    expect(alert).toHaveBeenCalledWith('Опубліковано', 'Надіслано 120 майстрам');
    expect(screen.getByPlaceholderText('Новина для всіх майстрів…').props.value).toBe('');
    // One request for the first page and one for the reload after publishing.
    expect(get).toHaveBeenCalledTimes(2);
    alert.mockRestore();
  });

  // An error from the server brings its own message into the alert; a request without an answer
  // gets the general wording. The text is kept in both cases, so it need not be typed again.
  it.each([
    ['a refusal by status', new ApiError(403, 'forbidden', 'Публікувати новини можуть лише адміністратори підтримки'), 'Публікувати новини можуть лише адміністратори підтримки'],
    ['no answer', new TypeError('Network request failed'), 'Спробуйте ще раз'],
  ])('%s: an alert "Не вийшло", and the text stays', async (_name, error, message) => {
    mockUser.current = { id: 102, is_support_admin: true };
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await draw();
    // Set after drawing, so the rejection meets the broadcast and not the opening of the screen.
    post.mockRejectedValue(error);
    fireEvent.changeText(screen.getByPlaceholderText('Новина для всіх майстрів…'), 'Новина');
    fireEvent.press(screen.getByTestId('news-send'));
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('Не вийшло', message);
    expect(screen.getByPlaceholderText('Новина для всіх майстрів…').props.value).toBe('Новина');
    alert.mockRestore();
  });

  it('a reply without ok true shows nothing and keeps the text; one send at a time', async () => {
    mockUser.current = { id: 102, is_support_admin: true };
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await draw();
    let answer: (v: unknown) => void = () => {};
    // The open request keeps the composer in its sending state, so the second press and the
    // disabled input can be checked before the answer comes.
    post.mockImplementation(() => new Promise((r) => (answer = r)));
    fireEvent.changeText(screen.getByPlaceholderText('Новина для всіх майстрів…'), 'Новина');
    fireEvent.press(screen.getByTestId('news-send'));
    fireEvent.press(screen.getByTestId('news-send'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('news-send').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByPlaceholderText('Новина для всіх майстрів…').props.editable).toBe(false);
    // A reply with ok false takes neither the success path nor the error path: no alert appears
    // and the text is left as typed.
    await act(async () => answer({ ok: false }));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Новина для всіх майстрів…').props.value).toBe('Новина');
    alert.mockRestore();
  });
});
