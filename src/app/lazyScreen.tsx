// A screen whose module is loaded when it is first drawn: on the web a chunk of its own, fetched on
// first use; on Android the module's evaluation is deferred to that moment.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyPart, useUI } from '../ui';

/** Neutral until the module is there: the background alone, no spinner for a short wait. */
function Pending() {
  const ui = useUI();
  return <View style={[styles.pending, { backgroundColor: ui.bg }]} testID="screen-loading" />;
}

/**
 * `lazyScreen(() => import('../screens/x/XScreen'), 'XScreen')`: the exported screen `XScreen`,
 * loaded and evaluated on its first drawing, once. A load that failed goes to the nearest error
 * boundary; the screen's next mounting loads it again.
 */
// Screens take navigator props of many shapes; the route table types them.
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K): ComponentType<any> {
  return lazyPart(load, name, Pending);
}

const styles = StyleSheet.create({
  pending: { flex: 1 },
});
