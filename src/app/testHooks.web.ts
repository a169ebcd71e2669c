// Browser tests open routes that no link reaches by driving the navigator directly. Only a page
// that asked for it before the app loaded (window.__brenvoTestHooks set by a script that runs
// before the bundle) gets the reference; asking later, or any other page, gets nothing.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type TestWindow = { __brenvoTestHooks?: unknown; __brenvoNavigation?: unknown; __brenvoScreenFault?: unknown };

// Read once, when the bundle is evaluated.
const optedIn = (globalThis as unknown as TestWindow).__brenvoTestHooks === true;

export function exposeNavigationForTests(ref: NavigationContainerRefWithCurrent<RootStackParamList>): void {
  if (!optedIn) return;
  (globalThis as unknown as TestWindow).__brenvoNavigation = ref;
}

/**
 * Whether the route's screen is to fail while drawing, so a test can watch its error boundary: an
 * opted-in page names the route in window.__brenvoScreenFault (read at each drawing).
 */
export function screenFaultForTests(routeName: string): boolean {
  return optedIn && (globalThis as unknown as TestWindow).__brenvoScreenFault === routeName;
}
