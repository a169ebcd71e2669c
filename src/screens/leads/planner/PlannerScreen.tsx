// The planner of visits: the master's bought orders on a month calendar by the day of the
// planned visit (else the day the client asked for), the orders of the chosen day and those
// without a date; a visit is planned or changed with the plan sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../../app/routes';
import { setMyOrders, useAppSelector, type MyOrder } from '../../../core/store';
import { useFocusLoad, useLoad } from '../../../core/useLoad';
import { i18n, t } from '../../../i18n';
import { LoadFailed, LoadingBar, ScreenHeader, StatusPill, Text, rf, useUI, type UI } from '../../../ui';
import { readMyOrders } from './myOrders';
import { PlanVisitSheet, parsePlanTime, planLabel } from '../PlanVisitSheet';
import { capWords, dayKey, dayName, dayTitle, groupOrders, keyDate, monthCells, monthTitle, shift, weekdayNames } from './plannerModel';

/**
 * The status code is also the default text, so a status without a translation shows its code. An
 * empty status gives an empty label, which the check for wordless rows relies on.
 */
function statusLabel(status: string): string {
  return status ? t(`orderStatus.${status}`, status) : '';
}

/**
 * A load writes the list into the shared store, the screen reads it back from there, and the
 * groups, day counts and lists are derived from it on render. Local state holds only what the user
 * is looking at: the month, the chosen day and the order being planned. A save changes no order
 * here; it starts a reload and moves the calendar.
 */
export function PlannerScreen() {
  const ui = useUI();
  // The styles depend on the theme alone, so they are rebuilt when `ui` changes and not on each
  // press of a day.
  const styles = useMemo(() => makeStyles(ui), [ui]);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Drawn from the store and not from `loader.data`, so orders already in the store show at once,
  // before this screen's own load answers.
  const orders = useAppSelector((s) => s.orders.myOrders);

  // Read once on mount, so the ring around today, the first month and the first chosen day all
  // come from the same instant.
  const [today] = useState(() => new Date());
  // Kept as the first day of the month. A later day could overflow when the month changes: 31
  // June, for example, is turned by Date into 1 July.
  const [month, setMonth] = useState(() => new Date(today.getFullYear(), today.getMonth(), 1));
  // A text key and not a Date, because two Date objects for the same day are not equal under ===.
  // It is independent of `month`, so paging through the calendar keeps the selection.
  const [chosen, setChosen] = useState(() => dayKey(today));
  // The order whose plan sheet is open, or null when the sheet is closed. It is the object from
  // the moment of the press; a reload does not replace it while the sheet is open.
  const [planOrder, setPlanOrder] = useState<MyOrder | null>(null);

  // The shared list holds what the planner shows; each applied load replaces it.
  const loader = useLoad(readMyOrders, { onApplied: setMyOrders });
  useFocusLoad(loader, { firstMode: 'quiet' });
  const refreshing = loader.refreshing;
  const { load } = loader;
  // Nothing to show yet: the shared list is empty and no load of the planner has come back. Then
  // an empty day means "not known yet" (loading) or "could not be had" (failed), never "no orders".
  const unknown = loader.data === undefined && orders.length === 0;
  // 'idle' counts as pending because the first render comes before the focus effect has started a
  // load; without it the empty-day text would flash. A running load counts whatever the status is,
  // so a retry after an error shows the bar and not the old failure.
  const pending = unknown && (loader.status === 'idle' || loader.status === 'loading' || loader.loading);
  // With orders already in the store `unknown` is false, so a failed load leaves them on screen
  // and shows no error block in their place.
  const failed = unknown && !pending && loader.status === 'error';
  // Runs from the error block. The promise is deliberately not awaited: the outcome reaches the
  // screen through the loader's state and the store.
  const retry = useCallback(() => {
    void load({ mode: 'show' });
  }, [load]);

  // The same load in another mode; the spinner of the pull gesture follows `loader.refreshing`,
  // not a state of this screen.
  const onRefresh = useCallback(() => {
    void load({ mode: 'refresh' });
  }, [load]);

  // Splits the orders into a map from day key to orders and a list of those without a date. It
  // runs again only when the list changes, so choosing another day is just a lookup.
  const grouped = useMemo(() => groupOrders(orders), [orders]);
  // Depends on the month alone: choosing a day or receiving new orders leaves the grid's dates as
  // they are, and the marks are worked out per cell while rendering.
  const cells = useMemo(() => monthCells(month), [month]);
  const weekdays = useMemo(() => weekdayNames(i18n.language), []);
  const todayKey = dayKey(today);
  // A day without orders has no entry in the map, hence the empty list.
  const dayOrders = grouped.byDay.get(chosen) ?? [];

  // Runs after the sheet has saved. The reload is not awaited, so the calendar moves at once, by
  // the time the sheet passed on. In Kyiv '2025-06-05T06:00:00.000Z' is 09:00 on 5 June, so the
  // chosen key becomes 2025-06-05 and the month 1 June. When no time can be read from the value,
  // such as after a plan was removed, month and day stay where they are.
  const onSaved = (plannedAt: string | null) => {
    void load();
    const at = parsePlanTime(plannedAt);
    if (at) {
      setChosen(dayKey(at));
      setMonth(new Date(at.getFullYear(), at.getMonth(), 1));
    }
  };

  // Draws a row for both the chosen day and the undated list, so an order looks and behaves the
  // same in either. Only `planned_at` gives the time line and the wording of the button; a date
  // the client merely asked for places the order on a day but is not shown as a plan.
  const renderOrder = (order: MyOrder) => {
    const planned = order.planned_at ? planLabel(order.planned_at) : '';
    // A row that shows no text at all (an order without a title, status or town) still has a name.
    const wordless = !order.title && !statusLabel(order.status) && !(order.city && order.city.name) && !planned;
    return (
      // The row's two controls sit side by side: a button inside a button reaches no one.
      <View key={order.id} style={styles.row} testID={`planner-order-${order.id}`}>
        <Pressable
          onPress={() => navigation.navigate('OrderDetail', { orderId: order.id })}
          accessibilityRole="button"
          accessibilityLabel={wordless ? t('planner.order', 'Замовлення') : undefined}
          testID={`planner-open-${order.id}`}
          style={styles.rowMain}
        >
          <Text style={[styles.rowTitle, { fontSize: rf(14.5) }]} numberOfLines={1}>
            {order.title}
          </Text>
          <View style={styles.rowMeta}>
            <StatusPill status={order.status} label={statusLabel(order.status)} />
            {order.city && order.city.name ? (
              <Text style={[styles.city, { fontSize: rf(12) }]} numberOfLines={1}>
                {order.city.name}
              </Text>
            ) : null}
          </View>
          {order.planned_at ? (
            <View style={styles.planLine}>
              <Ionicons name="time-outline" size={14} color={ui.green} />
              <Text style={[styles.planText, { fontSize: rf(12.5) }]}>{planned}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => setPlanOrder(order)}
          accessibilityRole="button"
          hitSlop={6}
          style={styles.planBtn}
        >
          <Ionicons name={order.planned_at ? 'create-outline' : 'calendar-outline'} size={16} color={ui.blue} />
          <Text style={[styles.planBtnText, { fontSize: rf(12.5) }]}>{order.planned_at ? 'Змінити' : 'Запланувати'}</Text>
        </Pressable>
      </View>
    );
  };

  // Below the calendar the chosen day shows one of four things, tried in this order: its orders,
  // the error block, nothing while loading, or the empty-day text. Orders come first, so a failure
  // cannot hide them, and the empty text comes last, when the list is known. The undated orders
  // follow on their own, whichever day is chosen.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('planner.title', 'Планувальник')} />
      <LoadingBar active={pending} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={ui.action} colors={[ui.action]} />
        }
      >
        <View style={styles.calendar}>
          <View style={styles.monthRow}>
            <Pressable onPress={() => setMonth((m) => shift(m, -1))} accessibilityRole="button" accessibilityLabel="Попередній місяць" hitSlop={8}>
              <Ionicons name="chevron-back" size={22} color={ui.text} />
            </Pressable>
            <Text style={[styles.monthTitle, { fontSize: rf(16) }]}>{monthTitle(month, i18n.language)}</Text>
            <Pressable onPress={() => setMonth((m) => shift(m, 1))} accessibilityRole="button" accessibilityLabel="Наступний місяць" hitSlop={8}>
              <Ionicons name="chevron-forward" size={22} color={ui.text} />
            </Pressable>
          </View>

          <View style={styles.week}>
            {weekdays.map((w, i) => (
              <Text key={i} style={[styles.weekday, { fontSize: rf(11) }, i >= 5 ? { color: ui.textFaint } : null]}>
                {w}
              </Text>
            ))}
          </View>

          <View style={styles.grid}>
            {cells.map((d, i) => {
              // A blank square keeps the following days under their weekday. Its key is the index
              // with an "e" in front, so it cannot clash with a day's key.
              if (!d) return <View key={`e${i}`} style={styles.cell} />;
              // Made by the same function as `chosen` and `todayKey` and looked up in `byDay`, so
              // the selection, the ring and the marks all rest on one key format.
              const key = dayKey(d);
              const isChosen = key === chosen;
              // Today can also be the chosen day. The chosen styles come later in the lists below
              // and win, so the number is then white on the filled circle and not in the colour of
              // the fill.
              const isToday = key === todayKey;
              // Drives both the marks and the spoken label: 0 draws nothing, 1 a dot, 3 a dot and
              // the number. The drawn number is hidden from screen readers because the label
              // already includes the count.
              const count = grouped.byDay.get(key)?.length ?? 0;
              // The days act as one group of radios: pressing one stores its key, which unchecks
              // the day chosen before, as each cell compares itself with that single key.
              return (
                <Pressable
                  key={key}
                  onPress={() => setChosen(key)}
                  accessibilityRole="radio"
                  accessibilityLabel={dayName(d, i18n.language, count)}
                  aria-checked={isChosen}
                  testID={`day-${key}`}
                  style={styles.cell}
                >
                  <View
                    style={[
                      styles.circle,
                      isToday ? { borderColor: ui.action } : null,
                      isChosen ? { backgroundColor: ui.action, borderColor: ui.action } : null,
                    ]}
                  >
                    <Text
                      style={[
                        styles.dayNum,
                        { fontSize: rf(14) },
                        isToday ? { color: ui.action, fontWeight: '700' } : null,
                        isChosen ? { color: ui.white, fontWeight: '700' } : null,
                      ]}
                    >
                      {d.getDate()}
                    </Text>
                  </View>
                  <View style={styles.marks}>
                    {count > 0 ? <View style={styles.dot} /> : null}
                    {count > 1 ? (
                      <Text testID={`count-${key}`} aria-hidden style={[styles.count, { fontSize: rf(10) }]}>
                        {count}
                      </Text>
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
        </View>

        <Text style={[styles.section, { fontSize: rf(14.5) }]}>{dayTitle(keyDate(chosen), i18n.language)}</Text>
        {dayOrders.length > 0 ? (
          <View style={styles.list}>{dayOrders.map(renderOrder)}</View>
        ) : failed ? (
          <LoadFailed onRetry={retry} />
        ) : pending ? null : (
          <Text style={[styles.emptyDay, { fontSize: rf(13) }]}>{t('planner.emptyDay', 'На цей день замовлень немає')}</Text>
        )}

        {grouped.undated.length > 0 ? (
          <>
            <Text style={[styles.section, { fontSize: rf(14.5) }]}>
              {capWords(`${t('planner.undated', 'Без дати')} · ${grouped.undated.length}`)}
            </Text>
            <View style={styles.list}>{grouped.undated.map(renderOrder)}</View>
          </>
        ) : null}
      </ScrollView>

      <PlanVisitSheet
        visible={planOrder !== null}
        orderId={planOrder ? planOrder.id : null}
        title={planOrder ? planOrder.title : ''}
        initial={planOrder ? planOrder.planned_at : null}
        onClose={() => setPlanOrder(null)}
        onSaved={onSaved}
      />
    </View>
  );
}

/**
 * Weekday names and day cells share the width of 100 / 7, about 14.29 percent, so seven fit in a
 * row and the columns line up. Two rules keep the grid from jumping: the circle has a transparent
 * border that today's ring only recolours, and the marks keep a height of 12 even when empty. In a
 * row, `minWidth: 0` lets the main part shrink, so a long title is cut and does not push the plan
 * button out.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: ui.bg },
    content: { padding: 16, paddingBottom: 32 },
    calendar: {
      backgroundColor: ui.card,
      borderRadius: ui.radiusCard,
      borderWidth: 1,
      borderColor: ui.cardBorder,
      padding: 12,
    },
    monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4, paddingBottom: 10 },
    monthTitle: { color: ui.text, fontWeight: '700' },
    week: { flexDirection: 'row', paddingBottom: 4 },
    weekday: { width: `${100 / 7}%`, textAlign: 'center', color: ui.textSecondary, fontWeight: '700' },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { width: `${100 / 7}%`, alignItems: 'center', paddingVertical: 3, minHeight: 50 },
    circle: {
      width: 34,
      height: 34,
      borderRadius: 17,
      borderWidth: 1.5,
      borderColor: 'transparent',
      alignItems: 'center',
      justifyContent: 'center',
    },
    dayNum: { color: ui.text },
    marks: { flexDirection: 'row', alignItems: 'center', gap: 2, height: 12 },
    dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: ui.action },
    count: { color: ui.textSecondary, fontWeight: '700' },
    section: { color: ui.text, fontWeight: '700', marginTop: 18, marginBottom: 8 },
    emptyDay: { color: ui.textMuted },
    list: { gap: 8 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: ui.card,
      borderRadius: ui.radiusInner,
      borderWidth: 1,
      borderColor: ui.cardBorder,
      padding: 12,
    },
    rowMain: { flex: 1, minWidth: 0, gap: 5 },
    rowTitle: { color: ui.text, fontWeight: '700' },
    rowMeta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    city: { color: ui.textMuted, flexShrink: 1 },
    planLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    planText: { color: ui.green, fontWeight: '600' },
    planBtn: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 10,
      paddingVertical: 7,
      borderRadius: ui.radiusChip,
      borderWidth: 1,
      borderColor: ui.blue,
    },
    planBtnText: { color: ui.blue, fontWeight: '700' },
  });
}
