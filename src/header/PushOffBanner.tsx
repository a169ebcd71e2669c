// The amber notice shown while notifications are off, with a button that turns them on.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../i18n';
import { Text, useUI } from '../ui';
import { usePushPermission } from '../core/pushPermission';

/**
 * The hook supplies both the state and the action, so the banner keeps no state of its own and
 * disappears once the hook reports a grant. The caller's style comes last in the array and
 * therefore wins over the box's own values.
 */
export function PushOffBanner({ style }: { style?: StyleProp<ViewStyle> }) {
  const ui = useUI();
  const [permission, ask] = usePushPermission();
  // A null state, as on a device without push, draws nothing, just like a grant. The hooks stay
  // above this return so that their order is the same on each render.
  if (permission !== 'denied' && permission !== 'undetermined') return null;
  return (
    <View style={[styles.box, { backgroundColor: ui.amberBg, borderColor: ui.amberBorder }, style]}>
      <Ionicons name="notifications-off-outline" size={20} color={ui.amberDark} />
      <Text style={[styles.text, { color: ui.amberDark }]}>
        {t('notifPrefs.pushOff', 'Сповіщення вимкнено — про нові заявки ви дізнаєтесь лише тут')}
      </Text>
      <Pressable onPress={() => void ask()} hitSlop={8} accessibilityRole="button">
        <Text style={[styles.enable, { color: ui.action }]}>{t('notifPrefs.pushOffEnable', 'Увімкнути')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text takes the width left between the icon and the button, so a long translation wraps
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18 },
  enable: { fontSize: 13, fontWeight: '700' },
});
