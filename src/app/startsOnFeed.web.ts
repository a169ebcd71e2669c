// Browser twin: the page's path plays the link that started the app, and it is there at load.
import { getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { linkingConfig } from './linking';

type State = NavigationState | PartialState<NavigationState>;

/** Whether a start at this path shows the feed first: the root, a feed path, or no path the links know. */
export function startsOnFeedAt(path: string): boolean {
  let state: State | undefined = getStateFromPath(path, linkingConfig);
  if (!state) return true;
  for (;;) {
    const route: State['routes'][number] | undefined = state.routes[state.index ?? state.routes.length - 1];
    if (!route) return false;
    if (!route.state) return route.name === 'Feed' || (route.name === 'Tabs' && !(route.params as { screen?: string } | undefined)?.screen);
    state = route.state;
  }
}

export function startsOnFeed(): boolean {
  const { pathname, search } = window.location;
  return startsOnFeedAt(pathname + search);
}
