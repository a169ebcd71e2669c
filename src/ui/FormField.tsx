// The fields of a form (sign-in, registration, and the forms to come): a bordered row with an
// optional icon, a password input with its eye, and the red line under a field that failed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput as RNTextInput, type TextInputProps } from 'react-native';

import type { IconName } from './kit';
import { rf } from './metrics';
import { PasswordEye } from './PasswordEye';
import { Text, TextInput } from './Text';
import { useUI } from './theme';

/** A bordered field row: an optional icon, then the input (and whatever sits beside it). */
export function FormField({ icon, minHeight = 50, children }: { icon?: IconName; minHeight?: number; children: ReactNode }) {
  const ui = useUI();
  return (
    <View style={[s.field, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusInner, minHeight }]}>
      {icon ? <Ionicons name={icon} size={20} color={ui.textMuted} /> : null}
      {children}
    </View>
  );
}

/** The message under a field that failed its check; nothing while it is empty. */
export function FieldError({ text }: { text: string }) {
  const ui = useUI();
  return text !== '' ? <Text style={[s.fieldError, { color: ui.danger, fontSize: rf(12.5) }]}>{text}</Text> : null;
}

export type PasswordInputProps = Omit<TextInputProps, 'secureTextEntry'> & {
  shown: boolean;
  onToggle: () => void;
  eyeTestID?: string;
};

/** A password input (no capitals, no corrections, hidden unless shown) with its eye beside it. */
export const PasswordInput = forwardRef<RNTextInput, PasswordInputProps>(function PasswordInput(
  { shown, onToggle, eyeTestID, ...input },
  ref,
) {
  return (
    <>
      <TextInput ref={ref} {...input} secureTextEntry={!shown} autoCapitalize="none" autoCorrect={false} />
      <PasswordEye shown={shown} onToggle={onToggle} testID={eyeTestID} />
    </>
  );
});

const s = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, paddingHorizontal: 14 },
  fieldError: { marginTop: -4, marginLeft: 4 },
});
