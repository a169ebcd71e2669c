/*
 * Draws the name editor over a mocked `api` and checks what it sends, which alerts it raises and
 * when it goes back. The shared `record` is what the mocked user request answers with, so a test
 * sets it first, usually loading it into the real store before the screen is drawn. The test then
 * edits fields through their accessibility labels, sets the reply of `put` and presses save.
 * Alerts are recorded instead of shown, and a test answers one by calling the handler of the
 * button it picks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { api, ApiError } from '../../core/api';
import { clearAppState, refreshHeader } from '../../core/store';
import { nav, resetNav } from '../leads/navMock.testutil';
import { EditNameScreen } from './EditNameScreen';

// The factory uses `require` because jest hoists `jest.mock` above the imports, where an imported
// binding would not be usable yet.
jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
// Spreading the real module keeps `ApiError` real, so the rejections built below are of the same
// class that the unmocked code imports.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), put: jest.fn() } }));

const get = api.get as jest.Mock;
const put = api.put as jest.Mock;
/**
 * The labels name the starting year, so expectations are worked out from the clock: in 2030, 12
 * years would read "12 років (з 2018)".
 */
const YEAR = new Date().getFullYear();

/**
 * Both verification flags are true here. Tests that want a save without the warning set the top
 * one to false and leave the worker's flag true.
 */
const ME = {
  name: 'Мар’яна Ковальчук',
  company_name: 'Чистий дім',
  experience_years: 12,
  is_verified: true,
  worker: { is_verified: true },
};

/**
 * Either a plain value or a function run on each user request, which lets a test hand back a
 * promise it settles later. It is not reset between tests, so a test sets its own before loading.
 */
let record: unknown = ME;
function serveMe() {
  get.mockImplementation(async (path: string) => {
    if (path === '/api/v1/auth/me') return typeof record === 'function' ? (record as () => unknown)() : record;
    return { ok: true };
  });
}

/**
 * The mock has to be installed again each time because `beforeEach` resets it. Waiting for the
 * refresh puts the user in the store before the screen mounts, so the form is filled on its first
 * render.
 */
async function withRecord(user: unknown) {
  record = user;
  serveMe();
  await refreshHeader();
}

async function draw() {
  render(<EditNameScreen />);
  // The empty async `act` lets promises and effects started by the render settle before the test
  // looks at the screen.
  await act(async () => {});
}

const nameInput = () => screen.getByLabelText('Ім’я та прізвище');
const companyInput = () => screen.getByLabelText('Назва фірми (необов’язково)');
const saveButton = () => screen.getByRole('button', { name: 'Зберегти зміни' });
/**
 * Counts requests, not replies. Filling the store already makes some, so tests compare with a
 * count taken just before the press.
 */
const meLoads = () => get.mock.calls.filter(([p]) => p === '/api/v1/auth/me').length;

let alert: jest.SpyInstance;
beforeEach(() => {
  clearAppState();
  get.mockReset();
  put.mockReset();
  resetNav();
  // The screen calls the `Alert` of `core/alert` while the spy sits on the one of React Native, so
  // these checks rely on the wrapper passing its arguments on.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function pressSave() {
  fireEvent.press(saveButton());
  await act(async () => {});
}

/**
 * Takes the newest alert, whose third argument is the button list. A wrong text throws at the `!`,
 * while “Скасувати” has no handler and passes through `?.` as a plain dismissal.
 */
async function answer(text: string) {
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)!.onPress?.());
}

describe('the form', () => {
  it('fills from the record and sends the four fields, then reloads the user and goes back', async () => {
    await withRecord({ ...ME, is_verified: false });
    await draw();
    expect(nameInput().props.value).toBe('Мар’яна Ковальчук');
    expect(companyInput().props.value).toBe('Чистий дім');
    expect(screen.getByText(`12 років (з ${YEAR - 12})`)).toBeTruthy();
    put.mockResolvedValue({ ok: true });
    fireEvent.changeText(nameInput(), '  Мар’яна   Коваль ');
    fireEvent.changeText(companyInput(), '   ');
    const loads = meLoads();
    await pressSave();
    // The ends of the name are trimmed but its three inner spaces stay. A company of blanks goes
    // out as null, and with no company `worker_type` is "private".
    expect(put.mock.calls).toEqual([
      ['/api/v1/me', { name: 'Мар’яна   Коваль', company_name: null, experience_years: 12, worker_type: 'private' }],
    ]);
    expect(meLoads()).toBe(loads + 1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  // The first name has one word and the second none. `%j` quotes the value, so the blanks can be
  // seen in the test title. The refusal comes before the verification check, so the verified
  // record raises no warning here.
  it.each(['Мар’яна', '    '])('a name of fewer than two words (%j) is refused and nothing is sent', async (name) => {
    await withRecord(ME);
    await draw();
    fireEvent.changeText(nameInput(), name);
    await pressSave();
    expect(alert).toHaveBeenCalledWith('Помилка', 'Вкажіть ім’я та прізвище');
    expect(put).not.toHaveBeenCalled();
  });

  it('the years picker sets the years at once and only closes on “Зберегти”; a stored value over 21 is sent back as it is', async () => {
    await withRecord({ ...ME, experience_years: 25, is_verified: false });
    await draw();
    expect(screen.getByText('Понад 20 років')).toBeTruthy();
    put.mockResolvedValue({ ok: true });
    // The 25 is shown as “Понад 20 років”, but the form holds the number itself, so an untouched
    // value goes back as 25. `goBack` is a mock, so the screen stays mounted and the test can go
    // on to a second save.
    await pressSave();
    expect(put.mock.calls[0][1]).toMatchObject({ experience_years: 25 });

    fireEvent.press(screen.getByRole('button', { name: 'Скільки років досвіду? Понад 20 років' }));
    expect(screen.getAllByRole('radio')).toHaveLength(22);
    fireEvent.press(screen.getByRole('radio', { name: `4 роки (з ${YEAR - 4})` }));
    // The choice is in the form at once while the sheet stays open, which is why the radio can
    // still be found and is checked.
    expect(screen.getByRole('radio', { name: `4 роки (з ${YEAR - 4})` })).toBeChecked();
    // A string name is matched whole, so this finds the sheet's button and not “Зберегти зміни” of
    // the form.
    fireEvent.press(screen.getByRole('button', { name: 'Зберегти' }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByText(`4 роки (з ${YEAR - 4})`)).toBeTruthy();
    await pressSave();
    expect(put.mock.calls[1][1]).toMatchObject({ experience_years: 4, worker_type: 'company', company_name: 'Чистий дім' });
  });
});

describe('the verification warning', () => {
  it('a verified master changing a letter is warned; “Скасувати” sends nothing, “Змінити ім’я” sends', async () => {
    await withRecord(ME);
    await draw();
    put.mockResolvedValue({ ok: true });
    fireEvent.changeText(nameInput(), 'Мар’яна Ковальчик');
    await pressSave();
    expect(alert).toHaveBeenLastCalledWith(
      'Зміна імені зніме верифікацію',
      'Документ підтверджував попереднє ім’я. Після зміни позначку «Особу підтверджено» буде знято — надішліть документ ще раз.',
      [
        expect.objectContaining({ text: 'Скасувати', style: 'cancel' }),
        expect.objectContaining({ text: 'Змінити ім’я', style: 'destructive' }),
      ],
    );
    await answer('Скасувати');
    expect(put).not.toHaveBeenCalled();
    // Dismissing the warning left the typed name in the form, so this press raises a second one,
    // and `answer` reads that newer alert.
    await pressSave();
    await answer('Змінити ім’я');
    expect(put).toHaveBeenCalledTimes(1);
    expect(put.mock.calls[0][1].name).toBe('Мар’яна Ковальчик');
  });

  // The first two names differ from the stored one in case, spacing or apostrophe alone, which
  // does not count as a change of name. The third is a different name altogether, but the false
  // top flag decides, although `worker.is_verified` is still true. All three are still sent.
  it.each([
    ['the letter case and the spacing only', ME, ' МАР’ЯНА   ковальчук'],
    ['the apostrophe form only', ME, "Мар'яна Ковальчук"],
    ['a master whose top flag is false', { ...ME, is_verified: false }, 'Інна Бойко'],
  ])('no warning for %s', async (_name, user, name) => {
    await withRecord(user);
    await draw();
    put.mockResolvedValue({ ok: true });
    fireEvent.changeText(nameInput(), name);
    await pressSave();
    expect(alert).not.toHaveBeenCalled();
    expect(put).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  // The replies are set inside functions because the table is built before `beforeEach` resets
  // `put`. A null message stands for success. Note the two server errors: the 422 shows its own
  // words, while "Помилка 500" gives way to the network text.
  it.each<[string, () => void, string | null]>([
    ['a reply wrapped in data with ok true is done', () => put.mockResolvedValue({ data: { ok: true } }), null],
    ['ok true beside the saved user in data is done', () => put.mockResolvedValue({ ok: true, data: { id: 101, name: 'Інна Бойко' } }), null],
    ['a refusal inside data shows its message', () => put.mockResolvedValue({ ok: true, data: { ok: false, message: 'Ім’я не прийнято' } }), 'Ім’я не прийнято'],
    ['a 2xx refusal shows its message', () => put.mockResolvedValue({ ok: false, message: 'Ім’я вже зайняте' }), 'Ім’я вже зайняте'],
    ['a 2xx reply without ok or message', () => put.mockResolvedValue(null), 'Спробуйте ще раз'],
    ['a server error with its words', () => put.mockRejectedValue(new ApiError(422, 'bad_name', 'Некоректне ім’я')), 'Некоректне ім’я'],
    ['a server error without words', () => put.mockRejectedValue(new ApiError(500, 'http_error', 'Помилка 500')), 'Помилка мережі'],
    ['a lost connection', () => put.mockRejectedValue(new TypeError('Network request failed')), 'Помилка мережі'],
  ])('%s', async (_name, setUp, message) => {
    await withRecord({ ...ME, is_verified: false });
    await draw();
    setUp();
    fireEvent.changeText(nameInput(), 'Інна Бойко');
    await pressSave();
    if (message === null) {
      expect(nav.goBack).toHaveBeenCalled();
      return;
    }
    // A failed save must leave the user able to try again: same screen, typed name kept, button
    // enabled.
    expect(alert).toHaveBeenCalledWith('Помилка', message);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(nameInput().props.value).toBe('Інна Бойко');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a second press while a save runs sends nothing more', async () => {
    await withRecord({ ...ME, is_verified: false });
    await draw();
    // The promise executor stores its resolver here once `put` is called, so the save stays open
    // until the test ends it.
    let finish: (v: unknown) => void = () => {};
    put.mockImplementation(() => new Promise((r) => (finish = r)));
    await pressSave();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await pressSave();
    expect(put).toHaveBeenCalledTimes(1);
    await act(async () => finish({ ok: true }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('before the user record has arrived', () => {
  it('what was typed stays when the record comes, and the other fields fill in', async () => {
    let deliver: (v: unknown) => void = () => {};
    // `deliver` does nothing until a user request has run the executor, so this relies on a load
    // having started by the time the record is delivered.
    record = () => new Promise((r) => (deliver = r));
    serveMe();
    await draw();
    expect(nameInput().props.value).toBe('');
    fireEvent.changeText(nameInput(), 'Інна Бойко');
    await act(async () => deliver({ ...ME, is_verified: false }));
    expect(nameInput().props.value).toBe('Інна Бойко');
    expect(companyInput().props.value).toBe('Чистий дім');
  });

  it('a verified master saving before the record came is not saved unwarned: nothing is sent, the record is asked for again', async () => {
    record = new ApiError(503, 'http_error', 'Помилка 503');
    // `serveMe` would return the error as a value, so the mock is replaced with one that throws it
    // and the store stays without a user.
    get.mockImplementation(async () => {
      throw record;
    });
    await draw();
    fireEvent.changeText(nameInput(), 'Інна Бойко');
    const loads = meLoads();
    await pressSave();
    expect(alert).toHaveBeenCalledWith('Помилка', 'Помилка мережі');
    expect(put).not.toHaveBeenCalled();
    expect(meLoads()).toBe(loads + 1);
    expect(nameInput().props.value).toBe('Інна Бойко');

    // the record arrives: the verified master is warned before the change goes out
    await withRecord(ME);
    // Lets the screen's effect take in the record: the typed name stays, while the untouched
    // company and years come from it. The body checked below therefore has "Чистий дім" and 12
    // rather than blanks.
    await act(async () => {});
    put.mockResolvedValue({ ok: true });
    await pressSave();
    expect(alert).toHaveBeenLastCalledWith('Зміна імені зніме верифікацію', expect.any(String), expect.any(Array));
    await answer('Змінити ім’я');
    expect(put.mock.calls).toEqual([
      ['/api/v1/me', { name: 'Інна Бойко', company_name: 'Чистий дім', experience_years: 12, worker_type: 'company' }],
    ]);
  });
});
