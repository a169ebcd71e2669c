// Placeholder until this section is built: its head and a note that it comes later.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { View } from 'react-native';

import { t } from '../../i18n';
import type { RootStackParamList } from '../../app/routes';
import { ScreenHeader, useUI } from '../../ui';
import { closeOrTabs, ComingSoon } from '../ComingSoon';

export function TopUpSimpleScreen() {
  const ui = useUI();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <View style={{ flex: 1, backgroundColor: ui.bg }}>
      <ScreenHeader
        title={t('simpleTopUp.title', 'Поповнення')}
        showBackButton={false}
        rightButton={{ icon: 'close', label: 'Закрити', onPress: () => closeOrTabs(navigation) }}
      />
      <ComingSoon />
    </View>
  );
}
