// Inviting other masters: the master's personal link (share, copy), how an invitation becomes a
// bonus, and the masters invited so far. Loaded on every focus and on pull-to-refresh.
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useFocusLoad, useLoad } from '../../core/useLoad';
import { t } from '../../i18n';
import { a11yState, rf, ScreenHeader, shareText, Text, useUI, type IconName, type UI } from '../../ui';
import { badgeLetter, fetchReferrals, NO_REFERRALS, type InvitedMaster } from './inviteApi';

/**
 * How long, in milliseconds, the copy button keeps its confirmation after the latest successful
 * copy.
 */
export const COPIED_MS = 1800;

/**
 * One of the two equal-width buttons under the link. The label is both the visible text and the
 * accessibility label, so when the copy button changes its wording a screen reader gets the same
 * words. The button has no disabled state: with an empty link it can still be pressed, and it is
 * the handlers in the screen that ignore the press.
 */
function ActionButton({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  const ui = useUI();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.action, { backgroundColor: pressed ? ui.greenBorder : ui.greenTint, borderRadius: ui.radiusButton }]}
    >
      <Ionicons name={icon} size={18} color={ui.greenDark} />
      <Text style={[styles.actionText, { color: ui.greenDark }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One invited master: badge letter, name with an orders line, and a status pill. The orders line
 * and the pill are decided separately, so a master with 3 completed orders and active false reads
 * "Виконав замовлень: 3" beside "На перевірці". The last row leaves out the bottom border, which
 * serves only as a divider between rows.
 */
function InvitedRow({ master, last, ui }: { master: InvitedMaster; last: boolean; ui: UI }) {
  // Zero gets its own wording instead of "0". A master whose count was missing in the reply
  // arrives here as 0 too.
  const done = master.completedOrders > 0;
  return (
    <View style={[styles.invited, !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ui.cardBorder }]} testID={`invited-${master.id}`}>
      <View style={[styles.badge, { backgroundColor: ui.greenTint }]}>
        <Text style={[styles.badgeText, { color: ui.greenDark }]}>{badgeLetter(master.name)}</Text>
      </View>
      <View style={styles.invitedText}>
        <Text style={[styles.invitedName, { color: ui.text }]} numberOfLines={1}>
          {master.name}
        </Text>
        <Text style={[styles.invitedSub, { color: ui.textSecondary }]}>
          {done
            ? t('invite.mDone', 'Виконав замовлень: {{n}}', { n: master.completedOrders })
            : t('invite.mNew', 'Ще не виконував замовлень')}
        </Text>
      </View>
      <View style={[styles.pill, { backgroundColor: master.active ? ui.greenTint : ui.mutedBtn }]}>
        <Text style={[styles.pillText, { color: master.active ? ui.greenDark : ui.text }]}>
          {master.active ? t('invite.badgeActive', 'Активний') : t('invite.badgeWait', 'На перевірці')}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows a spinner until the first load ends, then one scrolling page that also serves a failed
 * load. All hooks stand above the early return for the spinner, because React needs the same hooks
 * in the same order on each render; a new hook has to go above it as well.
 */
export function InviteMastersScreen() {
  const ui = useUI();
  // This one load object drives the whole screen: focus, pull-to-refresh and the retry button all
  // go through it, and its status and data decide what is drawn.
  const summary = useLoad(fetchReferrals);
  useFocusLoad(summary);
  const data = summary.data ?? NO_REFERRALS;
  // Idle counts as loading because the focus load starts from an effect, after a render has
  // already happened. Without it that render could show the empty-list text before anything was
  // asked.
  const firstLoad = summary.status === 'idle' || summary.status === 'loading';
  // Nothing has come through yet and the last load failed: the list is unknown, not empty.
  const failedFirst = summary.status === 'error' && summary.data === undefined;

  const [copied, setCopied] = useState(false);
  // Held in a ref because the timer id must survive renders, while changing it needs no render of
  // its own.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // With no dependencies the cleanup runs on unmount only. It reads the ref at that moment, so it
  // stops the latest timer, and no state is set for a screen that is gone.
  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  // Sends the invitation sentence with the link inside it, whereas copy writes the bare link.
  // Without a link there is nothing to invite with, so the press does nothing.
  const share = () => {
    if (data.link === '') return;
    void shareText({ message: t('invite.shareText', 'Приєднуйся до Brenvo — заявки від клієнтів у твоєму місті. Реєстрація за посиланням: {{link}}', { link: data.link }) });
  };

  // Order matters here: check the link, write it, and only then confirm. The caller drops the
  // returned promise, so a failed write has to be caught inside.
  const copy = async () => {
    const link = data.link;
    if (link === '') return;
    try {
      await Clipboard.setStringAsync(link);
    } catch {
      // Leaving here keeps the button's normal wording, so it does not claim a copy that failed.
      return;
    }
    setCopied(true);
    // A second copy restarts the full time. With presses at 0 and 1000 ms, the first timer left
    // running would end the confirmation at 1800, just 800 ms after the second press; cleared, it
    // lasts until 2800.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  // Built once for both returns, so the title stays in place when the spinner gives way to the
  // page.
  const header = <ScreenHeader title={t('invite.title', 'Запросити майстра')} />;
  if (firstLoad) {
    return (
      <View style={[styles.screen, { backgroundColor: ui.bg }]}>
        {header}
        <View style={styles.center}>
          <ActivityIndicator size="large" color={ui.green} accessibilityLabel="Завантаження" />
        </View>
      </View>
    );
  }

  // Shared by the three cards below. It is built during render because the colours and radius come
  // from the useUI hook, while the fixed part sits in the style sheet.
  const card = [styles.card, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusCard }];
  // The position gives the number shown, i + 1, so reordering the lines renumbers them. The list
  // is fixed within a render, which is why the index can serve as the key.
  const steps = [
    t('invite.step1', 'Надішліть посилання майстру'),
    t('invite.step2', 'Він реєструється за ним — ми бачимо, що це ваш запрошений'),
    t('invite.step3', 'Коли він купить перший контакт, ми нарахуємо вам бонус'),
  ];

  // In the last card the order of the three branches matters. A failed first load is tested before
  // the empty list, since data.invited is empty in both cases and the master would otherwise be
  // told that nobody was invited. After a failed refresh with earlier data, failedFirst is false
  // and the old rows stay. The retry button is disabled while a load runs, so repeated presses do
  // not start more.
  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]}>
      {header}
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={summary.refreshing} onRefresh={() => void summary.load({ mode: 'refresh' })} colors={[ui.green]} />
        }
        testID="invite-scroll"
      >
        <View style={card}>
          <View style={styles.linkHead}>
            <View style={[styles.linkIcon, { backgroundColor: ui.greenTint }]}>
              <Ionicons name="link-outline" size={20} color={ui.green} />
            </View>
            <View style={styles.flex}>
              <Text style={[styles.cardTitle, { color: ui.text }]}>{t('invite.linkTitle', 'Ваше посилання')}</Text>
              <Text style={[styles.cardSub, { color: ui.textSecondary }]}>
                {t('invite.linkSub', 'Надішліть його майстру, якого хочете запросити')}
              </Text>
            </View>
          </View>
          <View style={[styles.linkBox, { backgroundColor: ui.inset, borderRadius: ui.radiusInner }]}>
            <Text style={[styles.linkText, { color: ui.text }]} numberOfLines={1} ellipsizeMode="middle" testID="invite-link">
              {data.link !== '' ? data.link : '—'}
            </Text>
          </View>
          <View style={styles.actions}>
            <ActionButton icon="share-social-outline" label={t('invite.share', 'Поділитись')} onPress={share} testID="invite-share" />
            <ActionButton
              icon={copied ? 'checkmark' : 'copy-outline'}
              label={copied ? t('invite.copied', 'Скопійовано') : t('invite.copy', 'Копіювати')}
              onPress={() => void copy()}
              testID="invite-copy"
            />
          </View>
        </View>

        <View style={card}>
          <Text style={[styles.cardTitle, { color: ui.text }]} accessibilityRole="header">
            {t('invite.howTitle', 'Як це працює')}
          </Text>
          {steps.map((step, i) => (
            <View key={i} style={styles.step}>
              <View style={[styles.stepNumber, { backgroundColor: ui.green }]}>
                <Text style={styles.stepNumberText}>{i + 1}</Text>
              </View>
              <Text style={[styles.stepText, { color: ui.text }]}>{step}</Text>
            </View>
          ))}
        </View>

        <View style={card}>
          <View style={styles.counts}>
            <View style={styles.count}>
              <Text style={[styles.countValue, { color: ui.text }]} testID="invite-total">
                {String(data.total)}
              </Text>
              <Text style={[styles.countLabel, { color: ui.textSecondary }]}>{t('invite.statTotal', 'Запрошено')}</Text>
            </View>
            <View style={styles.count}>
              <Text style={[styles.countValue, { color: ui.green }]} testID="invite-active">
                {String(data.active)}
              </Text>
              <Text style={[styles.countLabel, { color: ui.textSecondary }]}>{t('invite.statActive', 'Працюють')}</Text>
            </View>
          </View>
          {failedFirst ? (
            <View style={styles.failed} testID="invite-load-failed">
              <Text style={[styles.empty, { color: ui.textSecondary }]}>Не вдалося завантажити запрошених</Text>
              <Pressable
                onPress={() => void summary.load({ mode: 'show' })}
                disabled={summary.loading}
                {...a11yState('button', { disabled: summary.loading, busy: summary.loading })}
                accessibilityLabel={t('common.retry', 'Спробувати ще раз')}
                hitSlop={8}
              >
                {summary.loading ? (
                  <ActivityIndicator size="small" color={ui.green} />
                ) : (
                  <Text style={[styles.retry, { color: ui.greenDark }]}>{t('common.retry', 'Спробувати ще раз')}</Text>
                )}
              </Pressable>
            </View>
          ) : data.invited.length === 0 ? (
            <Text style={[styles.empty, { color: ui.textSecondary }]}>
              {t('invite.empty', 'Ви ще нікого не запросили. Поділіться посиланням — це займе хвилину.')}
            </Text>
          ) : (
            data.invited.map((m, i) => <InvitedRow key={m.id} master={m} last={i === data.invited.length - 1} ui={ui} />)
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Theme colours are added at render; here only the white step number has a fixed one. Font sizes
 * and line heights go through rf, so new text styles should too. The round shapes depend on a
 * radius of half the side: 13 for the 26-point step number and 19 for the 38-point badge, so
 * change both together. In an invited row the flexible middle column takes the width left by the
 * badge and the pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  flex: { flex: 1 },
  card: { borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  cardTitle: { fontSize: rf(15.5), fontWeight: '800' },
  cardSub: { fontSize: rf(12.5), marginTop: 2 },
  linkHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  linkIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  linkBox: { marginTop: 14, paddingHorizontal: 12, paddingVertical: 12 },
  linkText: { fontSize: rf(13.5) },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  action: { flex: 1, height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 7, paddingHorizontal: 10 },
  actionText: { fontWeight: '700', fontSize: rf(14), flexShrink: 1 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 10 },
  stepNumber: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  stepNumberText: { color: '#FFFFFF', fontWeight: '800', fontSize: rf(13) },
  stepText: { flex: 1, fontSize: rf(13.5), lineHeight: rf(18.5) },
  counts: { flexDirection: 'row', marginBottom: 8 },
  count: { flex: 1, alignItems: 'center' },
  countValue: { fontSize: rf(24), fontWeight: '800' },
  countLabel: { fontSize: rf(12.5), marginTop: 2 },
  empty: { fontSize: rf(13.5), lineHeight: rf(19), textAlign: 'center', marginTop: 6 },
  failed: { alignItems: 'center', gap: 8 },
  retry: { fontWeight: '700', fontSize: rf(14) },
  invited: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '800', fontSize: rf(15) },
  invitedText: { flex: 1 },
  invitedName: { fontSize: rf(14.5), fontWeight: '600' },
  invitedSub: { fontSize: rf(12.5), marginTop: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: rf(11.5), fontWeight: '700' },
});
