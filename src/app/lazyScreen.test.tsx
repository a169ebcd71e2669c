/*
 * Follows a lazily loaded screen from its first drawing through waiting, success and failure, with
 * loaders the test controls: a real import, a promise resolved by hand and promises that reject.
 * Counting the loader's calls shows when a module is asked for again. Failures are watched through
 * a small error boundary, because a failed load surfaces as an error thrown while drawing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '../ui';
import { lazyScreen, PENDING_SPINNER_MS } from './lazyScreen';

/**
 * Stands for the export of a fetched module; its prop shows that the lazy wrapper hands props
 * through.
 */
function Greeting({ who }: { who: string }) {
  return <Text>{`hello ${who}`}</Text>;
}

/**
 * The waiting view takes its colours from `useUI`, so the theme is put around whatever is drawn.
 */
function draw(node: React.ReactElement) {
  return render(<ThemeProvider>{node}</ThemeProvider>);
}

/**
 * Reports what it catches and then stays failed, since nothing resets the flag; drawing the screen
 * again takes a new mounting.
 */
class Boundary extends Component<{ children: ReactNode; onError: (e: unknown) => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? <Text>broken</Text> : this.props.children;
  }
}

describe('a screen loaded on first use', () => {
  it('loads its module only when first drawn, once, and draws it in the same render when the bundle holds it', () => {
    const load = jest.fn(() => import('./lazyScreen.testutil'));
    const Screen = lazyScreen(load, 'FixtureScreen');
    // Creating the component must leave the loader alone; only drawing it may start the load.
    expect(load).not.toHaveBeenCalled();

    const first = draw(<Screen label="one" />);
    expect(screen.getByText('fixture one')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // Unmounting makes the second drawing a new mounting of the same component, so the single call
    // counted below means the loaded module is kept outside any one mounting.
    first.unmount();

    draw(<Screen label="two" />);
    expect(screen.getByText('fixture two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the plain background while a chunk is fetched (named as loading, a spinner once it is slow), then the screen with its props', async () => {
    // Set before drawing, so that the spinner's timer is one the test can move forward.
    jest.useFakeTimers();
    // The real resolver takes this place when the loader is called, which happens at the first
    // drawing; `deliver` must therefore not be used earlier.
    let deliver: (module: { Greeting: typeof Greeting }) => void = () => {};
    const Screen = lazyScreen(() => new Promise<{ Greeting: typeof Greeting }>((resolve) => (deliver = resolve)), 'Greeting');
    draw(<Screen who="master" />);
    const pending = screen.getByTestId('screen-loading');
    expect(pending.props.accessibilityLabel).toBe('Завантаження');
    expect(pending.props.accessibilityRole).toBe('progressbar');
    expect(screen.queryByText('hello master')).toBeNull();
    expect(screen.queryByTestId('screen-loading-spinner')).toBeNull();
    // The spinner is due at exactly this delay, so advancing by the constant is enough and the
    // test follows if the value changes.
    act(() => jest.advanceTimersByTime(PENDING_SPINNER_MS));
    expect(screen.getByTestId('screen-loading-spinner')).toBeTruthy();
    jest.useRealTimers();

    await act(async () => deliver({ Greeting }));
    expect(screen.getByText('hello master')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  // The loaders are functions, so the rejected promise comes into being only when the screen asks
  // for it, with the lazy wrapper there to handle it.
  it.each([
    ['a module without that export', () => Promise.resolve({ Other: Greeting }), /no part Greeting/],
    ['a chunk that fails to load', () => Promise.reject(new Error('chunk failed')), /chunk failed/],
  ])('passes %s on to the nearest error boundary', async (_name, load, message) => {
    const seen: unknown[] = [];
    const Screen = lazyScreen(load as unknown as () => Promise<{ Greeting: typeof Greeting }>, 'Greeting');
    // React logs errors that reach a boundary through `console.error`; the stub keeps these
    // expected ones out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    draw(
      <Boundary onError={(e) => seen.push(e)}>
        <Screen who="x" />
      </Boundary>,
    );
    await act(async () => {});
    spy.mockRestore();
    // If nothing was caught, `seen[0]` is undefined and its text "undefined" matches neither
    // pattern, so a silent failure cannot pass.
    expect(String(seen[0])).toMatch(message);
    expect(screen.getByText('broken')).toBeTruthy();
  });

  it('loads again on the next mounting after a failed load, and only then', async () => {
    // The first call rejects and each later one resolves, so the outcome tells which attempt a
    // drawing used.
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting });
    const Screen = lazyScreen(load, 'Greeting');
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = draw(
      <Boundary onError={() => {}}>
        <Screen who="again" />
      </Boundary>,
    );
    await act(async () => {});
    expect(screen.getByText('broken')).toBeTruthy();
    // Still one call after the failure has been drawn: the same mounting does not retry by itself,
    // which would otherwise repeat a failing request.
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();
    spy.mockRestore();

    // Drawn without a boundary, as this second load is expected to succeed; an error here would
    // fail the test.
    draw(<Screen who="again" />);
    await act(async () => {});
    expect(screen.getByText('hello again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
