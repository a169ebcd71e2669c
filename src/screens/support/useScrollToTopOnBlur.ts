// Scrolls the screen's scrolling view back to its top whenever the screen loses focus or closes,
// so a tab shows its top again when the master comes back to it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

type Scrollable = {
  scrollToOffset?: (options: { offset: number; animated?: boolean }) => void;
  scrollTo?: (options: { x?: number; y?: number; animated?: boolean }) => void;
};

export function scrollToTop(view: Scrollable | null | undefined): void {
  if (!view) return;
  try {
    if (typeof view.scrollToOffset === 'function') view.scrollToOffset({ offset: 0, animated: false });
    else if (typeof view.scrollTo === 'function') view.scrollTo({ x: 0, y: 0, animated: false });
  } catch {
    // a view that cannot scroll now: nothing to do
  }
}

export function useScrollToTopOnBlur<T extends Scrollable>() {
  const ref = useRef<T>(null);
  useFocusEffect(
    useCallback(
      () => () => {
        scrollToTop(ref.current);
      },
      [],
    ),
  );
  return ref;
}
