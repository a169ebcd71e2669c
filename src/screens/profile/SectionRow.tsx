// One menu row of the profile tab: a bold label, a count above 0, a note, and an edit icon.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { rf, Text, useUI } from '../../ui';

/**
 * `count` and `note` are both optional, and a value with nothing to tell is treated like a missing
 * one.
 */
export type SectionRowProps = {
  label: string;
  count?: number;
  note?: string;
  onPress: () => void;
};

export function SectionRow({ label, count, note, onPress }: SectionRowProps) {
  const ui = useUI();
  // Zero, a negative number and NaN all fail the test and show nothing; 3 becomes '3'.
  const shownCount = typeof count === 'number' && count > 0 ? String(count) : null;
  // A note of blanks alone is dropped; any other is kept as given, untrimmed.
  const shownNote = note && note.trim() !== '' ? note : null;
  // Joins the parts that are shown, so the spoken name matches the visible row: label 'A', count 3
  // and note 'b' give 'A 3 b', and without a count 'A b'.
  const spoken = [label, shownCount, shownNote].filter(Boolean).join(' ');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? ui.inset : ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusInner },
      ]}
    >
      <Text style={[styles.label, { color: ui.text, fontSize: rf(15) }]}>
        {label}
        {shownCount ? (
          <Text style={[styles.count, { color: ui.green, fontSize: rf(14) }]}>{`  ${shownCount}`}</Text>
        ) : null}
        {shownNote ? (
          <Text style={[styles.note, { color: ui.textSecondary, fontSize: rf(13.5) }]}>{`  ${shownNote}`}</Text>
        ) : null}
      </Text>
      <View style={styles.spacer} />
      <Ionicons name="create-outline" size={19} color={ui.textMuted} />
    </Pressable>
  );
}

/**
 * `spacer` takes the free width and so pushes the icon to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 54,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: 1,
  },
  label: { fontWeight: '700' },
  count: { fontWeight: '800' },
  note: { fontWeight: '500' },
  spacer: { flex: 1 },
});
