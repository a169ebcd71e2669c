// How a notification's target opens a route: the push router in core hands every route target
// here once the navigator is ready.
import { StackActions } from '@react-navigation/native';

import { setPushNavigation, type RouteTarget } from '../core/pushRouter';
import { fetchMyReviews } from '../core/store';
import { navigationRef } from './navigationRef';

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

export function openRoute(target: RouteTarget): void {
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

/** Lets the push router open routes through the app's navigator. */
export function registerPushNavigation(): void {
  setPushNavigation({ isReady: () => navigationRef.isReady(), open: openRoute });
}
