import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Me } from '../../../core/store';
import { FIRST_STEPS_CLOSED_KEY, FirstStepsCard } from './FirstStepsCard';
import { nav, resetNav } from '../navMock.testutil';

// Jest lifts jest.mock calls above the imports, so the factory has to require its helper itself
// instead of using an imported name.
jest.mock('@react-navigation/native', () => require('../navMock.testutil').navMockModule());

/**
 * The mock prefix is what lets a lifted jest.mock factory refer to an outer variable. It is read
 * when the selector runs, so later assignments take effect.
 */
let mockMe: Me | null = null;
jest.mock('../../../core/store', () => ({
  // Runs the real selector over a minimal state, so a selector that reads another slice would find
  // it undefined here.
  useAppSelector: (selector: (view: unknown) => unknown) =>
    selector({ auth: { user: mockMe }, orders: { myOrders: [] }, reviews: {} }),
}));

let mockPush: string | null = null;
/**
 * Answers "granted" but leaves mockPush alone, so pressing the push step does not tick it in these
 * tests.
 */
const mockAsk = jest.fn(async () => 'granted');
jest.mock('../../../core/pushPermission', () => ({
  usePushPermission: () => [mockPush, mockAsk],
}));

/**
 * The keys double as the step names in the test ids, and their order is the order openSteps
 * reports.
 */
const LABELS = {
  avatar: 'Додайте фото профілю',
  about: 'Розкажіть про себе',
  photos: 'Додайте фото робіт',
  push: 'Увімкніть сповіщення про нові заявки',
};

/**
 * A function and not a constant, so a test gets its own object and nested worker record.
 */
const newMaster = (): Me => ({ id: 101, avatar_url: '', worker: { id: 501, photos: [] } });

async function drawCard(onVisibleChange = jest.fn()) {
  const view = render(<FirstStepsCard onVisibleChange={onVisibleChange} />);
  // An empty async act lets the flag read settle and the resulting state update render.
  await act(async () => {});
  return { ...view, onVisibleChange };
}

/**
 * Walks LABELS rather than the screen, so comparisons prove which steps are open but not their
 * position. Done steps carry a "-done" suffix and are not matched.
 */
const openSteps = () =>
  (Object.keys(LABELS) as (keyof typeof LABELS)[]).filter((k) => screen.queryByTestId(`first-step-${k}`) !== null);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Drops recorded calls, including those of a test that stores the flag itself; otherwise the
  // "nothing stored" check further down could see them.
  (AsyncStorage.setItem as jest.Mock).mockClear();
  mockMe = newMaster();
  mockPush = 'denied';
  mockAsk.mockClear();
  resetNav();
});

describe('FirstStepsCard', () => {
  it('is absent until the closed flag is read, then shows its four steps and reports it', async () => {
    const onVisibleChange = jest.fn();
    render(<FirstStepsCard onVisibleChange={onVisibleChange} />);
    // Still before the flush: the read has not answered, so the card must be absent and reported
    // as false.
    expect(screen.queryByText('Перші кроки')).toBeNull();
    expect(onVisibleChange).toHaveBeenLastCalledWith(false);
    await act(async () => {});
    expect(screen.getByText('Перші кроки')).toBeTruthy();
    expect(screen.getByText('Клієнти частіше обирають майстрів із фото й описом')).toBeTruthy();
    expect(openSteps()).toEqual(['avatar', 'about', 'photos', 'push']);
    for (const label of Object.values(LABELS)) expect(screen.getByText(label)).toBeTruthy();
    expect(onVisibleChange).toHaveBeenLastCalledWith(true);
  });

  it('never shows once the flag "1" is stored', async () => {
    await AsyncStorage.setItem(FIRST_STEPS_CLOSED_KEY, '1');
    const { onVisibleChange } = await drawCard();
    expect(screen.queryByText('Перші кроки')).toBeNull();
    // Looks at the whole call history, so a card that flashed up for one render would fail too.
    expect(onVisibleChange).not.toHaveBeenCalledWith(true);
  });

  it('a failed read of the flag counts as open', async () => {
    // Fails one read only, the one made on mount; later reads use the normal implementation again.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(async () => {
      throw new Error('storage');
    });
    await drawCard();
    expect(screen.getByText('Перші кроки')).toBeTruthy();
  });

  it.each([
    ['no user yet', null],
    ['a user without a master record', { id: 5, avatar_url: '' } as Me],
  ])('shows nothing for %s', async (_name, me) => {
    mockMe = me;
    const { onVisibleChange } = await drawCard();
    expect(screen.queryByText('Перші кроки')).toBeNull();
    expect(onVisibleChange).not.toHaveBeenCalledWith(true);
  });

  // Columns: case name, fields laid over the user, fields laid over the worker record, push state,
  // and the steps expected to stay open.
  it.each<[string, Partial<Me>, Partial<NonNullable<Me['worker']>>, string | null, string[]]>([
    ['a photo ticks the avatar', { avatar_url: '/uploads/a.jpg' }, {}, 'denied', ['about', 'photos', 'push']],
    ['an about text ticks about', { about: 'Сантехнік з досвідом' }, {}, 'denied', ['avatar', 'photos', 'push']],
    ['an empty top-level about is taken, not skipped', { about: '' }, { about: 'Є текст' }, 'denied', ['avatar', 'about', 'photos', 'push']],
    ['the worker about counts when the top one is absent', {}, { about: 'Є текст' }, 'denied', ['avatar', 'photos', 'push']],
    ['blanks only are no about text', {}, { about: '   ' }, 'denied', ['avatar', 'about', 'photos', 'push']],
    ['one work photo ticks photos', {}, { photos: [{ id: 1 }] }, 'denied', ['avatar', 'about', 'push']],
    ['granted push ticks push', {}, {}, 'granted', ['avatar', 'about', 'photos']],
    ['an unknown push state (no device) ticks push', {}, {}, null, ['avatar', 'about', 'photos']],
    ['undetermined push leaves it open', {}, {}, 'undetermined', ['avatar', 'about', 'photos', 'push']],
  ])('%s', async (_name, me, worker, push, open) => {
    // The worker record is merged on its own, because spreading it with the user would replace it
    // whole and lose its id and photos.
    mockMe = { ...newMaster(), ...me, worker: { ...newMaster().worker, ...worker } };
    mockPush = push;
    await drawCard();
    expect(openSteps()).toEqual(open);
    // A step that is not open must show its done mark, so a step missing from the card fails as
    // well.
    for (const key of Object.keys(LABELS).filter((k) => !open.includes(k))) {
      expect(screen.getByTestId(`first-step-${key}-done`)).toBeTruthy();
    }
  });

  it('each open step leads where it is done, and the link opens the help article', async () => {
    await drawCard();
    fireEvent.press(screen.getByText(LABELS.avatar));
    fireEvent.press(screen.getByText(LABELS.about));
    fireEvent.press(screen.getByText(LABELS.photos));
    fireEvent.press(screen.getByText('Як працює оплата за контакт'));
    // Compares the full call list, which pins the order of the presses and rules out extra
    // navigation.
    expect(nav.navigate.mock.calls).toEqual([
      ['Tabs', { screen: 'ProfileTab' }],
      ['AboutMe'],
      ['BusinessCard'],
      ['HelpCenter', { kind: 's', slug: 'yak-pratsiuie-oplata-za-kontakt' }],
    ]);
    // Awaited so that the promise from the permission request settles inside act.
    await act(async () => {
      fireEvent.press(screen.getByText(LABELS.push));
    });
    expect(mockAsk).toHaveBeenCalledTimes(1);
  });

  it('a done step cannot be tapped', async () => {
    mockMe = { ...newMaster(), avatar_url: 'a.jpg' };
    await drawCard();
    fireEvent.press(screen.getByText(LABELS.avatar));
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('the close mark hides the card at once and stores "1"', async () => {
    const { onVisibleChange } = await drawCard();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Закрити'));
    });
    expect(screen.queryByText('Перші кроки')).toBeNull();
    expect(onVisibleChange).toHaveBeenLastCalledWith(false);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(FIRST_STEPS_CLOSED_KEY, '1');
  });

  it('hides by itself when every step is done, without storing anything, and shows again when one comes undone', async () => {
    // The photo entry is a bare 1 because the card looks at the length of the array, not at its
    // items.
    mockMe = { ...newMaster(), avatar_url: 'a.jpg', about: 'Текст', worker: { photos: [1] } };
    mockPush = 'granted';
    const { onVisibleChange, rerender } = await drawCard();
    expect(screen.queryByText('Перші кроки')).toBeNull();
    expect(onVisibleChange).toHaveBeenLastCalledWith(false);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();

    // A plain variable triggers no render, so the card has to be drawn again to pick it up.
    mockPush = 'denied';
    rerender(<FirstStepsCard onVisibleChange={onVisibleChange} />);
    expect(openSteps()).toEqual(['push']);
    expect(onVisibleChange).toHaveBeenLastCalledWith(true);
  });
});
