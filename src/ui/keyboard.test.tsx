/*
 * Tests the pure calculation first, then the hook, which is driven by emitting the keyboard's
 * device events instead of opening a real keyboard. A probe component writes the hook's metrics as
 * text, under a provider with a bottom inset of 34, so the expected overlap is the emitted height
 * plus 34.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Keyboard, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keyboardMetrics, useKeyboardHeight, type KeyboardMetrics } from './keyboard';

const SCREEN_HEIGHT = Dimensions.get('screen').height;
const CLOSED = { overlap: 0, lift: 0, top: Number.POSITIVE_INFINITY, open: false };

/**
 * Just the height matters to the calculation; screenY stays 0 although the expected top is not,
 * since top is worked out from the screen height.
 */
const frame = (height: number) => ({ endCoordinates: { height, width: 400, screenX: 0, screenY: 0 } });

describe('keyboardMetrics', () => {
  it('reports a keyboard of 300 over a bottom inset of 34', () => {
    // 300 + 34 gives the overlap of 334, and taking the inset off again gives the lift of 300.
    expect(keyboardMetrics(frame(300), 34)).toEqual({ overlap: 334, lift: 300, top: SCREEN_HEIGHT - 334, open: true });
  });

  it.each([
    ['no event', undefined],
    ['an event without a frame', {}],
    ['a height of 0', frame(0)],
    ['a negative height', frame(-5)],
  ])('gives the closed metrics for %s', (_name, event) => {
    expect(keyboardMetrics(event as never, 34)).toEqual(CLOSED);
  });

  it('reads the height of the whole physical screen at that moment', () => {
    const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 900, scale: 2, fontScale: 1 });
    // 900 - 250 with no inset leaves 650; asking for 'screen' instead of 'window' is part of what
    // is checked.
    expect(keyboardMetrics(frame(250), 0).top).toBe(650);
    expect(spy).toHaveBeenCalledWith('screen');
    spy.mockRestore();
  });
});

const insets = { top: 24, bottom: 34, left: 0, right: 0 };

function Probe({ onShow, seen }: { onShow?: (m: KeyboardMetrics) => void; seen: KeyboardMetrics[] }) {
  const m = useKeyboardHeight({ onShow });
  seen.push(m);
  return <Text>{`lift ${m.lift} overlap ${m.overlap} ${m.open ? 'open' : 'closed'}`}</Text>;
}

function mount(onShow?: (m: KeyboardMetrics) => void) {
  const seen: KeyboardMetrics[] = [];
  const utils = render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 400, height: 800 } }}>
      <Probe onShow={onShow} seen={seen} />
    </SafeAreaProvider>,
  );
  return { ...utils, seen };
}

/**
 * act lets the state update and the redraw finish before the next assertion reads the text.
 */
const show = (height: number) => act(() => DeviceEventEmitter.emit('keyboardDidShow', frame(height)));
const hide = () => act(() => DeviceEventEmitter.emit('keyboardDidHide', null));

afterEach(() => {
  // React Native's Keyboard remembers the last shown frame outside the component, so a keyboard
  // left open would make the next test's hook start open.
  hide();
});

describe('useKeyboardHeight', () => {
  it('follows shown and hidden events and reports each show to onShow', () => {
    const onShow = jest.fn();
    mount(onShow);
    expect(screen.getByText('lift 0 overlap 0 closed')).toBeTruthy();
    show(300);
    expect(screen.getByText('lift 300 overlap 334 open')).toBeTruthy();
    expect(onShow).toHaveBeenCalledWith({ overlap: 334, lift: 300, top: SCREEN_HEIGHT - 334, open: true });
    hide();
    expect(screen.getByText('lift 0 overlap 0 closed')).toBeTruthy();
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it('calls onShow with the closed metrics for a shown event of height 0', () => {
    const onShow = jest.fn();
    mount(onShow);
    show(0);
    // Every shown event is reported, even one whose height counts as closed.
    expect(onShow).toHaveBeenCalledWith(CLOSED);
  });

  it('starts open when the keyboard is already up, without calling onShow', () => {
    // Shown before the mount, so the hook has no listener yet and must take its first state from
    // Keyboard itself: 280 and 280 + 34 = 314.
    show(280);
    expect(Keyboard.isVisible()).toBe(true);
    const onShow = jest.fn();
    mount(onShow);
    expect(screen.getByText('lift 280 overlap 314 open')).toBeTruthy();
    expect(onShow).not.toHaveBeenCalled();
  });

  it('stops listening when the screen closes', () => {
    const onShow = jest.fn();
    const { unmount } = mount(onShow);
    unmount();
    show(300);
    expect(onShow).not.toHaveBeenCalled();
  });
});
