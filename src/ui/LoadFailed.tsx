// What a list or a screen shows when its first load failed (an error status, a reply of the wrong
// shape, no answer): a short notice and a retry, never the empty state of a list that has nothing.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { Btn } from './kit';
import { rf } from './metrics';
import { Text } from './Text';
import { useUI } from './theme';

export type LoadFailedProps = {
  onRetry: () => void;
  /** In place of "Не вдалося завантажити". */
  title?: string;
  /** A line under the title (the reason, when the screen knows one). */
  sub?: string;
  /** The retry runs: its button shows so and takes no second tap. */
  retrying?: boolean;
  testID?: string;
};

export function LoadFailed({ onRetry, title, sub, retrying = false, testID = 'load-failed' }: LoadFailedProps) {
  const ui = useUI();
  return (
    <View style={styles.box} testID={testID}>
      <Ionicons name="cloud-offline-outline" size={40} color={ui.textFaint} />
      <Text accessibilityRole="header" style={[styles.title, { color: ui.text, fontSize: rf(15) }]}>
        {title ?? t('loadFailed.title', 'Не вдалося завантажити')}
      </Text>
      {sub ? <Text style={[styles.sub, { color: ui.textSecondary, fontSize: rf(12.5) }]}>{sub}</Text> : null}
      <Btn label={t('common.retry', 'Спробувати ще раз')} onPress={onRetry} loading={retrying} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24, gap: 8 },
  title: { fontWeight: '700', textAlign: 'center' },
  sub: { textAlign: 'center' },
  retry: { marginTop: 8, minWidth: 180 },
});
