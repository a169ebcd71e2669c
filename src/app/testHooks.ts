// Browser tests reach the navigator through the web twin of this file; the app itself has nothing here.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export function exposeNavigationForTests(_ref: NavigationContainerRefWithCurrent<RootStackParamList>): void {}

export function screenFaultForTests(_routeName: string): boolean {
  return false;
}
