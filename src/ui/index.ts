// The app's look and shared screen parts: theme, text sizing, kit parts, headers, chat styles.
export { ThemeProvider, useUI, useTheme, lightUI } from './theme';
export type { UI, ThemeRecord } from './theme';
export { rf, widthFactor } from './metrics';
export { useTopInset } from './insets';
export {
  FONT_SCALES,
  FONT_SCALE_KEY,
  getFontScale,
  useFontScale,
  setFontScale,
  loadFontScale,
  subscribeFontScale,
} from './fontScale';
export type { FontScale } from './fontScale';
export { Text, TextInput, scaledStyle } from './Text';
export { LoadingBar } from './LoadingBar';
export { Btn, PressableScale, Sheet, Empty, StatusPill, statusCfg, statusColors, KAV } from './kit';
export type { IconName, BtnVariant } from './kit';
export { absUrl } from './absUrl';
export { logoXml, LOGO_RATIO, LOGO_SVG } from './logo';
export { AppHeader, formatHeaderBalance, formatRating, badgeText } from './AppHeader';
export { RatingModal, ratingMonthName, RATING_MONTHS } from './RatingModal';
export { ScreenHeader, headerIcons } from './ScreenHeader';
export { useWhiteHeaderStatusBar, getWhiteHeaderCount } from './statusBar';
export { makeChatStyles } from './chatStyles';
export type { ChatStyles } from './chatStyles';
export { keyboardMetrics, useKeyboardHeight, CLOSED_KEYBOARD } from './keyboard';
export type { KeyboardMetrics } from './keyboard';
