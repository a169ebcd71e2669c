// Placeholder of the settings tab until its section is built: the planner row and sign-out, so
// that a master can reach the planner and sign out.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { Alert } from '../../core/alert';
import { logoutWithPush } from '../../core/push';
import { t } from '../../i18n';
import { AppHeader } from '../../header';
import { Text, useUI } from '../../ui';
import { COMING_SOON } from '../ComingSoon';

type Icon = ComponentProps<typeof Ionicons>['name'];

function Row({ icon, title, sub, onPress, danger }: { icon: Icon; title: string; sub?: string; onPress: () => void; danger?: boolean }) {
  const ui = useUI();
  const color = danger ? ui.danger : ui.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? ui.inset : ui.card, borderColor: ui.cardBorder }]}
    >
      <Ionicons name={icon} size={22} color={danger ? ui.danger : ui.green} />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color }]}>{title}</Text>
        {sub ? <Text style={[styles.rowSub, { color: ui.textMuted }]}>{sub}</Text> : null}
      </View>
      {danger ? null : <Ionicons name="chevron-forward" size={18} color={ui.textFaint} />}
    </Pressable>
  );
}

export function SettingsScreen() {
  const ui = useUI();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();

  const confirmLogout = () => {
    Alert.alert(t('auth.logout', 'Вийти'), t('auth.logoutConfirm', 'Ви впевнені що хочете вийти?'), [
      { text: t('common.cancel', 'Скасувати'), style: 'cancel' },
      {
        text: t('auth.logout', 'Вийти'),
        style: 'destructive',
        onPress: () => {
          void logoutWithPush();
        },
      },
    ]);
  };

  return (
    <View style={{ flex: 1, backgroundColor: ui.bg }}>
      <AppHeader title="Налаштування" />
      <ScrollView contentContainerStyle={styles.list}>
        <Row
          icon="calendar-outline"
          title="Планувальник"
          sub="Розклад ваших замовлень"
          onPress={() => navigation.navigate('Planner')}
        />
        <Text style={[styles.note, { color: ui.textMuted }]}>{COMING_SOON}</Text>
        <Row icon="log-out-outline" title={t('settings.logout', 'Вийти з акаунту')} onPress={confirmLogout} danger />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowSub: { fontSize: 12, marginTop: 2 },
  note: { fontSize: 13, textAlign: 'center', marginVertical: 8 },
});
