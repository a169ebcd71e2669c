/*
 * Checks the chat style sheet by its values, without drawing a component. The sheet is built once
 * from the light theme, and the base and variant styles are merged in the order the bubble applies
 * them, so the assertions see the values a message ends up with.
 */
import { StyleSheet } from 'react-native';

import { makeChatStyles } from './chatStyles';
import { rf } from './metrics';
import { lightUI } from './theme';

const s = makeChatStyles(lightUI);
/**
 * Flattens like React Native does with a style array: a later style wins for a key both set, so
 * the bubble's general radius of 14 survives beside the one corner of 4.
 */
const merged = (...styles: unknown[]) => StyleSheet.flatten(styles as never) as Record<string, unknown>;

describe('chat styles', () => {
  it('draws one\u2019s own message green with white text and translucent white time', () => {
    expect(merged(s.bubble, s.bubbleMine)).toMatchObject({
      backgroundColor: lightUI.green,
      maxWidth: '80%',
      borderRadius: 14,
      borderBottomRightRadius: 4,
    });
    expect(merged(s.msgText, s.msgTextMine).color).toBe(lightUI.white);
    expect(merged(s.msgTime, s.msgTimeMine).color).toBe('rgba(255,255,255,0.75)');
    expect(s.msgRowMine.justifyContent).toBe('flex-end');
  });

  it('draws the other side\u2019s message white with a hairline border and dark text', () => {
    expect(merged(s.bubble, s.bubbleTheir)).toMatchObject({
      backgroundColor: lightUI.card,
      borderColor: lightUI.cardBorder,
      borderWidth: StyleSheet.hairlineWidth,
      borderBottomLeftRadius: 4,
    });
    expect(merged(s.msgText).color).toBe(lightUI.text);
    expect(merged(s.msgTime).color).toBe(lightUI.textMuted);
    expect(s.msgRowTheir.justifyContent).toBe('flex-start');
  });

  // A 42 high field is level with the 42 high buttons; once it grows towards 110, flex-end keeps
  // them at the bottom.
  it('keeps the input between 42 and 110 high and the buttons on the bar\u2019s lower edge', () => {
    expect(s.input).toMatchObject({ minHeight: 42, maxHeight: 110, borderRadius: 21, fontSize: rf(14) });
    expect(s.inputBar.alignItems).toBe('flex-end');
    expect(s.sendBtn).toMatchObject({ width: 42, height: 42, backgroundColor: lightUI.action });
    expect(s.roundBtn).toMatchObject({ width: 42, height: 42, backgroundColor: lightUI.inset });
  });
});
