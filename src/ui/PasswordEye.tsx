// The eye beside a password field: shows or hides the typed password.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { useUI } from './theme';

export function PasswordEye({ shown, onToggle, testID }: { shown: boolean; onToggle: () => void; testID?: string }) {
  const ui = useUI();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Сховати пароль' : 'Показати пароль'}
      hitSlop={10}
      testID={testID}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={22} color={ui.textMuted} />
    </Pressable>
  );
}
