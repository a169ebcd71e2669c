// Placeholder until this section is built: its head and a note that it comes later.
import { View } from 'react-native';

import { AppHeader } from '../../header';
import { useUI } from '../../ui';
import { ComingSoon } from '../ComingSoon';

export function TransactionsScreen() {
  const ui = useUI();
  return (
    <View style={{ flex: 1, backgroundColor: ui.bg }}>
      <AppHeader title="Історія операцій" back />
      <ComingSoon />
    </View>
  );
}
