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
export { LoadFailed } from './LoadFailed';
export type { LoadFailedProps } from './LoadFailed';
export { lazyPart } from './lazyPart';
export { Btn, PressableScale, Sheet, Empty, StatusPill, statusCfg, statusColors, KAV } from './kit';
export type { IconName, BtnVariant } from './kit';
export { absUrl } from './absUrl';
export { PhotoViewer } from './PhotoViewer';
export type { ViewerState } from './PhotoViewer';
export { PasswordEye } from './PasswordEye';
export { QrBox, QR_BOX, QR_SIZE } from './QrBox';
export { ReviewLinkSheet } from './ReviewLinkSheet';
export { shareText } from './share';
export { logoXml, LOGO_RATIO, LOGO_SVG } from './logo';
export { ScreenHeader, headerIcons } from './ScreenHeader';
export { useWhiteHeaderStatusBar, getWhiteHeaderCount } from './statusBar';
export { makeChatStyles } from './chatStyles';
export { chatRowStyles } from './chatRowStyles';
export type { ChatStyles } from './chatStyles';
export { keyboardMetrics, useKeyboardHeight, CLOSED_KEYBOARD } from './keyboard';
export type { KeyboardMetrics } from './keyboard';
export { ChatBubble, ChatEvent, ChatClosedBar, ChatInputBar } from './chat';
export type { ChatBubbleProps, ChatInputBarProps } from './chat';
export { FormField, FieldError, PasswordInput } from './FormField';
export type { PasswordInputProps } from './FormField';
export { installPageA11y } from './pageA11y';
export { AUTOFILL } from './autofill';
export { dialogName } from './dialog';
export { a11yState } from './a11yState';
export type { A11yStates, A11yRole } from './a11yState';
