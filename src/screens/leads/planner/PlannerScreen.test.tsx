/*
 * Renders the planner with a fixed clock and mocked replies, then checks what it draws, where it
 * navigates and what it posts. `open` puts a list into `items`, renders the screen and waits for
 * the first load; the default `api.get` mock reads `items` at each call, so reassigning it decides
 * what the next reload brings. The row readers and the shared store are the real ones, so orders
 * travel from the reply through the store to the screen. That store outlives a test, which is why
 * it is emptied before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../../../core/api';
import { setMyOrders } from '../../../core/store';
import { PlannerScreen } from './PlannerScreen';
import type { MyLead } from '../sent/sentModel';

/**
 * One object for the whole run, so that tests can check its calls. Jest moves jest.mock above the
 * imports and lets a factory use an outside variable only if its name begins with "mock".
 */
const mockNav = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
jest.mock('@react-navigation/native', () => {
  // Required inside the factory, because a hoisted factory may not use the file's imports.
  const { useEffect } = require('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // Reads `mockNav` when the hook is called, not when the factory runs, so the constant is set
    // by then.
    useNavigation: () => mockNav,
    // There is no focus state here: the effect runs on mount and again whenever its function
    // changes, as if the screen were always focused.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]),
  };
});
// Only the two request functions are replaced; the rest of the module stays real.
jest.mock('../../../core/api', () => ({ ...jest.requireActual('../../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
// `setMyOrders` must stay real, since a loaded list reaches the screen through the store.
jest.mock('../../../core/store', () => ({ ...jest.requireActual('../../../core/store'), refreshHeader: jest.fn(async () => undefined) }));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
// Wednesday 7 May 2025, 10:05 in Kyiv.
const NOW = new Date('2025-05-07T10:05:00+03:00');

/**
 * An order in progress without a date, so it lands among the undated ones unless `extra`, spread
 * last, gives it one.
 */
const item = (order_id: number, extra: Partial<MyLead> = {}): MyLead => ({
  order_id,
  title: `Заявка ${order_id}`,
  work_status: 'in_progress',
  city: 'Київ',
  scheduled_for: null,
  planned_at: null,
  ...extra,
});

let items: MyLead[] = [];
beforeEach(() => {
  // The clock is set before rendering because the screen reads today's date once, when it mounts.
  jest.useFakeTimers({ now: NOW });
  // Orders left from an earlier test would make the list count as known, and the loading and error
  // states would not appear.
  setMyOrders([]);
  mockNav.navigate.mockReset();
  // The reset drops replies a test set for itself. `items` is read inside the function, so a later
  // assignment is seen by the next load.
  get.mockReset().mockImplementation(async () => ({ ok: true, items, next_before_id: null }));
  post.mockReset();
});
afterEach(() => jest.useRealTimers());

async function open(list: MyLead[]) {
  items = list;
  render(<PlannerScreen />);
  // An empty async act lets the promises of the first load settle, so the list is drawn when
  // `open` returns.
  await act(async () => {});
}
/**
 * Looks inside one row only, because labels such as "Запланувати" can stand in several rows at
 * once.
 */
const row = (id: number) => within(screen.getByTestId(`planner-order-${id}`));

it('lists today\'s orders by time with their plan, and the undated ones under their count', async () => {
  await open([
    item(1, { planned_at: '2025-05-07T15:00:00+03:00', scheduled_for: '2025-05-20T10:00:00Z', work_status: 'done' }),
    item(2, { scheduled_for: '2025-05-07T09:00:00+03:00', work_status: 'contacted', city: '' }),
    item(3, { work_status: 'no_deal' }),
    item(4, { scheduled_for: 'garbage' }),
  ]);
  expect(get).toHaveBeenCalledWith('/api/v1/lead/my');
  expect(screen.getByText('Планувальник')).toBeTruthy();
  expect(screen.getByText('Середа, 7 Травня')).toBeTruthy();
  const shown = screen.getAllByTestId(/^planner-order-/).map((e) => e.props.testID);
  // Order 2 at 09:00 comes before order 1 at 15:00 although it was sent second. Order 1 is here by
  // its planned visit, not by the requested 20 May. Orders 3 and 4 follow as undated, the latter
  // because its date cannot be parsed.
  expect(shown).toEqual(['planner-order-2', 'planner-order-1', 'planner-order-3', 'planner-order-4']);

  expect(row(1).getByText('Виконано')).toBeTruthy();
  expect(row(1).getByText('Сьогодні о 15:00')).toBeTruthy();
  expect(row(1).getByText('Змінити')).toBeTruthy();
  expect(row(1).getByText('Київ')).toBeTruthy();
  expect(row(2).getByText('Нове')).toBeTruthy();
  expect(row(2).getByText('Запланувати')).toBeTruthy();
  // The client's requested date puts order 2 on the day but is not a plan, so no time is shown and
  // its button still offers to plan.
  expect(row(2).queryByText(/ о /)).toBeNull();
  expect(row(3).getByText('Закрито')).toBeTruthy();
  expect(screen.getByText('Без Дати · 2')).toBeTruthy();
});

it('marks days with orders: a dot, and the count above one', async () => {
  await open([
    item(1, { planned_at: '2025-05-12T10:00:00+03:00' }),
    item(2, { planned_at: '2025-05-12T11:00:00+03:00' }),
    item(3, { planned_at: '2025-05-12T12:00:00+03:00' }),
    item(4, { planned_at: '2025-05-13T12:00:00+03:00' }),
  ]);
  // The number is hidden from accessibility because the day's label already says it, so the query
  // has to ask for hidden elements.
  expect(within(screen.getByTestId('day-2025-05-12')).getByText('3', { includeHiddenElements: true })).toBeTruthy();
  // Hidden elements are included here too; otherwise null could mean a hidden number and not an
  // absent one.
  expect(within(screen.getByTestId('day-2025-05-13')).queryByText('1', { includeHiddenElements: true })).toBeNull();
  // Each day is a radio named by its date in words, the chosen one checked.
  expect(screen.getByRole('radio', { name: 'понеділок, 12 травня, замовлень: 3' }).props.accessibilityState).toMatchObject({ checked: false });
  expect(screen.getByRole('radio', { name: 'вівторок, 13 травня, замовлень: 1' })).toBeTruthy();
  fireEvent.press(screen.getByTestId('day-2025-05-12'));
  expect(screen.getByRole('radio', { name: 'понеділок, 12 травня, замовлень: 3' }).props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByText('Понеділок, 12 Травня')).toBeTruthy();
  expect(screen.getAllByTestId(/^planner-order-/)).toHaveLength(3);
  fireEvent.press(screen.getByTestId('day-2025-05-14'));
  expect(screen.getByText('На цей день замовлень немає')).toBeTruthy();
});

it('a row opens its order; the plan button opens the sheet instead', async () => {
  await open([item(1, { planned_at: '2025-05-07T15:00:00+03:00' })]);
  fireEvent.press(screen.getByTestId('planner-open-1'));
  expect(mockNav.navigate).toHaveBeenCalledWith('OrderDetail', { orderId: 1 });
  // Clears the call just checked, so the next expectation sees only what the plan button does.
  mockNav.navigate.mockReset();
  fireEvent.press(row(1).getByText('Змінити'));
  expect(mockNav.navigate).not.toHaveBeenCalled();
  expect(screen.getByText('Запланувати візит')).toBeTruthy();
});

it('a plan saved in another month moves the grid there and selects its day, then reloads', async () => {
  await open([item(1)]);
  fireEvent.press(row(1).getByText('Запланувати'));
  // pick a day chip 29 days ahead (5 June) and a slot
  fireEvent.press(screen.getByText('чт, 5 черв.'));
  fireEvent.press(screen.getByRole('radio', { name: '09:00' }));
  // 09:00 in Kyiv is 06:00 UTC in June, when the offset is three hours.
  post.mockResolvedValue({ ok: true, planned_at: '2025-06-05T06:00:00.000Z' });
  // Set before the save, because saving starts a reload that reads `items` at once.
  items = [item(1, { planned_at: '2025-06-05T06:00:00.000Z' })];
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Зберегти' }));
  });
  expect(post).toHaveBeenCalledWith('/api/v1/lead/1/plan', { planned_at: '2025-06-05T06:00:00.000Z' });
  expect(screen.getByText('Червень 2025 Р.')).toBeTruthy();
  expect(screen.getByText('Четвер, 5 Червня')).toBeTruthy();
  expect(row(1).getByText('чт, 5 черв. о 09:00')).toBeTruthy();
  // One load from opening the screen and one from the save.
  expect(get).toHaveBeenCalledTimes(2);
});

it('a refused load leaves the planner as it was', async () => {
  await open([item(1)]);
  // The refusal carries an empty list on purpose: if it were applied, order 1 would vanish.
  get.mockResolvedValue({ ok: false, items: [] });
  await act(async () => {
    // The pull gesture is not simulated; the refresh control is found by its prop and its handler
    // called directly.
    screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
  });
  expect(screen.getByTestId('planner-order-1')).toBeTruthy();
});

describe('before the list is known', () => {
  const bar = () => screen.getByTestId('loading-bar').props.accessibilityState;

  it('a load still running shows loading, not "На цей день замовлень немає"', async () => {
    // Keeps the resolver of the pending request, so the test can look at the screen before the
    // answer and again after it.
    let answer!: (v: unknown) => void;
    get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<PlannerScreen />);
    await act(async () => {});
    expect(bar()).toEqual({ busy: true });
    expect(screen.queryByText('На цей день замовлень немає')).toBeNull();
    await act(async () => answer({ ok: true, items: [], next_before_id: null }));
    expect(bar()).toEqual({ busy: false });
    expect(screen.getByText('На цей день замовлень немає')).toBeTruthy();
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
    ['a refusal', async () => ({ ok: false })],
    ['an HTML page', async () => null],
  ])('a first load that failed with %s shows the error; the retry loads the list', async (_name, reply) => {
    // `open` would render with the same mock but also set `items`; here the failing reply alone
    // decides the first load.
    get.mockImplementation(reply);
    render(<PlannerScreen />);
    await act(async () => {});
    expect(screen.getByText('Не вдалося завантажити')).toBeTruthy();
    expect(screen.queryByText('На цей день замовлень немає')).toBeNull();
    items = [item(5, { planned_at: '2025-05-07T12:00:00+03:00' })];
    get.mockImplementation(async () => ({ ok: true, items, next_before_id: null }));
    await act(async () => {
      fireEvent.press(screen.getByText('Спробувати ще раз'));
    });
    expect(screen.getByTestId('planner-order-5')).toBeTruthy();
    expect(screen.queryByText('Не вдалося завантажити')).toBeNull();
  });
});

it('the chevrons move the month, the chosen day stays', async () => {
  await open([]);
  expect(screen.getByText('Травень 2025 Р.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Наступний місяць'));
  expect(screen.getByText('Червень 2025 Р.')).toBeTruthy();
  // The month on view and the chosen day are separate states, so 7 May stays the heading while
  // June is shown.
  expect(screen.getByText('Середа, 7 Травня')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Попередній місяць'));
  fireEvent.press(screen.getByLabelText('Попередній місяць'));
  expect(screen.getByText('Квітень 2025 Р.')).toBeTruthy();
});
