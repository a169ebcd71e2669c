// The browser has no system alert: dialogs are queued here and AlertHost draws the current one
// as an Android-style card over a dim backdrop.
import { useSyncExternalStore, type ReactNode } from 'react';
// @ts-expect-error react-dom comes with react-native-web but without type declarations
import { createPortal as portal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertStatic } from 'react-native';

/**
 * The untyped import gets its signature here, so calls to it are still checked.
 */
const createPortal = portal as (children: ReactNode, container: Element) => ReactNode;

/**
 * Index 3 is the fourth parameter of the platform's alert, so the options keep the platform's own
 * type.
 */
export type AlertOptions = NonNullable<Parameters<AlertStatic['alert']>[3]>;

/**
 * One queued alert. The id tells apart dialogs with equal texts and also builds the ids that the
 * ARIA attributes point to.
 */
type Dialog = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};

const ACTION = '#1E8E3E';
const DANGER = '#D93025';

/**
 * The head is the dialog on screen and the rest wait in order. Changes replace the array, then
 * call changed() so that the host looks again.
 */
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
 * alter this round.
 */
function changed(): void {
  for (const fn of [...listeners]) fn();
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

/**
 * Returns the same object until the head is closed. useSyncExternalStore compares snapshots by
 * identity, so an alert queued behind the head causes no redraw.
 */
const current = (): Dialog | undefined => queue[0];

/**
 * Removes a dialog by id and tells whether it was still there. With ids 1 and 2 queued, close(1)
 * leaves 2 and returns true; a second close(1) returns false and notifies no one.
 */
function close(id: number): boolean {
  if (!queue.some((d) => d.id === id)) return false;
  queue = queue.filter((d) => d.id !== id);
  changed();
  return true;
}

export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    // No buttons and an empty list both become one OK, since a dialog without buttons and not
    // cancelable could not be closed.
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    queue = [...queue, { id: nextId++, title, message, buttons: list, options }];
    changed();
  },
};

/**
 * Closes first, so an alert raised by onPress does not wait behind this one. When the dialog is
 * already gone, as on a second press, onPress is not run again.
 */
function choose(dialog: Dialog, button: AlertButton): void {
  if (!close(dialog.id)) return;
  button.onPress?.();
}

/**
 * The backdrop closes a dialog only when its options say cancelable; without options a tap does
 * nothing. onDismiss runs after the closing, and no button's onPress does.
 */
function dismiss(dialog: Dialog): void {
  if (!dialog.options?.cancelable) return;
  if (!close(dialog.id)) return;
  dialog.options.onDismiss?.();
}

/** Draws the current dialog; mounted once by the app, above the navigator. */
export function AlertHost() {
  // The third argument is the snapshot for server rendering; the same queue serves there.
  const dialog = useSyncExternalStore(subscribe, current, current);
  if (!dialog) return null;
  const titleId = `alert-title-${dialog.id}`;
  const messageId = `alert-message-${dialog.id}`;
  // The backdrop is a sibling drawn before the card, not its parent, so a press inside the card
  // does not reach dismiss. Without a title the message becomes the dialog's label, and it is then
  // not repeated as the description.
  const card = (
    <View style={styles.overlay} pointerEvents="box-none">
      <Pressable
        style={styles.backdrop}
        onPress={() => dismiss(dialog)}
        accessible={false}
        tabIndex={-1}
        testID="alert-backdrop"
      />
      <View
        role="alertdialog"
        testID="alert-dialog"
        aria-modal
        aria-labelledby={dialog.title ? titleId : dialog.message ? messageId : undefined}
        aria-describedby={dialog.title && dialog.message ? messageId : undefined}
        style={styles.card}
      >
        {dialog.title ? (
          <Text nativeID={titleId} style={styles.title}>
            {dialog.title}
          </Text>
        ) : null}
        {dialog.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, i) => (
            <Pressable
              key={i}
              role="button"
              onPress={() => choose(dialog, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text ?? 'OK'}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
  // Drawn at the end of the page, so it also covers an open modal sheet (which the browser draws
  // there too, above the app's root). Without a page (tests) it is drawn in place.
  return typeof document !== 'undefined' && document.body ? createPortal(card, document.body) : card;
}

/**
 * In the button texts a later style wins, so cancel changes only the weight and destructive only
 * the colour. The row's right margin of -12 cancels the last button's padding of 12, so a label
 * that fills its button ends in line with the card's text.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    // fixed on the web: the dialog covers the viewport whatever the host's parent is
    position: 'fixed' as 'absolute',
    zIndex: 10000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#1F1F1F', marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 22, color: '#4A4A4A', marginBottom: 12 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 4,
    marginRight: -12,
  },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4, minWidth: 64, alignItems: 'center' },
  buttonPressed: { backgroundColor: 'rgba(30,142,62,0.12)' },
  buttonText: { fontSize: 15, fontWeight: '700', color: ACTION, letterSpacing: 0.3 },
  cancelText: { fontWeight: '500' },
  destructiveText: { color: DANGER },
});
