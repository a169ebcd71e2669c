// A screen module for the lazy-loading test.
import { Text } from 'react-native';

export function FixtureScreen({ label }: { label: string }) {
  return <Text>{`fixture ${label}`}</Text>;
}
