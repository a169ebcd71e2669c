// Test stand-in for the navigation hooks of the lead screens: a navigation object of mocks and a
// focus state that tests switch (blur and focus) while the screen stays mounted.
//   jest.mock('@react-navigation/native', () => require('./navMock.testutil').navMockModule());
import { useEffect, useState } from 'react';

type Listener = (focused: boolean) => void;

export const nav = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  replace: jest.fn(),
  isFocused: jest.fn(() => focus.value),
};

const focus = { value: true, listeners: new Set<Listener>() };

/** Blurs or focuses every screen that uses the mocked hooks. Wrap the call in act(). */
export function setFocused(value: boolean): void {
  focus.value = value;
  for (const l of [...focus.listeners]) l(value);
}

export function resetNav(): void {
  focus.value = true;
  nav.navigate.mockReset();
  nav.goBack.mockReset();
  nav.replace.mockReset();
  nav.canGoBack.mockReset();
  nav.canGoBack.mockImplementation(() => true);
  // A test may have put its own function in its place.
  nav.isFocused = jest.fn(() => focus.value);
}

function useFocused(): boolean {
  const [focused, setState] = useState(focus.value);
  useEffect(() => {
    const l: Listener = (v) => setState(v);
    focus.listeners.add(l);
    return () => {
      focus.listeners.delete(l);
    };
  }, []);
  return focused;
}

export function navMockModule() {
  const actual = jest.requireActual('@react-navigation/native');
  return {
    ...actual,
    useNavigation: () => nav,
    useIsFocused: useFocused,
    useFocusEffect: (effect: () => void | (() => void)) => {
      const focused = useFocused();
      useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
}
