// The user's text scale: one number for the whole app, persisted and restored at start.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

export type FontScale = { readonly value: number; readonly label: string };

export const FONT_SCALES: readonly FontScale[] = Object.freeze([
  Object.freeze({ value: 0.9, label: 'Малий' }),
  Object.freeze({ value: 1, label: 'Звичайний' }),
  Object.freeze({ value: 1.15, label: 'Великий' }),
  Object.freeze({ value: 1.3, label: 'Дуже великий' }),
]);

/** Storage key of the chosen scale (kept without the app's usual key prefix). */
export const FONT_SCALE_KEY = 'font_scale_v1';

let current = 1;
const listeners = new Set<() => void>();

function change(value: number) {
  current = value;
  for (const listener of Array.from(listeners)) listener();
}

export function getFontScale(): number {
  return current;
}

/** Calls the listener after every change of the scale; returns the unsubscribe function. */
export function subscribeFontScale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current scale; the caller draws again whenever it changes. */
export function useFontScale(): number {
  return useSyncExternalStore(subscribeFontScale, getFontScale, getFontScale);
}

/** Makes the value the current scale everywhere at once and stores it (without waiting). */
export function setFontScale(value: number): void {
  if (value === current) return;
  change(value);
  try {
    AsyncStorage.setItem(FONT_SCALE_KEY, String(value)).catch(() => undefined);
  } catch {
    // a failed write keeps the new scale until the app ends
  }
}

/** Restores the stored scale; only one of the four allowed values is taken. */
export async function loadFontScale(): Promise<void> {
  let raw: string | null;
  try {
    raw = await AsyncStorage.getItem(FONT_SCALE_KEY);
  } catch {
    return;
  }
  const value = raw === null || raw === undefined || raw === '' ? 1 : Number(raw);
  if (!FONT_SCALES.some((s) => s.value === value)) return;
  if (value !== current) change(value);
}
