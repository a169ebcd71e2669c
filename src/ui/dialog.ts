// The accessible name of a modal layer. (A phone shows React Native's modal in a window of its
// own, so what lies behind it is out of a screen reader's reach there already.)

/**
 * Names a modal layer as a dialog: on the web the modal is the page's dialog element and takes the
 * name (spread it on React Native's `Modal`); a phone shows the modal in a window of its own.
 */
export function dialogName(name: string | undefined): object {
  return name ? { 'aria-label': name } : {};
}
