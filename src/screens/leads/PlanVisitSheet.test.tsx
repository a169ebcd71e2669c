/*
 * Checks the visit planning sheet and its day and time labels against a clock frozen at NOW, with
 * the HTTP post and the alert replaced by mocks. The label tests call the pure functions directly;
 * the others go through open(), which renders the sheet with fresh callbacks, and mostly press(),
 * which taps a chip or button and waits for the outcome. A test that saves must arrange the answer
 * of post before pressing, since the reset in beforeEach leaves the mock without one. The expected
 * times hold only when the test process runs in the Kyiv time zone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Alert } from '../../core/alert';
import { api, ApiError } from '../../core/api';
import { PLAN_DAYS, PLAN_TIME_SLOTS, PlanVisitSheet, dayLabel, planLabel } from './PlanVisitSheet';

// Jest hoists this above the imports, so the mocks are created inside the factory. The rest of the
// module stays real, because the sheet tells an ApiError from other failures with the real
// isApiError.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));

const post = api.post as jest.Mock;
// Wednesday 7 May 2025, 10:05 in Kyiv (UTC+3).
const NOW = new Date('2025-05-07T10:05:00+03:00');

beforeEach(() => {
  // The sheet reads the clock itself for its chips and past slots, so Date has to be fixed before
  // it renders.
  jest.useFakeTimers({ now: NOW });
  // Drops the recorded calls as well as the arranged answer; tests that count calls or read the
  // first one rely on it.
  post.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('labels', () => {
  // The local calendar day decides, not the UTC one: 21:00Z on 6 May is 00:00 on 7 May in Kyiv and
  // so "today", and 21:15Z on 7 May is already 00:15 tomorrow. A text without a zone is read as
  // local time.
  it.each([
    ['', ''],
    [null, ''],
    ['not a time', ''],
    ['2025-05-07T09:30:00+03:00', 'Сьогодні о 09:30'],
    ['2025-05-08T06:30:00.000Z', 'Завтра о 09:30'],
    ['2025-05-16T10:00:00', 'пт, 16 трав. о 10:00'],
    ['2025-05-06T21:00:00Z', 'Сьогодні о 00:00'],
    ['2025-05-07T21:15:00Z', 'Завтра о 00:15'],
  ])('planLabel(%p) is %p', (text, label) => {
    expect(planLabel(text)).toBe(label);
  });

  // Tomorrow is built as day 31 + 1 of December, which Date rolls over to 1 January. Midnight of
  // the 31st is almost 24 hours before the reference, yet still the same day.
  it('dayLabel takes the reference time when given', () => {
    const ref = new Date('2025-12-31T23:59:00+02:00');
    expect(dayLabel(new Date('2026-01-01T08:00:00+02:00'), ref)).toBe('Завтра');
    expect(dayLabel(new Date('2025-12-31T00:00:00+02:00'), ref)).toBe('Сьогодні');
  });

  // The last slot has index 29 and starts at minute 420 + 30·29 = 1290, which is 21:30.
  it('has thirty days and thirty half-hour slots from 07:00 to 21:30', () => {
    expect(PLAN_DAYS).toBe(30);
    expect(PLAN_TIME_SLOTS).toHaveLength(30);
    expect([PLAN_TIME_SLOTS[0], PLAN_TIME_SLOTS[1], PLAN_TIME_SLOTS[2], PLAN_TIME_SLOTS[29]]).toEqual([
      '07:00',
      '07:30',
      '08:00',
      '21:30',
    ]);
  });
});

/**
 * The given props are spread last, so they override the defaults, the callbacks included. By
 * default nothing is planned, so neither a day nor a slot is chosen at first.
 */
function open(props: Partial<Parameters<typeof PlanVisitSheet>[0]> = {}) {
  const onClose = jest.fn();
  const onSaved = jest.fn();
  const view = render(
    <PlanVisitSheet visible orderId={1028} title="Замінити змішувач" initial={null} onClose={onClose} onSaved={onSaved} {...props} />,
  );
  return { onClose, onSaved, view };
}

const slot = (s: string) => screen.getByRole('radio', { name: s });
/**
 * Found by its accessibility label, which stays when a spinner replaces the text, so the lookup
 * also works during a save.
 */
const saveBtn = () => screen.getByRole('button', { name: 'Зберегти' });

/**
 * Looks for a radio first and falls back to a button, so one helper serves chips and actions. The
 * async act lets an already settled answer of post run through the sheet before the test goes on.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.queryByRole('radio', { name }) ?? screen.getByRole('button', { name }));
  });
}

describe('choosing a day and a slot', () => {
  it('writes the labels "День" and "Час" as they stand, and makes every day and slot chip a radio', () => {
    open();
    for (const label of ['День', 'Час']) {
      expect(StyleSheet.flatten(screen.getByText(label).props.style).textTransform).toBeUndefined();
    }
    expect(screen.getAllByRole('radio')).toHaveLength(PLAN_DAYS + PLAN_TIME_SLOTS.length);
  });

  // 10:05 is minute 605. The slot 10:00 is minute 600 and past, 10:30 is 630 and open. The tap on
  // the disabled 10:00 must choose nothing, so saving stays off.
  it('on today at 10:05 fades the slots up to 10:00; 10:30 reacts', async () => {
    open();
    await press('Сьогодні');
    for (const s of ['07:00', '09:30', '10:00']) expect(slot(s)).toBeDisabled();
    expect(slot('10:30')).toBeEnabled();
    await press('10:00');
    expect(saveBtn()).toBeDisabled();
    await press('10:30');
    expect(saveBtn()).toBeEnabled();
  });

  // Picking a day checks the slot already chosen against it: 08:00 is fine tomorrow, but today it
  // is minute 480, before 605.
  it('tomorrow at 08:00, then today: 08:00 is dropped and saving stops', async () => {
    open();
    await press('Завтра');
    await press('08:00');
    expect(saveBtn()).toBeEnabled();
    await press('Сьогодні');
    expect(slot('08:00')).not.toBeChecked();
    expect(saveBtn()).toBeDisabled();
  });

  // 10:15 matches none of the half-hour slots, so only the day is taken over, and saving waits for
  // a slot.
  it('an initial time off the slots chooses its day only', () => {
    open({ initial: '2025-05-08T10:15:00+03:00' });
    expect(screen.getByRole('radio', { name: 'Завтра' })).toBeChecked();
    expect(PLAN_TIME_SLOTS.some((s) => slot(s).props.accessibilityState?.checked)).toBe(false);
    expect(saveBtn()).toBeDisabled();
  });

  // The chips run from 7 May to 5 June, so no chip stands for 1 April, but the sheet still holds
  // that day. Slots count as past on today only, hence 09:30 stays chosen and is sent as 06:30Z.
  it('an initial day outside the chips keeps its slot and saves that day', async () => {
    post.mockResolvedValue({ ok: true, planned_at: '2025-04-01T06:30:00.000Z' });
    const { onSaved } = open({ initial: '2025-04-01T09:30:00+03:00' });
    expect(screen.getByRole('radio', { name: 'Сьогодні' })).not.toBeChecked();
    expect(slot('09:30')).toBeChecked();
    await press('Зберегти');
    expect(post).toHaveBeenCalledWith('/api/v1/lead/1028/plan', { planned_at: '2025-04-01T06:30:00.000Z' });
    expect(onSaved).toHaveBeenCalledWith('2025-04-01T06:30:00.000Z');
  });
});

describe('saving', () => {
  it('sends the local day and slot as a 24-character UTC text, then reports and closes', async () => {
    post.mockResolvedValue({ ok: true, planned_at: '2025-05-08T07:00:00.000Z' });
    const { onSaved, onClose } = open();
    await press('Завтра');
    await press('10:00');
    await press('Зберегти');
    const body = post.mock.calls[0][1];
    expect(body).toEqual({ planned_at: '2025-05-08T07:00:00.000Z' });
    expect(body.planned_at).toHaveLength(24);
    expect(onSaved).toHaveBeenCalledWith('2025-05-08T07:00:00.000Z');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks in one sequence, so the lower number proves that onSaved
    // ran before onClose.
    expect(onSaved.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('reads a reply wrapped in data', async () => {
    post.mockResolvedValue({ data: { ok: true, planned_at: '2025-05-08T07:00:00.000Z' } });
    const { onSaved } = open({ initial: '2025-05-08T10:00:00+03:00' });
    await press('Зберегти');
    expect(onSaved).toHaveBeenCalledWith('2025-05-08T07:00:00.000Z');
  });

  // Clearing skips the chosen day and slot, though both are set here by the initial time.
  it('"Прибрати з плану" sends null whatever is chosen and reports none; absent without an initial time', async () => {
    post.mockResolvedValue({ ok: true, planned_at: null });
    const { onSaved, onClose, view } = open({ initial: '2025-05-08T10:00:00+03:00' });
    await press('Прибрати з плану');
    expect(post).toHaveBeenCalledWith('/api/v1/lead/1028/plan', { planned_at: null });
    expect(onSaved).toHaveBeenCalledWith(null);
    expect(onClose).toHaveBeenCalled();
    view.rerender(<PlanVisitSheet visible orderId={1028} title="" initial={null} onClose={onClose} onSaved={onSaved} />);
    expect(screen.queryByText('Прибрати з плану')).toBeNull();
  });

  // Each arrange is a function because the table is built before beforeEach resets post; an answer
  // set at that point would be lost. The first three rows resolve and take the refusal branch, the
  // others reject and reach the catch, where only an ApiError shows its own message.
  it.each([
    ['a 2xx refusal without an error', () => post.mockResolvedValue({ ok: false }), 'Спробуйте ще раз'],
    ['a 2xx refusal with an error', () => post.mockResolvedValue({ ok: false, error: 'Час уже минув' }), 'Час уже минув'],
    ['an empty 2xx reply', () => post.mockResolvedValue(null), 'Спробуйте ще раз'],
    ['a refusal outside 2xx', () => post.mockRejectedValue(new ApiError(400, 'bad_time', 'Невірний час візиту')), 'Невірний час візиту'],
    ['a refusal outside 2xx without a code', () => post.mockRejectedValue(new ApiError(500, 'http_error', 'Помилка 500')), 'Помилка 500'],
    ['no answer without a message', () => post.mockRejectedValue(new Error('')), 'Перевірте звʼязок і спробуйте ще раз'],
    ["no answer, with the platform's own words", () => post.mockRejectedValue(new TypeError('Network request failed')), 'Перевірте звʼязок і спробуйте ще раз'],
    ['no answer in a browser', () => post.mockRejectedValue(new TypeError('Failed to fetch')), 'Перевірте звʼязок і спробуйте ще раз'],
  ])('%s: "Не вийшло" and the sheet stays open with its choice', async (_name, arrange, message) => {
    arrange();
    const { onSaved, onClose } = open({ initial: '2025-05-08T10:00:00+03:00' });
    await press('Зберегти');
    expect(Alert.alert).toHaveBeenCalledWith('Не вийшло', message);
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(slot('10:00')).toBeChecked();
    expect(saveBtn()).toBeEnabled();
  });

  it('a second save while one runs sends nothing', async () => {
    // Filled with the resolver once post is called, which lets the test hold the request open as
    // long as it needs.
    let finish: (v: unknown) => void = () => undefined;
    post.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    open({ initial: '2025-05-08T10:00:00+03:00' });
    await press('Зберегти');
    expect(saveBtn()).toBeDisabled();
    await act(async () => {
      fireEvent.press(saveBtn());
      fireEvent.press(screen.getByText('Прибрати з плану'));
    });
    expect(post).toHaveBeenCalledTimes(1);
    // Ends the pending save inside act, so that its state updates do not land after the test.
    await act(async () => finish({ ok: true, planned_at: null }));
  });

  it('does nothing without an order id', async () => {
    // The button is enabled, as a day and a slot are chosen; the press is stopped in save, before
    // any request.
    open({ orderId: null, initial: '2025-05-08T10:00:00+03:00' });
    await press('Зберегти');
    expect(post).not.toHaveBeenCalled();
  });
});
