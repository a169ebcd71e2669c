/*
 * Drives the browser alert as the app would: Alert.alert queues a dialog, the mounted AlertHost
 * draws it, and presses on its buttons or backdrop close it. The queue belongs to the module and
 * outlives a host, so the cleanup after each test presses dialogs away before the next one starts.
 * The tests cover the drawing, the order of closing and callbacks, the queue and the cancelable
 * option.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { Alert, AlertHost } from './alert.web';

// The card is found by its test id; that it carries the dialog role is checked below.
function dialog() {
  return screen.getByTestId('alert-dialog');
}
const isOpen = () => screen.queryByTestId('alert-dialog') !== null;

/**
 * The labels in drawing order, read from the children of the text inside each button.
 */
function buttonTexts() {
  return within(dialog())
    .getAllByRole('button')
    .map((b) => within(b).getByText(/.+/).props.children);
}

// Unmounting a host does not empty the queue, so a fresh host is drawn and its dialogs are closed
// one by one.
afterEach(() => {
  // leave no dialog queued for the next test
  const host = render(<AlertHost />);
  // The last button's onPress runs too and may raise another dialog; the limit of ten presses
  // keeps such a chain from looping on.
  for (let i = 0; i < 10 && isOpen(); i++) {
    const buttons = within(dialog()).getAllByRole('button');
    fireEvent.press(buttons[buttons.length - 1]);
  }
  host.unmount();
});

describe('web alert', () => {
  it('draws nothing until an alert is raised', () => {
    render(<AlertHost />);
    expect(isOpen()).toBe(false);
  });

  it('shows the title, the text and the buttons in the order given', () => {
    render(<AlertHost />);
    // The alert is raised outside React, so act lets the host's redraw finish before the checks.
    act(() =>
      Alert.alert('Вийти', 'Ви впевнені що хочете вийти?', [
        { text: 'Скасувати', style: 'cancel' },
        { text: 'Вийти', style: 'destructive' },
      ]),
    );
    // The title and a button share this text; the title is drawn first, so it is the first match.
    const title = within(dialog()).getAllByText('Вийти')[0];
    expect(title.props.nativeID).toBe(dialog().props['aria-labelledby']);
    expect(within(dialog()).getByText('Ви впевнені що хочете вийти?')).toBeTruthy();
    expect(dialog().props.role).toBe('alertdialog');
    expect(dialog().props['aria-modal']).toBe(true);
    expect(buttonTexts()).toEqual(['Скасувати', 'Вийти']);
    // Style arrays are flattened so that the checks see the values that win after overriding.
    const [cancel, destructive] = within(dialog()).getAllByRole('button').map((b) => StyleSheet.flatten(within(b).getByText(/.+/).props.style));
    expect(destructive.color).toBe('#D93025');
    expect(cancel.color).not.toBe('#D93025');
    expect(cancel.fontWeight).not.toBe(destructive.fontWeight);
  });

  it('gives one "OK" when no buttons are passed, and it closes the dialog', () => {
    render(<AlertHost />);
    act(() => Alert.alert('Готово', 'Новий пароль надіслано в SMS. Введи його і увійди.'));
    expect(buttonTexts()).toEqual(['OK']);
    // getByRole throws on more than one match, so this also proves that there is a single button.
    fireEvent.press(within(dialog()).getByRole('button'));
    expect(isOpen()).toBe(false);
  });

  it('a chosen button closes the dialog, then runs its onPress', () => {
    render(<AlertHost />);
    const save = jest.fn();
    const later = jest.fn();
    act(() =>
      Alert.alert('Зберегти пароль?', 'Наступного разу номер і пароль підставляться самі.', [
        { text: 'Не зараз', style: 'cancel', onPress: later },
        { text: 'Зберегти', onPress: save },
      ]),
    );
    // The name picks the button by its label, whatever its place in the row.
    fireEvent.press(screen.getByRole('button', { name: 'Зберегти' }));
    expect(save).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  // The second alert is raised inside onPress. The first dialog has left the queue by then, so the
  // new one is at its head and shows at once.
  it('a dialog raised from a button shows once its own dialog has closed', () => {
    render(<AlertHost />);
    act(() =>
      Alert.alert('Не памʼятаєш пароля?', 'Надішлемо новий пароль у SMS на +380671234567', [
        { text: 'Скасувати', style: 'cancel' },
        { text: 'Надіслати пароль у SMS', onPress: () => Alert.alert('Готово', 'Новий пароль надіслано в SMS. Введи його і увійди.') },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Надіслати пароль у SMS' }));
    expect(within(dialog()).getByText('Готово')).toBeTruthy();
    expect(buttonTexts()).toEqual(['OK']);
  });

  it('queues dialogs and shows the next once the first is closed', () => {
    render(<AlertHost />);
    // Both alerts are queued before the host redraws; the first stays in front and the second
    // waits.
    act(() => {
      Alert.alert('Перше');
      Alert.alert('Друге', 'текст');
    });
    expect(within(dialog()).getByText('Перше')).toBeTruthy();
    fireEvent.press(within(dialog()).getByRole('button', { name: 'OK' }));
    expect(within(dialog()).getByText('Друге')).toBeTruthy();
  });

  it.each([
    ['cancelable: a backdrop tap closes it and runs onDismiss', true, 1, false],
    ['not cancelable: a backdrop tap does nothing', false, 0, true],
  ])('%s', (_name, cancelable, dismissed, stillOpen) => {
    render(<AlertHost />);
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    act(() => Alert.alert('Помилка', 'Помилка мережі', [{ text: 'OK', onPress }], { cancelable, onDismiss }));
    // the modal card hides its siblings from assistive technology, the backdrop among them
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    // A backdrop tap is not a choice: even when it closes the dialog, the button's onPress stays
    // unrun.
    expect(onPress).not.toHaveBeenCalled();
    expect(isOpen()).toBe(stillOpen);
  });
});
