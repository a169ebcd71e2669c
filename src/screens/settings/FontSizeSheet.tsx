// The text-size sheet: the four scales of the app, applied at once on every screen and stored.
import { Modal, Pressable, StyleSheet, Text as PlainText, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogName, FONT_SCALES, Text, setFontScale, useFontScale } from '../../ui';

/**
 * Looks up a text by key; the fallback is the Ukrainian text to show when there is no translation.
 */
export type Translator = (key: string, fallback: string) => string;

/**
 * The caller hands the colours in; the sheet takes none from the theme itself.
 */
export type FontSizeColors = { card: string; text: string; muted: string; accent: string; border: string };

/**
 * The default translator: it ignores the key, so the sheet and the label work without any
 * translations.
 */
const own: Translator = (_key, fallback) => fallback;

/** The label of the current scale; "Звичайний" (or the translator's text) when none matches. */
export function useFontScaleLabel(tr: Translator = own): string {
  // The hook subscribes to the scale, so a label shown on another screen changes as soon as an
  // option is tapped.
  const scale = useFontScale();
  // An exact number comparison: 1.15 finds its entry, 1.05 finds none and falls through to the
  // normal label. A found entry returns its own label without passing through `tr`.
  const entry = FONT_SCALES.find((s) => s.value === scale);
  return entry ? entry.label : tr('settings.font_normal', 'Звичайний');
}

/**
 * A tap on an option applies the scale at once and leaves the sheet open, so the effect can be
 * seen before closing. There is no cancel: the dim layer, the done button and the system back
 * request all just call `onClose`, and the chosen scale stays. The caller owns `visible` and must
 * clear it there.
 */
export function FontSizeSheet({
  visible,
  onClose,
  colors,
  tr = own,
}: {
  visible: boolean;
  onClose: () => void;
  colors: FontSizeColors;
  tr?: Translator;
}) {
  const scale = useFontScale();
  // The bottom inset feeds the sheet's padding: at least 12, plus 12 more. An inset of 0 gives 24,
  // one of 34 gives 46, so the done button clears the system bar.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      {...dialogName(tr('settings.font_size', 'Розмір шрифту'))}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={tr('settings.font_size', 'Розмір шрифту')}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.dim}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={tr('common.close', 'Закрити')}
          testID="font-sheet-dim"
        />
        <View
          style={[styles.sheet, { backgroundColor: colors.card, paddingBottom: Math.max(insets.bottom, 12) + 12 }]}
          testID="font-sheet"
        >
          <View style={[styles.grip, { backgroundColor: colors.border }]} />
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            {tr('settings.font_size', 'Розмір шрифту')}
          </Text>
          <View accessibilityRole="radiogroup" style={styles.options}>
            {FONT_SCALES.map((entry) => {
              // Compared with the live scale, so the mark moves on the render that follows a tap.
              // A scale outside the list leaves every option unmarked, although the label hook
              // then reads as the normal size.
              const selected = entry.value === scale;
              // Shared by the sample and the label. The sample's size comes from the entry's own
              // value, not the current scale: 0.9 draws it at 14.4 and 1.3 at 20.8, so the options
              // can be compared side by side.
              const fg = selected ? colors.accent : colors.text;
              return (
                <Pressable
                  key={entry.value}
                  onPress={() => setFontScale(entry.value)}
                  accessibilityRole="radio"
                  accessibilityLabel={entry.label}
                  aria-checked={selected}
                  style={[styles.option, { borderColor: selected ? colors.accent : colors.border }]}
                  testID={`font-option-${entry.value}`}
                >
                  {/* the sample and the label keep their sizes whatever the chosen scale */}
                  <PlainText
                    allowFontScaling={false}
                    style={[styles.sample, { color: fg, fontSize: 16 * entry.value }]}
                  >
                    Аа
                  </PlainText>
                  <PlainText allowFontScaling={false} style={[styles.label, { color: fg }]}>
                    {entry.label}
                  </PlainText>
                  <View style={[styles.radio, { borderColor: selected ? colors.accent : colors.border }]}>
                    {selected ? <View style={[styles.dot, { backgroundColor: colors.accent }]} /> : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
          <Text style={[styles.preview, { color: colors.muted }]}>
            {tr('settings.font_preview', 'Так виглядатиме текст у застосунку: заявки, чати й налаштування.')}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={tr('common.done', 'Готово')}
            style={[styles.done, { backgroundColor: colors.accent }]}
          >
            <Text style={styles.doneText}>{tr('common.done', 'Готово')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `layer` pushes the sheet to the bottom, while `dim` fills the whole area behind it. The sheet is
 * drawn after the dim layer and so lies on top; in the other order the dim layer would cover it
 * and take its taps. The fixed width of `sample` keeps the labels in one column although the
 * samples differ in size.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingHorizontal: 18, paddingTop: 10 },
  grip: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 14 },
  title: { fontSize: 17, fontWeight: '800', marginBottom: 12 },
  options: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    gap: 12,
  },
  sample: { fontWeight: '700', width: 36 },
  label: { flex: 1, fontSize: 15 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  preview: { fontSize: 14, lineHeight: 20, marginTop: 14, marginBottom: 14 },
  done: { height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
