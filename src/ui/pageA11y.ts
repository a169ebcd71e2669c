// The page-level accessibility that a phone's own system provides: nothing to do on the phone
// (a modal is a window of its own there, and hidden screens are detached by the navigator).
export function installPageA11y(): () => void {
  return () => undefined;
}
