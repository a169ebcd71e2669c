/*
 * Checks the text-size sheet and its label hook against the real scale setting, with storage
 * replaced by a mock. The chosen scale is shared by the whole module, so it is put back to 1 after
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getFontScale, setFontScale } from '../../ui';
import { FontSizeSheet, useFontScaleLabel } from './FontSizeSheet';

const colors = { card: '#fff', text: '#111', muted: '#666', accent: '#0a0', border: '#ccc' };

function Label() {
  // The translator returns key and fallback joined, so the text on screen tells whether the label
  // came from the scale list or through the translator.
  return <Text>{useFontScaleLabel((key, fallback) => `${key}:${fallback}`)}</Text>;
}

afterEach(() => setFontScale(1));

it('tapping the selected scale changes nothing and stores nothing; another one is stored as text', async () => {
  const onClose = jest.fn();
  render(<FontSizeSheet visible onClose={onClose} colors={colors} />);
  const store = AsyncStorage.setItem as jest.Mock;
  // Drops writes recorded earlier, such as one from the reset between tests.
  store.mockClear();
  fireEvent.press(screen.getByTestId('font-option-1'));
  expect(store).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('font-option-0.9')));
  expect(getFontScale()).toBe(0.9);
  expect(store).toHaveBeenCalledWith('font_scale_v1', '0.9');
  expect(onClose).not.toHaveBeenCalled();
});

it.each([
  ['the dim layer', 'Закрити'],
  ['the done button', 'Готово'],
])('%s closes the sheet and keeps the chosen scale', async (_name, label) => {
  const onClose = jest.fn();
  render(<FontSizeSheet visible onClose={onClose} colors={colors} />);
  await act(async () => fireEvent.press(screen.getByTestId('font-option-1.15')));
  fireEvent.press(screen.getByLabelText(label));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(getFontScale()).toBe(1.15);
});

it('the label follows the scale; a scale outside the list reads as the normal one', async () => {
  render(<Label />);
  // No key in front: at scale 1 the label comes from the list itself.
  expect(screen.getByText('Звичайний')).toBeTruthy();
  await act(async () => setFontScale(1.3));
  expect(screen.getByText('Дуже великий')).toBeTruthy();
  // 1.05 matches no entry, so the translator's text appears, key included.
  await act(async () => setFontScale(1.05));
  expect(screen.getByText('settings.font_normal:Звичайний')).toBeTruthy();
});
