/*
 * Covers several small parts of the look together: media addresses, the status pill, the empty
 * state, the bottom sheet, the button and the word mark. The components are rendered and then
 * checked by what a user meets, such as texts, roles and presses, and by their flattened styles
 * against the light theme. The addresses and the word mark are plain string functions and are
 * compared directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as RNText } from 'react-native';

import { getApiBaseUrl } from '../core/country';
import { absUrl } from './absUrl';
import { Btn, Empty, Sheet, StatusPill } from './kit';
import { LOGO_RATIO, LOGO_SVG, logoXml } from './logo';
import { lightUI } from './theme';

/**
 * A style prop may be a nested array or missing; this gives one plain object in either case, so a
 * single key can be compared.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

describe('absUrl', () => {
  const B = getApiBaseUrl();

  // 42 and the record are truthy, so they get past the check for an empty path and are stopped by
  // the type check; without it, startsWith would throw on them.
  it.each([
    ['an empty text', ''],
    ['null', null],
    ['nothing', undefined],
    ['a number in place of a path', 42],
    ['a record in place of a path', { url: '/uploads/a.jpg' }],
  ])('gives nothing for %s', (_name, path) => {
    expect(absUrl(path as string)).toBeNull();
  });

  // "httpfoo.png" comes back unchanged because the test is for the bare prefix "http", not for a
  // full scheme.
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['httpfoo.png', 'httpfoo.png'],
    ['/uploads/a.jpg', `${B}/uploads/a.jpg`],
    ['a.jpg', `${B}/uploads/a.jpg`],
    ['/media/x.png', `${B}/media/x.png`],
  ])('makes %s into %s', (path, expected) => {
    expect(absUrl(path)).toBe(expected);
  });
});

describe('StatusPill', () => {
  // "toString" is a name that plain objects inherit, so a careless lookup by status could find a
  // function there; it must get the same neutral colours as "expired" and "closed".
  it.each([
    ['new', lightUI.blue, lightUI.blueTint],
    ['pending', lightUI.blue, lightUI.blueTint],
    ['accepted', '#7C3AED', '#F1EAFD'],
    ['in_progress', lightUI.amber, lightUI.amberTint],
    ['completed', lightUI.green, lightUI.greenTint],
    ['cancelled', lightUI.danger, lightUI.dangerTint],
    ['expired', lightUI.textSecondary, lightUI.mutedBtn],
    ['closed', lightUI.textSecondary, lightUI.mutedBtn],
    ['toString', lightUI.textSecondary, lightUI.mutedBtn],
  ])('draws "%s" in %s on %s', (status, fg, bg) => {
    render(<StatusPill status={status} label="Мітка" />);
    expect(flat(screen.getByTestId('status-pill').props.style).backgroundColor).toBe(bg);
    expect(flat(screen.getByText('Мітка').props.style).color).toBe(fg);
  });
});

describe('Empty', () => {
  // The exact count of text elements also catches an empty line drawn for a missing explanation,
  // which a search by words would not find.
  it.each([undefined, ''])('shows the icon and the title only when sub is %j', (sub) => {
    render(<Empty icon="chatbubbles-outline" title="Немає чатів" sub={sub} />);
    expect(screen.getByText('Немає чатів')).toBeTruthy();
    // the icon font draws its glyph as one more text; nothing else is written
    expect(screen.UNSAFE_getAllByType(RNText).map((t) => t.props.children)).toHaveLength(2);
  });

  it('shows the explanation under the title', () => {
    render(<Empty icon="chatbubbles-outline" title="Немає чатів" sub="Тут зʼявляться ваші розмови" />);
    expect(screen.getByText('Тут зʼявляться ваші розмови')).toBeTruthy();
  });
});

describe('Sheet', () => {
  it('shows the handle, the title and the content; the dimmed area asks to close', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} title="Допомога">
        <RNText>Зміст</RNText>
      </Sheet>,
    );
    expect(screen.getByText('Допомога')).toBeTruthy();
    expect(screen.getByText('Зміст')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-overlay'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws no title line for an empty title', () => {
    render(
      <Sheet visible onClose={() => {}} title="">
        <RNText>Зміст</RNText>
      </Sheet>,
    );
    // The search is limited to the panel and compares the whole list of texts, so an empty title
    // element would show up as an extra entry.
    const panel = screen.getByTestId('sheet-panel');
    expect(panel.findAllByType(RNText).map((t) => t.props.children)).toEqual(['Зміст']);
  });

  it('shows nothing while not visible', () => {
    render(
      <Sheet visible={false} onClose={() => {}} title="Допомога">
        <RNText>Зміст</RNText>
      </Sheet>,
    );
    expect(screen.queryByText('Зміст')).toBeNull();
  });
});

describe('Btn', () => {
  it('is a button named by its label, on one line cut at the end, that runs onPress', () => {
    const onPress = jest.fn();
    // Longer than one line on purpose: the cut is visual, and the accessible name must still be
    // the full label.
    const label = 'Написати в підтримку, якщо щось пішло зовсім не так, як ви очікували';
    render(<Btn label={label} icon="chatbubbles-outline" onPress={onPress} />);
    const text = screen.getByText(label);
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is filled with the accent and draws a white bold label', () => {
    render(<Btn label="Готово" onPress={() => {}} />);
    const btn = flat(screen.getByRole('button').props.style);
    expect(btn).toMatchObject({ height: 48, backgroundColor: lightUI.action, borderRadius: lightUI.radiusButton });
    expect(flat(screen.getByText('Готово').props.style)).toMatchObject({ color: '#FFFFFF', fontWeight: '700' });
  });

  // Both states share one handler, so a press getting through in either of them fails the final
  // check.
  it('sends nothing while loading or disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Btn label="Купити" loading onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    rerender(<Btn label="Купити" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('word mark', () => {
  it('holds the marker once in the view box 0 0 1132 481', () => {
    // Splitting at the marker gives one piece more than there are markers, so two pieces mean
    // exactly one marker.
    expect(LOGO_SVG.split('{COLOR}')).toHaveLength(2);
    expect(LOGO_SVG).toContain('viewBox="0 0 1132 481"');
    // 1132 / 481 is about 2.3534, so a mark 22 high is 51.8 wide, rounded to 52.
    expect(LOGO_RATIO).toBeCloseTo(2.3534, 4);
    expect(Math.round(22 * LOGO_RATIO)).toBe(52);
  });

  it('puts the colour in place of the marker and changes nothing else', () => {
    const out = logoXml('#fff');
    expect(out).toBe(LOGO_SVG.replace('{COLOR}', '#fff'));
    expect(out).not.toContain('{COLOR}');
    expect(out).toContain('fill="#fff"');
    // In a replacement string, "$&" stands for the matched text, so a plain replace would put the
    // marker back; the colour has to be inserted literally.
    expect(logoXml('$&')).toContain('fill="$&"');
  });
});
