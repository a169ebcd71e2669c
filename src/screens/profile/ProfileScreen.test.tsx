/*
 * Draws the profile tab with the API, the navigation, the header and the image picker replaced,
 * and checks what it shows, when it reloads and how it uploads a photo or a cover. The user record
 * comes from a queue filled by serve, and meCalls counts how often it was asked for, which is how
 * a reload is proved or ruled out. The blur helper moves the focus, so a test can make a reply or
 * an upload end after the tab was left. Native menus are not drawn: the alert spy records their
 * buttons and choose presses one of them. All this shared state is set afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Share, StyleSheet, type AlertButton } from 'react-native';

import { api, ApiError } from '../../core/api';
import { lightUI as ui } from '../../ui/theme';
import { nav, resetNav, setFocused } from '../leads/navMock.testutil';
import { ProfileScreen } from './ProfileScreen';

// Jest lifts mock calls above the imports, so the factory has to require its helper itself and
// cannot use an imported name.
jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
// ApiError stays the real class, so an error built in a test is recognised by the code that checks
// for it.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
jest.mock('../../header', () => ({ AppHeader: () => null }));
// The functions start bare; beforeEach grants both permissions, and each upload test sets what the
// picker returns.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The same functions the screen calls, typed as mocks so that replies can be set and calls read.
 */
const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
/**
 * The expected share links start with this, so it has to equal the base from which the screen
 * builds them.
 */
const BASE = 'http://127.0.0.1:5010';

/**
 * A complete verified record. Tests change single fields by spreading it, and its numbers come
 * back in the row labels: 23 reviews, 2 services and a radius of 30.
 */
const ME = {
  name: 'Олександр Коваленко',
  avatar_url: '',
  cover_url: '',
  city_name: 'Київ',
  is_verified: true,
  verification_status: 'verified',
  worker: {
    id: 501,
    profile_slug: 'oleksandr-kovalenko-501',
    company: 'Майстер Дім',
    is_available: true,
    busy: false,
    reviews_count: 23,
    services: [{ id: 1101 }, { id: 1102 }],
    work_radius: 30,
  },
};

/** The user record replies in turn (the last one repeats); an Error is thrown. */
let meReplies: unknown[] = [];
let focused = true;

/**
 * Later calls to the API read the queue set here, so a test lists its replies in the order of the
 * requests it expects.
 */
function serve(...replies: unknown[]) {
  meReplies = replies;
  get.mockImplementation(async (path: string) => {
    // Any other path gets a plain success and does not use up a reply from the queue.
    if (path !== '/api/v1/auth/me') return { ok: true };
    const next = meReplies.length > 1 ? meReplies.shift() : meReplies[0];
    if (next instanceof Error) throw next;
    // A function is called only when its turn comes, so it can return a promise that the test
    // settles later.
    return typeof next === 'function' ? (next as () => unknown)() : next;
  });
}

const meCalls = () => get.mock.calls.filter(([p]) => p === '/api/v1/auth/me').length;

/**
 * True means that the tab is left, false that it is entered. The flag changes before setFocused
 * runs the focus effects, so an effect that asks isFocused gets the new answer.
 */
function blur(value: boolean) {
  focused = !value;
  act(() => setFocused(!value));
}

/**
 * The empty async act lets the first request and its state changes settle, so tests start from a
 * loaded tab.
 */
async function draw() {
  render(<ProfileScreen />);
  await act(async () => {});
}

let alert: jest.SpyInstance;
// The parts that uploads put in their form data (the test platform's FormData keeps no file records).
let appended: unknown[][] = [];
beforeEach(() => {
  appended = [];
  // Records the arguments of each part and adds nothing to the form itself, so a test can compare
  // the file record as it was passed in.
  jest.spyOn(FormData.prototype, 'append').mockImplementation((...args: unknown[]) => {
    appended.push(args);
  });
  get.mockReset();
  post.mockReset();
  resetNav();
  focused = true;
  // Done after resetNav, so that the reset cannot take it away. The function reads the variable on
  // each call instead of copying its present value.
  Object.assign(nav, { isFocused: () => focused });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Clears replies and call counts left by an earlier test. The permissions are granted again
  // below; the two launchers return nothing until a test says otherwise.
  for (const fn of [picker.requestCameraPermissionsAsync, picker.requestMediaLibraryPermissionsAsync, picker.launchCameraAsync, picker.launchImageLibraryAsync]) {
    fn.mockReset();
  }
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
});
afterEach(() => jest.restoreAllMocks());

/** Presses a button of the last system alert by its text. */
async function choose(text: string) {
  // The buttons are the third argument of the alert, and the last call is taken because a test may
  // have raised more than one.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as AlertButton[];
  // Wrapped in an async act because the button starts a chain of permission, picker, upload and
  // reload. A text that matches no button makes the test fail here.
  await act(async () => {
    buttons.find((b) => b.text === text)!.onPress!();
  });
}

describe('what the tab shows', () => {
  it('the master’s face, the verification, the meta line and the rows with their counts', async () => {
    serve(ME);
    await draw();
    expect(screen.getByText('Олександр Коваленко')).toBeTruthy();
    expect(screen.getByText('Майстер Дім')).toBeTruthy();
    expect(screen.getByText('Верифіковано')).toBeTruthy();
    expect(screen.queryByText('Пройти верифікацію')).toBeNull();
    // A pattern and not an exact text, so the city may stand in one line with other details.
    expect(screen.getByText(/Київ/)).toBeTruthy();
    expect(screen.getByText('Отримую заявки')).toBeTruthy();
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('О');
    // The button's name joins the label with its count, so one lookup checks both.
    expect(screen.getByRole('button', { name: 'Відгуків 23' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Послуги 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Зона роботи 30 км' })).toBeTruthy();
  });

  // The first column is the button's full accessible name, counts included, and the second is the
  // route it must open.
  it.each([
    ['Про мене', 'AboutMe'],
    ['Моя візитівка', 'BusinessCard'],
    ['Відгуків 23', 'Reviews'],
    ['Послуги 2', 'Services'],
    ['Зона роботи 30 км', 'ServicesLocation'],
    ['Редагувати ім’я', 'EditName'],
  ])('“%s” opens %s', async (label, route) => {
    serve(ME);
    await draw();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(nav.navigate).toHaveBeenCalledWith(route);
  });

  it('a record without worker: no company, a pause, rows without counts or note, and sharing does nothing', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    serve({ name: 'Іван', is_verified: false });
    await draw();
    expect(screen.queryByText('Майстер Дім')).toBeNull();
    expect(screen.getByText('Пауза')).toBeTruthy();
    // A string name has to match in full, so finding the bare label proves that no count follows
    // it.
    for (const label of ['Відгуків', 'Послуги', 'Зона роботи']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Поділитися профілем' }));
    await act(async () => {});
    // Without a worker there is neither a slug nor an id to build a link from.
    expect(share).not.toHaveBeenCalled();
    share.mockRestore();
  });

  // The columns are the case, the chip, the changed fields and the route, where null means that
  // the chip cannot be pressed. In the first row a pending status wins over is_verified being
  // true. In the last one the flag on the worker does not make the user verified.
  it.each([
    ['pending', 'На перевірці', { verification_status: 'pending', is_verified: true }, null],
    ['rejected', 'Надіслати знову', { verification_status: 'rejected' }, 'Verification'],
    ['none', 'Пройти верифікацію', { is_verified: false, worker: { ...ME.worker, is_verified: true } }, 'Verification'],
  ])('verification %s: “Не верифіковано” with the chip “%s”', async (_name, chip, over, route) => {
    // Both verification fields are cleared before the row's own are spread in, so the verified
    // state of ME cannot leak into a case that leaves one out.
    serve({ ...ME, verification_status: undefined, is_verified: undefined, ...over });
    await draw();
    expect(screen.getByText('Не верифіковано')).toBeTruthy();
    if (route) {
      fireEvent.press(screen.getByRole('button', { name: chip }));
      expect(nav.navigate).toHaveBeenCalledWith(route);
    } else {
      expect(screen.getByText(chip)).toBeTruthy();
      // The waiting chip is plain text: there is nothing for the master to do until the check has
      // ended.
      expect(screen.queryByRole('button', { name: chip })).toBeNull();
    }
  });

  // Each expected pair is a text and its colour. Green is kept for the verified state, and a
  // rejected record is drawn muted like a pending one.
  it.each([
    ['verified', ME, [['Верифіковано', ui.green]]],
    ['pending', { ...ME, verification_status: 'pending' }, [['Не верифіковано', ui.textMuted], ['На перевірці', ui.textMuted]]],
    ['rejected', { ...ME, verification_status: 'rejected' }, [['Не верифіковано', ui.textMuted]]],
  ])('the verification line of %s is drawn in its colours', async (_name, user, expected) => {
    serve(user);
    await draw();
    for (const [text, colour] of expected) {
      // The style is flattened first, because the colour may sit in any entry of a style array.
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(colour);
    }
  });

  it('shares the public link, by the worker’s id when the slug is empty', async () => {
    // The share sheet rejects on purpose: the link must still be passed correctly, and the failure
    // must raise no alert.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
    serve({ ...ME, worker: { ...ME.worker, profile_slug: '', id: 57 } });
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Поділитися профілем' }));
    await act(async () => {});
    expect(share).toHaveBeenCalledWith({ message: `${BASE}/profil/57`, url: `${BASE}/profil/57` });
    expect(alert).not.toHaveBeenCalled();
    share.mockRestore();
  });
});

describe('loading', () => {
  it('reloads on every focus; an empty 2xx reply, a refusal and a failure keep the record in view', async () => {
    // Six replies for six requests: one for the first draw, four for the visits in the loop and
    // one for the last visit. The four in the middle carry no usable record, each in a different
    // way.
    serve(ME, null, {}, { ok: false, error: 'unavailable' }, new Error('offline'), { ...ME, name: 'Олександр Коваль' });
    await draw();
    expect(screen.getByText('Олександр Коваленко')).toBeTruthy();
    // Leaving and entering again starts one request per turn, and the name from the first reply
    // must outlast all four.
    for (let i = 0; i < 4; i++) {
      blur(true);
      blur(false);
      await act(async () => {});
      expect(screen.getByText('Олександр Коваленко')).toBeTruthy();
    }
    blur(true);
    blur(false);
    await act(async () => {});
    expect(screen.getByText('Олександр Коваль')).toBeTruthy();
    // The count shows that each visit really asked the server, so the kept name is not due to a
    // skipped reload.
    expect(meCalls()).toBe(6);
  });

  it('a reply that arrives after the tab lost focus is dropped', async () => {
    let release: (v: unknown) => void = () => {};
    // The second reply is held back by the test. It belongs to the request started when the tab is
    // entered again.
    serve(ME, () => new Promise((r) => (release = r)), ME);
    await draw();
    blur(true);
    blur(false);
    // The tab is left once more while that request is still open, so its reply finds the tab out
    // of focus.
    blur(true);
    await act(async () => release({ ...ME, name: 'Пізня Відповідь' }));
    expect(screen.queryByText('Пізня Відповідь')).toBeNull();
    expect(screen.getByText('Олександр Коваленко')).toBeTruthy();
  });

  it('a failed first load offers to try again instead of a blank tab; the retry shows that it runs', async () => {
    let release: (v: unknown) => void = () => {};
    // The first request fails and the second is held, which keeps the retry running long enough to
    // look at it.
    serve(new Error('offline'), () => new Promise((r) => (release = r)));
    await draw();
    expect(screen.getByText('Не вдалося завантажити профіль')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    await act(async () => {});
    // The failure text must make way for the loading sign as soon as the retry starts, not only
    // when it ends.
    expect(screen.queryByText('Не вдалося завантажити профіль')).toBeNull();
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    await act(async () => release(ME));
    expect(screen.getByText('Олександр Коваленко')).toBeTruthy();
  });
});

describe('photo and cover uploads', () => {
  // Builds a picker result with one file, in the shape the image picker returns.
  const picked = (uri: string) => ({ canceled: false, assets: [{ uri }] }) as never;

  // The expected name is the last part of the file's address, and the type comes from its
  // extension as written: IMG_7.JPG gives image/JPG. The second address has no extension, so its
  // name is 88 and its type falls back to image/jpeg. The photo is cropped square, the cover at 21
  // to 9.
  it.each([
    ['the photo from the gallery', 'Змінити фото профілю', 'Фото профілю', 'Галерея', '/api/v1/me/avatar', [1, 1], 'file:///cache/ImagePicker/IMG_7.JPG', 'IMG_7.JPG', 'image/JPG'],
    ['the cover from the camera', 'Редагувати банер', 'Банер профілю', 'Камера', '/api/v1/me/cover', [21, 9], 'content://media/external/images/88', '88', 'image/jpeg'],
  ])('%s: one part "file" named by the rule, then the record reloads', async (_n, button, title, source, path, aspect, uri, name, type) => {
    serve(ME);
    // Both launchers return the same file, so a wrong source would not show in the upload; the
    // check of the launcher called is what tells them apart.
    picker.launchImageLibraryAsync.mockResolvedValue(picked(uri));
    picker.launchCameraAsync.mockResolvedValue(picked(uri));
    post.mockResolvedValue({ ok: true });
    await draw();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(alert).toHaveBeenLastCalledWith(title, '', [
      expect.objectContaining({ text: 'Камера' }),
      expect.objectContaining({ text: 'Галерея' }),
      expect.objectContaining({ text: 'Скасувати', style: 'cancel' }),
    ]);
    // Counted after the first load, so the difference at the end is the reload caused by the
    // upload alone.
    const before = meCalls();
    await choose(source);
    const launch = source === 'Камера' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect, quality: 0.85 });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe(path);
    expect(post.mock.calls[0][1]).toBeInstanceOf(FormData);
    // Comparing the whole list proves that the form has this one part and no other.
    expect(appended).toEqual([['file', { uri, name, type }]]);
    expect(meCalls()).toBe(before + 1);
  });

  // Each row stops the upload at a different point: before the picker opens, when it closes
  // without a choice, and when its result has no file address.
  it.each([
    ['a refused permission', () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never)],
    ['a cancelled pick', () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never)],
    ['a pick without a file', () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: '' }] } as never)],
  ])('%s sends nothing and says nothing', async (_name, setUp) => {
    serve(ME);
    // Runs after beforeEach, so it overrides the granted permission or sets the picker's result
    // for this case.
    setUp();
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Змінити фото профілю' }));
    await choose('Галерея');
    expect(post).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1); // the menu only
  });

  // The expected text shows the rule: words from the server are passed on, also when the refusal
  // came in a successful reply. A connection error shows the general advice instead of its own
  // technical message, and so does a refusal without words.
  it.each([
    ['a server refusal shows its message', new ApiError(400, 'bad_type', 'Можна завантажити лише фото'), 'Можна завантажити лише фото'],
    ['a reply without message shows the status', new ApiError(500, 'http_error', 'Помилка 500'), 'Помилка 500'],
    ['a lost connection', new TypeError('Network request failed'), 'Спробуйте ще раз'],
    ['a refusal in a 2xx reply is no success', { ok: false, message: 'Фото завелике' }, 'Фото завелике'],
    ['a 2xx refusal without words', { ok: false }, 'Спробуйте ще раз'],
  ])('%s under “Не вийшло”, and the record is not reloaded', async (_name, error, message) => {
    serve(ME);
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///cache/a.png'));
    // Errors are thrown by the request and plain objects are returned as a reply, so both ways in
    // which a refusal can arrive are covered.
    if (error instanceof Error) post.mockRejectedValue(error);
    else post.mockResolvedValue(error);
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Змінити фото профілю' }));
    const before = meCalls();
    await choose('Галерея');
    expect(alert).toHaveBeenLastCalledWith('Не вийшло', message);
    // Nothing was stored, so there is no new photo to fetch.
    expect(meCalls()).toBe(before);
  });

  it('an upload that ends after the tab was left does not reload it; the next visit does', async () => {
    serve(ME);
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///cache/a.png'));
    let finish: (v: unknown) => void = () => {};
    // The upload stays open until finish is called, which lets the test leave the tab in between.
    post.mockImplementation(() => new Promise((r) => (finish = r)));
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Змінити фото профілю' }));
    await choose('Галерея');
    blur(true);
    const before = meCalls();
    // The upload succeeds while another tab is in front, and the count must not move at this
    // point.
    await act(async () => finish({ ok: true }));
    expect(meCalls()).toBe(before);
    blur(false);
    await act(async () => {});
    // Just one request is added: the one that entering the tab makes anyway, which also brings the
    // new photo.
    expect(meCalls()).toBe(before + 1);
  });
});
