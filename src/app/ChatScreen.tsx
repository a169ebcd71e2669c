// Target of the chat link: turns at once into the lead screen with its chat in view.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { useUI } from '../ui';
import type { RootStackParamList } from './routes';

export function ChatScreen({ navigation, route }: StackScreenProps<RootStackParamList, 'Chat'>) {
  const ui = useUI();
  const orderId = Number(route.params?.orderId);

  useEffect(() => {
    navigation.replace('OrderLead', { orderId, focusChat: true });
  }, [navigation, orderId]);

  return <View style={{ flex: 1, backgroundColor: ui.bg }} />;
}
