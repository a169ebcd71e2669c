/*
 * Drives the reviews screen against a faked api and the unmocked app store, so the cases can check
 * both what is drawn and what lands in shared state. serve sets what the list request answers,
 * draw renders and lets the first load settle, and openEditor opens a reply in one row. An answer
 * has to be set before the action that requests it. Cases about timing hold a promise open and
 * release it by hand. The store, the navigation mock and the fakes are cleared before each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, RefreshControl } from 'react-native';

import { api, ApiError } from '../../core/api';
import { clearAppState, getReviewsState, setReviewsState, type Review } from '../../core/store';
import { nav, resetNav } from '../leads/navMock.testutil';
import { ReviewsScreen } from './ReviewsScreen';

// The factory calls require itself because babel-jest lifts jest.mock above the imports. It
// reaches the same module instance as the nav import, so assertions on nav see the screen's calls.
jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn() }));
// The real module is spread in first so that ApiError stays the real class: the errors built in
// the failure cases then pass the same instanceof checks as genuine ones. Only the api object is
// replaced.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: { get: jest.fn(), post: jest.fn() },
}));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
/**
 * Watches React Native's own Alert, so a message counts when it reaches the platform call,
 * whichever wrapper passed it on.
 */
const alert = jest.spyOn(Alert, 'alert');

/**
 * Compared by equality in serve and in the load counter, so a request to a longer path under it is
 * not taken for a list load.
 */
const REVIEWS = '/api/v1/me/reviews';
/**
 * An unanswered review that is open for a reply. The spaces around the comment are deliberate: the
 * row must show it trimmed while the store keeps it as received. 10:00 UTC falls on 5 May in every
 * zone from UTC-10 to UTC+13, so the expected date does not hang on the machine's time zone there.
 */
const R1: Review = {
  id: 11,
  rating: 5,
  created_at: '2025-05-05T10:00:00Z',
  comment: '  Усе чудово  ',
  reply: null,
  reply_status: null,
  can_reply: true,
  from_client: { name: 'Тетяна Бойко' },
  order: { title: 'Встановити бойлер' },
  order_id: 1021,
};
/**
 * The awkward counterpart: a date that cannot be parsed, an external source, a rejected reply, an
 * empty client name that makes the row fall back to from_user, and no order to link to.
 */
const R2: Review = {
  id: 12,
  rating: 4,
  created_at: 'вчора',
  source: 'external',
  comment: 'Добре',
  reply: 'Дякую',
  reply_status: 'rejected',
  can_reply: true,
  from_client: { name: '' },
  from_user: { name: 'Ігор' },
  order: null,
  order_id: null,
};

/**
 * An Error is thrown inside the async function, so the request rejects as a lost connection would;
 * any other value is a resolved answer, refusals included. Calling it again changes later requests
 * only, as those already sent keep their own promise.
 */
function serve(list: unknown) {
  get.mockImplementation(async (path: string) => {
    if (path === REVIEWS) {
      if (list instanceof Error) throw list;
      return list;
    }
    return {};
  });
}
const ok = (reviews: Review[]) => ({ ok: true, reviews, request_url: 'https://brenvo.ua/vidhuk/x' });

/**
 * The empty async act lets the already resolved answers and the state updates they cause run
 * through. After it the first load is finished, unless the case gave a promise that stays open.
 */
async function draw() {
  render(<ReviewsScreen />);
  await act(async () => {});
}

/**
 * Looks the row up afresh on each call, so no stale node is kept across renders, and throws if the
 * row is absent, which makes it an assertion too.
 */
const row = (id: number) => screen.getByTestId(`review-${id}`);
/**
 * Counts list requests alone, ignoring other GETs: 1 means just the first load, 2 means one reload
 * or retry.
 */
const reviewsLoads = () => get.mock.calls.filter(([p]) => p === REVIEWS).length;

/**
 * Without a text the input is left untouched, which lets a case check what the screen itself put
 * there.
 */
async function openEditor(id: number, text?: string) {
  fireEvent.press(within(row(id)).getByRole('button', { name: 'Відповісти' }));
  if (text !== undefined) fireEvent.changeText(within(row(id)).getByLabelText('Ваша відповідь клієнту'), text);
}

// mockReset removes implementations as well as recorded calls, so a case has to set its own
// answers before drawing. Clearing the store matters just as much: reviews left by an earlier case
// would suppress the placeholder.
beforeEach(() => {
  clearAppState();
  resetNav();
  get.mockReset();
  post.mockReset();
  alert.mockReset();
});

describe('the list', () => {
  it('shows placeholder rows while the first load runs, then the rows with their parts', async () => {
    // Receives the promise's resolver when the screen sends the list request; calling it later
    // ends the load at a chosen moment. The empty function is just a starting value.
    let answer: (v: unknown) => void = () => undefined;
    get.mockImplementation((path: string) => (path === REVIEWS ? new Promise((r) => (answer = r)) : Promise.resolve({})));
    await draw();
    expect(screen.getByTestId('reviews-placeholder')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Попросити відгук/ })).toBeNull();

    await act(async () => answer(ok([R1, R2])));
    expect(screen.queryByTestId('reviews-placeholder')).toBeNull();
    const first = within(row(11));
    expect(first.getByText('Тетяна Бойко')).toBeTruthy();
    expect(first.getByText('5 травня 2025')).toBeTruthy();
    expect(first.getByText('Усе чудово')).toBeTruthy();
    expect(first.getAllByTestId('star-filled')).toHaveLength(5);
    const second = within(row(12));
    expect(second.getByText('Ігор')).toBeTruthy();
    expect(second.getByText('Відгук поза Brenvo')).toBeTruthy();
    // A rejected reply shows this note in place of its text, which is why the old reply must be
    // absent on the next line.
    expect(second.getByText('Відповідь не пройшла перевірку — можна написати нову')).toBeTruthy();
    expect(second.queryByText('Дякую')).toBeNull();
    expect(second.queryByText(/Відгук до замовлення/)).toBeNull();
    // An unreadable time shows no date.
    expect(second.queryByText(/\d{4}$/)).toBeNull();

    fireEvent.press(first.getByRole('button', { name: 'Відгук до замовлення Встановити бойлер' }));
    expect(nav.navigate).toHaveBeenCalledWith('OrderDetail', { orderId: 1021 });
  });

  it('reviews already held show at once with the refresh running, never the placeholder', async () => {
    // Seeded before the render, since the first draw decides between placeholder and rows.
    setReviewsState((s) => ({ ...s, reviews: [R1] }));
    // This promise never settles, so the refresh is still running when the assertions look at it.
    get.mockImplementation(() => new Promise(() => undefined));
    await draw();
    expect(screen.queryByTestId('reviews-placeholder')).toBeNull();
    expect(row(11)).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  });

  // Covers both ways a load can fail: a rejected request, and a resolved answer that says ok:
  // false.
  it.each<[string, unknown]>([
    ['no answer', new TypeError('Network request failed')],
    ['a refusal', { ok: false }],
  ])('a failed first load (%s) is not shown as an empty list: it says so under the ask row and retries', async (_name, failure) => {
    serve(failure);
    await draw();
    expect(screen.queryByText('Поки немає відгуків')).toBeNull();
    expect(screen.getByText('Помилка мережі')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Попросити відгук/ })).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();

    serve(ok([]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' })));
    // The failed load plus the retry make two.
    expect(reviewsLoads()).toBe(2);
    expect(screen.getByText('Поки немає відгуків')).toBeTruthy();
    expect(screen.queryByText('Помилка мережі')).toBeNull();
  });

  // The empty list is a case of its own: once loaded, "no reviews" is a known result that a failed
  // reload must not turn into an error.
  it.each([
    ['reviews', [R1]],
    ['no review', []],
  ])('a failed reload keeps what was shown (%s), without a message', async (_case, list) => {
    serve(ok(list));
    await draw();
    serve(new TypeError('Network request failed'));
    // Calls the control's handler directly, because the test renderer has no pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    if (list.length > 0) expect(row(11)).toBeTruthy();
    else expect(screen.getByText('Поки немає відгуків')).toBeTruthy();
    expect(screen.queryByText('Помилка мережі')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('a reply', () => {
  it('needs three letters after trimming, sends the trimmed text and writes the answer into the shared state', async () => {
    serve(ok([R1, R2]));
    await draw();
    // Six characters typed but two left after trimming, one short of the minimum, so sending stays
    // disabled. The next text trims to exactly three and passes.
    await openEditor(11, '  ок  ');
    expect(within(row(11)).getByRole('button', { name: 'Надіслати' })).toBeDisabled();
    fireEvent.changeText(within(row(11)).getByLabelText('Ваша відповідь клієнту'), '  так  ');
    // The answer carries no can_reply, so the false expected in the store below has to be set on
    // the app's side.
    post.mockResolvedValue({ review: { id: 11, reply: 'так', reply_status: 'pending' } });
    await act(async () => fireEvent.press(within(row(11)).getByRole('button', { name: 'Надіслати' })));

    expect(post).toHaveBeenCalledWith('/api/v1/me/reviews/11/reply', { text: 'так' });
    expect(within(row(11)).queryByLabelText('Ваша відповідь клієнту')).toBeNull();
    expect(within(row(11)).getByText(/На перевірці/)).toBeTruthy();
    // The answer is merged into the held review, not swapped for it: the comment, which the server
    // did not send back, keeps even its spaces.
    expect(getReviewsState().reviews[0]).toMatchObject({ id: 11, reply: 'так', reply_status: 'pending', can_reply: false, comment: '  Усе чудово  ' });
    expect(getReviewsState().reviews[1]).toEqual(R2);
    // The answer held the review, so no reload was needed.
    expect(reviewsLoads()).toBe(1);
  });

  // Guards the order of two overlapping requests: the refresh starts first but ends after the
  // reply, and its list predates the reply.
  it('a pull-to-refresh asked for before the reply was taken cannot take the reply away when it lands after it', async () => {
    serve(ok([R1, R2]));
    await draw();
    // The refresh hangs until the reply has been taken, then brings the list as it stood before.
    let answerRefresh: (reply: unknown) => void = () => undefined;
    get.mockImplementation((path: string) =>
      path === REVIEWS ? new Promise((resolve) => (answerRefresh = resolve)) : Promise.resolve({}),
    );
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await openEditor(11, 'Дякуємо за відгук');
    post.mockResolvedValue({ review: { id: 11, reply: 'Дякуємо за відгук', reply_status: 'pending', can_reply: false } });
    await act(async () => fireEvent.press(within(row(11)).getByRole('button', { name: 'Надіслати' })));
    expect(within(row(11)).getByText('Дякуємо за відгук')).toBeTruthy();

    await act(async () => answerRefresh(ok([R1, { ...R2, comment: 'Добре, вчасно' }])));
    // The stale list brings what else changed, but the reply stays, and "Відповісти" does not come back.
    expect(within(row(12)).getByText('Добре, вчасно')).toBeTruthy();
    // In the late list this review has no reply and can_reply is true, so overwriting the store
    // with it would fail both this check and the next.
    expect(within(row(11)).getByText('Дякуємо за відгук')).toBeTruthy();
    expect(within(row(11)).queryByRole('button', { name: 'Відповісти' })).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // A list asked for after the reply is the server's word on it.
    serve(ok([{ ...R1, reply: 'Дякуємо за відгук', reply_status: 'approved', can_reply: false }, R2]));
    // This request starts after the reply was taken, so its "approved" status is accepted and the
    // pending note goes.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(within(row(11)).queryByText(/На перевірці/)).toBeNull();
    expect(within(row(11)).getByText('Дякуємо за відгук')).toBeTruthy();
  });

  it('opening the editor on another review closes the first and empties the text', async () => {
    serve(ok([R1, R2]));
    await draw();
    await openEditor(11, 'Дякую!');
    // Opened without a text, so the empty value checked below comes from the screen and not from
    // this helper.
    await openEditor(12);
    expect(within(row(11)).queryByLabelText('Ваша відповідь клієнту')).toBeNull();
    expect(within(row(12)).getByLabelText('Ваша відповідь клієнту').props.value).toBe('');
  });

  it('a 2xx answer without the review closes the editor and reloads the list', async () => {
    serve(ok([R1]));
    await draw();
    await openEditor(11, 'Дякую!');
    // There is nothing to merge in this answer, so the reply can only appear through a second list
    // load.
    post.mockResolvedValue({ ok: true });
    await act(async () => fireEvent.press(within(row(11)).getByRole('button', { name: 'Надіслати' })));
    expect(within(row(11)).queryByLabelText('Ваша відповідь клієнту')).toBeNull();
    expect(reviewsLoads()).toBe(2);
  });

  // Each row gives the error, the expected alert text and whether the editor closes. 409 and 404
  // show the server's own words, while 500 shows the general network text and not its "Помилка
  // 500".
  it.each<[string, Error, string, boolean]>([
    ['409', new ApiError(409, 'reply_exists', 'Відповідь уже є'), 'Відповідь уже є', true],
    ['404', new ApiError(404, 'not_found', 'Відгук не знайдено'), 'Відгук не знайдено', true],
    ['500', new ApiError(500, 'http_error', 'Помилка 500'), 'Помилка мережі', false],
    ['no answer', new TypeError('Network request failed'), 'Помилка мережі', false],
  ])('a failure (%s) alerts; only 409 and 404 close the editor and reload', async (_name, error, message, closes) => {
    serve(ok([R1]));
    await draw();
    await openEditor(11, 'Дякую за відгук');
    post.mockRejectedValue(error);
    await act(async () => fireEvent.press(within(row(11)).getByRole('button', { name: 'Надіслати' })));
    expect(alert).toHaveBeenCalledWith('Помилка', message);
    const input = within(row(11)).queryByLabelText('Ваша відповідь клієнту');
    if (closes) {
      expect(input).toBeNull();
      expect(reviewsLoads()).toBe(2);
    } else {
      // The typed text has to survive, so the reply can be sent again without retyping.
      expect(input?.props.value).toBe('Дякую за відгук');
      expect(reviewsLoads()).toBe(1);
    }
  });

  // The reason is found in message, or in error nested under data, with a general text when
  // neither is given.
  it.each<[string, unknown, string]>([
    ['with its words', { ok: false, message: 'Відповідь містить заборонені слова' }, 'Відповідь містить заборонені слова'],
    ['inside data', { data: { ok: false, error: 'Забагато відповідей за день' } }, 'Забагато відповідей за день'],
    ['without words', { ok: false }, 'Спробуйте ще раз'],
  ])('a reply refused in a 2xx answer (%s) keeps the editor and the typed text and shows why', async (_name, answer, message) => {
    serve(ok([R1]));
    await draw();
    await openEditor(11, 'Дякую за відгук');
    post.mockResolvedValue(answer);
    await act(async () => fireEvent.press(within(row(11)).getByRole('button', { name: 'Надіслати' })));
    expect(alert).toHaveBeenCalledWith('Помилка', message);
    expect(within(row(11)).getByLabelText('Ваша відповідь клієнту').props.value).toBe('Дякую за відгук');
    // A refusal leaves the store as it was, although the request itself resolved.
    expect(getReviewsState().reviews[0]).toEqual(R1);
    expect(reviewsLoads()).toBe(1);
  });

  it('while one reply is sending every reply control is disabled and a second press sends nothing', async () => {
    serve(ok([R1, R2]));
    await draw();
    await openEditor(11, 'Дякую!');
    // Holds the POST open so the controls can be checked while it is in flight.
    let finish: (v: unknown) => void = () => undefined;
    post.mockImplementation(() => new Promise((r) => (finish = r)));
    await act(async () => fireEvent.press(within(row(11)).getByRole('button', { name: 'Надіслати' })));
    // Pressed again before the first POST has settled; the count of one below shows that it sent
    // nothing.
    await act(async () => fireEvent.press(within(row(11)).getByRole('button', { name: 'Надіслати' })));
    expect(post).toHaveBeenCalledTimes(1);
    expect(within(row(12)).getByRole('button', { name: 'Відповісти' })).toBeDisabled();
    expect(within(row(11)).getByRole('button', { name: 'Скасувати' })).toBeDisabled();
    expect(within(row(11)).getByLabelText('Ваша відповідь клієнту').props.editable).toBe(false);
    // Settling the request must also release the other row, whose button was disabled though its
    // review was not the one being answered.
    await act(async () => finish({ review: { id: 11, reply: 'Дякую!', reply_status: 'pending' } }));
    expect(within(row(12)).getByRole('button', { name: 'Відповісти' })).toBeEnabled();
  });
});
