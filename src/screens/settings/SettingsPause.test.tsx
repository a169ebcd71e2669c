/*
 * Drives the rendered settings screen through its pause switch, its rows and its text-size sheet,
 * with the API's `get` and `post` mocked. A focus load reads the shared `worker` variable through
 * the default `get` mock, so a test sets `worker` before `open()` and queues an answer on `post`
 * before `flip()`. Replies that must land at a chosen moment are deferreds settled inside `act`,
 * which lets the state before and after an answer be checked apart. The clock is fixed, because
 * the seven-day end is counted from the current time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { api } from '../../core/api';
import { FONT_SCALES, getFontScale, setFontScale } from '../../ui';
import { nav, resetNav, setFocused } from '../leads/navMock.testutil';
import { SettingsScreen } from './SettingsScreen';
import { readPause } from './settingsApi';

// Jest hoists `jest.mock` above the imports, so the factory loads the helper with its own
// `require`. The mock lets `setFocused` move focus without a navigation container.
jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
// The spread keeps the module's other exports real; `api` comes after it and so replaces the real
// one.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
jest.mock('../../core/store', () => ({ ...jest.requireActual('../../core/store'), refreshHeader: jest.fn(async () => undefined) }));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
// Wednesday 7 May 2025, 10:05 in Kyiv.
const NOW = new Date('2025-05-07T10:05:00+03:00');
/**
 * NOW plus seven days, 7 May to 14 May. The year is left out because it is the current one.
 */
const IN_7_DAYS = '14 травня';

type Deferred = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so `d` is
 * set before the return, which is what makes the `!` hold.
 */
function deferred(): [Promise<unknown>, Deferred] {
  let d!: Deferred;
  const p = new Promise<unknown>((resolve, reject) => (d = { resolve, reject }));
  return [p, d];
}

/**
 * The `get` mock reads this variable at call time, so assigning it in the middle of a test changes
 * what the next focus load returns.
 */
let worker: Record<string, unknown> = { busy: false, busy_until: null };
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetNav();
  worker = { busy: false, busy_until: null };
  // `mockReset` also drops queued one-time answers, so leftovers of one test can't reach the next;
  // the default has to be set again after it.
  get.mockReset().mockImplementation(async (path: string) => (path === '/api/v1/auth/me' ? { id: 101, worker } : null));
  // No default answer follows, so a test that flips the switch has to queue one first.
  post.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  // The scale outlives the unmounted screen. The text-size test leaves it at 1.3, and a test run
  // after it would start from that.
  setFontScale(1);
  jest.useRealTimers();
});

/**
 * The empty async `act` lets the focus load resolve and its state update land; without it the
 * checks would see the initial off state.
 */
async function open() {
  render(<SettingsScreen />);
  await act(async () => {});
}
const switchOn = () => screen.getByTestId('busy-switch').props.accessibilityState?.checked;
const sub = () => screen.getByTestId('busy-sub').props.children as string;
/**
 * An answer that is already settled has been handled when this returns; a deferred one is still
 * pending.
 */
const flip = async (value: boolean) => {
  await act(async () => {
    fireEvent(screen.getByTestId('busy-switch'), 'valueChange', value);
  });
};

describe('reading the pause from the user record', () => {
  // A truthy `busy` is enough, so 1 counts. A missing or unreadable end becomes null without
  // ending the pause. For the end without a zone, plain `new Date` would take local time: in Kyiv
  // 23:30 would become 20:30 UTC.
  it.each([
    ['busy with an end', { busy: true, busy_until: '2025-05-20T08:00:00Z' }, true, '2025-05-20T08:00:00.000Z'],
    ['an end without a zone, read as UTC', { busy: 1, busy_until: '2025-05-20T23:30:00' }, true, '2025-05-20T23:30:00.000Z'],
    ['busy without an end', { busy: true }, true, null],
    ['busy with an unreadable end', { busy: true, busy_until: 'скоро' }, true, null],
    ['not busy, an end left over', { busy: false, busy_until: '2025-05-20T08:00:00Z' }, false, null],
    ['no worker part', undefined, false, null],
  ])('%s', (_name, w, busy, until) => {
    const pause = readPause(w === undefined ? {} : { worker: w });
    expect(pause.busy).toBe(busy);
    expect(pause.until ? pause.until.toISOString() : null).toBe(until);
  });
});

describe('the pause on the settings tab', () => {
  it('shows the server’s pause on focus, with the year when the end is in another year', async () => {
    worker = { busy: true, busy_until: '2026-01-03T10:00:00Z' };
    await open();
    expect(get).toHaveBeenCalledWith('/api/v1/auth/me');
    expect(switchOn()).toBe(true);
    expect(sub()).toBe('Сповіщень про нові заявки немає до 3 січня 2026. Коли пауза закінчиться, ми нагадаємо');
  });

  // The text needs a date to name, so the switch can be on while the line below it reads as for
  // off.
  it('a pause without a known end reads as the switched-off text', async () => {
    worker = { busy: true };
    await open();
    expect(switchOn()).toBe(true);
    expect(sub()).toBe('Після ввімкнення ми не надсилатимемо вам сповіщення про нові заявки протягом 7 днів');
  });

  it.each([
    ['the server’s end', { ok: true, busy_until: '2025-05-10T09:00:00Z' }, 'Сповіщень про нові заявки немає до 10 травня. Коли пауза закінчиться, ми нагадаємо'],
    ['seven days when it names none', { ok: true }, `Сповіщень про нові заявки немає до ${IN_7_DAYS}. Коли пауза закінчиться, ми нагадаємо`],
  ])('turning on shows seven days at once, then %s', async (_name, answer, text) => {
    await open();
    const [reply, d] = deferred();
    post.mockReturnValueOnce(reply);
    await flip(true);
    expect(post).toHaveBeenCalledWith('/api/v1/me/busy', { busy: true });
    // `post` has not been answered yet, so these two checks see the state set by the tap itself.
    expect(switchOn()).toBe(true);
    expect(sub()).toContain(IN_7_DAYS);
    await act(async () => d.resolve(answer));
    expect(sub()).toBe(text);
  });

  it('turning off clears the end at once and does not read the reply', async () => {
    worker = { busy: true, busy_until: '2025-05-10T09:00:00Z' };
    await open();
    // The reply names an end although the pause is being turned off; the switch and the text must
    // stay as the tap left them.
    post.mockResolvedValueOnce({ ok: true, busy_until: '2025-05-30T09:00:00Z' });
    await flip(false);
    expect(post).toHaveBeenCalledWith('/api/v1/me/busy', { busy: false });
    expect(switchOn()).toBe(false);
    expect(sub()).toBe('Після ввімкнення ми не надсилатимемо вам сповіщення про нові заявки протягом 7 днів');
  });

  // The answers are functions so that a rejection is created when `post` is called, not while the
  // table is built, when nothing handles it yet.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline')), 'Перевірте звʼязок і спробуйте ще раз'],
    ['a reply that refuses', () => Promise.resolve({ ok: false, message: 'Пауза недоступна' }), 'Пауза недоступна'],
  ])('%s puts the switch back without a known end and says so', async (_name, answer, words) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    worker = { busy: true, busy_until: '2025-05-10T09:00:00Z' };
    await open();
    post.mockImplementationOnce(answer);
    await flip(false);
    // The tap had already cleared 10 May, so the switch returns to on with no date to show.
    expect(switchOn()).toBe(true);
    expect(sub()).toBe('Після ввімкнення ми не надсилатимемо вам сповіщення про нові заявки протягом 7 днів');
    expect(alert).toHaveBeenCalledWith('Не вийшло', words);
    // the next focus shows the server's end again
    await act(async () => setFocused(false));
    await act(async () => setFocused(true));
    expect(sub()).toContain('10 травня');
  });

  it('a failed switch-on goes back off and clears the end it showed', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await open();
    post.mockRejectedValueOnce(new Error('offline'));
    await flip(true);
    expect(switchOn()).toBe(false);
    expect(sub()).toBe('Після ввімкнення ми не надсилатимемо вам сповіщення про нові заявки протягом 7 днів');
    expect(alert).toHaveBeenCalledWith('Не вийшло', 'Перевірте звʼязок і спробуйте ще раз');
  });

  it('quick taps end where the last one was answered, even when an earlier one fails late', async () => {
    // The overtaken failure still raises its alert, so the spy is needed here too.
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await open();
    const [first, d1] = deferred();
    const [second, d2] = deferred();
    const [third, d3] = deferred();
    post.mockReturnValueOnce(first).mockReturnValueOnce(second).mockReturnValueOnce(third);
    await flip(true);
    await flip(false);
    await flip(true);
    // Settled in reverse order: the third answer sets 12 May, then the second's reply and the
    // first's failure must leave it alone. Undoing the first tap would turn the switch off.
    await act(async () => d3.resolve({ ok: true, busy_until: '2025-05-12T09:00:00Z' }));
    await act(async () => d2.resolve({ ok: true }));
    await act(async () => d1.reject(new Error('offline')));
    expect(switchOn()).toBe(true);
    expect(sub()).toContain('12 травня');
  });

  it('an end that comes after the tab lost focus is not applied; the next focus shows the server’s', async () => {
    await open();
    const [reply, d] = deferred();
    post.mockReturnValueOnce(reply);
    await flip(true);
    await act(async () => setFocused(false));
    await act(async () => d.resolve({ ok: true, busy_until: '2025-05-09T09:00:00Z' }));
    // Three dates tell the sources apart: 14 May is computed on the tap, 9 May is in the late
    // reply, 11 May is what the server holds at the next focus.
    expect(sub()).toContain(IN_7_DAYS);
    worker = { busy: true, busy_until: '2025-05-11T09:00:00Z' };
    await act(async () => setFocused(true));
    expect(sub()).toContain('11 травня');
  });

  it('the language and promotion rows only show their notices', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await open();
    // Compared with a count taken here, not with zero, because opening the screen has already
    // loaded the pause.
    const calls = get.mock.calls.length;
    fireEvent.press(screen.getByText('Оберіть мову'));
    fireEvent.press(screen.getByText('Просування профілю'));
    expect(alert.mock.calls).toEqual([
      ['Мова', 'Поки що застосунок лише українською'],
      ['Скоро', 'PRO-профіль і підняття в каталозі зʼявляться найближчим часом'],
    ]);
    expect(post).not.toHaveBeenCalled();
    expect(get.mock.calls.length).toBe(calls);
  });

  // The planner's name includes its second line, joined with a comma; the other rows here have a
  // title alone.
  it.each([
    ['Послуги і локалізація', 'ServicesLocation'],
    ['Планувальник, Розклад ваших замовлень', 'Planner'],
    ['Сповіщення', 'NotificationPrefs'],
    ['Керування акаунтом', 'AccountManagement'],
    ['Запросити майстра', 'InviteMasters'],
  ])('the row named “%s” opens %s', async (label, route) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(nav.navigate).toHaveBeenCalledWith(route);
  });

  it('a row with a second line is named by both of its lines', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await open();
    expect(screen.getByRole('button', { name: 'Оберіть мову, Українська' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Розмір шрифту, Звичайний' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Вийти з акаунту' })).toBeTruthy();
  });
});

describe('the text-size sheet', () => {
  it('applies a scale at once: the row, the sheet’s own texts and the screen behind follow; the samples keep their sizes', async () => {
    await open();
    expect(within(screen.getByTestId('font-row')).getByText('Звичайний')).toBeTruthy();
    fireEvent.press(screen.getByTestId('font-row'));
    // Looked up anew on each call, so a size is read from the props after the re-render.
    const preview = () => screen.getByText('Так виглядатиме текст у застосунку: заявки, чати й налаштування.');
    const size = (el: ReturnType<typeof preview>) => {
      // Flattens nested style arrays and keeps the last `fontSize`, as later styles win: 14
      // followed by 18.2 gives 18.2. The filter removes empty entries, on which `x.fontSize` could
      // throw.
      const styles = [el.props.style].flat(5).filter(Boolean);
      return styles.reduce((s: number | undefined, x: { fontSize?: number }) => x.fontSize ?? s, undefined);
    };
    expect(size(preview())).toBe(14);
    const sampleBefore = size(screen.getAllByText('Аа')[3]);

    await act(async () => fireEvent.press(screen.getByTestId('font-option-1.3')));
    expect(getFontScale()).toBe(1.3);
    // 14 × 1.3 = 18.2.
    expect(size(preview())).toBe(18.2);
    // 15.5 is this title's unscaled size, so a larger one shows that the screen behind the open
    // sheet was drawn again.
    expect(size(screen.getByText('Я зайнятий — заявки не потрібні'))).toBeGreaterThan(15.5);
    expect(size(screen.getAllByText('Аа')[3])).toBe(sampleBefore);
    expect(screen.getByTestId('font-option-1.3')).toBeChecked();
    expect(within(screen.getByTestId('font-row')).getByText('Дуже великий')).toBeTruthy();
    expect(screen.getByTestId('font-row').props.accessibilityLabel).toBe('Розмір шрифту, Дуже великий');

    // the sheet stays open until "Готово"; closing keeps the chosen scale
    fireEvent.press(screen.getByLabelText('Готово'));
    expect(getFontScale()).toBe(1.3);
    expect(FONT_SCALES.map((s) => s.label)).toContain('Дуже великий');
  });
});
