// The app's own Text and TextInput: the platform elements with the user's text scale applied.
import { createContext, forwardRef, useContext } from 'react';
import {
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type StyleProp,
  type TextProps,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { useFontScale } from './fontScale';

const DEFAULT_FONT_SIZE = 14;

/** True inside another of our Text elements: such a text inherits the outer, already scaled size. */
const NestedText = createContext(false);

/**
 * The caller's style with its font size (and line height, when it has one) multiplied by the scale.
 * A nested text without a font size of its own keeps its style unchanged.
 */
export function scaledStyle(style: StyleProp<TextStyle>, scale: number, nested = false): StyleProp<TextStyle> {
  const merged = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  let fontSize = merged.fontSize;
  if (typeof fontSize !== 'number') {
    if (nested) return style;
    fontSize = DEFAULT_FONT_SIZE;
  }
  const scaled: TextStyle = { fontSize: Math.round(fontSize * scale * 10) / 10 };
  if (typeof merged.lineHeight === 'number') scaled.lineHeight = Math.round(merged.lineHeight * scale);
  return [style, scaled];
}

export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  const scale = useFontScale();
  const nested = useContext(NestedText);
  const { style, allowFontScaling } = props;
  const finalStyle = scale === 1 || allowFontScaling === false ? style : scaledStyle(style, scale, nested);
  const element = <RNText {...props} ref={ref} style={finalStyle} />;
  return nested ? element : <NestedText.Provider value>{element}</NestedText.Provider>;
});

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  const scale = useFontScale();
  const { style, allowFontScaling } = props;
  const finalStyle = scale === 1 || allowFontScaling === false ? style : scaledStyle(style, scale, false);
  return <RNTextInput {...props} ref={ref} style={finalStyle} />;
});
