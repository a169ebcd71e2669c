// After the purchase, in place of the buy area: the divider, the master's offer card, the time of
// the purchase, the visit plan and calendar links, and the status card with the review panel.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Me } from '../../../core/store';
import { stamp } from '../../../format';
import { t } from '../../../i18n';
import { rf, Text, useUI, type UI } from '../../../ui';
import { planLabel } from '../PlanVisitSheet';
import { planVisible, statusCard } from './leadLogic';
import type { Lead } from '../leadTypes';
import { OfferCard } from './OfferCard';
import { ReviewQrPanel, StatusChip } from '../statusWidgets';

/**
 * The section keeps no state of its own: what it shows follows from these props and the theme, and
 * presses go back to the owner through the callbacks.
 */
export type PurchaseSectionProps = {
  lead: Lead;
  orderId: number;
  me: Me | null;
  /**
   * Joined by OR with the purchase's review_sms_sent, so a true here marks the SMS as sent even
   * while the lead still says otherwise, and a false here cannot undo a true from the lead.
   */
  smsSent: boolean;
  onSmsSent: () => void;
  /**
   * Reachable under the same condition as onCalendar, planVisible(lead). The link's caption
   * depends on planned_at: with a value it shows the visit and offers to change it, without one it
   * offers to plan.
   */
  onPlan: () => void;
  onCalendar: () => void;
  /**
   * Reachable only through the status chip, so never while the status card is hidden or locked.
   */
  onStatus: () => void;
  onEditCard: () => void;
  onAbout: () => void;
  onVerify: () => void;
  onProfile: () => void;
  /** The chat's messages, at the end of the section. */
  children?: ReactNode;
};

export function PurchaseSection(props: PurchaseSectionProps) {
  const { lead, orderId, me, smsSent, onSmsSent, onPlan, onCalendar, onStatus, children } = props;
  const ui = useUI();
  // The style sheet is rebuilt when the theme object changes, not on each render.
  const s = useMemo(() => makeStyles(ui), [ui]);
  // A lead without a purchase yields an empty object, so the field reads below give undefined
  // instead of throwing.
  const p = lead.my_purchase || {};
  const bought = stamp(p.created_at);
  // One flag governs both the visit link and the calendar link, so they appear and disappear
  // together.
  const plan = planVisible(lead);
  // The flags are independent inside the card. Locking removes the chip and the archive note but
  // not the review panel: a locked purchase with status done still shows the card, holding just
  // the review. When shown is false, none of the other flags has an effect.
  const card = statusCard(lead);
  const workStatus = p.work_status || '';

  // The children come last, so the chat follows the status card. For the review panel a missing
  // can_review_sms counts as permission, since just an explicit false turns the SMS off, while
  // review_sms_sent must be exactly true to count as sent.
  return (
    <View style={s.section} testID="purchase-section">
      <View style={s.divider}>
        <View style={s.hair} />
        <Text style={s.dividerText}>{t('lead.yourChat', 'ВАША РОЗМОВА З КЛІЄНТОМ')}</Text>
        <View style={s.hair} />
      </View>
      <OfferCard
        me={me}
        title={lead.title}
        workPhotos={lead.my_work_photos}
        onEdit={props.onEditCard}
        onAbout={props.onAbout}
        onVerify={props.onVerify}
        onProfile={props.onProfile}
      />
      {bought ? <Text style={s.time} testID="purchase-time">{bought}</Text> : null}
      {plan ? (
        <Pressable style={s.link} onPress={onPlan} accessibilityRole="button" testID="plan-link">
          <Ionicons name="time-outline" size={16} color={ui.green} />
          <Text style={[s.linkText, { color: ui.green }]}>
            {p.planned_at ? `Візит: ${planLabel(p.planned_at)} · змінити` : 'Запланувати візит'}
          </Text>
        </Pressable>
      ) : null}
      {plan ? (
        <Pressable style={s.link} onPress={onCalendar} accessibilityRole="button">
          <Ionicons name="calendar-outline" size={16} color={ui.blue} />
          <Text style={[s.linkText, { color: ui.blue }]}>{t('lead.addToCalendar', 'Додати в календар')}</Text>
        </Pressable>
      ) : null}
      {card.shown ? (
        <View style={s.statusCard} testID="status-card">
          {card.declined ? (
            <View style={s.declined}>
              <Ionicons name="close-circle-outline" size={18} color={ui.danger} />
              <Text style={s.declinedText}>{t('lead.clientDeclined', 'Клієнт відхилив вашу пропозицію')}</Text>
            </View>
          ) : null}
          {!card.locked ? <StatusChip status={workStatus} onPress={onStatus} style={s.chip} /> : null}
          {!card.locked && workStatus === 'no_deal' ? (
            <Text style={s.noDeal}>{t('lead.noDealInfo', 'Заявку позначено «Не взявся» і перенесено в архів.')}</Text>
          ) : null}
          {card.review ? (
            <ReviewQrPanel
              orderId={orderId}
              smsSent={smsSent || p.review_sms_sent === true}
              canSms={lead.can_review_sms !== false}
              onSmsSent={onSmsSent}
            />
          ) : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Colours and radii come from the theme passed in, which is why the sheet is made by a function
 * and not once at module level.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    section: { marginTop: 22 },
    divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    hair: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: ui.textFaint },
    dividerText: { fontSize: rf(11), fontWeight: '800', color: ui.textMuted, letterSpacing: 0.8 },
    time: { alignSelf: 'flex-end', fontSize: rf(11), color: ui.textMuted, marginTop: 4 },
    link: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 6, marginTop: 4 },
    linkText: { fontSize: rf(14), fontWeight: '700' },
    statusCard: {
      marginTop: 12,
      backgroundColor: ui.card,
      borderRadius: ui.radiusCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: ui.cardBorder,
      padding: 16,
      alignItems: 'center',
      gap: 12,
    },
    // The card centres its content; the chip would otherwise keep to its own start.
    chip: { alignSelf: 'center' },
    declined: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      alignSelf: 'stretch',
      backgroundColor: ui.dangerSoft,
      borderWidth: 1,
      borderColor: ui.dangerBorder,
      borderRadius: ui.radiusInner,
      padding: 12,
    },
    declinedText: { flex: 1, color: ui.danger, fontSize: rf(13.5), fontWeight: '600' },
    noDeal: { fontSize: rf(12.5), color: ui.textSecondary, textAlign: 'center' },
  });
}
