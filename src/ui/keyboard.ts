// How much of the screen the on-screen keyboard covers, so chats keep their input bar above it.
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type KeyboardMetrics = {
  /** The keyboard's height plus the bottom safe-area inset; 0 while hidden. */
  overlap: number;
  /** The keyboard's own height; 0 while hidden. */
  lift: number;
  /** Where the keyboard begins, from the top of the physical screen; Infinity while hidden. */
  top: number;
  open: boolean;
};

/** What a keyboard event carries that matters here: the height of its final frame. */
export type KeyboardShowEvent = { endCoordinates?: { height?: number } | null } | null | undefined;

export const CLOSED_KEYBOARD: KeyboardMetrics = Object.freeze({
  overlap: 0,
  lift: 0,
  top: Number.POSITIVE_INFINITY,
  open: false,
});

export function keyboardMetrics(event: KeyboardShowEvent, bottomInset: number): KeyboardMetrics {
  const raw = event?.endCoordinates?.height;
  const h = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
  if (!(h > 0)) return { ...CLOSED_KEYBOARD };
  const overlap = h + bottomInset;
  const lift = Math.max(overlap - bottomInset, 0);
  const top = Dimensions.get('screen').height - overlap;
  return { overlap, lift, top, open: true };
}

function currentShowEvent(): KeyboardShowEvent {
  const kb = Keyboard as unknown as { isVisible?: () => boolean; metrics?: () => { height?: number } | undefined };
  if (typeof kb.isVisible !== 'function' || !kb.isVisible()) return null;
  const frame = typeof kb.metrics === 'function' ? kb.metrics() : undefined;
  return frame ? { endCoordinates: frame } : null;
}

export type KeyboardHeightOptions = {
  /** Called with the metrics of every keyboard-shown event. */
  onShow?: (metrics: KeyboardMetrics) => void;
  /** Called after every keyboard-hidden event. */
  onHide?: () => void;
  /** Accepted for callers that pass it; changes nothing. */
  animate?: boolean;
};

/** The keyboard's metrics of the moment for one screen; listens while the screen is open. */
export function useKeyboardHeight(options?: KeyboardHeightOptions): KeyboardMetrics {
  const insets = useSafeAreaInsets();
  const [lastShow, setLastShow] = useState<KeyboardShowEvent>(currentShowEvent);
  const latest = useRef({ options, bottom: insets.bottom });

  useEffect(() => {
    latest.current = { options, bottom: insets.bottom };
  });

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setLastShow(event);
      latest.current.options?.onShow?.(keyboardMetrics(event, latest.current.bottom));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setLastShow(null);
      latest.current.options?.onHide?.();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return keyboardMetrics(lastShow, insets.bottom);
}
