// Start-up duties of the shell: the over-the-air update of the app's code, and the Android
// navigation bar kept visible with dark buttons.
import * as NavigationBar from 'expo-navigation-bar';
import * as Updates from 'expo-updates';
import { useEffect } from 'react';
import { AppState } from 'react-native';

/** Fetches a newer update of the code and restarts on it at once; any failure is ignored. */
export async function checkForOtaUpdate(): Promise<void> {
  try {
    if (!Updates.isEnabled) return;
    const result = await Updates.checkForUpdateAsync();
    if (!result.isAvailable) return;
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  } catch {
    // the app goes on with the code it runs
  }
}

function applyNavigationBar(): void {
  try {
    NavigationBar.setVisibilityAsync('visible').catch(() => {});
  } catch {
    // refused: the bar stays as it was
  }
  try {
    NavigationBar.setStyle('dark');
  } catch {
    // refused: the bar stays as it was
  }
}

/** Applies the bar settings when the shell shows and on every return to the foreground. */
export function useImmersiveNavigationBar(): void {
  useEffect(() => {
    applyNavigationBar();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') applyNavigationBar();
    });
    return () => sub.remove();
  }, []);
}

let navigationBarSynced = false;

/** Called on every navigation change; only the first call of the process applies the settings. */
export function syncNavigationBar(_state?: unknown): void {
  if (navigationBarSynced) return;
  navigationBarSynced = true;
  applyNavigationBar();
}
