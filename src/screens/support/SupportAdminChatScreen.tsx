// Placeholder until this section is built: its head and a note that it comes later.
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { t } from '../../i18n';
import { ScreenHeader, useUI } from '../../ui';
import { ComingSoon } from '../ComingSoon';

export function SupportAdminChatScreen({ route }: StackScreenProps<RootStackParamList, 'SupportAdminChat'>) {
  const ui = useUI();
  const name = route.params?.workerName;
  return (
    <View style={{ flex: 1, backgroundColor: ui.bg }}>
      <ScreenHeader title={name ? name : t('supportAdmin.title', 'Чати підтримки')} alignLeft />
      <ComingSoon />
    </View>
  );
}
