// Opens what a notification points at, also when the tap came before the navigator was ready.
// A web page opens in the browser; a route opens through the navigation the shell registered.
import { Linking } from 'react-native';

import { targetForPush, type PushPayload, type PushTarget } from './pushTarget';

let pending: PushTarget | null = null;
let lastHandledTap: string | null = null;

/** The target waiting for the navigator (for tests and the flush). */
export function getPendingPushTarget(): PushTarget | null {
  return pending;
}

/** A target that opens a route of the app (every target but a web page). */
export type RouteTarget = Exclude<PushTarget, { name: 'WebUrl' }>;

/** How the shell opens a route: registered by the navigator once it exists. */
export type PushNavigation = {
  isReady: () => boolean;
  open: (target: RouteTarget) => void;
};

let navigation: PushNavigation | null = null;

/** The shell registers how routes are opened (none: targets wait as if the navigator were not ready). */
export function setPushNavigation(next: PushNavigation | null): void {
  navigation = next;
}

function go(target: PushTarget): void {
  if (target.name === 'WebUrl') {
    try {
      Linking.openURL(target.params.url).catch(() => {});
    } catch {
      // no browser: nothing to do
    }
    return;
  }
  if (!navigation || !navigation.isReady()) {
    pending = target;
    return;
  }
  navigation.open(target);
}

/** Opens a target: a web page in the browser, or a route (queued while the navigator is not ready). */
export function openPushTarget(target: PushTarget): void {
  go(target);
}

/** Opens the target that arrived before the navigator was ready, if any. */
export function flushPendingPushNavigation(): void {
  const target = pending;
  if (!target) return;
  pending = null;
  go(target);
}

/**
 * A tapped notification: opened once per request identifier (the tap that started the app may be
 * reported twice); a tap without identifier is handled every time.
 */
export function handlePushTap(tap: { id: string | null; data: PushPayload } | null | undefined): void {
  if (!tap) return;
  if (tap.id !== null && tap.id === lastHandledTap) return;
  lastHandledTap = tap.id;
  const target = targetForPush(tap.data);
  if (target) go(target);
}
