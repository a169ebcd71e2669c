/*
 * Checks the timing of useFocusLoad, driven by fake timers and without a navigator. The focus
 * effect is replaced by a plain effect, so mounting the hook counts as gaining focus. A counting
 * fetcher behind a real useLoad then shows when loads were sent.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFocusLoad, useLoad } from './useLoad';

jest.mock('@react-navigation/native', () => {
  // Required inside the factory because jest hoists the mock above the imports. The effect depends
  // on the callback's identity: a new callback runs the old cleanup first, then the new effect.
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]),
  };
});

describe('useFocusLoad', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The counts are the total loads after mounting, after 8 seconds and after 16 seconds.
  it.each([
    ['loads at focus, then on the timer', true, [1, 2, 3]],
    ['with loadOnFocus false, only the timer loads', false, [0, 1, 2]],
  ])('%s', async (_name, loadOnFocus, counts) => {
    const fetcher = jest.fn(async () => 'x');
    renderHook(() => {
      const loader = useLoad(fetcher);
      useFocusLoad(loader, { every: 8000, loadOnFocus });
    });
    // An empty async act lets the promise of a load started at mount settle inside React's
    // control.
    await act(async () => {});
    expect(fetcher).toHaveBeenCalledTimes(counts[0]);
    await act(async () => {
      jest.advanceTimersByTime(8000);
    });
    expect(fetcher).toHaveBeenCalledTimes(counts[1]);
    await act(async () => {
      jest.advanceTimersByTime(8000);
    });
    expect(fetcher).toHaveBeenCalledTimes(counts[2]);
  });

  it('a new restartKey starts the timer again', async () => {
    const fetcher = jest.fn(async () => 'x');
    const hook = renderHook(({ key }: { key: number }) => {
      const loader = useLoad(fetcher);
      useFocusLoad(loader, { every: 8000, loadOnFocus: false, restartKey: key });
    }, { initialProps: { key: 1 } });
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    // The key changes at 6 s, which moves the next tick from 8 s to 14 s. At 12 s there is still
    // no load, though the old timer would have fired; the last 2 s reach 14 s and give exactly
    // one.
    hook.rerender({ key: 2 });
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    expect(fetcher).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});
