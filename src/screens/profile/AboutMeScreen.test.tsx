/*
 * Drives the about-me screen through its two text fields and its photo gallery, with the network,
 * the navigation and the image picker replaced by mocks. The store is the real one: it holds the
 * user record between renders, so it must be cleared before each test. A test usually scripts the
 * GET replies by path, draws the screen, acts on it and then checks the request sent, the alert
 * raised and what is left on screen. Alerts are never shown; a test answers one by calling the
 * handler of its button.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Image, type AlertButton } from 'react-native';

import { api, ApiError } from '../../core/api';
import { clearAppState } from '../../core/store';
import { nav, resetNav } from '../leads/navMock.testutil';
import { AboutMeScreen } from './AboutMeScreen';

// The module is required inside the factory because Jest lifts jest.mock above the imports, where
// an imported name would not be ready yet.
jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The test runner's form data takes no native file records: the part goes in as its name and type.
jest.mock('../../core/photoPart', () => {
  // The real naming rule is kept, so the file names and types checked below are those the rule
  // gives and not inventions of the mock.
  const rule = jest.requireActual('../../core/photoPartRule');
  return {
    appendPhoto: async (form: FormData, field: string, uri: string, fallback: string) => {
      const name = rule.photoPartName(uri, fallback);
      // Name and type travel as one JSON string in the form field, which a test can read back and
      // parse.
      form.append(field, JSON.stringify({ name, type: rule.photoPartType(name) }));
    },
  };
});
// ApiError stays real, so the screen can tell a coded server error from a plain network failure.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), del: jest.fn(), delete: jest.fn() },
}));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
const put = api.put as jest.Mock;
const del = api.del as jest.Mock;
const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
/**
 * The spy is created once for all the tests here; beforeEach resets it, which empties its list of
 * calls.
 */
const alert = jest.spyOn(Alert, 'alert');

const ME = '/api/v1/auth/me';
const USER = { id: 101, about_short: 'Сантехнік, 12 років', about: 'Виконую сантехнічні роботи' };
/**
 * Builds n gallery entries with ids from 900 and matching urls: photos(2) gives ids 900 and 901. A
 * longer list begins with the same entries as a shorter one, as a gallery does after an upload.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 900 + i, url: `/uploads/w${i}.jpg` }));

type Served = Record<string, unknown>;
/**
 * Scripts every GET by its exact path. An Error is thrown, a function is called anew for each
 * request (which allows a reply held open), and other values are returned as they are. A path not
 * listed gets { ok: false }. A second call replaces the whole table, so paths still needed must be
 * listed again.
 */
function serve(answers: Served) {
  get.mockImplementation(async (path: string) => {
    const a = path in answers ? answers[path] : { ok: false };
    if (a instanceof Error) throw a;
    if (typeof a === 'function') return (a as () => unknown)();
    return a;
  });
}

const shortField = () => screen.getByLabelText('Короткий опис (видно у стрічці заявок)');
const fullField = () => screen.getByLabelText('Повний опис (видно у вашому профілі)');
const saveButton = () => screen.getByRole('button', { name: 'Зберегти зміни' });

/**
 * The empty act lets the first replies arrive and be drawn. A reply that is still held open stays
 * pending after it.
 */
async function draw() {
  render(<AboutMeScreen />);
  await act(async () => {});
}

/** Presses a button of the last alert. */
async function answerAlert(label: string) {
  // The third argument of Alert.alert is the button list. The last alert stays in the record after
  // an answer, so a test can answer the same one twice.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === label);
  // Fails loudly on an unknown label; otherwise a missing button would look like a press without
  // effect.
  if (!button) throw new Error(`no alert button ${label}`);
  await act(async () => {
    button.onPress?.();
  });
}

// The user record lives in the store outside the component, so one left from an earlier test would
// fill the fields without a request. Permission is granted by default, and a test that needs a
// refusal overrides it.
beforeEach(() => {
  clearAppState();
  resetNav();
  for (const m of [get, post, put, del, permission, launch]) m.mockReset();
  alert.mockReset();
  permission.mockResolvedValue({ granted: true });
});

describe('the about texts', () => {
  it('waits for the user record before filling and saving; later records leave typed text alone', async () => {
    // The record's reply is held until arrive is called, which gives time to see the fields empty
    // and locked and the save button disabled.
    let arrive: (u: unknown) => void = () => undefined;
    serve({ [ME]: () => new Promise((r) => (arrive = r)), '/api/v1/me/work-photos': { ok: true, photos: [] } });
    await draw();
    expect(shortField().props.value).toBe('');
    expect(shortField().props.editable).toBe(false);
    expect(saveButton()).toBeDisabled();

    await act(async () => arrive(USER));
    expect(shortField().props.value).toBe('Сантехнік, 12 років');
    expect(fullField().props.value).toBe('Виконую сантехнічні роботи');
    expect(saveButton()).toBeEnabled();

    fireEvent.changeText(shortField(), 'Новий текст');
    // The server now has another short text. The refresh below puts it in the store behind the
    // screen's back, and the typed text must survive that.
    serve({ [ME]: { ...USER, about_short: 'Інше з сервера' } });
    const { refreshHeader } = jest.requireActual('../../core/store');
    await act(async () => refreshHeader());
    expect(shortField().props.value).toBe('Новий текст');
  });

  it('a record that cannot be loaded ends in a retry, not in fields that wait for ever', async () => {
    serve({ [ME]: new TypeError('Network request failed'), '/api/v1/me/work-photos': { ok: true, photos: [] } });
    await draw();
    expect(screen.getByText('Помилка мережі')).toBeTruthy();
    expect(shortField().props.editable).toBe(false);
    expect(saveButton()).toBeDisabled();

    // The failure is replaced before the retry is pressed, so the same screen, without a new
    // mount, must fill and unlock its fields.
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: [] } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' })));
    expect(shortField().props.value).toBe('Сантехнік, 12 років');
    expect(shortField().props.editable).toBe(true);
    expect(screen.queryByText('Помилка мережі')).toBeNull();
  });

  it('with the record held it asks for none', async () => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: [] } });
    const { refreshHeader } = jest.requireActual('../../core/store');
    await refreshHeader();
    // Clears the calls of the refresh above but keeps the scripted replies, so the later count
    // covers only what the screen itself asks for.
    get.mockClear();
    await draw();
    // Filtered by path, because the gallery request is still expected.
    expect(get.mock.calls.filter(([p]) => p === ME)).toHaveLength(0);
    expect(shortField().props.value).toBe('Сантехнік, 12 років');
  });

  it('cuts a pasted short text to 200 and counts it', async () => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: [] } });
    await draw();
    // The text goes in as one change, like a paste: 250 characters come back as 200, and the
    // counter shows the cut length.
    fireEvent.changeText(shortField(), 'я'.repeat(250));
    expect(shortField().props.value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  // The replies are functions, so a rejected promise is created only when the save asks for it and
  // not while the table is built.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refusal with its message', async () => ({ ok: false, message: 'Забагато змін' }), 'Забагато змін'],
    ['a refusal without one', async () => ({ ok: false }), 'Спробуйте ще раз'],
    ['a server error', async () => Promise.reject(new ApiError(422, 'too_long', 'Задовгий опис')), 'Задовгий опис'],
    ['no answer', async () => Promise.reject(new TypeError('Network request failed')), 'Помилка мережі'],
  ])('a failed save (%s) says why and keeps the typed texts', async (_name, answer, message) => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: [] } });
    put.mockImplementation(answer);
    await draw();
    fireEvent.changeText(shortField(), '  Плиточник  ');
    await act(async () => fireEvent.press(saveButton()));
    expect(alert).toHaveBeenCalledWith('Помилка', message);
    // The spaces are still there: trimming applies to what is sent, not to the field, and a failed
    // save gives the text back untouched and stays on the screen.
    expect(shortField().props.value).toBe('  Плиточник  ');
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('saves trimmed texts, null for an empty one, reloads the record and goes back', async () => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: [] } });
    // The success comes wrapped in data here, while the refusals above have ok at the top level;
    // the screen has to accept both shapes.
    put.mockResolvedValue({ data: { ok: true } });
    await draw();
    fireEvent.changeText(shortField(), '  Плиточник  ');
    // Only spaces: trimmed to nothing, the text must be sent as null and not as an empty string.
    fireEvent.changeText(fullField(), '   ');
    // The record was already requested when the screen opened. Clearing here makes the later check
    // on ME prove a reload after the save.
    get.mockClear();
    await act(async () => fireEvent.press(saveButton()));
    expect(put).toHaveBeenCalledWith('/api/v1/me', { about_short: 'Плиточник', about: null });
    expect(get).toHaveBeenCalledWith(ME);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the gallery', () => {
  const asset = (uri: string) => ({ uri, width: 10, height: 10 });

  // A failed gallery load counts as empty for the tile, hence 0/10, and is not announced by an
  // alert. The retry button is the only sign of it and goes away once the photos arrive.
  it('a gallery that fails to load shows the add tile at 0, no message, and a retry that loads it', async () => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': new TypeError('Network request failed') });
    await draw();
    expect(screen.getByRole('button', { name: 'Додати фото 0/10' })).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();

    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: photos(3) } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' })));
    expect(screen.getAllByTestId('work-photo')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Додати фото 3/10' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Спробувати ще раз' })).toBeNull();
  });

  // Seven photos of ten leave room for three, so the picker's limit must be 3. The first upload is
  // accepted and brings the gallery to 8, the second is refused, and the third must not be sent:
  // two posts in all.
  it('offers the room left, uploads one by one and stops at a refusal, keeping the first', async () => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: photos(7) } });
    // The paths differ in what name they yield: the first ends in a file name, the second in a
    // slash with nothing after it. The third has no extension, but the refusal before it keeps it
    // from being sent.
    launch.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///cache/IMG_1.PNG'), asset('file:///cache/dir/'), asset('file:///cache/three')],
    });
    // Keeps the forms in the order they were posted, so that the parts can be inspected once the
    // run is over.
    const sent: unknown[] = [];
    post.mockImplementationOnce(async (_p: string, form: FormData) => {
      sent.push(form);
      return { ok: true, photos: photos(8) };
    });
    post.mockImplementationOnce(async (_p: string, form: FormData) => {
      sent.push(form);
      return { ok: false, error: 'Фото завелике' };
    });
    await draw();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Додати фото 7/10' })));

    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 3, quality: 0.85 });
    expect(post).toHaveBeenCalledTimes(2);
    const parts = sent.map((f) => JSON.parse(String((f as FormData).get('photo'))));
    // The type repeats the extension exactly as written, so upper-case PNG gives "image/PNG".
    expect(parts[0]).toEqual({ name: 'IMG_1.PNG', type: 'image/PNG' });
    // With no name after the last slash the fallback is used: "work_", some digits and ".jpg".
    expect(parts[1]).toEqual({ name: expect.stringMatching(/^work_\d+\.jpg$/), type: 'image/jpg' });
    expect(alert).toHaveBeenCalledWith('Помилка', 'Фото завелике');
    expect(screen.getAllByTestId('work-photo')).toHaveLength(8);
  });

  it('with ten photos the add tile is gone; a refused permission opens nothing', async () => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: photos(10) } });
    await draw();
    expect(screen.queryByRole('button', { name: /^Додати фото/ })).toBeNull();

    // The screen is drawn a second time in the same test, and screen then refers to this latest
    // render. Two photos bring the add tile back, so the refused permission can be tried.
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: photos(2) } });
    permission.mockResolvedValue({ granted: false });
    await draw();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Додати фото 2/10' })));
    expect(launch).not.toHaveBeenCalled();
    // A refused permission is silent: neither the picker nor a message appears.
    expect(alert).not.toHaveBeenCalled();
  });

  // Two images are picked in both cases, so a single post shows that the refusal ended the run.
  // The refusal is read at the top level or inside data, and one without words gets the general
  // text.
  it.each<[string, unknown, string]>([
    ['without words', { ok: false }, 'Спробуйте ще раз'],
    ['with a message only', { data: { ok: false, message: 'Забагато фото за день' } }, 'Забагато фото за день'],
  ])('a refusal in a 2xx reply %s stops the upload and says so', async (_name, answer, message) => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: [] } });
    launch.mockResolvedValue({ canceled: false, assets: [asset('file:///a.jpg'), asset('file:///b.jpg')] });
    post.mockResolvedValue(answer);
    await draw();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Додати фото 0/10' })));
    expect(post).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Помилка', message);
  });

  it('a 2xx reply that neither gives the gallery nor refuses goes on with the next image', async () => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: [] } });
    launch.mockResolvedValue({ canceled: false, assets: [asset('file:///a.jpg'), asset('file:///b.jpg')] });
    // The first reply has no photos and no refusal, so the loop must neither stop nor empty the
    // gallery. The second brings the list that is finally drawn.
    post.mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce({ ok: true, photos: photos(1) });
    await draw();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Додати фото 0/10' })));
    expect(post).toHaveBeenCalledTimes(2);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('work-photo')).toHaveLength(1);
  });

  // Two waits are held open one after the other: first the picker, then the upload. A second tap
  // must be ignored in both, but the tile may look busy only in the second.
  it('the add tile spins only once the images go up, and a second tap while the picker is open opens nothing', async () => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: [] } });
    let pick: (v: unknown) => void = () => undefined;
    launch.mockImplementation(() => new Promise((r) => (pick = r)));
    let sent: (v: unknown) => void = () => undefined;
    post.mockImplementation(() => new Promise((r) => (sent = r)));
    await draw();
    const tile = () => screen.getByRole('button', { name: 'Додати фото 0/10' });
    await act(async () => fireEvent.press(tile()));
    // The picker is still open here, so the lock against a second tap cannot be the same thing as
    // the visible busy state.
    expect(tile()).not.toBeBusy();
    await act(async () => fireEvent.press(tile()));
    expect(launch).toHaveBeenCalledTimes(1);

    // Choosing an image ends the first wait and starts the post, which stays pending until sent is
    // called.
    await act(async () => pick({ canceled: false, assets: [asset('file:///a.jpg')] }));
    expect(tile()).toBeBusy();
    await act(async () => fireEvent.press(tile()));
    expect(launch).toHaveBeenCalledTimes(1);
    await act(async () => sent({ ok: true, photos: photos(1) }));
    expect(screen.getByRole('button', { name: 'Додати фото 1/10' })).not.toBeBusy();
  });

  // An exception from post stops the run just as a refusal in a reply does: two images were picked
  // and one was sent.
  it('stops at a server error with its message', async () => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: [] } });
    launch.mockResolvedValue({ canceled: false, assets: [asset('file:///a.jpg'), asset('file:///b.jpg')] });
    post.mockRejectedValue(new ApiError(413, 'http_error', 'Помилка 413'));
    await draw();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Додати фото 0/10' })));
    expect(post).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Помилка', 'Помилка 413');
  });

  // The deletion reply carries no gallery, so the screen takes the photo out itself. Deleting the
  // second of two leaves the viewer past the end, and it must step back to show "1 / 1"; deleting
  // the last one closes it.
  it('deletes after the confirmation; the viewer moves to the new last photo and closes when none is left', async () => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: photos(2) } });
    del.mockResolvedValue({ ok: true });
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Фото роботи 2' }));
    const viewer = () => screen.getByTestId('photo-viewer');
    expect(within(viewer()).getByText('2 / 2')).toBeTruthy();

    fireEvent.press(within(viewer()).getByRole('button', { name: 'Видалити' }));
    expect(alert).toHaveBeenLastCalledWith('Видалити фото?', undefined, expect.any(Array));
    // Cancelling must send nothing. The next answer goes to the same recorded alert, this time
    // through its delete button.
    await answerAlert('Скасувати');
    expect(del).not.toHaveBeenCalled();
    await answerAlert('Видалити');
    // The second entry of photos(2) has id 901, so the request goes by the photo's id and not by
    // its position.
    expect(del).toHaveBeenCalledWith('/api/v1/me/work-photos/901');
    expect(within(viewer()).getByText('1 / 1')).toBeTruthy();
    expect(screen.getAllByTestId('work-photo')).toHaveLength(1);

    fireEvent.press(within(viewer()).getByRole('button', { name: 'Видалити' }));
    await answerAlert('Видалити');
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    expect(screen.queryAllByTestId('work-photo')).toHaveLength(0);
  });

  // Opening one photo asks for all three images in gallery order, not only the tapped one. The
  // relative urls must have become absolute by then.
  it('the viewer opens at the tapped photo with every photo fetched ahead', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: photos(3) } });
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Фото роботи 2' }));
    expect(within(screen.getByTestId('photo-viewer')).getByText('2 / 3')).toBeTruthy();
    expect(prefetch.mock.calls.map(([u]) => u)).toEqual([0, 1, 2].map((i) => `http://127.0.0.1:5010/uploads/w${i}.jpg`));
    // Restored by hand, because beforeEach resets only the mocks it lists, and this spy would
    // otherwise stay on Image for later tests.
    prefetch.mockRestore();
  });

  it('a refused deletion changes nothing', async () => {
    serve({ [ME]: USER, '/api/v1/me/work-photos': { ok: true, photos: photos(2) } });
    del.mockResolvedValue({ ok: false });
    await draw();
    // A long press on the tile leads to the same confirmation without opening the viewer.
    fireEvent(screen.getByRole('button', { name: 'Фото роботи 1' }), 'longPress');
    await answerAlert('Видалити');
    expect(screen.getAllByTestId('work-photo')).toHaveLength(2);
    // The one alert is the confirmation itself: a refused deletion keeps both photos and adds no
    // message of its own.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
