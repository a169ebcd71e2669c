// One page of the product's web site inside the app: a help-centre article, the terms of use or
// the privacy policy. A spinner stands over the page until its first load has ended.
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { t } from '../../i18n';
import { ScreenHeader, useUI } from '../../ui';
import { helpTitleKey, helpUrl } from './helpCenterPage';
import { HelpPageView } from './HelpPageView';

type Props = StackScreenProps<RootStackParamList, 'HelpCenter'>;

export function HelpCenterScreen({ route }: Props) {
  const ui = useUI();
  const insets = useSafeAreaInsets();
  const params = route.params;
  const uri = helpUrl(params);
  const { key, fallback } = helpTitleKey(params);
  const title = t(key, fallback);
  const [loading, setLoading] = useState(true);

  return (
    <View style={[styles.screen, { backgroundColor: ui.bg, paddingBottom: insets.bottom }]}>
      <ScreenHeader title={title} />
      <View style={styles.page}>
        <HelpPageView uri={uri} title={title} onLoadEnd={() => setLoading(false)} />
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="large" color={ui.green} accessibilityLabel="Завантаження" testID="help-spinner" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill },
  page: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
