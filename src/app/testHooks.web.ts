// Browser tests open routes that no link reaches by driving the navigator directly. Only a page
// that asked for it before the app loaded (window.__brenvoTestHooks) gets the reference.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type TestWindow = { __brenvoTestHooks?: boolean; __brenvoNavigation?: unknown };

export function exposeNavigationForTests(ref: NavigationContainerRefWithCurrent<RootStackParamList>): void {
  const w = globalThis as unknown as TestWindow;
  if (w.__brenvoTestHooks === true) w.__brenvoNavigation = ref;
}
