// Planning a visit to the client: a day of the next thirty and a half-hour slot, stored with the
// purchase on the server. Also the labels of a planned time.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Alert } from '../../core/alert';
import { errorText, isApiError } from '../../core/api';
import { useAction } from '../../core/useLoad';
import { a11yState, Sheet, Text, rf, useUI } from '../../ui';
import { planVisit } from './leadApi';

/** Day chips: today and the 29 days after it. */
export const PLAN_DAYS = 30;

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** 07:00, 07:30, … 21:30: the slots that start at minute 420 + 30·i of the day. */
export const PLAN_TIME_SLOTS: readonly string[] = Object.freeze(
  Array.from({ length: 30 }, (_, i) => {
    const minute = 420 + 30 * i;
    return `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
  }),
);

/** A time text read by the platform's ISO parser; none when empty or unparsable. */
export function parsePlanTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** "Сьогодні", "Завтра", or the date with a short weekday and month. */
export function dayLabel(date: Date, now: Date = new Date()): string {
  if (sameDay(date, now)) return 'Сьогодні';
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (sameDay(date, tomorrow)) return 'Завтра';
  return date.toLocaleDateString('uk-UA', { weekday: 'short', day: 'numeric', month: 'short' });
}

/** The label of a planned visit, such as "Завтра о 09:30"; empty for an empty or unparsable time. */
export function planLabel(text: string | null | undefined, now: Date = new Date()): string {
  const d = parsePlanTime(text);
  if (!d) return '';
  return `${dayLabel(d, now)} о ${clock(d)}`;
}

/** Today at local midnight and the next days, by calendar day. */
export function buildDays(now: Date): Date[] {
  return Array.from({ length: PLAN_DAYS }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
}

const slotMinute = (slot: string) => Number(slot.slice(0, 2)) * 60 + Number(slot.slice(3, 5));

/** A slot is past only on today, at or before the current minute of the day. */
export function isPastSlot(slot: string, day: Date | null, now: Date): boolean {
  if (!day || !sameDay(day, now)) return false;
  return slotMinute(slot) <= now.getHours() * 60 + now.getMinutes();
}

/** The chosen local day and slot as the UTC ISO text the server stores. */
export function plannedAtText(day: Date, slot: string): string {
  const m = slotMinute(slot);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(m / 60), m % 60, 0, 0).toISOString();
}


export type PlanVisitSheetProps = {
  visible: boolean;
  orderId: number | null | undefined;
  title?: string | null;
  initial?: string | null;
  onClose: () => void;
  onSaved: (plannedAt: string | null) => void;
};

export function PlanVisitSheet({ visible, orderId, title, initial, onClose, onSaved }: PlanVisitSheetProps) {
  const ui = useUI();
  const [day, setDay] = useState<Date | null>(null);
  const [slot, setSlot] = useState<string | null>(null);

  const [seen, setSeen] = useState<{ visible: boolean; initial?: string | null; days: Date[] }>({
    visible: false,
    days: [],
  });

  // The day chips are rebuilt whenever the sheet is shown or hidden; the choice is taken from
  // `initial` on every opening and whenever `initial` changes while the sheet is open.
  if (seen.visible !== visible || seen.initial !== initial) {
    const days = seen.visible !== visible || seen.days.length === 0 ? buildDays(new Date()) : seen.days;
    setSeen({ visible, initial, days });
    if (visible) {
      const d = parsePlanTime(initial);
      setDay(d ? midnight(d) : null);
      const text = d ? clock(d) : '';
      setSlot(d && PLAN_TIME_SLOTS.includes(text) ? text : null);
    }
  }
  const days = seen.days;

  const now = new Date();

  const pickDay = (d: Date) => {
    setDay(d);
    if (slot && isPastSlot(slot, d, now)) setSlot(null);
  };

  const saving = useAction(async (id: number, plannedAt: string | null) => {
    try {
      const reply = await planVisit(id, plannedAt);
      if ('refused' in reply) {
        Alert.alert('Не вийшло', reply.message ?? 'Спробуйте ще раз');
      } else {
        onSaved(reply.plannedAt);
        onClose();
      }
    } catch (e) {
      // A refusal outside 2xx tells its own message (the server's, or "Помилка" and the status);
      // a request without an answer gets our words, never the platform's own (English) error.
      const fallback = 'Перевірте звʼязок і спробуйте ще раз';
      const message = isApiError(e) && typeof e.message === 'string' && e.message !== '' ? e.message : errorText(e, fallback);
      Alert.alert('Не вийшло', message);
    }
  });
  const busy = saving.running;

  const save = (clear: boolean) => {
    if (orderId === null || orderId === undefined) return;
    if (saving.isRunning()) return;
    let plannedAt: string | null = null;
    if (!clear) {
      if (!day || !slot) return;
      plannedAt = plannedAtText(day, slot);
    }
    void saving.run(orderId, plannedAt);
  };

  const canSave = !!day && !!slot && !busy;

  return (
    <Sheet visible={visible} onClose={onClose} title="Запланувати візит">
      <ScrollView style={styles.body} bounces={false} keyboardShouldPersistTaps="handled">
        {title ? (
          <Text style={[styles.orderTitle, { color: ui.textSecondary, fontSize: rf(13.5) }]} numberOfLines={1}>
            {title}
          </Text>
        ) : null}

        <Text style={[styles.label, { color: ui.textMuted, fontSize: rf(12) }]}>День</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.dayRow}
          accessibilityRole="radiogroup"
          accessibilityLabel="День"
        >
          {days.map((d) => {
            const selected = !!day && sameDay(d, day);
            return (
              <Pressable
                key={d.getTime()}
                onPress={() => pickDay(d)}
                accessibilityRole="radio"
                aria-checked={selected}
                style={[
                  styles.dayChip,
                  { borderRadius: ui.radiusChip, borderColor: selected ? ui.blue : ui.cardBorder },
                  { backgroundColor: selected ? ui.blue : ui.card },
                ]}
              >
                <Text style={[styles.chipText, { color: selected ? ui.white : ui.text, fontSize: rf(13) }]}>
                  {dayLabel(d, now)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <Text style={[styles.label, { color: ui.textMuted, fontSize: rf(12) }]}>Час</Text>
        <View style={styles.slots} accessibilityRole="radiogroup" accessibilityLabel="Час">
          {PLAN_TIME_SLOTS.map((s) => {
            const past = isPastSlot(s, day, now);
            const selected = s === slot;
            return (
              <View key={s} style={styles.slotCell}>
                <Pressable
                  onPress={() => setSlot(s)}
                  disabled={past}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  aria-disabled={past}
                  style={[
                    styles.slot,
                    { borderRadius: ui.radiusChip, borderColor: selected ? ui.blue : ui.cardBorder },
                    { backgroundColor: selected ? ui.blue : ui.card, opacity: past ? 0.35 : 1 },
                  ]}
                >
                  <Text style={[styles.chipText, { color: selected ? ui.white : ui.text, fontSize: rf(13) }]}>{s}</Text>
                </Pressable>
              </View>
            );
          })}
        </View>

        <View style={styles.hint}>
          <Ionicons name="notifications-outline" size={16} color={ui.textMuted} />
          <Text style={[styles.hintText, { color: ui.textMuted, fontSize: rf(12.5) }]}>Нагадаємо за 2 години до візиту</Text>
        </View>

        <Pressable
          onPress={() => void save(false)}
          disabled={!canSave}
          {...a11yState('button', { disabled: !canSave, busy })}
          accessibilityLabel="Зберегти"
          style={[
            styles.saveBtn,
            { backgroundColor: ui.action, borderRadius: ui.radiusButton, opacity: canSave ? 1 : 0.5 },
          ]}
        >
          {busy ? (
            <ActivityIndicator color={ui.white} />
          ) : (
            <Text style={[styles.saveText, { color: ui.white, fontSize: rf(15) }]}>Зберегти</Text>
          )}
        </Pressable>

        {initial ? (
          <Pressable
            onPress={() => void save(true)}
            disabled={busy}
            accessibilityRole="button"
            style={styles.clearBtn}
            hitSlop={6}
          >
            <Text style={[styles.clearText, { color: ui.danger, fontSize: rf(14) }]}>Прибрати з плану</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  orderTitle: { marginTop: 2 },
  label: { fontWeight: '700', marginTop: 14, marginBottom: 8, letterSpacing: 0.5 },
  dayRow: { gap: 8, paddingRight: 8 },
  dayChip: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  chipText: { fontWeight: '600' },
  slots: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -3 },
  slotCell: { width: '20%', padding: 3 },
  slot: { borderWidth: 1, paddingVertical: 8, alignItems: 'center' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 14 },
  hintText: {},
  saveBtn: { height: 48, marginTop: 14, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontWeight: '700' },
  clearBtn: { alignSelf: 'center', paddingVertical: 12 },
  clearText: { fontWeight: '600' },
});
