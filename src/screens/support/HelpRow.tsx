// A row of the help tab: an icon, a one-line label, an optional one-line second line and a chevron;
// the whole row is the tap target.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { rf, Text, useUI, type IconName } from '../../ui';

export type HelpRowProps = { icon: IconName; label: string; sub?: string; onPress: () => void; last?: boolean };

export function HelpRow({ icon, label, sub, onPress, last }: HelpRowProps) {
  const ui = useUI();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={sub ? `${label} ${sub}` : label}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? ui.inset : ui.card, borderBottomColor: ui.cardBorder },
        last ? null : styles.divider,
      ]}
    >
      <View style={[styles.icon, { backgroundColor: ui.greenTint }]}>
        <Ionicons name={icon} size={19} color={ui.green} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.label, { color: ui.text }]} numberOfLines={1}>
          {/* the blank keeps the two lines apart in the row's text, which its name repeats */}
          {sub ? `${label} ` : label}
        </Text>
        {sub ? (
          <Text style={[styles.sub, { color: ui.textSecondary }]} numberOfLines={1}>
            {sub}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={ui.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth },
  icon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  label: { fontSize: rf(15), fontWeight: '600' },
  sub: { fontSize: rf(12.5), marginTop: 2 },
});
