/*
 * Checks the loading strip when idle and when active, then how it is switched off and on. The
 * first test reads flattened styles; the second watches the real animation loop through spies.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { LoadingBar } from './LoadingBar';
import { lightUI } from './theme';

describe('LoadingBar', () => {
  it('keeps its height while idle, and moves a bar across a tinted strip while active', () => {
    const { rerender } = render(<LoadingBar active={false} />);
    const idle = StyleSheet.flatten(screen.getByTestId('loading-bar').props.style);
    // The idle strip has the height of the busy one, so content below does not shift when loading
    // starts.
    expect(idle.height).toBe(3);
    expect(idle.backgroundColor).toBeUndefined();
    expect(screen.queryByTestId('loading-bar-runner')).toBeNull();

    rerender(<LoadingBar active />);
    const busy = StyleSheet.flatten(screen.getByTestId('loading-bar').props.style);
    expect(busy).toMatchObject({ height: 3, backgroundColor: lightUI.greenTint, overflow: 'hidden' });
    const bar = StyleSheet.flatten(screen.getByTestId('loading-bar-runner').props.style);
    expect(bar).toMatchObject({ width: 160, height: 3, borderRadius: 2, backgroundColor: lightUI.action });
  });

  it('starts a new run each time it is switched on again', () => {
    // The spy calls through, so its first result is the real loop, and its `stop` can be watched
    // when the effect cleans up.
    const loop = jest.spyOn(Animated, 'loop');
    const { rerender } = render(<LoadingBar active />);
    const first = loop.mock.results[0].value as { stop: () => void };
    const stop = jest.spyOn(first, 'stop');
    rerender(<LoadingBar active={false} />);
    expect(stop).toHaveBeenCalled();
    expect(screen.queryByTestId('loading-bar-runner')).toBeNull();
    rerender(<LoadingBar active />);
    // One loop per activation: the second comes from the rerender, not from a restart of the
    // stopped one.
    expect(loop).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('loading-bar-runner')).toBeTruthy();
    loop.mockRestore();
  });
});
