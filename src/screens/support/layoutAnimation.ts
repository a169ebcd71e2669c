// Android animates layout changes only once the experimental switch is on; it is turned on once.
import { LayoutAnimation, UIManager } from 'react-native';

const manager = UIManager as { setLayoutAnimationEnabledExperimental?: (on: boolean) => void };
try {
  manager.setLayoutAnimationEnabledExperimental?.(true);
} catch {
  // a platform without the switch animates as it can
}

/** The next layout change eases in and out. */
export function animateNextLayout(): void {
  try {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  } catch {
    // no layout animation here: the change simply happens
  }
}
