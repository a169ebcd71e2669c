// The notification preferences: five switches kept on the server. A switch applies at once and
// settles on what the server answers; the e-mail channel opens only once the e-mail is confirmed.
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { PushOffBanner } from '../../header/PushOffBanner';
import { Alert } from '../../core/alert';
import { errorText } from '../../core/api';
import { isRefused, strOnly } from '../../core/reply';
import { refreshHeader, useAppSelector, type Me } from '../../core/store';
import { useChangeOrder, useLoad } from '../../core/useLoad';
import { t } from '../../i18n';
import { a11yState, LoadingBar, ScreenHeader, Text, rf, useUI } from '../../ui';
import { PREF_KEYS, loadPrefs, sendPref, type NotifPrefs, type PrefKey } from './notifPrefsApi';

/** The e-mail of the record (trimmed) and whether it counts as confirmed. */
export function emailState(me: Me | null | undefined): { email: string; confirmed: boolean } {
  const email = strOnly(me?.email).trim();
  // The older flag is asked only when the newer one is undefined or null. So false beside
  // email_verified: true means not confirmed, while null beside it means confirmed.
  const flag =
    me && me.is_email_verified !== undefined && me.is_email_verified !== null ? me.is_email_verified : me?.email_verified;
  // A flag without an address is worth nothing: an e-mail of blanks trims to '' and is not
  // confirmed whatever the flag says.
  return { email, confirmed: email !== '' && !!flag };
}

/**
 * key is at once the field in the preferences, the name sent to the server and the row's React
 * key.
 */
type RowDef = { key: PrefKey; title: string; sub?: string };

export function NotificationPrefsScreen() {
  const ui = useUI();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const me = useAppSelector((s) => s.auth.user);
  const { email, confirmed: emailConfirmed } = emailState(me);

  // What the server last confirmed: a failed change goes back to it.
  const confirmed = useRef<NotifPrefs | null>(null);
  // Quick changes: an older reply or failure never undoes a newer change.
  const order = useChangeOrder();
  const mounted = useRef(true);
  // Replies to switches can arrive after the screen is gone; they check this mark before they
  // touch state or show an alert. It is set again in the effect because React's strict mode runs
  // the cleanup and the effect once more on mounting.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each good load, a retry included, also renews the state that failed changes fall back to. If
  // loadPrefs throws, that state stays untouched.
  const prefs = useLoad(async () => {
    const value = await loadPrefs();
    confirmed.current = value;
    return value;
  });
  const { load } = prefs;
  useEffect(() => {
    void load({ mode: 'show' });
  }, [load]);
  // The preferences load on mounting, but the user record is renewed on each focus: a master
  // coming back from the account screen with a confirmed e-mail finds the channel open.
  useFocusEffect(
    useCallback(() => {
      void refreshHeader();
    }, []),
  );

  const shown = prefs.data;
  // An error counts as a failed load only while there is nothing to show.
  const failed = prefs.status === 'error' && !shown;
  // An unconfirmed e-mail locks the channel only while it is off. If it is still on, the master
  // can turn it off, and then it locks.
  const locked = !emailConfirmed && !shown?.email_enabled;

  // Shows the new value first and sends it afterwards. The ticket is taken before sending, so the
  // reply can be compared with later taps on the same or another key.
  const toggle = (key: PrefKey) => {
    // The held state is asked for at the tap instead of using the drawn one, so a second quick tap
    // starts from the first one's result. Before a load has succeeded there is nothing to flip.
    const before = prefs.current();
    if (!before) return;
    const value = !before[key];
    const ticket = order.take(key);
    prefs.set({ ...before, [key]: value });
    sendPref(key, value).then(
      (server) => {
        if (!mounted.current || !order.settle(ticket)) return;
        // The change was accepted but the reply holds no readable state. Only this key is recorded
        // as confirmed, so a later failure on it goes back to the accepted value and not to an
        // older one.
        if (!server) {
          if (confirmed.current) confirmed.current = { ...confirmed.current, [key]: value };
          return;
        }
        confirmed.current = server;
        prefs.set((cur) => {
          // A copy, because server has just become the confirmed state and the loop below may
          // overwrite keys. For example, marketing is sent, then messages is turned off;
          // marketing's reply still says messages: true, so the screen keeps false while the
          // confirmed state keeps true.
          const next = { ...server };
          // a key changed again since this request keeps what is shown until its own reply
          for (const k of PREF_KEYS) if (cur && order.newerIn(k, ticket)) next[k] = cur[k];
          return next;
        });
      },
      (error: unknown) => {
        if (!mounted.current) return;
        // Only the key's latest change is taken back; when an older one fails, the newer tap stays
        // shown. The message below appears in both cases.
        if (order.isLatest(ticket)) {
          // With on confirmed and off refused, the key returns to on. With no confirmed state it
          // takes the opposite of what was sent. The other keys keep what is shown now.
          const back = confirmed.current ? confirmed.current[key] : !value;
          prefs.set((cur) => ({ ...(cur ?? before), [key]: back }));
        }
        // A refusal is an answer with words of its own, shown if not empty. Other errors go
        // through errorText, with the network text as the fallback.
        const words = isRefused(error)
          ? error.message !== ''
            ? error.message
            : t('common.tryAgain', 'Спробуйте ще раз')
          : errorText(error, t('common.networkError', 'Помилка мережі'));
        Alert.alert(t('common.error', 'Помилка'), words);
      },
    );
  };

  const emailSub = emailConfirmed
    ? t('notifPrefs.emailTo', 'Дублювати важливі сповіщення на {{email}}', { email })
    : email !== ''
      ? t('notifPrefs.emailUnverified', 'Підтвердьте пошту, щоб отримувати листи')
      : t('notifPrefs.emailNone', 'Додайте й підтвердьте пошту, щоб отримувати листи');

  // Built on each drawing because the e-mail row's second line follows the user record. The
  // section titles double as React keys, so they must differ from each other.
  const sections: { title: string; rows: RowDef[] }[] = [
    {
      title: t('notifPrefs.secEvents', 'Про що сповіщати'),
      rows: [
        {
          key: 'push_new_orders',
          title: t('notifPrefs.newOrders', 'Нові заявки'),
          sub: t('notifPrefs.newOrdersSub', 'Заявки за вашими послугами та містами'),
        },
        { key: 'push_messages', title: t('notifPrefs.messages', 'Повідомлення від клієнтів') },
        { key: 'push_order_status', title: t('notifPrefs.orderStatus', 'Зміни у ваших замовленнях') },
      ],
    },
    {
      title: t('notifPrefs.secChannels', 'Канали'),
      rows: [{ key: 'email_enabled', title: t('notifPrefs.email', 'E-mail'), sub: emailSub }],
    },
    {
      title: t('notifPrefs.secOther', 'Інше'),
      rows: [
        {
          key: 'marketing_enabled',
          title: t('notifPrefs.marketing', 'Новини та акції'),
          sub: t('notifPrefs.marketingSub', 'Промо, опитування, нові можливості'),
        },
      ],
    },
  ];

  // Draws a row around the same text and switch; only the outer shell differs, and last leaves out
  // the dividing line at the bottom of a box.
  const renderRow = (row: RowDef, last: boolean) => {
    const on = !!shown?.[row.key];
    // Until the preferences have loaded all switches are off and disabled, so a tap cannot send a
    // value guessed from nothing.
    const disabled = !shown || (row.key === 'email_enabled' && locked);
    const content = (
      <>
        <View style={styles.rowText}>
          {/* the blank keeps the two lines two words apart where a browser joins the row's text */}
          <Text style={[styles.rowTitle, { color: ui.text, fontSize: rf(15) }]}>{row.sub ? `${row.title} ` : row.title}</Text>
          {row.sub ? <Text style={[styles.rowSub, { color: ui.textMuted, fontSize: rf(12.5) }]}>{row.sub}</Text> : null}
        </View>
        <Switch
          value={on}
          onValueChange={() => toggle(row.key)}
          disabled={disabled}
          accessibilityLabel={row.title}
          {...a11yState('field', { checked: on, disabled })}
          trackColor={{ false: ui.cardBorder, true: ui.green }}
          thumbColor={ui.white}
          testID={`pref-${row.key}`}
        />
      </>
    );
    const rowStyle = [styles.row, !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ui.cardBorder }];
    // Follows the e-mail alone, not the lock: with the channel still on, the switch works and the
    // row around it still leads to the account screen.
    if (row.key === 'email_enabled' && !emailConfirmed) {
      return (
        <Pressable
          key={row.key}
          onPress={() => navigation.navigate('AccountManagement')}
          accessibilityRole="button"
          accessibilityLabel={`${row.title}, ${emailSub}`}
          style={rowStyle}
          testID="pref-email-row"
        >
          {content}
        </Pressable>
      );
    }
    return (
      <View key={row.key} style={rowStyle}>
        {content}
      </View>
    );
  };

  // The sections are drawn even after a failed load, with their switches disabled, and the error
  // line with its retry stands above them.
  return (
    <View style={{ flex: 1, backgroundColor: ui.bg }}>
      <ScreenHeader title={t('notifPrefs.title', 'Сповіщення')} />
      <LoadingBar active={prefs.loading} />
      <ScrollView contentContainerStyle={styles.scroll} testID="notif-prefs-content">
        <PushOffBanner />
        {failed ? (
          <View style={styles.errorLine}>
            <Text style={[styles.errorText, { color: ui.danger, fontSize: rf(13.5) }]}>
              {t('notifPrefs.loadError', 'Не вдалося завантажити налаштування')}
            </Text>
            <Pressable
              onPress={() => void prefs.load({ mode: 'show' })}
              disabled={prefs.loading}
              {...a11yState('button', { disabled: prefs.loading, busy: prefs.loading })}
              accessibilityLabel={t('notifPrefs.retry', 'Повторити')}
              style={{ opacity: prefs.loading ? 0.5 : 1 }}
              hitSlop={8}
            >
              <Text style={[styles.retry, { color: ui.action, fontSize: rf(13.5) }]}>{t('notifPrefs.retry', 'Повторити')}</Text>
            </Pressable>
          </View>
        ) : null}
        {sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text accessibilityRole="header" style={[styles.secTitle, { color: ui.text, fontSize: rf(12.5) }]}>
              {section.title}
            </Text>
            <View style={[styles.box, { backgroundColor: ui.card, borderColor: ui.cardBorder }]}>
              {section.rows.map((row, i) => renderRow(row, i === section.rows.length - 1))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Only fixed measures live here; colours and scaled font sizes depend on the theme or device and
 * are given where the elements are drawn.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, gap: 16, paddingBottom: 40 },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  errorText: { flexShrink: 1 },
  retry: { fontWeight: '700' },
  section: { gap: 8 },
  secTitle: { fontWeight: '700', marginLeft: 4 },
  box: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12, minHeight: 56 },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: '600' },
  rowSub: { marginTop: 2, lineHeight: 17 },
});
