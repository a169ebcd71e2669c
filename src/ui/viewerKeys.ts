// The photo viewer's keys: a phone has none (the system back closes the viewer through the modal).
export function useViewerKeys(_active: boolean, _keys: { onPrev: () => void; onNext: () => void }): void {}
