/*
 * Checks the rating panel from its month name and rounding up to closing and navigation. The store
 * is mocked with one shared state object that a test fills before rendering, since the panel reads
 * its figures while it renders. Host owns the visible flag and shows it as a label, which makes a
 * call to onClose observable. TestStack supplies the navigation that the link to the reviews
 * needs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { RatingModal, ratingMonthName } from './RatingModal';
import { TestStack } from '../ui/testNav.testutil';

// The state is created inside the factory because jest lifts this call above the file's other
// code. The getters look the fields up on each call, so replacing a field of __state is enough to
// change what the panel sees.
jest.mock('../core/store', () => {
  const state: any = { me: null, reviews: { reviews: [], stats: { total: 0 } } };
  return {
    __state: state,
    getMe: () => state.me,
    getReviewsState: () => state.reviews,
  };
});

/**
 * Loaded with require to reach __state, which exists only on the mock.
 */
const store = require('../core/store');

/**
 * Starts open, and its label switches to 'закрито' once the panel has called onClose.
 */
function Host() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>{open ? 'відкрито' : 'закрито'}</Text>
      </Pressable>
      <RatingModal visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

function renderPanel() {
  return render(<TestStack screens={{ Host }} others={['Reviews']} />);
}

beforeEach(() => {
  store.__state.me = null;
  store.__state.reviews = { reviews: [], stats: { total: 0 } };
});

afterEach(() => {
  // One test fakes the clock; this gives the real one back even when that test fails.
  jest.useRealTimers();
});

describe('rating panel', () => {
  // Strings without a zone are parsed as local time, so the cases next to midnight check that the
  // local month counts. The December case checks the wrap to January.
  it.each([
    ['2025-01-15T12:00:00', 'лютому'],
    ['2025-02-28T23:30:00', 'березні'],
    ['2025-08-01T00:10:00', 'вересні'],
    ['2025-11-30T23:59:00', 'грудні'],
    ['2025-12-31T23:00:00', 'січні'],
  ])('on %s names the next month "%s"', (local, month) => {
    expect(ratingMonthName(new Date(local))).toBe(month);
  });

  it('names the month after the current one in its first line', async () => {
    // The clock is fixed, but the listed timers stay real: findByText waits with them and could
    // otherwise hang.
    jest.useFakeTimers({ now: new Date('2025-12-10T12:00:00'), doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick', 'queueMicrotask', 'clearTimeout', 'clearInterval', 'clearImmediate', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    renderPanel();
    expect(
      await screen.findByText(
        'На Brenvo ми рекомендуємо найкращих майстрів. Станете Рекомендованим у січні, якщо матимете:',
      ),
    ).toBeTruthy();
  });

  // The stars use the unrounded rating while the text is rounded: 1.49 shows 1.5 but fills one
  // star, because the second needs at least 1.5.
  it.each([
    [4.4, 4, '4.4'],
    [4.5, 5, '4.5'],
    [0, 0, '0.0'],
    [1.49, 1, '1.5'],
    [3, 3, '3.0'],
  ])('with the rating %p fills %p stars and shows %s', async (rating, filled, text) => {
    store.__state.me = { worker: { rating, reviews_count: 3 } };
    renderPanel();
    expect(await screen.findByText(`(Ваша середня: ${text})`)).toBeTruthy();
    expect(screen.queryAllByTestId('rating-star-filled')).toHaveLength(filled);
    expect(screen.queryAllByTestId('rating-star-empty')).toHaveLength(5 - filled);
  });

  // The worker's own count wins over the loaded total, so 23 is shown and not 7. An undefined
  // total stands for statistics without that field.
  it.each([
    ['the worker\u2019s reviews_count', { worker: { rating: 4.9, reviews_count: 23 } }, 7, 23],
    ['the loaded reviews when the worker has no count', { worker: { rating: 4.9 } }, 7, 7],
    ['0 with neither', { worker: {} }, undefined, 0],
    ['0 without a user', null, undefined, 0],
  ])('counts reviews from %s', async (_name, me, total, count) => {
    store.__state.me = me;
    if (total !== undefined) store.__state.reviews = { reviews: [], stats: { total } };
    else store.__state.reviews = { reviews: [], stats: {} };
    renderPanel();
    expect(await screen.findByText(`(Ваші відгуки: ${count})`)).toBeTruthy();
  });

  it('reads the rating of the worker, not the top-level one', async () => {
    store.__state.me = { rating: 4.9, worker: {} };
    renderPanel();
    expect(await screen.findByText('(Ваша середня: 0.0)')).toBeTruthy();
  });

  it('"Мої відгуки" closes the panel and opens the reviews', async () => {
    renderPanel();
    fireEvent.press(await screen.findByText('Мої відгуки'));
    expect(await screen.findByText('screen:Reviews')).toBeTruthy();
    // The link text lives in the panel, so its absence shows that the panel did not stay open over
    // the new screen.
    expect(screen.queryByText('Мої відгуки')).toBeNull();
  });

  // The presses are wrapped in functions because the elements exist only after the test has
  // rendered the panel.
  it.each([
    ['its cross', () => fireEvent.press(screen.getByRole('button', { name: 'Закрити' }))],
    ['a tap outside the panel', () => fireEvent.press(screen.getByTestId('rating-backdrop'))],
  ])('closes by %s', async (_name, close) => {
    renderPanel();
    await screen.findByText('Мої відгуки');
    close();
    expect(await screen.findByText('закрито')).toBeTruthy();
  });
});
