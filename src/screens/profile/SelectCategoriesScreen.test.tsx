/*
 * Renders the directions screen over a fake server and checks which id lists it sends and when it
 * lets the user go. Each test sets up the server's user record and routes first, then shows the
 * screen, ticks boxes by their label and leaves by the back button. The requests recorded by the
 * fake `put` and the text of the home screen tell the outcome. Deferred answers hold a request
 * open, so that taps and attempts to leave can fall in the middle of it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { refreshHeader } from '../../core/store';
import { SelectCategoriesScreen } from './SelectCategoriesScreen';
import { deferred, put, puts, resetServer, server, showScreen, sortedIds } from './profileTestKit.testutil';

// Only the `api` object is replaced. The rest of the module stays real, so an `ApiError` built in
// a test is of the same class that the code under test knows.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), put: jest.fn() } }));

const user = (ids: number[]) => ({ id: 101, name: 'Олександр', categories: ids.map((id) => ({ id })) });
const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Reads the state from whichever of the two props carries it. `??` and not `||`, because false is
 * a valid answer and must not fall through.
 */
const isTicked = (name: string) => box(name).props.accessibilityState?.checked ?? box(name).props['aria-checked'];

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

/**
 * The server has to be set before the screen is shown, since the screen starts loading as soon as
 * it mounts.
 */
async function open(ids: number[] | null) {
  resetServer(ids ? user(ids) : null);
  await showScreen('SelectCategories', SelectCategoriesScreen);
}

/**
 * The async `act` lets promises and state updates started by the press settle before the test goes
 * on.
 */
const tap = async (name: string) => act(async () => fireEvent.press(box(name)));
const leave = async () => act(async () => fireEvent.press(screen.getByLabelText('Назад')));
const left = () => screen.queryByText('home screen') !== null;

describe('leaving the directions screen', () => {
  // The columns are the case name, the stored ids, the boxes pressed in order, and the ids
  // expected in the request, with null for no request. In the second case 11 and 12 are both
  // unticked, which leaves an empty choice, and that is not sent. In the third the services 1101,
  // 1102 and 1201 remain, so the choice is not empty and goes out.
  it.each<[string, number[], string[], number[] | null]>([
    ['a change undone before leaving sends nothing', [11, 1101, 12], ['Ремонт квартир', 'Ремонт квартир'], null],
    ['unticking every direction of a choice without services sends nothing', [11, 12], ['Сантехніка', 'Електрика'], null],
    ['unticking both directions sends their services alone', [11, 1101, 1102, 12, 1201], ['Сантехніка', 'Електрика'], [1101, 1102, 1201]],
    ['a ticked direction is saved with the whole choice', [11, 1101], ['Ремонт квартир'], [11, 13, 1101]],
    ['a chosen direction the catalogue lacks is sent along', [11, 99], ['Електрика'], [11, 12, 99]],
  ])('%s', async (_case, stored, taps, sent) => {
    await open(stored);
    for (const name of taps) await tap(name);
    await leave();
    expect(left()).toBe(true);
    if (sent === null) expect(puts()).toEqual([]);
    else {
      expect(puts()).toHaveLength(1);
      expect(puts()[0][0]).toBe('/api/v1/workers/me/categories');
      // Compared in sorted order, because the order of ids in the request carries no meaning here.
      expect(sortedIds(puts()[0][1] as never)).toEqual(sent);
    }
    expect(alert).not.toHaveBeenCalled();
  });

  it('holds the leaving until the save and the reload of the record are done', async () => {
    await open([11]);
    await tap('Електрика');
    const reload = deferred();
    // The save itself gets its answer, but the reload of the user record stays open, so the screen
    // is held by the second step alone.
    server.routes['/api/v1/auth/me'] = () => reload.promise;
    await leave();
    expect(puts()).toHaveLength(1);
    expect(left()).toBe(false);
    // a second attempt while the save runs sends nothing more
    await leave();
    expect(puts()).toHaveLength(1);
    await act(async () => reload.resolve(user([11, 12])));
    expect(left()).toBe(true);
  });

  it('stays with the alert when the save on leaving fails, and leaves without saving the next time', async () => {
    await open([11, 1101]);
    await tap('Сантехніка');
    server.routes['/api/v1/workers/me/categories'] = new Error('Network request failed');
    await leave();
    expect(left()).toBe(false);
    expect(alert).toHaveBeenCalledWith('Помилка', 'Network request failed');
    expect(puts()).toHaveLength(1);
    // The failed attempt has opened the way out: this one leaves and the count of requests stays
    // at 1.
    await leave();
    expect(left()).toBe(true);
    expect(puts()).toHaveLength(1);
  });
});

describe('the Save button', () => {
  // The button does not compare with the stored list, unlike leaving. Exactly one request also
  // shows that going back after the save does not send a second one.
  it('saves the same list again without a change and goes back', async () => {
    await open([11, 1101, 12]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Змінити категорії' })));
    expect(puts()).toHaveLength(1);
    expect(sortedIds(puts()[0][1] as never)).toEqual([11, 12, 1101]);
    expect(left()).toBe(true);
  });

  it('stays with the server message when the save fails; going back tries once more', async () => {
    const { ApiError } = jest.requireActual('../../core/api');
    await open([11]);
    await tap('Електрика');
    server.routes['/api/v1/workers/me/categories'] = new ApiError(400, 'unknown_category', 'Невідома послуга');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Змінити категорії' })));
    expect(alert).toHaveBeenCalledWith('Помилка', 'Невідома послуга');
    expect(left()).toBe(false);
    expect(isTicked('Електрика')).toBe(true);
    // With the failing route gone the fake server gives its usual answer, so the save on leaving
    // can succeed. A failure of the button does not open the way out, hence the second request.
    delete server.routes['/api/v1/workers/me/categories'];
    await leave();
    expect(puts()).toHaveLength(2);
    expect(left()).toBe(true);
  });

  it('is disabled while the choice is empty', async () => {
    await open([]);
    expect(screen.getByRole('button', { name: 'Змінити категорії' }).props.accessibilityState?.disabled).toBe(true);
    await tap('Сантехніка');
    expect(screen.getByRole('button', { name: 'Змінити категорії' }).props.accessibilityState?.disabled).toBe(false);
  });

  // The press sends [11]. The tap on 12 during the save makes the choice {11, 12} while the saved
  // copy becomes {11}, so going back finds a difference and sends [11, 12] before it leaves.
  it('sends the choice of the press; a tap during the save is saved on leaving', async () => {
    await open([11]);
    const first = deferred();
    server.routes['/api/v1/workers/me/categories'] = () => first.promise;
    // not awaited: the press's handler runs until the save ends
    fireEvent.press(screen.getByRole('button', { name: 'Змінити категорії' }));
    // An empty `act` lets the handler get as far as its open request before the next tap.
    await act(async () => {});
    await tap('Електрика');
    delete server.routes['/api/v1/workers/me/categories'];
    await act(async () => first.resolve({ ok: true }));
    expect(puts().map(([, body]) => sortedIds(body as never))).toEqual([[11], [11, 12]]);
    expect(left()).toBe(true);
  });
});

describe('the choice and the user record', () => {
  it('ignores taps until the record has arrived, then ticks its choice; leaving before saves nothing', async () => {
    resetServer(null);
    const me = deferred();
    server.routes['/api/v1/auth/me'] = () => me.promise;
    await showScreen('SelectCategories', SelectCategoriesScreen);
    await tap('Електрика');
    expect(isTicked('Електрика')).toBe(false);
    expect(screen.getByRole('button', { name: 'Змінити категорії' }).props.accessibilityState?.disabled).toBe(true);
    await act(async () => me.resolve(user([11, 1101])));
    expect(isTicked('Сантехніка')).toBe(true);
    expect(isTicked('Електрика')).toBe(false);
  });

  it('leaving before the record has arrived saves nothing', async () => {
    resetServer(null);
    // A promise that never settles keeps the record missing for the whole test.
    server.routes['/api/v1/auth/me'] = () => new Promise(() => {});
    await showScreen('SelectCategories', SelectCategoriesScreen);
    await tap('Електрика');
    await leave();
    expect(left()).toBe(true);
    expect(put()).not.toHaveBeenCalled();
  });

  // Before a tap the ticks move from 11 to 12 with the record. The tap on 13 then fixes the choice
  // at {12, 13}, so a record that goes back to 11 changes nothing.
  it('follows a reloaded record before the first tap, and not after it', async () => {
    await open([11]);
    server.me = user([12]);
    await act(async () => refreshHeader());
    expect([isTicked('Сантехніка'), isTicked('Електрика')]).toEqual([false, true]);
    await tap('Ремонт квартир');
    server.me = user([11]);
    await act(async () => refreshHeader());
    expect([isTicked('Сантехніка'), isTicked('Електрика'), isTicked('Ремонт квартир')]).toEqual([false, true, true]);
  });
});

describe('the catalogue', () => {
  it('lists the active directions; a failed load says so with an alert and pull-to-refresh tries again', async () => {
    resetServer(user([11]));
    server.routes['/api/categories'] = new Error('offline');
    await showScreen('SelectCategories', SelectCategoriesScreen);
    expect(alert).toHaveBeenCalledWith('Помилка', 'Не вдалося завантажити категорії');
    expect(screen.getByText('Не вдалося завантажити категорії')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    server.routes['/api/categories'] = { ok: true, categories: [{ id: 11, name: 'Сантехніка' }, { id: 22, name: 'Ремонт взуття', is_active: false }] };
    const scroll = screen.UNSAFE_getByType(require('react-native').ScrollView);
    // The handler is called directly from the scroll view's props in place of a pull gesture. The
    // second direction in the answer is inactive, so one checkbox is expected.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['Сантехніка']);
  });

  it('a failed load offers a new try in its place', async () => {
    resetServer(user([11]));
    server.routes['/api/categories'] = new Error('offline');
    await showScreen('SelectCategories', SelectCategoriesScreen);
    server.routes['/api/categories'] = { ok: true, categories: [{ id: 11, name: 'Сантехніка' }] };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' })));
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['Сантехніка']);
  });
});
