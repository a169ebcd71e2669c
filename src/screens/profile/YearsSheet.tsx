// The years picker of the name editor: a bottom sheet with "Зберегти" at the top right and the
// list of the 22 values, each by its experience label. A choice applies at once; every way out
// only closes the sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { rf, Sheet, Text, useUI } from '../../ui';
import { experienceLabel, YEARS } from './nameModel';

/**
 * The height of one row, used for the row style, the list's height and the scroll offset. They
 * must agree, or the sheet opens at the wrong place.
 */
const ROW = 48;

export type YearsSheetProps = {
  visible: boolean;
  years: number;
  onChange: (years: number) => void;
  onClose: () => void;
};

/**
 * Holds no choice of its own: a tap only reports the number, and the mark moves when the parent
 * passes it back as years. The button labelled as save therefore has nothing to store and calls
 * onClose.
 */
export function YearsSheet({ visible, years, onChange, onClose }: YearsSheetProps) {
  const ui = useUI();
  const list = useRef<ScrollView>(null);
  // Brings a value outside the list to its nearest end for display, so 25 marks 21 and -3 marks 0.
  // The parent isn't told of the change.
  const selected = Math.min(Math.max(years, 0), 21);

  // Scrolls so that two rows stay visible above the current one: for 10 the offset is (10 - 2) *
  // 48 = 384, and for 0 to 2 it is 0. This takes the value as the row's index, so YEARS must run
  // upwards from 0 without gaps. The zero timeout puts the scroll off until after this pass, and
  // the optional call skips it if the list isn't mounted. Choosing a year doesn't scroll, as only
  // visible is a dependency.
  useEffect(() => {
    if (!visible) return undefined;
    // Bring the current value into view when the sheet opens.
    const timer = setTimeout(() => list.current?.scrollTo({ y: Math.max(0, (selected - 2) * ROW), animated: false }), 0);
    // Drops a scroll still waiting when the sheet closes or unmounts.
    return () => clearTimeout(timer);
    // only on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  return (
    <Sheet visible={visible} onClose={onClose} label={t('editName.experience', 'Скільки років досвіду?')}>
      <View style={styles.bar}>
        <Text style={[styles.title, { color: ui.text, fontSize: rf(15.5) }]} accessibilityRole="header">
          {t('editName.experience', 'Скільки років досвіду?')}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.save', 'Зберегти')}
          hitSlop={8}
          style={styles.done}
        >
          <Text style={[styles.doneText, { color: ui.green, fontSize: rf(15) }]}>{t('common.save', 'Зберегти')}</Text>
        </Pressable>
      </View>
      <ScrollView ref={list} style={styles.list} accessibilityRole="radiogroup">
        {YEARS.map((n) => {
          const on = n === selected;
          const label = experienceLabel(n);
          return (
            <Pressable
              key={n}
              onPress={() => onChange(n)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={on}
              style={[styles.row, on ? { backgroundColor: ui.greenTint } : null]}
            >
              <Text style={[styles.rowText, { color: on ? ui.greenDark : ui.text, fontSize: rf(15), fontWeight: on ? '700' : '400' }]}>
                {label}
              </Text>
              {on ? <Ionicons name="checkmark" size={18} color={ui.green} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </Sheet>
  );
}

/**
 * The list is at most 6.5 rows, or 312, high; the half row hints that there is more to scroll.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontWeight: '700' },
  done: { paddingVertical: 6, paddingHorizontal: 4 },
  doneText: { fontWeight: '700' },
  list: { maxHeight: ROW * 6.5 },
  row: {
    height: ROW,
    borderRadius: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: {},
});
