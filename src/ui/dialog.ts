// The accessible name of a modal layer.

/**
 * Names a modal layer as a dialog: on the web the modal is the page's dialog element and takes the
 * name (spread it on React Native's `Modal`); a phone shows the modal in a window of its own.
 */
export function dialogName(name: string | undefined): object {
  return name ? { 'aria-label': name } : {};
}
