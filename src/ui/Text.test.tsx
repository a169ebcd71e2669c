/*
 * Checks the scaling arithmetic of scaledStyle on its own, then Text and TextInput as rendered
 * elements. The scale is module-wide state set through setFontScale, so it goes back to 1 after
 * each test; at 1 the elements hand the caller's style on untouched. Checks with toBe on a style
 * test that the very same object comes through, not an equal copy.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFontScale } from './fontScale';
import { scaledStyle, Text, TextInput } from './Text';

/**
 * Flattening undefined gives undefined, so an empty object stands in and the fields can be read
 * either way.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

afterEach(() => {
  // Wrapped in act because texts that are still mounted redraw when the scale changes.
  act(() => setFontScale(1));
});

describe('scaledStyle', () => {
  // Font sizes round to one decimal and line heights to a whole number: 14.5 × 0.9 = 13.05 gives
  // 13.1, and 18 × 1.15 = 20.7 gives 21. In an array the later entry wins, so 15 is scaled and 20
  // is ignored.
  it.each([
    // style, scale, nested, expected font size, expected line height
    [undefined, 1.15, false, 16.1, undefined],
    [{ lineHeight: 18 }, 1.15, false, 16.1, 21],
    [undefined, 1.3, false, 18.2, undefined],
    [undefined, 0.9, false, 12.6, undefined],
    [{ fontSize: 13 }, 1.3, true, 16.9, undefined],
    [[{ fontSize: 20 }, { fontSize: 15, lineHeight: 20 }], 1.15, false, 17.3, 23],
    [{ fontSize: 14.5, lineHeight: 19 }, 0.9, false, 13.1, 17],
  ])('scales %j at %d (nested %s) to %d / %s', (style, scale, nested, fontSize, lineHeight) => {
    const out = flat(scaledStyle(style as never, scale, nested));
    expect(out.fontSize).toBe(fontSize);
    // Undefined in the rows without a line height: none is made up for them.
    expect(out.lineHeight).toBe(lineHeight);
  });

  it('keeps every other style value and lets the new size win over the caller', () => {
    const style = [{ color: 'red', fontSize: 10 }, { fontWeight: '700' as const }];
    const out = scaledStyle(style, 1.3);
    expect(flat(out)).toEqual({ color: 'red', fontWeight: '700', fontSize: 13 });
    // The caller's style stays whole as the first entry; the scaled sizes come second and so
    // override it.
    expect((out as unknown[])[0]).toBe(style);
  });

  it('leaves a nested style without a font size unchanged', () => {
    const style = { color: 'blue' };
    expect(scaledStyle(style, 1.3, true)).toBe(style);
  });
});

describe('Text and TextInput', () => {
  it('leave every style untouched at the scale 1', () => {
    render(<Text testID="t">Привіт</Text>);
    expect(screen.getByTestId('t').props.style).toBeUndefined();
    const style = { fontSize: 14 };
    render(<Text testID="u" style={style}>Привіт</Text>);
    expect(screen.getByTestId('u').props.style).toBe(style);
  });

  it('redraw at once with the new scale, and the nested text is not scaled twice', () => {
    render(
      <Text testID="outer" style={{ fontSize: 10, lineHeight: 14 }}>
        Ціна <Text testID="plain">без розміру</Text> <Text testID="own" style={{ fontSize: 13 }}>свій</Text>
      </Text>,
    );
    // The scale changes after the render, so this also checks that mounted texts follow it.
    act(() => setFontScale(1.3));
    expect(flat(screen.getByTestId('outer').props.style)).toMatchObject({ fontSize: 13, lineHeight: 18 });
    // The plain text has no size and inherits the outer 13. Falling back to 14 would have made it
    // 18.2, larger than the text around it.
    expect(flat(screen.getByTestId('plain').props.style)).toEqual({});
    // Scaled from its own size, 13 × 1.3, not from the outer one.
    expect(flat(screen.getByTestId('own').props.style).fontSize).toBe(16.9);
  });

  it('keep the style of a text whose caller switched font scaling off', () => {
    act(() => setFontScale(1.3));
    // Already multiplied by the caller, to 20.8; scaling it again would give 27.
    const style = { fontSize: 16 * 1.3 };
    render(
      <Text testID="sample" allowFontScaling={false} style={style}>
        Зразок
      </Text>,
    );
    const el = screen.getByTestId('sample');
    expect(el.props.style).toBe(style);
    expect(el.props.allowFontScaling).toBe(false);
  });

  it('scale an input without a font size as 14', () => {
    act(() => setFontScale(0.9));
    render(<TextInput testID="in" placeholder="Пошук" />);
    expect(flat(screen.getByTestId('in').props.style).fontSize).toBe(12.6);
  });

  it('pass every other property and the reference on to the platform element', () => {
    const ref = { current: null as unknown };
    render(
      <TextInput ref={ref as never} testID="in" value="abc" secureTextEntry maxLength={9} onChangeText={() => {}} />,
    );
    const el = screen.getByTestId('in');
    expect(el.props).toMatchObject({ value: 'abc', secureTextEntry: true, maxLength: 9 });
    expect(ref.current).not.toBeNull();
    // A focus method shows that the reference reached the input element itself.
    expect(typeof (ref.current as { focus?: unknown }).focus).toBe('function');
  });
});
