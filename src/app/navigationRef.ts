// The one reference to the navigation container, bound by the root navigator. Code outside screens
// (the push router, the account-deletion dialog) tests readiness, reads the route and navigates.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
