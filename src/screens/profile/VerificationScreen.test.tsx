/*
 * Drives the document verification screen through loading, choosing a photo, sending and closing,
 * with the network, the image picker, navigation and the system alert all replaced by mocks. A
 * case usually calls `open` with the reply to the state request, then `pick` to go through the
 * photo chooser, then sets the reply to the upload and presses send. What was uploaded is read
 * from the recorded `append` calls, and messages from the alert spy. Both are set up anew before
 * each case, so no case sees the traces of another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, StyleSheet, type AlertButton } from 'react-native';

import { api, ApiError } from '../../core/api';
import { MONTHS_GENITIVE } from '../../format';
import { lightUI as ui } from '../../ui/theme';
import { nav, resetNav } from '../leads/navMock.testutil';
import { VerificationScreen } from './VerificationScreen';

// Jest lifts `jest.mock` above the imports, so the factory has to `require` its helper itself; an
// imported name would not be ready yet.
jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
// The rest of the module stays real, so the `ApiError` thrown in these cases is the same class the
// screen gets from it.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
// Both permissions are granted by default, so a case only has to set one up to refuse it. The
// launchers return nothing useful until `pick` gives them a result.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
/**
 * Builds the date in local time with no leading zero and the month in the genitive, in the form '3
 * квітня 2025'.
 */
const today = () => {
  const d = new Date();
  return `${d.getDate()} ${MONTHS_GENITIVE[d.getMonth()]} ${d.getFullYear()}`;
};

let alert: jest.SpyInstance;
let appended: unknown[][] = [];
// The spies are made again for each case because `restoreAllMocks` removes them afterwards. The
// api and picker mocks are module-wide, so replies and call counts are cleared here by hand.
beforeEach(() => {
  get.mockReset();
  post.mockReset();
  resetNav();
  appended = [];
  // Records the raw arguments instead of building a form, so the photo can be compared as the
  // plain `{ uri, name, type }` object that was passed in.
  jest.spyOn(FormData.prototype, 'append').mockImplementation((...args: unknown[]) => {
    appended.push(args);
  });
  // No dialog opens; a case presses a button by taking its `onPress` out of the recorded call.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  picker.launchImageLibraryAsync.mockReset();
  picker.launchCameraAsync.mockReset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * An Error is thrown as a failed request, and any other value is the reply. The empty act lets
 * that request settle, so the screen is past its spinner on return. The view is handed back for
 * cases that unmount it.
 */
async function open(reply: unknown) {
  get.mockImplementation(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const view = render(<VerificationScreen />);
  await act(async () => {});
  return view;
}

/**
 * Goes the whole way a user would: the photo button, the alert with its three choices, then the
 * chosen source. It works only while no photo is chosen, since the button reads 'Інше фото'
 * afterwards.
 */
async function pick(uri: string, source: 'Галерея' | 'Камера' = 'Галерея') {
  const launch = source === 'Камера' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
  launch.mockResolvedValue({ canceled: false, assets: [{ uri }] } as never);
  fireEvent.press(screen.getByRole('button', { name: 'Обрати фото' }));
  // The last call is taken because earlier alerts may be on record, as in the refused permission
  // case, where the chooser was already opened once.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as AlertButton[];
  expect(alert.mock.calls[alert.mock.calls.length - 1].slice(0, 2)).toEqual(['Фото документа', '']);
  expect(buttons.map((b) => b.text)).toEqual(['Камера', 'Галерея', 'Скасувати']);
  // Awaited inside act, so the permission request and the launcher have both answered and the
  // photo is on screen when `pick` returns.
  await act(async () => buttons.find((b) => b.text === source)!.onPress!());
}

const sendButton = (label = 'Надіслати на перевірку') => screen.getByRole('button', { name: label });
/**
 * A function and not a stored element, so each use reads the current props after a change of text.
 */
const comment = () => screen.getByLabelText('Коментар (необовʼязково)');

describe('what shows for each state', () => {
  it('a spinner until the state is known', async () => {
    // A promise that never settles keeps the screen in its loading state for the whole case.
    get.mockImplementation(() => new Promise(() => {}));
    render(<VerificationScreen />);
    await act(async () => {});
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    expect(screen.queryByText(/Верифіковані майстри/)).toBeNull();
  });

  // The last column is the label of the send button, or null where the form must be absent. An
  // empty `reject_reason` is replaced by a general text, and a missing date leaves the banner with
  // its title alone.
  it.each<[string, unknown, string[], string | null]>([
    ['verified', { ok: true, status: 'verified', verified_at: '2025-04-03T11:40:00Z' }, ['Ви верифіковані · Підтверджено 3 квітня 2025'], null],
    ['pending without a date', { ok: true, status: 'pending', submitted_at: null }, ['На перевірці'], null],
    ['rejected without a reason', { ok: true, status: 'rejected', reject_reason: '' }, ['Не підтверджено', 'Документ не вдалося розібрати. Надішліть чіткіше фото.'], 'Надіслати знову'],
    ['rejected with a reason', { ok: true, status: 'rejected', reject_reason: 'Фото розмите' }, ['Фото розмите'], 'Надіслати знову'],
    ['none', { ok: true, status: 'none' }, [], 'Надіслати на перевірку'],
  ])('%s', async (_name, reply, texts, button) => {
    await open(reply);
    expect(get).toHaveBeenCalledWith('/api/v1/me/verification');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(/^Верифіковані майстри отримують значок/)).toBeTruthy();
    // No photo has been chosen yet, so the button must be there but disabled.
    if (button) expect(sendButton(button).props.accessibilityState).toMatchObject({ disabled: true });
    else expect(screen.queryByText('Фото документа')).toBeNull();
  });

  it.each([
    ['verified', 'Ви верифіковані', ui.green],
    ['pending', 'На перевірці', ui.textMuted],
    ['rejected', 'Не підтверджено', ui.danger],
  ])('the %s banner’s head line is green, muted or in the danger colour', async (status, title, colour) => {
    await open({ ok: true, status });
    expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe(colour);
  });

  // Only a refusal that came as a reply shows the server's own words. The thrown 502 carries
  // 'Помилка 502', yet the user sees the general advice to check the connection.
  it.each<[string, unknown, string]>([
    ['a reply without ok', { status: 'verified' }, 'Перевірте звʼязок і спробуйте ще раз.'],
    ['a refusal with its words', { ok: false, message: 'Сервіс тимчасово недоступний' }, 'Сервіс тимчасово недоступний'],
    ['a lost connection', new TypeError('Network request failed'), 'Перевірте звʼязок і спробуйте ще раз.'],
    ['a server error', new ApiError(502, 'http_error', 'Помилка 502'), 'Перевірте звʼязок і спробуйте ще раз.'],
  ])('a load that fails (%s) says so with a new try, never the form as if nothing was sent', async (_name, reply, sub) => {
    await open(reply);
    expect(screen.getByText('Не вдалося завантажити стан верифікації')).toBeTruthy();
    expect(screen.getByText(sub)).toBeTruthy();
    expect(screen.queryByText('Фото документа')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Надіслати на перевірку' })).toBeNull();

    // The new try shows the spinner while it runs, then the state that came.
    let answer: (reply: unknown) => void = () => undefined;
    // Keeps the `resolve` of the second request in `answer`, so the spinner can be checked before
    // the reply is let through.
    get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    await act(async () => {});
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    expect(screen.queryByText('Не вдалося завантажити стан верифікації')).toBeNull();
    await act(async () => answer({ ok: true, status: 'pending', submitted_at: null }));
    expect(screen.getByText('На перевірці')).toBeTruthy();
    expect(screen.queryByText('Фото документа')).toBeNull();
    // One request on opening and one for the new try; the screen must not ask more often by
    // itself.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a status outside the four shows only the introduction', async () => {
    await open({ ok: true, status: 'archived' });
    expect(screen.getByText(/^Верифіковані майстри/)).toBeTruthy();
    expect(screen.queryByTestId(/^verification-(verified|pending|rejected)$/)).toBeNull();
    expect(screen.queryByText('Фото документа')).toBeNull();
  });
});

describe('sending a document', () => {
  // The name is the last part of the uri and the type takes its ending as written, so 'PASS.JPG'
  // gives 'image/JPG' with the capitals kept. The reply holds no date, which is why the banner
  // shows today's.
  it('the photo and the trimmed comment go out as "photo" and "note"; the pending banner shows today', async () => {
    await open({ ok: true, status: 'none' });
    await pick('file:///cache/ImagePicker/PASS.JPG');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 0.85 });
    expect(screen.getByRole('button', { name: 'Інше фото' })).toBeTruthy();
    fireEvent.changeText(comment(), '  прізвище змінено  ');
    post.mockResolvedValue({ ok: true, status: 'pending' });
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(post.mock.calls[0][0]).toBe('/api/v1/me/verification');
    expect(appended).toEqual([
      ['photo', { uri: 'file:///cache/ImagePicker/PASS.JPG', name: 'PASS.JPG', type: 'image/JPG' }],
      ['note', 'прізвище змінено'],
    ]);
    expect(screen.getByText(`На перевірці · Надіслано ${today()}`)).toBeTruthy();
    expect(screen.queryByText('Фото документа')).toBeNull();
  });

  it.each([
    ['a path ending in a slash is "document.jpg"; a comment of blanks is not sent', 'file:///cache/', '   ', 'document.jpg', 'image/jpg'],
    ['a name without an ending is typed image/jpeg', 'content://media/external/images/77', '', '77', 'image/jpeg'],
  ])('%s', async (_name, uri, note, name, type) => {
    await open({ ok: true, status: 'none' });
    await pick(uri, 'Камера');
    fireEvent.changeText(comment(), note);
    post.mockResolvedValue({ ok: true });
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(appended).toEqual([['photo', { uri, name, type }]]);
  });

  // The text is set in one change, as a paste does, so the limit is seen to hold on the value the
  // screen keeps.
  it('a pasted comment of 400 characters keeps its first 300', async () => {
    await open({ ok: true, status: 'none' });
    fireEvent.changeText(comment(), 'я'.repeat(400));
    expect(comment().props.value).toHaveLength(300);
  });

  it('a reply with the status "verified" shows the verified banner at once, without a date', async () => {
    await open({ ok: true, status: 'rejected', reject_reason: 'Фото розмите' });
    await pick('file:///cache/id.png');
    post.mockResolvedValue({ ok: true, status: 'verified' });
    fireEvent.press(sendButton('Надіслати знову'));
    await act(async () => {});
    expect(screen.getByText('Ви верифіковані')).toBeTruthy();
    expect(screen.queryByText('Фото розмите')).toBeNull();
    // Still one request: the banner came from the reply to the upload, not from loading the state
    // again.
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The replies are wrapped in functions because the table is built before `beforeEach` resets
  // `post`; each is set inside its own case. When a refusal has both fields, `error` wins over
  // `message`. An `ApiError` shows its message here, unlike on loading, and any other failure gets
  // the general text.
  it.each<[string, () => void, string]>([
    ['a 2xx refusal shows its error first', () => post.mockResolvedValue({ ok: false, error: 'Документ уже на перевірці', message: 'інше' }), 'Документ уже на перевірці'],
    ['a 2xx refusal with a message only', () => post.mockResolvedValue({ ok: false, message: 'Спробуйте пізніше' }), 'Спробуйте пізніше'],
    ['a server error shows its message', () => post.mockRejectedValue(new ApiError(413, 'too_big', 'Фото завелике')), 'Фото завелике'],
    ['a server error without words shows the status', () => post.mockRejectedValue(new ApiError(500, 'http_error', 'Помилка 500')), 'Помилка 500'],
    ['a lost connection', () => post.mockRejectedValue(new TypeError('Network request failed')), 'Спробуйте ще раз'],
  ])('%s; the photo and the comment stay for another try', async (_name, setUp, message) => {
    await open({ ok: true, status: 'none' });
    await pick('file:///cache/id.png');
    fireEvent.changeText(comment(), 'старий зразок');
    setUp();
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(alert).toHaveBeenLastCalledWith('Помилка', message);
    expect(comment().props.value).toBe('старий зразок');
    expect(screen.getByTestId('verification-photo')).toBeTruthy();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The upload is held open through `finish`. That gives time to press again while it runs, and
  // then to let the reply arrive after the unmount.
  it('one send at a time; a reply after the screen closed changes nothing and shows nothing', async () => {
    const view = await open({ ok: true, status: 'none' });
    await pick('file:///cache/id.png');
    let finish: (v: unknown) => void = () => {};
    post.mockImplementation(() => new Promise((r) => (finish = r)));
    fireEvent.press(sendButton());
    await act(async () => {});
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(sendButton());
    expect(post).toHaveBeenCalledTimes(1);
    // The chooser opened by `pick` is already counted, so the case compares with this number and
    // not with zero.
    const alerts = alert.mock.calls.length;
    view.unmount();
    await act(async () => finish({ ok: false, error: 'пізно' }));
    expect(alert.mock.calls.length).toBe(alerts);
  });

  it('a refused permission opens nothing; removing the photo disables sending again', async () => {
    await open({ ok: true, status: 'none' });
    // Refuses once only; the later `pick` falls back to the granting default and gets its photo.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    fireEvent.press(screen.getByRole('button', { name: 'Обрати фото' }));
    // Index 1 is 'Галерея', the second of the three choices in the alert.
    await act(async () => (alert.mock.calls[0][2] as AlertButton[])[1].onPress!());
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    await pick('file:///cache/id.png');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByRole('button', { name: 'Прибрати фото' }));
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('closing', () => {
  it.each([
    [true, 'goes back'],
    [false, 'returns to the tabs'],
  ])('with something below (%s) it %s', async (below) => {
    // `below` stands for whether the stack has a screen to return to; it decides between `goBack`
    // and a dispatched action.
    nav.canGoBack.mockImplementation(() => below);
    const dispatch = jest.fn();
    // Puts a fresh `dispatch` on the shared navigation mock before rendering, so the action sent
    // by the close button can be inspected.
    Object.assign(nav, { dispatch });
    await open({ ok: true, status: 'none' });
    fireEvent.press(screen.getByRole('button', { name: 'Закрити' }));
    // With nothing below, going back has no target, so the screen must send a `POP_TO` action that
    // names the tabs.
    if (below) expect(nav.goBack).toHaveBeenCalled();
    else expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP_TO', payload: expect.objectContaining({ name: 'Tabs' }) }));
  });
});
