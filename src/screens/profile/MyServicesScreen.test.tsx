/*
 * Draws the services screen against a fake server and checks what it lists, what a save sends and
 * what it says while data is late or has failed. Each test sets the user's flat list of ids and
 * the catalogue reply, presses by visible role or text, then reads the row labels or the recorded
 * PUT. Directions and services share that one list, so the expected saves hold both kinds of id.
 * Replies that must arrive late are held by a deferred promise, and resetServer has to run before
 * a test changes any route or record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { refreshHeader } from '../../core/store';
import { MyServicesScreen } from './MyServicesScreen';
import { CATALOGUE, deferred, put, puts, resetServer, server, showScreen, sortedIds } from './profileTestKit.testutil';

// Only the api object is replaced; the other exports of the module stay real, so the code that
// handles replies and errors runs as it is.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), put: jest.fn() } }));

const user = (ids: number[]) => ({ id: 101, categories: ids.map((id) => ({ id })) });
const row = (id: number) => screen.getByTestId(`direction-${id}`);
/**
 * The async act lets the promises started by the press settle before the test reads the screen
 * again.
 */
const press = async (target: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(target));
const save = () => press(screen.getByRole('button', { name: 'Зберегти' }));
/**
 * True once the home screen is drawn again, which shows that the services screen has gone back.
 */
const left = () => screen.queryByText('home screen') !== null;

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

/**
 * The directions screen is registered as a second route, so the link at the bottom has somewhere
 * to go.
 */
async function open(ids: number[] | null) {
  resetServer(ids ? user(ids) : null);
  await showScreen('Services', MyServicesScreen, { others: ['SelectCategories'] });
}

it('lists the chosen directions with their counters, the first one open', async () => {
  // Service 1201 is in the list but its direction 12 is not. The choice of a direction is read
  // from its own id and is not inferred from its services.
  await open([11, 1101, 1102, 20, 1201]);
  // Електрика is not chosen (only one of its services): not listed
  expect(screen.queryByTestId('direction-12')).toBeNull();
  expect(row(11).props.accessibilityLabel).toBe('Сантехніка 2/3');
  expect(row(20).props.accessibilityLabel).toBe('Переїзд квартири 0/0');
  // No row has been pressed yet, so a visible checkbox proves that the first direction opened by
  // itself.
  expect(screen.getByRole('checkbox', { name: 'Заміна змішувача' })).toBeTruthy();
  // Opening the second direction leaves the first one open, which is why exactly one link is
  // expected at the end.
  await press(row(20));
  expect(screen.getByText('У цьому напрямку поки немає окремих послуг')).toBeTruthy();
  // a direction without services has no "choose all" link
  expect(screen.getAllByText(/^(Обрати всі|Зняти всі)$/)).toHaveLength(1);
});

it('chooses all and clears all, and the link follows', async () => {
  await open([11, 1101]);
  // The counter goes from 1/3 to 3/3 and then to 0/3. The row stays in view at zero, because the
  // list follows the stored choice and not the taps.
  await press(screen.getByText('Обрати всі'));
  expect(row(11).props.accessibilityLabel).toBe('Сантехніка 3/3');
  await press(screen.getByText('Зняти всі'));
  expect(row(11).props.accessibilityLabel).toBe('Сантехніка 0/3');
  expect(screen.getByText('Обрати всі')).toBeTruthy();
});

it('saves the stored choice with the taps, dropping a shown direction without services chosen', async () => {
  await open([11, 1101, 12, 1201, 20, 1301]);
  await press(screen.getByRole('checkbox', { name: 'Усунення засору' }));
  // Only the first direction opens by itself, so this one must be opened before its checkbox can
  // be found.
  await press(row(12));
  await press(screen.getByRole('checkbox', { name: 'Монтаж розеток' }));
  await save();
  // The taps add 1103 and take away 1201, which leaves 12 without a chosen service, so 12 is
  // dropped as well.
  expect(puts()).toHaveLength(1);
  // Електрика lost its only service; Переїзд has none and stays; 1301 belongs to no shown direction
  expect(sortedIds(puts()[0][1] as never)).toEqual([11, 20, 1101, 1103, 1301]);
  expect(left()).toBe(true);
});

it('does not put back a direction removed on the directions screen after the first tap here', async () => {
  await open([11, 1101, 12, 1201]);
  // This tap fixes the screen's own choice as 11, 1101, 1102, 12 and 1201, with direction 12 still
  // in it.
  await press(screen.getByRole('checkbox', { name: 'Встановлення унітаза' }));
  // the directions screen saved without Електрика; the record is reloaded
  server.me = user([11, 1101, 1201]);
  await act(async () => refreshHeader());
  expect(screen.queryByTestId('direction-12')).toBeNull();
  await save();
  // Direction 12 is gone although the edited choice held it, while its service 1201 is sent on
  // because the stored record still has it.
  expect(sortedIds(puts()[0][1] as never)).toEqual([11, 1101, 1102, 1201]);
});

it('shows the failure of the save and stays with the choice', async () => {
  await open([11, 1101]);
  await press(screen.getByRole('checkbox', { name: 'Усунення засору' }));
  // Set after the screen is drawn, so only the save meets the error.
  server.routes['/api/v1/workers/me/categories'] = new Error('Network request failed');
  await save();
  expect(alert).toHaveBeenCalledWith('Помилка', 'Network request failed');
  expect(left()).toBe(false);
  expect(row(11).props.accessibilityLabel).toBe('Сантехніка 2/3');
});

it('says no direction is chosen only after the catalogue came; a failed catalogue says so instead', async () => {
  await open([]);
  expect(screen.getByText('Ви ще не обрали напрямки роботи')).toBeTruthy();

  resetServer(user([11, 1101]));
  screen.unmount();
  server.routes['/api/categories'] = new Error('offline');
  await showScreen('Services', MyServicesScreen);
  expect(alert).toHaveBeenCalledWith('Помилка', 'Не вдалося завантажити категорії');
  expect(screen.queryByText('Ви ще не обрали напрямки роботи')).toBeNull();
  expect(screen.getByText('Не вдалося завантажити категорії')).toBeTruthy();
  // a save still sends the choice, no direction changed
  await save();
  // With no catalogue there is no direction to bring in line, so the stored ids go out unchanged.
  expect(sortedIds(puts()[0][1] as never)).toEqual([11, 1101]);
});

it('a failed catalogue offers a new try that fills the directions', async () => {
  resetServer(user([11, 1101]));
  server.routes['/api/categories'] = new Error('offline');
  await showScreen('Services', MyServicesScreen);
  // Holding the second reply leaves time to check the screen while the new try is running.
  const again = deferred();
  server.routes['/api/categories'] = () => again.promise;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' })));
  // While the new try runs, the bar says so and no second try is offered.
  expect(screen.getByTestId('loading-bar').props.accessibilityState?.busy).toBe(true);
  expect(screen.queryByRole('button', { name: 'Спробувати ще раз' })).toBeNull();
  await act(async () => again.resolve({ ok: true, categories: CATALOGUE }));
  expect(screen.getByTestId('loading-bar').props.accessibilityState?.busy).toBe(false);
  expect(screen.queryByText('Не вдалося завантажити категорії')).toBeNull();
  expect(screen.getByText('Сантехніка')).toBeTruthy();
});

it('saves nothing and says nothing of the directions before the user record has arrived', async () => {
  resetServer(null);
  const me = deferred();
  // Holds back the user record while the catalogue arrives, the one order in which directions are
  // known but the choice is not.
  server.routes['/api/v1/auth/me'] = () => me.promise;
  await showScreen('Services', MyServicesScreen);
  // the catalogue has come, the choice has not: no "nothing chosen"
  expect(screen.queryByText('Ви ще не обрали напрямки роботи')).toBeNull();
  // The button is found but the press must send nothing: a save now would replace a choice that
  // the screen has not seen yet.
  await save();
  expect(put()).not.toHaveBeenCalled();
  await act(async () => me.resolve(user([11, 1101])));
  expect(row(11).props.accessibilityLabel).toBe('Сантехніка 1/3');
});

it('opens the directions screen from its link', async () => {
  await open([11]);
  // The link is looked up by its role, so this also checks that it is announced as a link and not
  // as a button.
  await press(screen.getByRole('link', { name: 'Змінити категорії' }));
  expect(screen.getByText('screen:SelectCategories')).toBeTruthy();
});
