/*
 * Renders the ticket form with everything outside it mocked: navigation, the network post, the
 * photo part and the image picker. The tests drive the screen by its test IDs and labels, then
 * read what reached `post` or the alert. The form's own rules (shortest text, reply check, field
 * order) run for real, because `ticketForm` is not mocked. The helpers above the tests wrap
 * presses in an async `act`, so a send or a picked photo has settled before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { api } from '../../core/api';
import { lightUI } from '../../ui/theme';
import { SupportTicketScreen } from './SupportTicketScreen';
import { ticketAccepted } from './ticketForm';

/**
 * The `mock` prefix lets a hoisted `jest.mock` factory refer to this variable. It is read only
 * when `useNavigation` is called, by which time it has been assigned.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true }),
  // The focus effect does nothing here, so the screen can render without a navigation container.
  useFocusEffect: () => undefined,
}));
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { post: jest.fn() } }));
// The test runner's form data keeps texts only: a file part is written out as its address, name and type.
jest.mock('../../core/photoPart', () => {
  // Names and types come from the real rule, so the photo expectations below check that rule and
  // not a copy of it in the mock.
  const rule = jest.requireActual('../../core/photoPartRule');
  return {
    appendPhoto: async (form: FormData, field: string, uri: string, fallback: string) => {
      const name = rule.photoPartName(uri, fallback);
      form.append(field, JSON.stringify({ uri, name, type: rule.photoPartType(name) }));
    },
  };
});
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///cache/camera/' }] })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///cache/pick/shot.webp' }] })),
}));

const post = api.post as jest.Mock;
/**
 * Turns the posted form into [name, value] pairs in the order they were appended. A value starting
 * with `{"uri"` is a photo part written by the mock above and is parsed back into an object; other
 * values stay strings.
 */
const parts = (form: unknown) =>
  [...(form as FormData).entries()].map(([name, value]) => {
    const v = String(value);
    return [name, v.startsWith('{"uri"') ? JSON.parse(v) : v];
  });

const input = () => screen.getByTestId('ticket-input');
const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Надіслати'));
  });
};
/**
 * The style may be nested arrays, so it is flattened and merged left to right. The last
 * `borderColor` wins, as it does when the field is drawn.
 */
const fieldBorder = () => {
  const style = [screen.getByTestId('ticket-field').props.style].flat(3);
  return Object.assign({}, ...style).borderColor;
};

/**
 * Opens the source chooser and presses one of its buttons. The newest alert call is taken because
 * the same spy may already hold earlier ones. The async `act` waits for the picker mock, so the
 * photo is in state on return.
 */
async function choosePhoto(button: 'Камера' | 'Галерея') {
  const alert = jest.spyOn(Alert, 'alert');
  fireEvent.press(screen.getByTestId('ticket-add-photo'));
  const call = alert.mock.calls[alert.mock.calls.length - 1];
  expect([call[0], call[1], call[2]!.map((b) => b.text)]).toEqual(['Додати фото', 'Оберіть категорію', ['Скасувати', 'Камера', 'Галерея']]);
  await act(async () => call[2]!.find((b) => b.text === button)!.onPress!());
}

// Tests read `post.mock.calls[0]`, so calls left by an earlier test would be taken for their own.
// Restoring also removes the `Alert.alert` spies.
beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('the ticket form', () => {
  // When the reply has a `data` object, its `ok` decides: `{ ok: true, data: {} }` is no success
  // although the outer `ok` is true.
  it.each([
    [{ ok: true }, true],
    [{ data: { ok: true } }, true],
    [{ ok: true, data: {} }, false],
    [{}, false],
    [{ ok: false }, false],
    [null, false],
  ])('reads the reply %j as success: %s', (reply, accepted) => {
    expect(ticketAccepted(reply)).toBe(accepted);
  });

  // The counter shows the raw length, 9 letters + 4 spaces = 13, while the minimum is checked on
  // the trimmed text, 9 < 10. The look must still be there at 2999 ms and be gone at 3000 ms.
  it('refuses nine letters inside spaces with the error look for 3 s, and sends ten letters trimmed', async () => {
    jest.useFakeTimers();
    try {
      render(<SupportTicketScreen />);
      fireEvent.changeText(input(), '  абвгдеєжз  ');
      expect(screen.getByTestId('ticket-counter')).toHaveTextContent('13/1000');
      await submit();
      expect(post).not.toHaveBeenCalled();
      expect(fieldBorder()).toBe('#DC2626');
      await act(async () => {
        jest.advanceTimersByTime(2999);
      });
      expect(fieldBorder()).toBe('#DC2626');
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(fieldBorder()).not.toBe('#DC2626');

      await submit();
      expect(fieldBorder()).toBe('#DC2626');
      // the tenth letter ends the look at once
      fireEvent.changeText(input(), '  абвгдеєжзи  ');
      expect(fieldBorder()).not.toBe('#DC2626');
      post.mockResolvedValueOnce({ ok: true });
      await submit();
      expect(post.mock.calls[0][0]).toBe('/api/v1/support/tickets');
      expect(parts(post.mock.calls[0][1])).toEqual([
        ['type', 'suggestion'],
        ['subject', 'Пропозиція'],
        ['message', 'абвгдеєжзи'],
      ]);
    } finally {
      // Real timers come back even when an expectation fails, so the tests after this one don't
      // run on a fake clock.
      jest.useRealTimers();
    }
  });

  it('the field label sits up while focused or filled: green with focus, muted without, red in the error look', async () => {
    jest.useFakeTimers();
    try {
      render(<SupportTicketScreen />);
      expect(screen.queryByTestId('ticket-field-label')).toBeNull();
      fireEvent(input(), 'focus');
      expect(screen.getByTestId('ticket-field-label')).toHaveStyle({ color: lightUI.green });
      // Seven letters: enough to keep the label up after blur, too few to be sent, so the submit
      // below turns it red without a post.
      fireEvent.changeText(input(), 'коротко');
      fireEvent(input(), 'blur');
      expect(screen.getByTestId('ticket-field-label')).toHaveStyle({ color: lightUI.textMuted });
      await submit();
      expect(screen.getByTestId('ticket-field-label')).toHaveStyle({ color: lightUI.danger });
      expect(post).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends the chosen kind and its label, and a gallery photo under its own name and type', async () => {
    render(<SupportTicketScreen />);
    fireEvent.press(screen.getByTestId('ticket-kind-complaint'));
    expect(screen.getByTestId('ticket-kind-complaint').props.accessibilityState).toMatchObject({ checked: true });
    expect(input().props.placeholder).toBe('Опишіть проблему якомога детальніше…');
    fireEvent.changeText(input(), 'Клієнт не відповідає третій день');
    await choosePhoto('Галерея');
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.6, allowsEditing: false });
    expect(screen.getByTestId('ticket-photo')).toBeTruthy();
    const alert = jest.spyOn(Alert, 'alert');
    post.mockResolvedValueOnce({ data: { ok: true } });
    await submit();
    // The comparison covers order as well: type, subject, message, then the photo last.
    expect(parts(post.mock.calls[0][1])).toEqual([
      ['type', 'complaint'],
      ['subject', 'Скарга'],
      ['message', 'Клієнт не відповідає третій день'],
      ['photo', { uri: 'file:///cache/pick/shot.webp', name: 'shot.webp', type: 'image/webp' }],
    ]);
    const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1];
    expect([title, message, buttons!.map((b) => b.text)]).toEqual(['Запит надіслано', 'Тікет створено', ['OK']]);
    // Leaving the screen hangs on the OK button, so the test presses it itself before expecting
    // `goBack`.
    buttons![0].onPress!();
    expect(mockGoBack).toHaveBeenCalled();
  });

  // With nothing after the last slash there is no file name to take, so the fallback name is used,
  // and the type follows from that name's extension.
  it('a camera photo whose path ends in a slash goes as "photo.jpg"', async () => {
    render(<SupportTicketScreen />);
    fireEvent.changeText(input(), 'Пропоную темну тему');
    await choosePhoto('Камера');
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.6, allowsEditing: false });
    post.mockResolvedValueOnce({ ok: true });
    await submit();
    expect(parts(post.mock.calls[0][1])[3]).toEqual(['photo', { uri: 'file:///cache/camera/', name: 'photo.jpg', type: 'image/jpg' }]);
  });

  it('a refused camera permission says so and opens nothing', async () => {
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false });
    render(<SupportTicketScreen />);
    const alert = jest.spyOn(Alert, 'alert');
    await choosePhoto('Камера');
    expect(alert).toHaveBeenLastCalledWith('Помилка', 'Потрібен доступ до камери');
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // Each row holds a function, so its reply is queued inside its own test. Queued while the table
  // is built, it could be consumed by an earlier test.
  it.each([
    ['a refusal in a 2xx reply', () => post.mockResolvedValueOnce({ ok: false, message: 'ні' })],
    ['a reply without ok', () => post.mockResolvedValueOnce({ data: { id: 5 } })],
    ['no answer', () => post.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('%s shows "Помилка надсилання" and keeps the kind, the text and the photo', async (_name, setUp) => {
    setUp();
    render(<SupportTicketScreen />);
    fireEvent.press(screen.getByTestId('ticket-kind-other'));
    fireEvent.changeText(input(), 'Дуже довге повідомлення');
    await choosePhoto('Галерея');
    const alert = jest.spyOn(Alert, 'alert');
    await submit();
    expect(alert).toHaveBeenLastCalledWith('Помилка', 'Помилка надсилання');
    expect(input().props.value).toBe('Дуже довге повідомлення');
    expect(screen.getByTestId('ticket-kind-other').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('ticket-photo')).toBeTruthy();
  });

  it('a second tap while sending sends nothing more', async () => {
    // Keeps the promise's resolver, so the post stays unanswered until the test calls it and the
    // form can be examined in mid-send.
    let answer: (v: unknown) => void = () => {};
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    render(<SupportTicketScreen />);
    fireEvent.changeText(input(), 'Дуже довге повідомлення');
    await submit();
    expect(screen.getByLabelText('Надіслати')).toBeDisabled();
    await submit();
    expect(post).toHaveBeenCalledTimes(1);
    // Answers the waiting post, so the send finishes inside `act` and leaves no state update
    // behind.
    await act(async () => answer({ ok: true }));
  });
});
