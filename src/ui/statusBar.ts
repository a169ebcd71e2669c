// Dark status-bar content exactly while a white-headed screen is focused, light content otherwise.
import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback } from 'react';

import { useTheme } from './theme';

/** Focused screens that asked for dark content; lives for the whole process. */
let whiteHeaderCount = 0;

export function getWhiteHeaderCount(): number {
  return whiteHeaderCount;
}

/** For a screen with a white head: dark status-bar content while it is focused. */
export function useWhiteHeaderStatusBar(): void {
  const { isDark } = useTheme();
  useFocusEffect(
    useCallback(() => {
      whiteHeaderCount += 1;
      setStatusBarStyle(isDark ? 'light' : 'dark');
      return () => {
        whiteHeaderCount = Math.max(0, whiteHeaderCount - 1);
        if (whiteHeaderCount === 0) setStatusBarStyle('light');
      };
    }, [isDark]),
  );
}
