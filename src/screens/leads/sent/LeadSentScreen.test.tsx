/*
 * Renders the sent-leads screen and drives it by taps, scroll events and focus changes, with
 * navigation, the API and the header replaced. A stubbed API call does not answer by itself: it
 * joins the `pending` queue, and the test settles it by path with `answer`, `fail` or `take`. That
 * puts the order of replies in the test's hands, which the cases about overtaken loads and
 * unanswered edits need. Checks read the cards in render order, the requests still waiting and the
 * recorded alerts. Queue, focus flag and stubs are set afresh before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Alert } from '../../../core/alert';
import { api, ApiError } from '../../../core/api';
import { LeadSentScreen } from './LeadSentScreen';
import type { MyLead } from './sentModel';
import { DONE_LOCKED_HINT } from '../statusWidgets';

// Navigation: a focus flag that tests switch while the screen stays mounted.
const mockNav = { navigate: jest.fn() };
const mockFocus = { value: true, listeners: new Set<(v: boolean) => void>() };
// Jest lifts this call above the imports, so the factory requires React itself and may refer only
// to outer variables whose names begin with `mock`. Those are read when the hooks run, by which
// time they are initialised.
jest.mock('@react-navigation/native', () => {
  const { useEffect, useState } = require('react');
  // Every mounted use adds its state setter to the shared set, so `setFocused` can re-render the
  // screen without remounting it; unmounting takes the setter out again.
  const useFocused = () => {
    const [v, set] = useState(mockFocus.value);
    useEffect(() => {
      mockFocus.listeners.add(set);
      return () => {
        mockFocus.listeners.delete(set);
      };
    }, []);
    return v;
  };
  return {
    ...jest.requireActual('@react-navigation/native'),
    // The same object is returned on each render, so callbacks that depend on the navigation
    // object keep their identity.
    useNavigation: () => mockNav,
    // Losing focus changes the dependency, which makes React run the effect's cleanup, and
    // regaining focus runs the effect again. A callback with a new identity also reruns it, so the
    // screen must pass a stable one or it would reload on every render.
    useFocusEffect: (effect: () => void | (() => void)) => {
      const focused = useFocused();
      useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
});
// Spreading the actual module keeps `ApiError` the same class for the tests and the screen, while
// the `api` object is left with just the two stubbed methods.
jest.mock('../../../core/api', () => ({
  ...jest.requireActual('../../../core/api'),
  api: { get: jest.fn(), post: jest.fn() },
}));
// The header is cut down to its title, which the first loading test looks up as plain text.
jest.mock('../../../header', () => {
  const { Text: RNText } = require('react-native');
  return { ...jest.requireActual('../../../header'), AppHeader: ({ title }: { title: string }) => <RNText>{title}</RNText> };
});

/**
 * One request the screen has sent and not yet had answered; `resolve` and `reject` settle the very
 * promise the screen is waiting on.
 */
type Pending = { method: string; path: string; body?: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void };
let pending: Pending[] = [];
const get = api.get as jest.Mock;
const post = api.post as jest.Mock;

function waitFor(method: string) {
  return (path: string, body?: unknown) =>
    new Promise((resolve, reject) => pending.push({ method, path, body, resolve, reject }));
}

// `mockReset` drops the recorded calls and the old implementation, so the queueing one has to be
// installed again after it.
beforeEach(() => {
  pending = [];
  mockFocus.value = true;
  mockNav.navigate.mockReset();
  get.mockReset().mockImplementation(waitFor('GET'));
  post.mockReset().mockImplementation(waitFor('POST'));
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Removes and returns the oldest waiting request with exactly this path, query string included.
 * Two requests for one path therefore come out in the order they were sent, which the overtaking
 * tests use to hold the older one back. The method is not compared, and a missing request throws
 * with the list of paths still waiting.
 */
function take(path: string): Pending {
  const i = pending.findIndex((p) => p.path === path);
  if (i < 0) throw new Error(`no request for ${path}; waiting: ${pending.map((p) => p.path).join(', ')}`);
  return pending.splice(i, 1)[0];
}

/**
 * The awaited `act` lets the screen's promise continuations and state updates finish before the
 * test looks at the output. Any follow-up request they start is in the queue by then.
 */
async function answer(path: string, value: unknown) {
  const p = take(path);
  await act(async () => p.resolve(value));
  return p;
}

async function fail(path: string, error: unknown) {
  const p = take(path);
  await act(async () => p.reject(error));
  return p;
}

/**
 * An active, read, just-contacted lead; tests override only the fields they are about. The phone
 * number ends in the last digit of the id, so ids such as 20 and 30 share one.
 */
const lead = (order_id: number, extra: Partial<MyLead> = {}): MyLead => ({
  order_id,
  archived: false,
  client_name: `Клієнт${order_id}`,
  client_phone: '+38067000000' + (order_id % 10),
  category: 'Сантехніка',
  title: `Заявка ${order_id}`,
  city: 'Київ',
  order_status: 'new',
  work_status: 'contacted',
  can_mark_done: false,
  unread: 0,
  ...extra,
});
/**
 * A successful reply; leaving out the cursor makes it the last page.
 */
const page = (items: MyLead[], next_before_id: number | null = null) => ({ ok: true, items, next_before_id });

const MY = '/api/v1/lead/my';
const ARCHIVE = '/api/v1/lead/my?archived=1';
/**
 * A missing card gives null instead of throwing, so tests that need the card assert it with `!`.
 */
const card = (id: number) => screen.queryByTestId(`sent-card-${id}`);
/**
 * Ids in render order, with the cards of an open archive following the active ones. Order and
 * section changes both show up in this one array.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^sent-card-/)
    .map((el) => Number(String(el.props.testID).replace('sent-card-', '')));

/**
 * Leaves the screen with its first page loaded and the archive closed; the cursor matters only to
 * tests that page on.
 */
async function openWith(items: MyLead[], next: number | null = null) {
  render(<LeadSentScreen />);
  await answer(MY, page(items, next));
}

async function tap(el: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(el);
  });
}

/**
 * Works only for the first opening, because it waits for the archive request and reopening a
 * loaded archive sends none.
 */
async function openArchive(items: MyLead[], next: number | null = null) {
  await tap(screen.getByText('Показати архів'));
  await answer(ARCHIVE, page(items, next));
}

/**
 * The flag is set first so that hooks mounted later start from the new value. Looping over a copy
 * keeps the round fixed even if a setter leads to listeners being added or removed.
 */
function setFocused(v: boolean) {
  mockFocus.value = v;
  act(() => {
    for (const l of [...mockFocus.listeners]) l(v);
  });
}

const list = () => screen.getByTestId('sent-list');

describe('loading', () => {
  // Lead 4's message is from 11:00 and lead 2's from 10:00, so they lead in that order, ahead of
  // lead 1, which has nothing unread. Both messages are of 7 May, hence two matching date labels.
  it('shows the active leads, unread ones first, without archived ones', async () => {
    await openWith([
      lead(1),
      lead(2, { unread: 2, last_message: 'Коли прийдете?', last_message_at: '2025-05-07T10:00:00' }),
      lead(3, { archived: true }),
      lead(4, { unread: 1, last_message: 'Дякую', last_message_at: '2025-05-07T11:00:00' }),
    ]);
    expect(shownIds()).toEqual([4, 2, 1]);
    expect(screen.getByText('Надіслані')).toBeTruthy();
    expect(screen.getAllByText(' · 7 трав.')).toHaveLength(2);
  });

  it('shows the empty state only after the first load', async () => {
    render(<LeadSentScreen />);
    expect(screen.queryByText('Куплених заявок ще немає')).toBeNull();
    await answer(MY, page([]));
    expect(screen.getByText('Куплених заявок ще немає')).toBeTruthy();
  });

  // Each row settles the first request in its own way. The last two resolve rather than reject, so
  // the screen has to inspect the body and cannot rely on an exception.
  it.each([
    ['no answer', (p: Pending) => p.reject(new TypeError('Network request failed'))],
    ['a 500', (p: Pending) => p.reject(new ApiError(500, 'http_error', 'Помилка 500'))],
    ['a 2xx refusal', (p: Pending) => p.resolve({ ok: false })],
    ['a reply of the wrong shape', (p: Pending) => p.resolve('<html>')],
  ])('a first load that failed with %s shows the error and a retry, never the empty state', async (_name, end) => {
    render(<LeadSentScreen />);
    const first = take(MY);
    await act(async () => end(first));
    expect(screen.getByText('Не вдалося завантажити')).toBeTruthy();
    expect(screen.queryByText('Куплених заявок ще немає')).toBeNull();
    expect(screen.getByTestId('loading-bar').props.accessibilityState).toEqual({ busy: false });

    await tap(screen.getByText('Спробувати ще раз'));
    // While the retry runs the bar runs and the error is gone.
    expect(screen.queryByText('Не вдалося завантажити')).toBeNull();
    expect(screen.getByTestId('loading-bar').props.accessibilityState).toEqual({ busy: true });
    await answer(MY, page([lead(5)]));
    expect(shownIds()).toEqual([5]);
    expect(screen.queryByText('Не вдалося завантажити')).toBeNull();
  });

  it('a later failed reload keeps the list shown', async () => {
    await openWith([lead(5), lead(4)]);
    // Leaving and regaining focus is what triggers the second load; this time cards are already
    // held, so its failure must not replace them with the error.
    setFocused(false);
    setFocused(true);
    await fail(MY, new ApiError(500, 'http_error', 'Помилка 500'));
    expect(shownIds()).toEqual([5, 4]);
    expect(screen.queryByText('Не вдалося завантажити')).toBeNull();
  });

  it('pages the active list with before_id, skipping held ids and archived ones, then stops', async () => {
    await openWith([lead(30), lead(29)], 29);
    // Both events fire within one `act`, as a list may report its end repeatedly; the second must
    // not ask for the same page again.
    await act(async () => {
      fireEvent(list(), 'onEndReached');
      fireEvent(list(), 'onEndReached');
    });
    expect(pending.filter((p) => p.path.startsWith(MY))).toHaveLength(1);
    // Lead 29 is already held and lead 28 is archived, so only 27 is appended. The null cursor
    // then closes the list, and the next end event sends nothing.
    await answer(`${MY}?before_id=29`, page([lead(29), lead(28, { archived: true }), lead(27)], null));
    expect(shownIds()).toEqual([30, 29, 27]);
    await act(async () => fireEvent(list(), 'onEndReached'));
    expect(pending).toHaveLength(0);
  });

  it('after the active list the open archive pages on; a closed archive asks nothing', async () => {
    await openWith([lead(30)]);
    // The active list ended with a null cursor, so reaching the end now continues the archive from
    // its own cursor, 20.
    await openArchive([lead(20, { archived: true })], 20);
    await act(async () => fireEvent(list(), 'onEndReached'));
    await answer(`${MY}?before_id=20&archived=1`, page([lead(19, { archived: true })]));
    expect(shownIds()).toEqual([30, 20, 19]);
    await tap(screen.getByText('Сховати архів'));
    await act(async () => fireEvent(list(), 'onEndReached'));
    expect(pending).toHaveLength(0);
  });

  it('drops a first-page reply overtaken by a newer one, and a next page overtaken by a first-page load', async () => {
    await openWith([lead(5)], 5);
    await act(async () => fireEvent(list(), 'onEndReached'));
    // pull-to-refresh starts a newer first-page load while the next page is still out
    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    // This page belongs to the list from before the refresh, so lead 4 must not appear. The
    // refresh reply then replaces lead 5 outright instead of merging with it.
    await answer(`${MY}?before_id=5`, page([lead(4)]));
    await answer(MY, page([lead(8), lead(7)]));
    expect(shownIds()).toEqual([8, 7]);

    await act(async () => {
      list().props.refreshControl.props.onRefresh();
      list().props.refreshControl.props.onRefresh();
    });
    // Taking the older of the two refreshes out of the queue leaves the newer for `answer`. Lead 9
    // is shown first, and the late reply with lead 1 must not displace it.
    const older = take(MY);
    await answer(MY, page([lead(9)]));
    await act(async () => older.resolve(page([lead(1)])));
    expect(shownIds()).toEqual([9]);
  });

  // The request went out while the screen had focus, but its reply lands after the blur and is
  // dropped. The next focus has to load afresh, or the list would stay empty.
  it('ignores a reply that arrives after the tab lost focus, and reloads on the next focus', async () => {
    render(<LeadSentScreen />);
    setFocused(false);
    await answer(MY, page([lead(1)]));
    expect(shownIds()).toEqual([]);
    setFocused(true);
    await answer(MY, page([lead(2)]));
    expect(shownIds()).toEqual([2]);
  });
});

describe('search and filter', () => {
  it('narrows the list and tells when nothing matches', async () => {
    await openWith([lead(1, { city: 'Київ' }), lead(2, { city: 'Бровари', work_status: 'in_progress' })]);
    // Spaces around the query and the lower-case first letter must not prevent a match with the
    // city "Бровари".
    fireEvent.changeText(screen.getByPlaceholderText('Пошук за імʼям, містом, категорією'), '  бровари ');
    expect(shownIds()).toEqual([2]);
    fireEvent.changeText(screen.getByPlaceholderText('Пошук за імʼям, містом, категорією'), 'Одеса');
    expect(screen.getByText('Нічого не знайдено')).toBeTruthy();
    expect(screen.getByText('Змініть запит або скиньте фільтр')).toBeTruthy();
  });

  it('a filter from the sheet shows its chip; the chip clears it', async () => {
    await openWith([lead(1), lead(2, { work_status: 'in_progress' })]);
    await tap(screen.getByLabelText('Фільтр'));
    await tap(screen.getByTestId('filter-work'));
    expect(shownIds()).toEqual([2]);
    await tap(screen.getByLabelText('Скинути фільтр В роботі'));
    expect(shownIds()).toEqual([1, 2]);
  });
});

describe('the card', () => {
  it('opens the lead with the chat in view when there are unread lines', async () => {
    // Lead 7 has one unread line and lead 8 none, and that count decides `focusChat`.
    await openWith([lead(7, { unread: 1, last_message: 'Привіт', last_message_at: '2025-05-07T11:00:00' }), lead(8)]);
    await tap(card(7)!);
    expect(mockNav.navigate).toHaveBeenCalledWith('OrderLead', { orderId: 7, focusChat: true });
    await tap(card(8)!);
    expect(mockNav.navigate).toHaveBeenLastCalledWith('OrderLead', { orderId: 8, focusChat: false });
  });

  it('a greyed "зроблено" chip explains itself and sends nothing', async () => {
    await openWith([lead(1)]);
    // Announced as unavailable, yet it takes the tap that says why.
    expect(within(card(1)!).getByRole('button', { name: 'зроблено' }).props.accessibilityState).toMatchObject({ disabled: true });
    await tap(within(card(1)!).getByText('зроблено'));
    expect(Alert.alert).toHaveBeenCalledWith('Зроблено', DONE_LOCKED_HINT);
    expect(post).not.toHaveBeenCalled();
  });

  // The two booleans tell whether the chip with the current status and the QR button are present.
  // A locked "done" lead has no chip yet may still ask for a review, a locked "no_deal" lead has
  // neither, and an unlocked lead in work has both.
  it.each([
    ['locked, review allowed by its status', { status_locked: true, work_status: 'done', can_ask_review: null }, false, true],
    ['locked, no deal', { status_locked: true, work_status: 'no_deal' }, false, false],
    ['unlocked, in work', { work_status: 'in_progress' }, true, true],
  ])('%s', async (_name, fields, chip, qr) => {
    await openWith([lead(1, fields as Partial<MyLead>)]);
    const c = within(card(1)!);
    expect(c.queryByText('не взявся')).toBeNull();
    // Case matters in this pattern: the capitalised text is the chip of a status already set,
    // while the lower-case labels are the choices offered on a lead that is just contacted.
    expect(!!c.queryByText(/В роботі|Зроблено|Не взявся/)).toBe(chip);
    expect(!!c.queryByLabelText('QR-код для відгуку')).toBe(qr);
  });
});

describe('work status', () => {
  it('"не взявся" archives the card at once and sends the status', async () => {
    await openWith([lead(1), lead(2)]);
    // Opening the empty archive first makes the move visible: lead 1 goes from the top of the
    // active list to below lead 2, and the empty-archive text has to give way to it.
    await openArchive([]);
    await tap(within(card(1)!).getByText('не взявся'));
    expect(shownIds()).toEqual([2, 1]);
    expect(screen.queryByText('Архів порожній')).toBeNull();
    const p = take('/api/v1/lead/1/status');
    expect(p.body).toEqual({ work_status: 'no_deal' });
    // the server answers that the lead stays active: back to the top of the active list
    await act(async () => p.resolve({ ok: true, purchase: { archived: false, work_status: 'no_deal', status_locked: null } }));
    expect(shownIds()).toEqual([1, 2]);
  });

  it('lays the purchase of the reply over the card, keeping fields it sends as null', async () => {
    // The card holds `status_locked: false` and the reply sends null for it. Null means no news
    // here, so the held value stays while `work_status` and `can_mark_done` are taken over.
    await openWith([lead(2, { work_status: 'contacted', status_locked: false })]);
    await tap(within(card(2)!).getByText('в роботі'));
    await answer('/api/v1/lead/2/status', { ok: true, purchase: { work_status: 'in_progress', status_locked: null, can_mark_done: true } });
    const c = within(card(2)!);
    expect(c.getByText('В роботі')).toBeTruthy();
    expect(c.getByLabelText('QR-код для відгуку')).toBeTruthy();
  });

  it('a 2xx refusal puts the card back as it was and says so', async () => {
    await openWith([lead(1), lead(2)]);
    await tap(within(card(1)!).getByText('в роботі'));
    // The new status shows before any reply. After the refusal the lower-case choices are back,
    // which proves the card returned to "contacted".
    expect(within(card(1)!).getByText('В роботі')).toBeTruthy();
    await answer('/api/v1/lead/1/status', { ok: false, message: 'Статус цієї заявки вже не можна змінити' });
    expect(within(card(1)!).getByText('не взявся')).toBeTruthy();
    expect(shownIds()).toEqual([1, 2]);
    expect(Alert.alert).toHaveBeenCalledWith('Не вийшло', 'Статус цієї заявки вже не можна змінити');
  });

  it('no answer and a failed reload: the card goes back where it was, with the alert', async () => {
    await openWith([lead(1), lead(2), lead(3)]);
    await tap(within(card(2)!).getByText('не взявся'));
    expect(shownIds()).toEqual([1, 3]);
    // Without an answer nobody knows whether the server stored the status, so the screen asks for
    // the list first. Only when that load fails too is the edit undone, and lead 2 returns between
    // 1 and 3 rather than at an end.
    await fail('/api/v1/lead/2/status', new TypeError('Network request failed'));
    await fail(MY, new TypeError('Network request failed'));
    expect(shownIds()).toEqual([1, 2, 3]);
    expect(within(card(2)!).getByText('не взявся')).toBeTruthy();
    expect(Alert.alert).toHaveBeenCalledWith('Не вийшло', 'Перевірте звʼязок і спробуйте ще раз');
  });

  it('two edits without an answer: when the later reload fails, both cards go back', async () => {
    await openWith([lead(1), lead(2), lead(3)]);
    await tap(within(card(1)!).getByText('не взявся'));
    await tap(within(card(3)!).getByText('не взявся'));
    expect(shownIds()).toEqual([2]);
    // Each unanswered edit starts its own reload, so two requests for the same path are now
    // waiting.
    await fail('/api/v1/lead/1/status', new TypeError('Network request failed'));
    await fail('/api/v1/lead/3/status', new TypeError('Network request failed'));
    // the first edit's reload is overtaken by the second one's, which then fails
    const overtaken = take(MY);
    await act(async () => overtaken.resolve(page([lead(1, { work_status: 'no_deal', archived: true })])));
    await fail(MY, new TypeError('Network request failed'));
    expect(shownIds()).toEqual([1, 2, 3]);
    expect(within(card(1)!).getByText('не взявся')).toBeTruthy();
    expect(within(card(3)!).getByText('не взявся')).toBeTruthy();
    expect(Alert.alert).toHaveBeenCalledWith('Не вийшло', 'Перевірте звʼязок і спробуйте ще раз');
  });

  it('no answer and a good reload: the server list replaces the edit, without an alert', async () => {
    await openWith([lead(1), lead(2)]);
    await tap(within(card(2)!).getByText('не взявся'));
    await fail('/api/v1/lead/2/status', new TypeError('Network request failed'));
    // The reload succeeded and shows lead 2 still active, so the list itself tells the outcome and
    // no alert is needed.
    await answer(MY, page([lead(1), lead(2)]));
    expect(shownIds()).toEqual([1, 2]);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('a coded refusal reloads both loaded lists and shows the server message', async () => {
    await openWith([lead(1, { work_status: 'in_progress' })]);
    await openArchive([lead(9, { archived: true })]);
    // A lead in work shows its status as a chip; tapping it opens the choices as radio buttons,
    // unlike the inline choices of a contacted lead.
    await tap(within(card(1)!).getByText('В роботі'));
    await tap(screen.getByRole('radio', { name: 'НЕ ВЗЯВСЯ' }));
    // An `ApiError` is a definite answer from the server, so its own message is shown instead of
    // the connection hint. Both lists are fetched again because the archive had been opened.
    await fail('/api/v1/lead/1/status', new ApiError(409, 'status_locked', 'Статус цієї заявки вже не можна змінити'));
    await answer(MY, page([lead(1, { work_status: 'in_progress' })]));
    await answer(ARCHIVE, page([lead(9, { archived: true })]));
    expect(shownIds()).toEqual([1, 9]);
    expect(Alert.alert).toHaveBeenCalledWith('Не вийшло', 'Статус цієї заявки вже не можна змінити');
  });

  it('an older failed edit does not undo a newer one of the same card', async () => {
    await openWith([lead(1, { work_status: 'in_progress' })]);
    await tap(within(card(1)!).getByText('В роботі'));
    await tap(screen.getByRole('radio', { name: 'НЕ ВЗЯВСЯ' }));
    // Two edits of one card overlap here: the status change is still unanswered when the card, now
    // found in the archive, is restored.
    await openArchive([lead(1, { archived: true, work_status: 'no_deal' })]);
    await tap(within(card(1)!).getByLabelText('Повернути з архіву'));
    // The status request and both reloads it causes fail, which alone would undo the first edit.
    // The restore came later, so the card must keep "Не взявся" and stay in the active list.
    await fail('/api/v1/lead/1/status', new TypeError('Network request failed'));
    await fail(MY, new TypeError('Network request failed'));
    await fail(ARCHIVE, new TypeError('Network request failed'));
    await answer('/api/v1/lead/1/archive', { ok: true });
    expect(within(card(1)!).getByText('Не взявся')).toBeTruthy();
    expect(within(card(1)!).getByLabelText('В архів')).toBeTruthy();
  });
});

describe('archive', () => {
  it('loads once when opened, says when empty, and restores a card at once', async () => {
    await openWith([lead(1)]);
    await openArchive([]);
    expect(screen.getByText('Архів порожній')).toBeTruthy();
    // Hiding and showing again sends no request: an archive that loaded empty still counts as
    // loaded.
    await tap(screen.getByText('Сховати архів'));
    await tap(screen.getByText('Показати архів'));
    expect(pending).toHaveLength(0);

    // Neither archive request is ever answered in this test, so the button labels checked after
    // each tap come from the immediate local move.
    await tap(within(card(1)!).getByLabelText('В архів'));
    expect(take('/api/v1/lead/1/archive').body).toEqual({ archived: true });
    expect(within(card(1)!).getByLabelText('Повернути з архіву')).toBeTruthy();
    await tap(within(card(1)!).getByLabelText('Повернути з архіву'));
    expect(take('/api/v1/lead/1/archive').body).toEqual({ archived: false });
    expect(within(card(1)!).getByLabelText('В архів')).toBeTruthy();
  });

  it('a refused archive move puts the card back', async () => {
    await openWith([lead(1), lead(2)]);
    await tap(within(card(2)!).getByLabelText('В архів'));
    expect(shownIds()).toEqual([1]);
    // This refusal has no message, so the alert falls back to its general text, and lead 2 returns
    // to its old place after lead 1.
    await answer('/api/v1/lead/2/archive', { ok: false });
    expect(shownIds()).toEqual([1, 2]);
    expect(Alert.alert).toHaveBeenCalledWith('Не вийшло', 'Спробуйте ще раз');
  });
});

describe('a reply asked for before an edit', () => {
  it('does not put back the status chip, the archive move or the restore made while it was out', async () => {
    await openWith([lead(1), lead(2), lead(3)]);
    await openArchive([lead(9, { archived: true })]);
    // A focus reload of both lists goes out, then three cards are edited.
    setFocused(false);
    setFocused(true);
    await tap(within(card(1)!).getByText('в роботі'));
    await tap(within(card(2)!).getByLabelText('В архів'));
    await tap(within(card(9)!).getByLabelText('Повернути з архіву'));
    // The lists as the server held them before the edits land after them.
    await answer(MY, page([lead(1), lead(2), lead(3), lead(4)]));
    await answer(ARCHIVE, page([lead(9, { archived: true }), lead(8, { archived: true })]));
    // The old replies bring in leads 4 and 8, which nobody touched, while the three edits stay on
    // top: 9 leads the active list, 1 keeps its new status, and 2 sits in the archive before 8
    // although the active reply still listed it.
    expect(shownIds()).toEqual([9, 1, 3, 4, 2, 8]);
    expect(within(card(1)!).getByText('В роботі')).toBeTruthy();
    expect(within(card(2)!).getByLabelText('Повернути з архіву')).toBeTruthy();
    expect(within(card(9)!).getByLabelText('В архів')).toBeTruthy();

    // A load asked for after the edits is the server's word again.
    setFocused(false);
    setFocused(true);
    // The status request for lead 1 is still unanswered, yet this load was asked for after the
    // edit, so its order and its "contacted" status win.
    await answer(MY, page([lead(3), lead(1, { work_status: 'contacted' })]));
    // Only the first two cards are compared, because the archive's own reload has not been
    // answered yet.
    expect(shownIds().slice(0, 2)).toEqual([3, 1]);
    expect(within(card(1)!).queryByText('В роботі')).toBeNull();
  });
});

describe('an archive that cannot be had', () => {
  it('shows the error with a retry when opened, not "Архів порожній"; the retry loads it', async () => {
    await openWith([lead(1)]);
    await tap(screen.getByText('Показати архів'));
    await fail(ARCHIVE, new ApiError(502, 'http_error', 'Помилка 502'));
    expect(screen.getByTestId('archive-load-failed')).toBeTruthy();
    expect(screen.queryByText('Архів порожній')).toBeNull();
    // The retry is looked up inside the archive's error block, since the failure of the main list
    // offers a button with the same words.
    await tap(within(screen.getByTestId('archive-load-failed')).getByText('Спробувати ще раз'));
    await answer(ARCHIVE, page([lead(7, { archived: true })]));
    expect(shownIds()).toEqual([1, 7]);
    expect(screen.queryByTestId('archive-load-failed')).toBeNull();
  });
});
