// Opens what a notification points at, also when the tap came before the navigator was ready.
import { StackActions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { navigationRef } from '../app/navigationRef';
import { fetchMyReviews } from './store';
import { targetForPush, type PushPayload, type PushTarget } from './pushTarget';

let pending: PushTarget | null = null;
let lastHandledTap: string | null = null;

/** The target waiting for the navigator (for tests and the flush). */
export function getPendingPushTarget(): PushTarget | null {
  return pending;
}

function runQuietly(action: unknown): void {
  try {
    let result = action;
    if (typeof result === 'function') result = (result as () => unknown)();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => {});
    }
  } catch {
    // a failed reload keeps what the screen shows
  }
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
  if (!navigationRef.isReady()) {
    pending = target;
    return;
  }
  const current = navigationRef.getCurrentRoute();
  switch (target.name) {
    case 'OrderLead': {
      const params = target.params;
      const open = current?.name === 'OrderLead' ? Number((current.params as { orderId?: unknown })?.orderId) : null;
      if (open === null || open === params.orderId) navigationRef.navigate('OrderLead', params);
      else navigationRef.dispatch(StackActions.push('OrderLead', params));
      return;
    }
    case 'Feed':
      navigationRef.navigate('Tabs', { screen: 'Feed' }, { pop: true });
      return;
    case 'Reviews':
      if (current?.name === 'Reviews') runQuietly(fetchMyReviews());
      else navigationRef.navigate('Reviews');
      return;
    default:
      navigationRef.navigate(target.name);
  }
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
