// The top safe-area inset for headers, never below the inset measured when the app started.
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

export function useTopInset(): number {
  const insets = useSafeAreaInsets();
  return Math.max(insets.top, initialWindowMetrics?.insets?.top ?? 0);
}
