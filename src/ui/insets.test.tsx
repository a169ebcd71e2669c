/*
 * Draws a small probe inside a safe-area provider and reads the hook's number from its text. The
 * current inset comes from the provider, the start value from a property replaced before each
 * mount and put back afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useTopInset } from './insets';

const safeArea = require('react-native-safe-area-context');
const startMetrics = safeArea.initialWindowMetrics;

function Probe() {
  return <Text>{`top ${useTopInset()}`}</Text>;
}

function mount(top: number) {
  render(
    <SafeAreaProvider initialMetrics={{ insets: { top, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 400, height: 800 } }}>
      <Probe />
    </SafeAreaProvider>,
  );
}

afterEach(() => {
  safeArea.initialWindowMetrics = startMetrics;
});

describe('useTopInset', () => {
  it.each([
    [0, 24, 24],
    [30, 24, 30],
    [0, null, 0],
  ])('with a current inset of %p and %p measured at start gives %p', (current, atStart, expected) => {
    // Replaced before mounting because the hook reads it while rendering; null exercises the
    // fallback to 0.
    safeArea.initialWindowMetrics =
      atStart === null ? null : { insets: { top: atStart, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 400, height: 800 } };
    mount(current);
    expect(screen.getByText(`top ${expected}`)).toBeTruthy();
  });
});
