// The thin strip under a header: a bar moves across it while a screen loads.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { a11yState } from './a11yState';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { useUI } from './theme';

/**
 * Also the distance the bar starts left of the strip, so that it enters from fully outside.
 */
const BAR_WIDTH = 160;
const HEIGHT = 3;
const DURATION_MS = 1100;

/** `label` names the strip for screen readers ("Завантаження" unless given). */
export function LoadingBar({ active, label }: { active: boolean; label?: string }) {
  const ui = useUI();
  // The lazy initializer keeps one animated value for the component's life; a new one per render
  // would cut the running bar off from what is drawn.
  const [position] = useState(() => new Animated.Value(-1));

  useEffect(() => {
    if (!active) return undefined;
    position.setValue(-1);
    const run = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: DURATION_MS,
        // The first half eases in, the second mirrors it.
        easing: Easing.inOut(Easing.bezier(0.42, 0, 1, 1)),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    run.start();
    // Runs when `active` turns false and on unmount. Without the stop the endless loop would go on
    // with nothing to draw; the reset puts the bar back outside the left edge.
    return () => {
      run.stop();
      position.setValue(-1);
    };
  }, [active, position]);

  // Maps the run to points: -1 gives -160 (just out of sight), 0 gives 120 and 1 gives 400.
  const translateX = useMemo(
    () => position.interpolate({ inputRange: [-1, 1], outputRange: [-BAR_WIDTH, 400] }),
    [position],
  );

  return (
    <View
      testID="loading-bar"
      {...a11yState('progressbar', { busy: active })}
      accessibilityLabel={label ?? t('common.loading', 'Завантаження')}
      style={[styles.strip, active && { backgroundColor: ui.greenTint }]}
    >
      {active ? (
        <Animated.View
          testID="loading-bar-runner"
          style={[styles.bar, { backgroundColor: ui.action, transform: [{ translateX }] }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: HEIGHT, width: '100%', overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, top: 0, width: BAR_WIDTH, height: HEIGHT, borderRadius: 2 },
});
