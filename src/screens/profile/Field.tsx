// The name editor's bordered text input: the placeholder sits inside while empty and moves above
// the text as a small label once there is a value.
import { StyleSheet, View } from 'react-native';

import { rf, Text, TextInput, useUI } from '../../ui';

/**
 * `placeholder` serves as the hint, the small label and the accessibility name, so tests and
 * screen readers find the input by it. `maxLength` is in UTF-16 units, as `slice` counts them.
 */
export type FieldProps = {
  value: string;
  onChangeText: (value: string) => void;
  placeholder: string;
  maxLength: number;
};

/**
 * The parent owns the text. Longer input is also cut in the handler, so with a limit of 5
 * "abcdefg" reaches the parent as "abcde". The small label is hidden from screen readers because
 * the input already carries the same name.
 */
export function Field({ value, onChangeText, placeholder, maxLength }: FieldProps) {
  const ui = useUI();
  // Blanks count as a value, so a single space already brings up the label.
  const hasValue = value !== '';
  return (
    <View style={[styles.box, { borderColor: ui.cardBorder, backgroundColor: ui.card, borderRadius: ui.radiusInner }]}>
      {hasValue ? (
        <Text style={[styles.label, { color: ui.textSecondary, fontSize: rf(11.5) }]} accessibilityElementsHidden importantForAccessibility="no">
          {placeholder}
        </Text>
      ) : null}
      <TextInput
        value={value}
        onChangeText={(v: string) => onChangeText(v.length > maxLength ? v.slice(0, maxLength) : v)}
        maxLength={maxLength}
        placeholder={placeholder}
        placeholderTextColor={ui.textFaint}
        accessibilityLabel={placeholder}
        style={[
          styles.input,
          { color: ui.text, fontSize: rf(15.5), fontWeight: hasValue ? '600' : '400' },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 8, minHeight: 56, justifyContent: 'center' },
  label: { fontWeight: '600', marginBottom: 1 },
  input: { paddingVertical: 4, paddingHorizontal: 0 },
});
