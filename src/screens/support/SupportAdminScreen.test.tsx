/*
 * Renders the administrators' ticket list against a mocked `api.get` and checks its rows, order,
 * navigation, empty state and failures, besides calling the avatar helpers directly. Each screen
 * test sets the reply first and then calls `draw`, because drawing the screen already starts the
 * load. The clock stands still at `NOW`, so an age built with `ago` comes out exact.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api, ApiError } from '../../core/api';
import { lightUI } from '../../ui';
import { nav, resetNav, setFocused } from '../leads/navMock.testutil';
import { avatarLetter, SupportAdminScreen, ticketColor } from './SupportAdminScreen';

jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
// Only `api` is replaced. `ApiError` and `isApiError` stay real, so an error built here is
// recognised by the screen's 403 check.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn() } }));

const get = api.get as jest.Mock;
/**
 * 24 hours before this is 10:00 UTC on 6 March, which is still 6 March in zones from UTC-10 to
 * UTC+13, as the "06.03" case expects.
 */
const NOW = Date.parse('2025-03-07T10:00:00Z');
const MIN = 60000;
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * The worker id is derived, so ticket 41 belongs to worker 541. `extra` is spread last and can
 * override a default even with null.
 */
const chat = (ticket_id: number, extra: Record<string, unknown> = {}) => ({
  ticket_id,
  worker_id: 500 + ticket_id,
  worker_name: 'Ірина Мельник',
  worker_phone: '+380931234455',
  subject: 'Клієнт не відповідає',
  last_message: 'Можна повернути гроші за контакт?',
  last_at: ago(5 * MIN),
  unread: 0,
  ...extra,
});

/**
 * The empty async `act` lets the mocked reply settle and the screen redraw before the test looks
 * at it.
 */
async function draw() {
  render(<SupportAdminScreen />);
  await act(async () => {});
}

// `mockReset` also drops the reply set by the previous test, so each test has to set its own.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  get.mockReset();
  resetNav();
});
afterEach(() => jest.useRealTimers());

// The remainders modulo 8 are 0, 7 and 1, so both ends of the colour index are covered.
it.each([
  [8, '#0EA5E9'],
  [15, '#14B8A6'],
  [41, '#8B5CF6'],
])('ticket %i takes the avatar colour %s', (id, colour) => {
  expect(ticketColor(id)).toBe(colour);
});

it.each([
  ['Ірина', 'І'],
  ['олег', 'О'],
  ['', '•'],
])('the avatar letter of "%s" is "%s"', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});

it('draws each row: avatar, name with age, ticket and subject, the last message', async () => {
  get.mockResolvedValue({ ok: true, chats: [chat(38, { unread: 3 })] });
  await draw();
  expect(get).toHaveBeenCalledWith('/api/v1/support/admin/chats');
  const row = within(screen.getByTestId('admin-chat-38'));
  expect(row.getByText('І')).toBeTruthy();
  expect(row.getByText('Ірина Мельник')).toBeTruthy();
  expect(row.getByText('5 хв')).toBeTruthy();
  expect(row.getByText('#38 · Клієнт не відповідає')).toBeTruthy();
  // The style is an array of the sheet's entry and an inline colour, so it is flattened first. 38
  // % 8 is 6, the seventh colour.
  expect(StyleSheet.flatten(row.getByTestId('admin-chat-avatar').props.style).backgroundColor).toBe('#6366F1');
});

// The edges of the badge: 0 draws none and leaves the preview muted, 99 is the last exact number,
// 100 the first capped one.
it.each([
  [0, null, lightUI.textMuted],
  [99, '99', lightUI.text],
  [100, '99+', lightUI.text],
])('unread %i: badge %s, the preview in its colour', async (unread, badge, colour) => {
  get.mockResolvedValue({ ok: true, chats: [chat(41, { unread })] });
  await draw();
  const row = within(screen.getByTestId('admin-chat-41'));
  if (badge === null) expect(row.queryByTestId('admin-chat-badge')).toBeNull();
  else expect(within(row.getByTestId('admin-chat-badge')).getByText(badge)).toBeTruthy();
  expect(StyleSheet.flatten(row.getByTestId('admin-chat-preview').props.style).color).toBe(colour);
});

// The edges between units: 59 minutes still counts in minutes, 60 becomes one hour, and 24 hours
// turns into a date.
it.each([
  ['a missing time', { last_at: null }, null],
  ['59 minutes ago', { last_at: ago(59 * MIN) }, '59 хв'],
  ['60 minutes ago', { last_at: ago(60 * MIN) }, '1 год'],
  ['24 hours ago', { last_at: ago(24 * 60 * MIN) }, '06.03'],
])('%s shows the age %p', async (_name, extra, age) => {
  get.mockResolvedValue({ ok: true, chats: [chat(30, extra)] });
  await draw();
  const row = within(screen.getByTestId('admin-chat-30'));
  // Without a time no form of age may appear, so the pattern covers minutes, hours, "now" and a
  // date. The fixture's other texts must not match it.
  if (age) expect(row.getByText(age)).toBeTruthy();
  else expect(row.queryByText(/хв|год|зараз|\d\d\.\d\d/)).toBeNull();
});

it('keeps the server order, also from a data wrapper, and opens a row\'s chat with its master', async () => {
  // The ids 30, 41, 8 are sorted neither up nor down, so any sorting on the client would show.
  get.mockResolvedValue({ data: { ok: true, chats: [chat(30), chat(41), chat(8)] } });
  await draw();
  // The anchored digits leave out the avatar, badge and preview, whose test ids share the prefix.
  const ids = screen.getAllByTestId(/^admin-chat-\d+$/).map((n) => n.props.testID);
  expect(ids).toEqual(['admin-chat-30', 'admin-chat-41', 'admin-chat-8']);
  fireEvent.press(screen.getByTestId('admin-chat-41'));
  expect(nav.navigate).toHaveBeenCalledWith('SupportAdminChat', {
    ticketId: 41,
    workerName: 'Ірина Мельник',
    workerPhone: '+380931234455',
    workerId: 541,
  });
});

it('an empty list shows the empty state', async () => {
  get.mockResolvedValue({ ok: true, chats: [] });
  await draw();
  expect(screen.getByText('Немає звернень')).toBeTruthy();
  expect(screen.getByText('Тут зʼявляться питання від майстрів')).toBeTruthy();
});

it.each([
  ['a 403 refusal', new ApiError(403, 'forbidden', 'Помилка 403'), 'Немає доступу', 'Чати підтримки доступні лише адміністраторам підтримки.'],
  ['a refusal in a 2xx reply', { ok: false, message: 'Доступ заборонено' }, 'Не вдалося завантажити звернення', 'Доступ заборонено'],
  ['no answer', new TypeError('Network request failed'), 'Не вдалося завантажити звернення', 'Перевірте звʼязок і спробуйте ще раз.'],
])('%s before any rows is said, not shown as an empty list', async (_name, answer, title, sub) => {
  // An `Error` in the table stands for a rejected request, a plain object for a reply that arrived
  // but refuses.
  if (answer instanceof Error) get.mockRejectedValue(answer);
  else get.mockResolvedValue(answer);
  await draw();
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(sub)).toBeTruthy();
  expect(screen.queryByText('Немає звернень')).toBeNull();
  if (title === 'Немає доступу') {
    // Trying again would not change the right.
    expect(screen.queryByRole('button', { name: 'Спробувати ще раз' })).toBeNull();
    return;
  }
  // The good reply is set before the press, since the retry asks at once.
  get.mockResolvedValue({ ok: true, chats: [chat(41)] });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' })));
  expect(screen.getByTestId('admin-chat-41')).toBeTruthy();
});

it('a failed reload on a later focus keeps the rows on view, silently', async () => {
  get.mockResolvedValue({ ok: true, chats: [chat(41)] });
  await draw();
  get.mockRejectedValue(new ApiError(500, 'http_error', 'Помилка 500'));
  // Focus has to be lost first, so that gaining it counts as a new visit and loads again.
  act(() => setFocused(false));
  await act(async () => setFocused(true));
  // Two calls prove that the second load really ran. Without this, the unchanged rows would prove
  // nothing.
  expect(get).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('admin-chat-41')).toBeTruthy();
  expect(screen.queryByText('Не вдалося завантажити звернення')).toBeNull();
});
