// The master card of the administrators' chat: a full-screen card that loads the master afresh each
// time it opens and shows the contact, four counts, the main facts, the latest reviews and orders.
// It changes nothing: calling, copying the phone and closing are its only actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { failureText } from '../../core/reply';
import { useLoad } from '../../core/useLoad';
import { balanceAsSent } from '../../format/balanceAsSent';
import { t } from '../../i18n';
import { dialogName, Empty, rf, StatusPill, Text, useTopInset, useUI, type UI } from '../../ui';
import { dialPhone } from './phone';
import {
  citiesText,
  fetchWorkerCard,
  fmtDate,
  lastActivity,
  orderStatusLabel,
  ratingText,
  starsText,
  successText,
  successTone,
  typeText,
  type WorkerCard,
} from './workerCard';

/**
 * `visible` does more than show the sheet: its change to true starts a load. `onClose` serves both
 * the close button and the system's request to close, and the parent must answer it by setting
 * `visible` to false, since the card keeps no open state of its own.
 */
export type WorkerCardModalProps = { visible: boolean; workerId: number; onClose: () => void };

/**
 * Holds the load and picks what stands under the head: the spinner while loading, the body once a
 * card is there, or the failure notice. The head with its close button is drawn in all these
 * states, so the user can leave during a slow or failed load.
 */
export function WorkerCardModal({ visible, workerId, onClose }: WorkerCardModalProps) {
  const ui = useUI();
  // The styles depend on the theme object alone, so they are rebuilt when `ui` changes and not on
  // every render.
  const s = useMemo(() => makeStyles(ui), [ui]);
  // The modal draws beneath a translucent status bar, so the head has to clear it by itself: an
  // inset of 24 gives a top padding of 34, while an inset of 0 gives none.
  const top = useTopInset();
  // The fetcher closes over the current `workerId`. The state starts as null, which the code below
  // reads as "no card yet", not as a failure.
  const card = useLoad<WorkerCard | null>(() => fetchWorkerCard(workerId), { initial: null });
  const { load, drop, set } = card;

  // Runs on opening and on a change of master while open. The functions from `useLoad` are
  // dependencies too, so they must keep their identity between renders; otherwise each render
  // would clear the card and request it again. `onClose` is left out, so a parent may pass a new
  // function every time without causing a reload.
  useEffect(() => {
    if (!visible) return undefined;
    // A former master's card never shows: the card on view goes before the new one loads.
    set(null);
    // Nothing waits for this promise; its outcome reaches the screen through `card.data`,
    // `card.loading`, `card.status` and `card.error`.
    void load({ mode: 'show' });
    // Runs on closing, on unmounting and before the effect starts again for another `workerId`, so
    // a load is dropped before the next one begins.
    return () => drop();
  }, [visible, workerId, load, drop, set]);

  // While closed, the card counts as absent even if `card.data` still holds the last master. On
  // reopening, the effect clears that data before it loads.
  const shown = visible ? card.data ?? null : null;
  // The general title stands in while loading, after a failure and for a master whose name is
  // empty.
  const title = shown && shown.name !== '' ? shown.name : t('workerCard.title', 'Картка майстра');

  // The failure notice needs all four conditions: open, no card, not loading and an error status.
  // During a retry `card.loading` hides it and the spinner takes its place. The dialog's
  // accessible name stays the general title, while the visible header changes to the master's
  // name. `onRequestClose` covers the Android back button.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent {...dialogName(t('workerCard.title', 'Картка майстра'))}>
      <View style={s.screen} testID="worker-card">
        <View style={[s.head, { paddingTop: top > 0 ? top + 10 : 0 }]}>
          <Text style={s.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <Pressable onPress={onClose} hitSlop={8} style={s.close} accessibilityRole="button" accessibilityLabel={t('common.close', 'Закрити')}>
            <Ionicons name="close" size={24} color={ui.text} />
          </Pressable>
        </View>
        {card.loading ? <ActivityIndicator style={s.spinner} color={ui.action} testID="worker-card-loading" /> : null}
        {shown ? <CardBody card={shown} s={s} ui={ui} /> : null}
        {visible && !shown && !card.loading && card.status === 'error' ? (
          // A card that could not be loaded says so, with a retry, instead of an empty sheet.
          <View style={s.failed} testID="worker-card-failed">
            <Empty
              icon="cloud-offline-outline"
              title={t('workerCard.loadFailed', 'Не вдалося завантажити картку')}
              sub={failureText(card.error, 'Перевірте звʼязок і спробуйте ще раз.')}
              cta={t('common.retry', 'Спробувати ще раз')}
              onCta={() => void load({ mode: 'show' })}
            />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

type Styles = ReturnType<typeof makeStyles>;

/**
 * Turns one loaded card into contact, counts, facts, reviews and orders, from top to bottom. It
 * keeps no state; the optional parts are left out when their data is empty, so no heading stands
 * above nothing.
 */
function CardBody({ card, s, ui }: { card: WorkerCard; s: Styles; ui: UI }) {
  // A tone is the name of a theme colour: a rate of 61.5 gives `amber`, which is looked up below
  // as `ui.amber`. Without a rate there is no tone and the figure keeps the normal text colour.
  const tone = successTone(card.successRate);
  // The order of this array is the order on screen. The label is also the React key and the end of
  // the row's test id, so two rows must not share one. A missing id leaves a bare "#", and only a
  // balance below zero turns red: -35 does, 0 does not.
  const rows: { label: string; value: string; color?: string; icon?: 'verified' | 'unverified' }[] = [
    { label: t('workerCard.id', 'ID'), value: `#${card.id ?? ''}` },
    { label: t('workerCard.rating', 'Рейтинг'), value: ratingText(card.rating) },
    { label: t('workerCard.balance', 'Баланс'), value: balanceAsSent(card.balance), color: card.balance < 0 ? ui.danger : undefined },
  ];
  // Compared with null and not tested for truth, because a tier of 0 is a real value and must show
  // as "0%".
  if (card.commissionTier !== null) rows.push({ label: t('workerCard.tier', 'Комісія'), value: `${card.commissionTier}%` });
  rows.push({ label: t('workerCard.type', 'Тип'), value: typeText(card.workerType, card.companyName) });
  // The icon repeats the yes or no of the text, so the answer does not rest on colour alone.
  rows.push({
    label: t('workerCard.verified', 'Верифікація'),
    value: card.isVerified ? t('common.yes', 'Так') : t('common.no', 'Ні'),
    icon: card.isVerified ? 'verified' : 'unverified',
  });
  // An empty list drops its row. Cities are shortened after the fourth name, whereas categories
  // are joined in full and limited only by the two lines a value may take.
  if (card.cities.length > 0) rows.push({ label: t('workerCard.cities', 'Міста'), value: citiesText(card.cities) });
  if (card.categories.length > 0) rows.push({ label: t('workerCard.categories', 'Напрямки'), value: card.categories.join(', ') });
  rows.push({ label: t('workerCard.since', 'З нами з'), value: fmtDate(card.createdAt) });
  // Measured against the clock at render time; the text does not move on by itself while the card
  // stays open.
  rows.push({ label: t('workerCard.lastSeen', 'Активність'), value: lastActivity(card.lastActivityAt) });

  // Each entry holds the value, the label, an optional colour and the test id, which also serves
  // as the React key. Values are already strings here; only the success rate can bring a colour.
  const counts: [string, string, string | undefined, string][] = [
    [String(card.completed), t('workerCard.done', 'Виконано'), undefined, 'card-done'],
    [String(card.cancelled), t('workerCard.cancelled', 'Скасовано'), undefined, 'card-cancelled'],
    [successText(card.successRate), t('workerCard.success', 'Успішність'), tone ? ui[tone] : undefined, 'card-success'],
    [String(card.activeOrders), t('workerCard.active', 'В роботі'), undefined, 'card-active'],
  ];

  // Without a phone number the whole contact strip goes, as both its buttons need one. A failed
  // copy is swallowed, so it causes no unhandled rejection. Reviews carry no id and are keyed by
  // position, which suits a list that is replaced as a whole. Order keys add the position to the
  // id, so orders with a missing or repeated id still get different keys.
  return (
    <ScrollView contentContainerStyle={s.body} testID="worker-card-body">
      {card.phone !== '' ? (
        <View style={s.contact}>
          <Pressable
            style={s.phone}
            onPress={() => dialPhone(card.phone)}
            accessibilityRole="button"
            accessibilityLabel={`Зателефонувати ${card.phone}`}
          >
            <Ionicons name="call" size={17} color={ui.action} />
            <Text style={s.phoneText}>{card.phone}</Text>
          </Pressable>
          <Pressable
            onPress={() => void Clipboard.setStringAsync(card.phone).catch(() => undefined)}
            hitSlop={8}
            style={s.iconBtn}
            accessibilityRole="button"
            accessibilityLabel="Скопіювати номер"
          >
            <Ionicons name="copy-outline" size={19} color={ui.textSecondary} />
          </Pressable>
        </View>
      ) : null}

      <View style={s.counts}>
        {counts.map(([value, label, color, testID]) => (
          <View key={testID} style={s.count}>
            <Text style={[s.countValue, color ? { color } : null]} testID={testID}>
              {value}
            </Text>
            <Text style={s.countLabel} numberOfLines={1}>
              {label}
            </Text>
          </View>
        ))}
      </View>

      <Text style={s.section}>{t('workerCard.secMain', 'Основне').toUpperCase()}</Text>
      <View style={s.panel}>
        {rows.map((row) => (
          <View key={row.label} style={s.factRow} testID={`card-row-${row.label}`}>
            <Text style={s.factLabel}>{row.label}</Text>
            <View style={s.factValueWrap}>
              {row.icon ? (
                <Ionicons
                  name={row.icon === 'verified' ? 'checkmark-circle' : 'close-circle-outline'}
                  size={16}
                  color={row.icon === 'verified' ? ui.action : ui.textFaint}
                  style={s.factIcon}
                />
              ) : null}
              <Text style={[s.factValue, row.color ? { color: row.color } : null]} numberOfLines={2}>
                {row.value}
              </Text>
            </View>
          </View>
        ))}
      </View>

      {card.reviews.length > 0 ? (
        <>
          <Text style={s.section}>{t('workerCard.secReviews', 'Останні відгуки').toUpperCase()}</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={s.reviews}
            focusable
            accessibilityLabel={t('workerCard.secReviews', 'Останні відгуки')}
          >
            {card.reviews.map((r, i) => (
              <View key={i} style={s.review} testID="card-review">
                <View style={s.reviewHead}>
                  <Text style={s.stars} accessibilityLabel={`Оцінка ${r.rating} з 5`}>
                    {starsText(r.rating)}
                  </Text>
                  <Text style={s.reviewDate}>{fmtDate(r.createdAt)}</Text>
                </View>
                <Text style={s.reviewText} numberOfLines={4}>
                  {r.comment !== '' ? r.comment : t('workerCard.noComment', 'без коментаря')}
                </Text>
              </View>
            ))}
          </ScrollView>
        </>
      ) : null}

      {card.orders.length > 0 ? (
        <>
          <Text style={s.section}>{t('workerCard.secOrders', 'Останні замовлення').toUpperCase()}</Text>
          <View style={s.panel}>
            {card.orders.map((o, i) => (
              <View key={`${o.id ?? 'x'}-${i}`} style={s.order} testID="card-order">
                <Text style={s.orderTitle} numberOfLines={1}>
                  {`#${o.id ?? ''} · ${o.title}`}
                </Text>
                <View style={s.orderMeta}>
                  <StatusPill status={o.status} label={orderStatusLabel(o.status)} />
                  <Text style={s.orderDate}>{fmtDate(o.createdAt)}</Text>
                </View>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Every colour comes from the theme passed in, so a change of theme needs a new call. Font sizes
 * go through `rf`, while paddings and widths are plain numbers.
 */
function makeStyles(ui: UI) {
  // `flex: 1` on `title`, `phone` and `factValue` gives them the space left in their row, so long
  // text is cut or wrapped instead of pushing the neighbouring buttons or icons out. The fixed
  // `factLabel` width lines the values up in one column, and the fixed `review` width makes the
  // cards scroll sideways instead of shrinking.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: ui.bg },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: ui.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: ui.cardBorder,
    },
    title: { flex: 1, color: ui.text, fontSize: rf(17), fontWeight: '700', paddingLeft: 16, paddingVertical: 14 },
    close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
    spinner: { marginTop: 24 },
    failed: { flex: 1, justifyContent: 'center' },
    body: { padding: 14, paddingBottom: 32 },
    contact: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: ui.card,
      borderRadius: ui.radiusInner,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: ui.cardBorder,
      paddingHorizontal: 12,
      marginBottom: 12,
    },
    phone: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
    phoneText: { color: ui.action, fontSize: rf(15), fontWeight: '700' },
    iconBtn: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    counts: { flexDirection: 'row', gap: 8, marginBottom: 6 },
    count: {
      flex: 1,
      alignItems: 'center',
      backgroundColor: ui.card,
      borderRadius: ui.radiusInner,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: ui.cardBorder,
      paddingVertical: 10,
      paddingHorizontal: 4,
    },
    countValue: { color: ui.text, fontSize: rf(19), fontWeight: '800' },
    countLabel: { color: ui.textSecondary, fontSize: rf(11), marginTop: 2 },
    section: { color: ui.textSecondary, fontSize: rf(11.5), fontWeight: '700', letterSpacing: 0.6, marginTop: 16, marginBottom: 8 },
    panel: {
      backgroundColor: ui.card,
      borderRadius: ui.radiusInner,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: ui.cardBorder,
      paddingHorizontal: 12,
    },
    factRow: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingVertical: 9,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: ui.cardBorder,
    },
    factLabel: { width: 110, color: ui.textSecondary, fontSize: rf(13) },
    factValueWrap: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    factIcon: { marginRight: 6 },
    factValue: { flex: 1, color: ui.text, fontSize: rf(13.5), fontWeight: '600' },
    reviews: { gap: 10, paddingRight: 4 },
    review: {
      width: 230,
      backgroundColor: ui.card,
      borderRadius: ui.radiusInner,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: ui.cardBorder,
      padding: 12,
    },
    reviewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
    stars: { color: ui.star, fontSize: rf(14), letterSpacing: 1 },
    reviewDate: { color: ui.textSecondary, fontSize: rf(11) },
    reviewText: { color: ui.text, fontSize: rf(13), lineHeight: rf(18) },
    order: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ui.cardBorder },
    orderTitle: { color: ui.text, fontSize: rf(13.5), fontWeight: '600', marginBottom: 6 },
    orderMeta: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    orderDate: { color: ui.textSecondary, fontSize: rf(11.5) },
  });
}
