// The body of a screen whose section comes in a later release, and the close of such a modal.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import { Text, useUI } from '../ui';

export const COMING_SOON = 'Розділ у розробці';

export function ComingSoon() {
  const ui = useUI();
  return (
    <View style={[styles.body, { backgroundColor: ui.bg }]}>
      <Ionicons name="construct-outline" size={40} color={ui.textFaint} />
      <Text style={[styles.text, { color: ui.textSecondary }]}>{COMING_SOON}</Text>
    </View>
  );
}

/** Closes a full-screen modal: back, or to the tabs (in its place) when there is nothing below it. */
export function closeOrTabs(navigation: NavigationProp<RootStackParamList>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(StackActions.popTo('Tabs'));
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { fontSize: 15, textAlign: 'center' },
});
