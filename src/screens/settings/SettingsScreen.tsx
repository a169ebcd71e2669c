// The settings tab: the pause of incoming leads, the rows to the other settings screens, the
// text-size sheet, two notices and sign-out.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { Alert } from '../../core/alert';
import { logoutWithPush } from '../../core/push';
import { isRefused } from '../../core/reply';
import { useChangeOrder, useFocusLoad, useLoad } from '../../core/useLoad';
import { dayMonth } from '../../format';
import { AppHeader } from '../../header';
import { t } from '../../i18n';
import { a11yState, Text, rf, useUI } from '../../ui';
import { FontSizeSheet, useFontScaleLabel } from './FontSizeSheet';
import { PAUSE_MS, loadPause, sendPause, type Pause } from './settingsApi';

/**
 * Taken from the component's own props, so an unknown icon name fails the type check.
 */
type Icon = ComponentProps<typeof Ionicons>['name'];

/**
 * Serves as the load's initial value and as the fallback below. Both share this one object, so
 * change the pause through `pause.set`, not in place.
 */
const OFF: Pause = { busy: false, until: null };

/**
 * A missing and an empty `sub` act alike: no second line, and the accessible name is the title
 * alone. With one, "Оберіть мову" and "Українська" are named "Оберіть мову, Українська", which is
 * also how the tests find the row.
 */
function Row({ icon, title, sub, onPress, testID }: { icon: Icon; title: string; sub?: string; onPress: () => void; testID?: string }) {
  const ui = useUI();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // a row with a second line is named by both its lines, as it shows them
      accessibilityLabel={sub ? `${title}, ${sub}` : title}
      testID={testID}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? ui.inset : ui.card }]}
    >
      <Ionicons name={icon} size={22} color={ui.green} />
      <View style={styles.rowText}>
        {/* the blank keeps the two lines two words apart where a browser joins the row's text */}
        <Text style={[styles.rowTitle, { color: ui.text, fontSize: rf(15) }]}>{sub ? `${title} ` : title}</Text>
        {sub ? <Text style={[styles.rowSub, { color: ui.textMuted, fontSize: rf(12.5) }]}>{sub}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={ui.textFaint} />
    </Pressable>
  );
}

/**
 * The box clips its children, so a pressed row's background stays inside the rounded corners.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  const ui = useUI();
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={[styles.groupTitle, { color: ui.text, fontSize: rf(12.5) }]}>
        {title}
      </Text>
      <View style={[styles.groupBox, { borderColor: ui.cardBorder, backgroundColor: ui.card }]}>{children}</View>
    </View>
  );
}

/**
 * Draws the pause from `pause`, which focus loads fill and a tap changes at once, ahead of the
 * server. The sheet's visibility is local state, while the font row takes its second line from a
 * hook and so follows the chosen scale.
 */
export function SettingsScreen() {
  const ui = useUI();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const fontLabel = useFontScaleLabel();
  const [sheet, setSheet] = useState(false);

  // Quick taps: an older reply or failure never undoes a newer change.
  const order = useChangeOrder();
  // A ref, not state: a reply's callback belongs to an older render and still needs the present
  // value, and a change here has nothing to redraw.
  const focused = useRef(false);

  const pause = useLoad(loadPause, { initial: OFF });
  // Reading again on focus is also what brings back the true end after a failed change has left it
  // unknown.
  useFocusLoad(pause, { dropOnBlur: true, firstMode: 'quiet' });
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list matters: with a new function on each render, `useFocusEffect`
      // would run the cleanup and the effect again each time.
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );

  // Lets the code below read `busy` and `until` without checking for absent data.
  const shown = pause.data ?? OFF;

  // Shows the change at once, then sends it. The ticket is taken before sending, so order follows
  // the taps and not the replies. Success may correct the end; failure of the latest tap sets the
  // opposite position with no end. For taps on, off, on, a late failure of the first is not the
  // latest and leaves the switch on.
  const toggleBusy = (busy: boolean) => {
    const ticket = order.take();
    // a focus load still in flight knows nothing of this change
    pause.drop();
    // Provisional until the server answers: a tap on 7 May shows 14 May. Switching off has no end
    // to show.
    pause.set({ busy, until: busy ? new Date(Date.now() + PAUSE_MS) : null });
    sendPause(busy).then(
      (until) => {
        // A false result stops here, before the pause is touched.
        if (!order.settle(ticket)) return;
        // a switch-off's reply is not read
        if (busy && focused.current && order.isLatest(ticket)) {
          // The server's end replaces the computed one; when it names none, seven days are counted
          // again from the reply's arrival, not from the tap. After a blur this is skipped, and
          // the next focus load supplies the end.
          pause.set({ busy, until: until ?? new Date(Date.now() + PAUSE_MS) });
        }
      },
      (error: unknown) => {
        // back to the former position; its end is not known any more
        if (order.isLatest(ticket)) pause.set({ busy: !busy, until: null });
        // The server's words are shown for a refusal that carries some; other failures get the
        // general advice. This stands outside the `isLatest` check, so an overtaken failure is
        // still reported although it changes nothing on the screen.
        const words = isRefused(error) && error.message !== '' ? error.message : 'Перевірте звʼязок і спробуйте ще раз';
        Alert.alert('Не вийшло', words);
      },
    );
  };

  // Cancel has no handler, so choosing it just closes the dialog.
  const confirmLogout = () => {
    Alert.alert(t('auth.logout', 'Вийти'), t('auth.logoutConfirm', 'Ви впевнені що хочете вийти?'), [
      { text: t('common.cancel', 'Скасувати'), style: 'cancel' },
      {
        text: t('auth.logout', 'Вийти'),
        style: 'destructive',
        onPress: () => {
          // Not awaited, so the press handler returns at once however long the sign-out takes.
          void logoutWithPush();
        },
      },
    ]);
  };

  // A date needs both an active pause and a known end. A pause that is on without an end, as after
  // a failed switch-off, falls to the second text. In 2025 an end on 10 May reads "10 травня", one
  // on 3 January 2026 reads "3 січня 2026".
  const sub =
    shown.busy && shown.until
      ? t('settings.busyUntil', 'Сповіщень про нові заявки немає до {{date}}. Коли пауза закінчиться, ми нагадаємо', {
          date: dayMonth(shown.until),
        })
      : t(
          'settings.busyOff',
          'Після ввімкнення ми не надсилатимемо вам сповіщення про нові заявки протягом 7 днів',
        );
  // Shared by the visible title and the switch's accessible name, so the two stay the same.
  const busyTitle = 'Я зайнятий — заявки не потрібні';

  return (
    <View style={{ flex: 1, backgroundColor: ui.bg }}>
      <AppHeader title="Налаштування" />
      <ScrollView contentContainerStyle={styles.list} testID="settings-content">
        <View
          style={[
            styles.busyCard,
            { backgroundColor: shown.busy ? ui.amberBg : ui.card, borderColor: shown.busy ? ui.amberBorder : ui.cardBorder },
          ]}
          testID="busy-card"
        >
          <View style={styles.rowText}>
            <Text style={[styles.busyTitle, { color: ui.text, fontSize: rf(15.5) }]}>{busyTitle}</Text>
            <Text style={[styles.busySub, { color: ui.textSecondary, fontSize: rf(12.5) }]} testID="busy-sub">
              {sub}
            </Text>
          </View>
          <Switch
            value={shown.busy}
            onValueChange={toggleBusy}
            accessibilityLabel={busyTitle}
            {...a11yState('field', { checked: shown.busy })}
            trackColor={{ false: ui.cardBorder, true: ui.amber }}
            thumbColor={ui.white}
            testID="busy-switch"
          />
        </View>

        <Group title="Загальне">
          <Row icon="clipboard-outline" title="Послуги і локалізація" onPress={() => navigation.navigate('ServicesLocation')} />
          <Row
            icon="calendar-outline"
            title="Планувальник"
            sub="Розклад ваших замовлень"
            onPress={() => navigation.navigate('Planner')}
          />
          <Row icon="mail-outline" title="Сповіщення" onPress={() => navigation.navigate('NotificationPrefs')} />
          <Row icon="lock-closed-outline" title="Керування акаунтом" onPress={() => navigation.navigate('AccountManagement')} />
          <Row icon="person-add-outline" title="Запросити майстра" onPress={() => navigation.navigate('InviteMasters')} />
          <Row
            icon="globe-outline"
            title="Оберіть мову"
            sub="Українська"
            onPress={() => Alert.alert('Мова', 'Поки що застосунок лише українською')}
          />
          <Row icon="text-outline" title="Розмір шрифту" sub={fontLabel} onPress={() => setSheet(true)} testID="font-row" />
        </Group>

        <Group title="Платні опції та просування">
          <Row
            icon="pricetag-outline"
            title="Просування профілю"
            onPress={() => Alert.alert('Скоро', 'PRO-профіль і підняття в каталозі зʼявляться найближчим часом')}
          />
        </Group>

        <Group title="Акаунт">
          <Row icon="log-out-outline" title={t('settings.logout', 'Вийти з акаунту')} onPress={confirmLogout} />
        </Group>
      </ScrollView>
      <FontSizeSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        colors={{ card: ui.card, text: ui.text, muted: ui.textMuted, accent: ui.green, border: ui.cardBorder }}
      />
    </View>
  );
}

/**
 * Holds the fixed layout. Colours come from `useUI()` and font sizes from `rf()` during render; a
 * font size placed here would be set once and would not follow the text-size choice.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 16, paddingBottom: 32 },
  busyCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  busyTitle: { fontWeight: '700' },
  busySub: { marginTop: 4, lineHeight: 18 },
  group: { gap: 8 },
  groupTitle: { fontWeight: '700', marginLeft: 4 },
  groupBox: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: '600' },
  rowSub: { marginTop: 2 },
});
