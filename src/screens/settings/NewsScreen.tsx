// Placeholder until this section is built: its head and a note that it comes later.
import { View } from 'react-native';

import { t } from '../../i18n';
import { ScreenHeader, useUI } from '../../ui';
import { ComingSoon } from '../ComingSoon';

export function NewsScreen() {
  const ui = useUI();
  return (
    <View style={{ flex: 1, backgroundColor: ui.bg }}>
      <ScreenHeader title={t('news.title', 'Новини')} />
      <ComingSoon />
    </View>
  );
}
