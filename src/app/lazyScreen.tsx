// A screen whose module is loaded when it is first drawn: on the web a chunk of its own, fetched on
// first use; on Android the module's evaluation is deferred to that moment.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { a11yState, lazyPart, useUI } from '../ui';

/** A wait shorter than this shows the background alone; a longer one (a slow network) a spinner. */
export const PENDING_SPINNER_MS = 400;

/** Neutral until the module is there, and named for screen readers as loading. */
function Pending() {
  const ui = useUI();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), PENDING_SPINNER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      style={[styles.pending, { backgroundColor: ui.bg }]}
      testID="screen-loading"
      accessibilityLabel={t('common.loading', 'Завантаження')}
      {...a11yState('progressbar', { busy: true })}
    >
      {slow ? <ActivityIndicator size="large" color={ui.action} testID="screen-loading-spinner" /> : null}
    </View>
  );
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
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
