// Before the purchase: the buy button (or why the lead cannot be bought), "not interested", the
// balance row with the top-up link, and the buy sheet opened from the masked phone.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { getCurrencySymbol, TOPUP_ENABLED } from '../../../core/country';
import { t } from '../../../i18n';
import { a11yState, dialogName, rf, Text, useUI, type UI } from '../../../ui';
import { AVATAR_FILL, firstChar, lockedText } from './leadLogic';
import type { Lead } from '../leadTypes';

/**
 * Serves both as the visible text and as the accessibility label of the buy button, so the two
 * cannot drift apart. A null or undefined price becomes an empty string, which leaves the words
 * and the currency symbol without a number; a price of 50 puts "50" before the symbol.
 */
export function buyLabel(lead: Lead): string {
  return t('lead.buyBtn', 'КУПИТИ КОНТАКТ · {{price}} {{cur}}', { price: String(lead.price ?? ''), cur: getCurrencySymbol() });
}

/**
 * Shared by the area and the sheet, which pass in their own style object so that it is not built
 * again here. While `buying` is true the press handler is removed and the button disabled, so
 * another tap starts nothing. The spinner then takes the place of the text, which is why the label
 * is also given for screen readers.
 */
function BuyButton({ lead, buying, onBuy, s, testID }: { lead: Lead; buying: boolean; onBuy: () => void; s: Styles; testID?: string }) {
  return (
    <Pressable
      onPress={buying ? undefined : onBuy}
      disabled={buying}
      style={({ pressed }) => [s.buyBtn, buying && s.dim, pressed && !buying && s.pressed]}
      {...a11yState('button', { disabled: buying, busy: buying })}
      accessibilityLabel={buyLabel(lead)}
      testID={testID}
    >
      {buying ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={s.buyText}>{buyLabel(lead)}</Text>}
    </Pressable>
  );
}

/**
 * Everything here is owned by the parent: the component keeps no state and only reports taps.
 */
export type BuyAreaProps = {
  lead: Lead;
  /**
   * Decided by the parent. When false, the buy button is not drawn at all and the text from
   * `lockedText` stands in its place.
   */
  canBuy: boolean;
  buying: boolean;
  /**
   * Separate from `buying`: each flag dims and disables its own button only.
   */
  dismissing: boolean;
  onBuy: () => void;
  onDismiss: () => void;
  /**
   * Reachable only where `TOPUP_ENABLED` is true, as the link is not drawn otherwise.
   */
  onTopUp: () => void;
};

/**
 * The buy part depends on `canBuy`, but the "not interested" button and the balance row are drawn
 * in both cases, so a lead that cannot be bought can still be dismissed. The empty flexible view
 * in the balance row takes up the free width and pushes the top-up link to the right edge.
 */
export function BuyArea({ lead, canBuy, buying, dismissing, onBuy, onDismiss, onTopUp }: BuyAreaProps) {
  const ui = useUI();
  // Styles are built again only when the `ui` object changes, not on each change of `buying` or
  // `dismissing`.
  const s = useMemo(() => makeStyles(ui), [ui]);
  // A missing, non-numeric, NaN or infinite balance is shown as 0. Rounding goes down so that the
  // chip does not show more than there is: 99.9 is shown as 99.
  const balance = Math.floor(typeof lead.balance === 'number' && Number.isFinite(lead.balance) ? lead.balance : 0);
  return (
    <View style={s.area}>
      {canBuy ? (
        <BuyButton lead={lead} buying={buying} onBuy={onBuy} s={s} testID="buy-button" />
      ) : (
        <View style={s.locked}>
          <Ionicons name="lock-closed-outline" size={18} color={ui.textSecondary} />
          <Text style={s.lockedText}>{lockedText(lead)}</Text>
        </View>
      )}
      <Pressable
        onPress={dismissing ? undefined : onDismiss}
        disabled={dismissing}
        style={({ pressed }) => [s.notBtn, dismissing && s.dim, pressed && !dismissing && s.pressed]}
        {...a11yState('button', { disabled: dismissing })}
      >
        <Text style={s.notText}>{t('lead.notInterested', 'НЕ ЦІКАВИТЬ')}</Text>
      </Pressable>
      <View style={s.balanceRow}>
        <Ionicons name="wallet-outline" size={18} color={ui.textSecondary} />
        <Text style={s.balanceLabel}>{t('lead.yourBalance', 'Ваш баланс:')}</Text>
        <View style={s.chip}>
          <Text style={s.chipText} testID="lead-balance">{`${balance} ${getCurrencySymbol()}`}</Text>
        </View>
        <View style={{ flex: 1 }} />
        {TOPUP_ENABLED ? (
          <Pressable onPress={onTopUp} hitSlop={8} accessibilityRole="link">
            <Text style={s.topUp}>{t('balance.topUp', 'Поповнити')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `visible` is the parent's too: `onClose` only asks for closing, and the sheet stays open until
 * the prop changes.
 */
export type BuySheetProps = { visible: boolean; lead: Lead; buying: boolean; onBuy: () => void; onClose: () => void };

/**
 * A tap on the backdrop closes the sheet, and so does a tap on the sheet's own plain area, since
 * both Pressables call `onClose`. The buy button is a Pressable nested deeper, so it takes its own
 * touches and a purchase does not also call `onClose`. `onRequestClose` covers the Android back
 * button.
 */
export function BuySheet({ visible, lead, buying, onBuy, onClose }: BuySheetProps) {
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} {...dialogName(t('lead.buyToSee', 'Купіть контакт, щоб побачити номер телефону'))}>
      <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel={t('common.close', 'Закрити')}>
        <Pressable style={s.sheet} onPress={onClose} accessibilityRole="none">
          <View style={s.grip} />
          <Text style={s.sheetTitle}>{t('lead.buyToSee', 'Купіть контакт, щоб побачити номер телефону')}</Text>
          <View style={s.clientRow}>
            <View style={s.avatar}>
              <Text style={s.avatarText}>{firstChar(lead.client_name)}</Text>
            </View>
            <View style={{ flex: 1 }}>
              <Text style={s.clientName} numberOfLines={1}>{lead.client_name || t('orders.client', 'Клієнт')}</Text>
              <Text style={s.clientRole}>{t('lead.client', 'Клієнт')}</Text>
            </View>
            <Text style={s.masked}>{lead.phone_masked}</Text>
          </View>
          <BuyButton lead={lead} buying={buying} onBuy={onBuy} s={s} testID="buy-sheet-button" />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Taken from the return type of `makeStyles`, so removing a style that `BuyButton` uses fails the
 * type check.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * One set of styles for the area and the sheet, because both draw `BuyButton`. `dim` marks a busy
 * button and `pressed` a touched one; the buttons apply `pressed` only when not busy, because the
 * later opacity in a style array wins and 0.8 would override 0.6.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    area: { marginTop: 20, gap: 10 },
    buyBtn: {
      height: 52,
      borderRadius: ui.radiusButton,
      backgroundColor: ui.action,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 12,
    },
    buyText: { color: '#FFFFFF', fontWeight: '800', fontSize: rf(15), letterSpacing: 0.3 },
    dim: { opacity: 0.6 },
    pressed: { opacity: 0.8 },
    locked: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: ui.mutedBtn,
      borderRadius: ui.radiusInner,
      paddingHorizontal: 14,
      paddingVertical: 14,
    },
    lockedText: { flex: 1, color: ui.textSecondary, fontSize: rf(14), fontWeight: '600' },
    notBtn: {
      height: 46,
      borderRadius: ui.radiusButton,
      borderWidth: 1.5,
      borderColor: ui.cardBorder,
      backgroundColor: ui.card,
      alignItems: 'center',
      justifyContent: 'center',
    },
    notText: { color: ui.textSecondary, fontWeight: '700', fontSize: rf(14), letterSpacing: 0.3 },
    balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
    balanceLabel: { color: ui.textSecondary, fontSize: rf(13.5) },
    chip: { backgroundColor: ui.inset, borderRadius: ui.radiusChip, paddingHorizontal: 8, paddingVertical: 3 },
    chipText: { color: ui.text, fontWeight: '700', fontSize: rf(13.5) },
    topUp: { color: ui.blue, fontWeight: '700', fontSize: rf(13.5) },
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
    sheet: {
      backgroundColor: ui.card,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingHorizontal: 18,
      paddingTop: 10,
      paddingBottom: 28,
      gap: 16,
    },
    grip: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: ui.cardBorder },
    sheetTitle: { fontSize: rf(17), fontWeight: '800', color: ui.text, textAlign: 'center' },
    clientRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: AVATAR_FILL, alignItems: 'center', justifyContent: 'center' },
    avatarText: { color: '#FFFFFF', fontWeight: '700', fontSize: rf(16) },
    clientName: { fontSize: rf(15), fontWeight: '700', color: ui.text },
    clientRole: { fontSize: rf(12), color: ui.textMuted },
    masked: { fontSize: rf(15), fontWeight: '600', color: ui.text },
  });
}
