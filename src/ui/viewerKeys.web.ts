// The photo viewer's keys in a browser: the left and right arrows page between the photos.
// (Escape closes it through the modal, as the system back does on a phone.)
import { useEffect, useRef } from 'react';

export function useViewerKeys(active: boolean, keys: { onPrev: () => void; onNext: () => void }): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key === 'ArrowLeft') latest.current.onPrev();
      else if (e.key === 'ArrowRight') latest.current.onNext();
      else return;
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
