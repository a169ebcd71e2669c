// What the registration's directions card and city picker show when the catalogue did not load:
// a short line and a new try.
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { Btn, Text, rf, useUI } from '../../ui';

export function CatalogueFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  const ui = useUI();
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Text style={[styles.text, { color: ui.textSecondary }]}>{text}</Text>
      <Btn small variant="ghost" label={t('common.retry', 'Спробувати ще раз')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  text: { textAlign: 'center', fontSize: rf(14) },
});
