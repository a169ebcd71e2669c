// The dark green head of the sign-in screens: a back arrow and a centred title under the status bar.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, rf, useTopInset, useUI } from '../../ui';

/**
 * The green bar is padded by the top inset, so its colour reaches up behind the status bar while
 * the 56-high row starts below it.
 */
export function AuthHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const ui = useUI();
  const top = useTopInset();
  // The empty view after the title has the same width as the arrow's button. Without this
  // counterweight the title would be centred in the remaining space and sit off the middle of the
  // screen.
  return (
    <View style={[styles.bar, { backgroundColor: ui.green, paddingTop: top }]}>
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Назад"
          hitSlop={10}
          style={styles.back}
          testID="auth-back"
        >
          <Ionicons name="arrow-back" size={24} color={ui.white} />
        </Pressable>
        <Text style={[styles.title, { color: ui.white }]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/**
 * The back style serves both the button and the empty view, so a new width keeps the title
 * centred. The title takes the rest of the row and is cut to one line.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: rf(17), fontWeight: '700' },
});
