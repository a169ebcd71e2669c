// Where links that match no path land: back to the first screen of the current list.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from './routes';

export function FallbackScreen({ navigation }: StackScreenProps<RootStackParamList, 'Fallback'>) {
  useEffect(() => {
    const names = navigation.getState()?.routeNames ?? [];
    navigation.reset({ index: 0, routes: [{ name: names.includes('Tabs') ? 'Tabs' : 'Welcome' }] });
  }, [navigation]);

  return <View style={{ flex: 1 }} />;
}
