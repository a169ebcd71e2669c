// The pull-to-refresh of the news inbox's inverted list.
import { RefreshControl } from 'react-native';

export function invertedRefresh(refreshing: boolean, onRefresh: () => void, color: string) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color]} tintColor={color} />;
}
