// The master's balance (routes Balance and TopUp): the sum, transfers still awaited, top-up,
// withdrawal through support and the history of operations.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { Alert } from '../../core/alert';
import { TOPUP_ENABLED } from '../../core/country';
import { refreshHeader } from '../../core/store';
import { useFocusLoad, useLoad } from '../../core/useLoad';
import { fmtMoney } from '../../format';
import { t } from '../../i18n';
import { Btn, rf, ScreenHeader, Text, useUI, type UI } from '../../ui';
import { closeOrTabs } from '../ComingSoon';
import { fetchBalance, type AwaitingTransfer } from './balanceApi';
import { awaitingText } from './awaitingText';

/**
 * Wallet icon colour while there is no debt; a debt switches the icon to the theme's danger
 * colour.
 */
const WALLET_AMBER = '#F5A524';

/** The sum row's text: "…" before the first reply. */
export function balanceText(balance: number | null | undefined): string {
  // The check is on the type, not on truthiness, so a balance of 0 reads "0.00 грн" and only null
  // or undefined gives the dots.
  return `${typeof balance === 'number' ? fmtMoney(balance) : '…'} грн`;
}

/**
 * Everything shown is derived from the loader's last data, with no separate copy of the balance in
 * state. Turning top-ups off removes the awaited transfers and the top-up button and changes the
 * debt hint; withdrawal and history stay. The empty default object lets the component be called
 * with no props at all.
 */
export function BalanceScreen({ topUpEnabled = TOPUP_ENABLED }: { topUpEnabled?: boolean } = {}) {
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const loader = useLoad(fetchBalance);
  // A reply that comes after the screen has lost focus is dropped, and the next focus loads again.
  // An old figure therefore can't land on a screen the user has left.
  useFocusLoad(loader, { dropOnBlur: true });
  // Kept apart from the loader, so the header refreshes on focus but not on a pull. The empty
  // dependency list matters: a new callback on each render would make the focus effect run, and
  // the header refresh, again every time.
  useFocusEffect(
    useCallback(() => {
      // Nothing waits for the header; the balance loads independently of it.
      void refreshHeader();
    }, []),
  );

  // The fallback applies only to a missing balance, so 0 passes through. Null stands for "not
  // known yet" and leads to the dots.
  const balance = loader.data?.balance ?? null;
  const awaiting = loader.data?.awaiting ?? [];
  // An unknown balance counts as 0 here, so the ordinary hint and colours show until a reply
  // proves a debt. For example, null and 0 give false, and -1 gives true.
  const debt = (balance ?? 0) < 0;
  const sumColor = debt ? ui.danger : ui.text;
  // The debt hint asks for a top-up only where the screen also offers the button for it.
  const hint = debt
    ? topUpEnabled
      ? t('balance.debtWarn', 'На балансі борг. Поповніть до 0, щоб відкривати контакти.')
      : t('balance.debtWarnNoTopup', 'На балансі борг. Контакти відкриваються, коли баланс не відʼємний.')
    : t('balance.hintWhatFor', 'З балансу списується плата за відкриті контакти. Комісій із замовлення немає.');
  // Built once, for both the visible text and the spoken label of the row, so the two can't
  // differ.
  const sum = balanceText(balance);

  // Sends no withdrawal request: it only explains the rule and offers the support chat. Closing
  // the alert changes nothing.
  const withdraw = () =>
    Alert.alert(
      t('balance.withdrawBlockedTitle', 'Виведення коштів'),
      t(
        'balance.withdrawBlockedMsg',
        'Для виведення коштів зверніться до підтримки.\n\nВиводити можна лише власні кошти; бонуси й реферальні винагороди — ні.',
      ),
      [
        { text: t('common.close', 'Закрити'), style: 'cancel' },
        { text: t('balance.contactSupport', 'Написати в підтримку'), onPress: () => navigation.navigate('SupportChat') },
      ],
    );

  return (
    <View testID="balance-screen" style={[s.screen, { backgroundColor: ui.card }]}>
      <ScreenHeader
        title={t('balance.yourAccount', 'Ваш рахунок')}
        showBackButton={false}
        rightButton={{ icon: 'close', label: t('common.close', 'Закрити'), onPress: () => closeOrTabs(navigation) }}
      />
      <ScrollView
        contentContainerStyle={s.content}
        refreshControl={
          <RefreshControl refreshing={loader.refreshing} onRefresh={() => void loader.load({ mode: 'refresh' })} />
        }
      >
        <View style={s.sumRow} accessible accessibilityRole="text" accessibilityLabel={`Баланс ${sum}`}>
          <Ionicons name="wallet" size={30} color={debt ? ui.danger : WALLET_AMBER} />
          <Text
            testID="balance-sum"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[s.sum, { color: sumColor }]}
          >
            {sum}
          </Text>
        </View>
        <Text style={[s.hint, { color: debt ? ui.danger : ui.textSecondary }]}>{hint}</Text>

        {topUpEnabled
          ? awaiting.map((item) => (
              <AwaitingRow key={item.id} item={item} ui={ui} onSupport={() => navigation.navigate('SupportChat')} />
            ))
          : null}

        {topUpEnabled ? (
          <Btn
            label={t('balance.topUp', 'Поповнити')}
            icon="add-circle-outline"
            onPress={() => navigation.navigate('TopUpSimple')}
            style={s.topUp}
          />
        ) : null}

        <Pressable
          onPress={withdraw}
          accessibilityRole="button"
          accessibilityLabel={t('balance.withdraw', 'Вивести кошти')}
          style={s.withdraw}
        >
          <Text style={[s.withdrawText, { color: ui.action }]}>{t('balance.withdraw', 'Вивести кошти')}</Text>
        </Pressable>

        <Pressable
          onPress={() => navigation.navigate('Transactions')}
          accessibilityRole="button"
          accessibilityLabel={t('balance.history', 'Історія операцій')}
          style={[s.historyRow, { borderColor: ui.cardBorder }]}
        >
          <Ionicons name="receipt-outline" size={20} color={ui.textSecondary} />
          <Text style={[s.historyText, { color: ui.text }]}>{t('balance.history', 'Історія операцій')}</Text>
          <Ionicons name="chevron-forward" size={18} color={ui.textMuted} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * One awaited transfer. Only a cancelled one needs something from the user, so only that one can
 * be pressed and leads to support; the others are plain information. Both forms share the same
 * content and label.
 */
function AwaitingRow({ item, ui, onSupport }: { item: AwaitingTransfer; ui: UI; onSupport: () => void }) {
  const label = awaitingText(item);
  const body = (
    <>
      <Ionicons name={item.cancelled ? 'alert-circle' : 'time-outline'} size={18} color={ui.amber} />
      <Text style={[styles.awaitText, { color: ui.text }]}>{label}</Text>
    </>
  );
  // The layout comes from the static sheet and the colours from the current theme, so a theme
  // change needs no new sheet for the rows.
  const style = [styles.awaitRow, { backgroundColor: ui.amberTint, borderColor: ui.amber }];
  // Exposed to screen readers as text, since a button role would promise an action that does not
  // exist.
  if (!item.cancelled) {
    return (
      <View style={style} accessible accessibilityRole="text" accessibilityLabel={label}>
        {body}
      </View>
    );
  }
  // The whole row is the button, and its label is the full message, including the request to write
  // to support.
  return (
    <Pressable style={style} onPress={onSupport} accessibilityRole="button" accessibilityLabel={label}>
      {body}
    </Pressable>
  );
}

/**
 * These styles use nothing from the theme, so one sheet made at load time serves all rows.
 */
const styles = StyleSheet.create({
  awaitRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginTop: 12,
  },
  awaitText: { flex: 1, fontSize: 14, lineHeight: 19 },
});

/**
 * The card background is the value taken from the theme here, so the sheet has to be rebuilt when
 * the theme object changes; the caller memoizes it on that object.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: 20, paddingBottom: 40 },
    sumRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, marginTop: 12 },
    sum: { fontSize: rf(34), fontWeight: '800', flexShrink: 1 },
    hint: { textAlign: 'center', fontSize: rf(14), lineHeight: 20, marginTop: 10, marginBottom: 8 },
    topUp: { marginTop: 20 },
    withdraw: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 12 },
    withdrawText: { fontSize: rf(15), fontWeight: '600' },
    historyRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
      paddingVertical: 16,
      marginTop: 4,
      backgroundColor: ui.card,
    },
    historyText: { flex: 1, fontSize: rf(15.5), fontWeight: '600' },
  });
}
