// The root view: safe-area insets and the theme around the shell, and the one alert host.
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../core/alert';
import { checkForOtaUpdate, useImmersiveNavigationBar } from '../core/updates';
import { loadFontScale, ThemeProvider } from '../ui';
import { RootNavigator } from './RootNavigator';

/** Starts the update check, the stored text size and the navigation bar; light status-bar content. */
export function Shell() {
  useEffect(() => {
    void checkForOtaUpdate();
    void loadFontScale();
  }, []);
  useImmersiveNavigationBar();
  return (
    <>
      <StatusBar style="light" />
      <RootNavigator />
    </>
  );
}

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ThemeProvider>
          <Shell />
          <AlertHost />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export default App;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
