// The one fixed light theme: palette of colours and corner radii, read by key through useUI.
import { createContext, useContext, type ReactNode } from 'react';

export const lightUI = {
  bg: '#F7F8F5',
  card: '#FFFFFF',
  cardBorder: '#E1E8E3',
  inset: '#F1F4E8',
  text: '#1F2937',
  textSecondary: '#64748B',
  textMuted: '#94A3B8',
  textFaint: '#C7CDD5',
  white: '#FFFFFF',
  green: '#0F5A38',
  greenDark: '#0B3F27',
  greenTint: '#E8F3EC',
  greenBorder: '#CFE3D7',
  action: '#EE4F30',
  danger: '#DC2626',
  dangerTint: '#FEE2E2',
  dangerSoft: '#FEF2F2',
  dangerBorder: '#FECACA',
  notif: '#EF4444',
  amber: '#D97706',
  amberDark: '#92400E',
  amberTint: '#FEF3C7',
  amberBg: '#FFFBEB',
  amberBorder: '#FDE68A',
  blue: '#137849',
  blueTint: '#E8F3EC',
  star: '#F5A524',
  mutedBtn: '#F1F5F9',
  radiusCard: 18,
  radiusInner: 12,
  radiusChip: 8,
  radiusButton: 8,
} as const;

export type UI = { readonly [K in keyof typeof lightUI]: (typeof lightUI)[K] extends number ? number : string };

export type ThemeRecord = { readonly isDark: boolean; readonly ui: UI };

const theme: ThemeRecord = Object.freeze({ isDark: false, ui: lightUI });

const ThemeContext = createContext<ThemeRecord>(theme);

/** Makes the theme record available to every screen part inside it. */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The whole theme record; outside any provider the same fixed record. */
export function useTheme(): ThemeRecord {
  return useContext(ThemeContext);
}

/** The palette of the theme. */
export function useUI(): UI {
  return useContext(ThemeContext).ui;
}
