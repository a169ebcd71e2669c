// The master's work status of a bought lead (a chip and a picker sheet) and the order's review
// QR code (a panel, and a sheet that holds it). The status parts only show and report a choice;
// the review parts make their own requests.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Alert } from '../../core/alert';
import { errorText, isApiError } from '../../core/api';
import { useAction, useLoad } from '../../core/useLoad';
import { getReviewQr, sendReviewSms } from './leadApi';
import { a11yState, QrBox, Sheet, Text, rf, useUI, type IconName } from '../../ui';

export type WorkStatus = 'no_deal' | 'in_progress' | 'done';

/** Labels and icons of the three work statuses, in the order the pickers show them. */
export const STATUS_META: Readonly<Record<WorkStatus, { readonly label: string; readonly icon: IconName }>> =
  Object.freeze({
    no_deal: Object.freeze({ label: 'Не взявся', icon: 'ban-outline' as IconName }),
    in_progress: Object.freeze({ label: 'В роботі', icon: 'sync-outline' as IconName }),
    done: Object.freeze({ label: 'Зроблено', icon: 'checkmark' as IconName }),
  });

/**
 * Shown under the "done" button only while that button is locked, and exported so that tests
 * compare against the same text.
 */
export const DONE_LOCKED_HINT = '«Зроблено» стане доступним, коли клієнт вам відповість';

/** The entry of a work status, or none for a lead not marked yet (or an unknown value). */
export function statusMeta(status: string | null | undefined) {
  // The own-property test keeps out inherited names: "toString" in STATUS_META would be true, yet
  // it is no status. Empty, null and unknown values all end in null, which callers read as not
  // marked.
  if (!status || !Object.prototype.hasOwnProperty.call(STATUS_META, status)) return null;
  return STATUS_META[status as WorkStatus];
}


// ---------------------------------------------------------------------------------------------
// Status chip and picker

export function StatusChip({
  status,
  onPress,
  style,
}: {
  /**
   * A plain string rather than WorkStatus, because a lead may carry a value outside the three,
   * such as "contacted"; statusMeta sorts that out.
   */
  status: string | null | undefined;
  onPress: () => void;
  /** Where the pill sits in its container (at the start unless told). */
  style?: StyleProp<ViewStyle>;
}) {
  const ui = useUI();
  const meta = statusMeta(status);
  // The same text serves as the visible label and the accessibility label, so a lead without a
  // known status reads as a prompt to choose one.
  const label = meta ? meta.label : 'Оберіть статус';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [
        styles.chip,
        { borderColor: ui.blue, backgroundColor: ui.blueTint, opacity: pressed ? 0.72 : 1 },
        style,
      ]}
    >
      <Ionicons name={meta ? meta.icon : 'help-circle-outline'} size={15} color={ui.blue} />
      <Text style={[styles.chipText, { color: ui.blue, fontSize: rf(13) }]} numberOfLines={1}>
        {label}
      </Text>
      <Ionicons name="chevron-down" size={14} color={ui.blue} />
    </Pressable>
  );
}

/**
 * The picker has its own upper-case labels but takes its icons from STATUS_META by value, so each
 * value here needs an entry there. The array order is the order on screen.
 */
const PICKER_BUTTONS: readonly { value: WorkStatus; label: string }[] = [
  { value: 'no_deal', label: 'НЕ ВЗЯВСЯ' },
  { value: 'in_progress', label: 'В РОБОТІ' },
  { value: 'done', label: 'ЗРОБЛЕНО' },
];

export type StatusPickerSheetProps = {
  visible: boolean;
  current: string | null | undefined;
  onClose: () => void;
  onSelect: (status: WorkStatus) => void;
  /**
   * Whether "done" may be chosen. Left out, it counts as false and the button is locked, unless
   * the lead is done already.
   */
  canDone?: boolean;
};

export function StatusPickerSheet({ visible, current, onClose, onSelect, canDone = false }: StatusPickerSheetProps) {
  const ui = useUI();
  // Example: canDone false with current "in_progress" locks the button, while canDone false with
  // current "done" leaves it active, so a finished lead never shows its own status as unavailable.
  const doneActive = canDone === true || current === 'done';
  return (
    <Sheet visible={visible} onClose={onClose} title="Який статус цієї заявки?">
      {/* One status of the three is the lead's: a choice among options, so radios. */}
      <View style={styles.pickerBody} accessibilityRole="radiogroup" accessibilityLabel="Який статус цієї заявки?">
        {PICKER_BUTTONS.map((b) => {
          // An exact match, so null or an unknown status selects no button.
          const selected = b.value === current;
          // Only "done" can be locked. A locked button is never the selected one, since current
          // "done" makes doneActive true; the order of the two tests below therefore hides no
          // selected state.
          const locked = b.value === 'done' && !doneActive;
          const fg = locked ? ui.textFaint : selected ? ui.white : ui.blue;
          return (
            <View key={b.value}>
              <Pressable
                onPress={() => {
                  // The sheet is told to close before the choice is reported, so whatever onSelect
                  // opens or starts comes after the close request. A tap on the current status is
                  // reported too; the caller decides whether it changes anything.
                  onClose();
                  onSelect(b.value);
                }}
                disabled={locked}
                {...a11yState('radio', { checked: selected, disabled: locked })}
                accessibilityLabel={b.label}
                style={({ pressed }) => [
                  styles.pickerBtn,
                  { borderRadius: ui.radiusButton },
                  locked
                    ? { borderColor: ui.cardBorder, backgroundColor: ui.mutedBtn }
                    : selected
                      ? { borderColor: ui.blue, backgroundColor: ui.blue }
                      : { borderColor: ui.blue, backgroundColor: ui.card },
                  pressed && !locked ? { opacity: 0.72 } : null,
                ]}
              >
                <Ionicons name={STATUS_META[b.value].icon} size={18} color={fg} />
                <Text style={[styles.pickerBtnText, { color: fg, fontSize: rf(14) }]}>{b.label}</Text>
              </Pressable>
              {locked ? (
                <Text style={[styles.lockedHint, { color: ui.textMuted, fontSize: rf(12) }]}>{DONE_LOCKED_HINT}</Text>
              ) : null}
            </View>
          );
        })}
      </View>
    </Sheet>
  );
}

// ---------------------------------------------------------------------------------------------
// Review QR code

const QR_ERROR = 'Не вдалося створити код';
/**
 * The numbers are part of the texts, so adding or moving a step means renumbering by hand.
 */
const GUIDE_STEPS = [
  '1. Завершіть роботу і покажіть клієнту цей екран.',
  '2. Клієнт наводить камеру телефона на QR-код — відкриється сторінка оцінки. Клієнт підтвердить свій номер за SMS і поставить оцінку.',
  '3. Клієнт ставить зірки й коментар — заявка автоматично стає «зроблено», а оцінка йде у ваш рейтинг.',
];
/**
 * Carries no number because it is an optional extra after the steps, not a fourth one.
 */
const GUIDE_SMS_STEP = 'Клієнт без смартфона поруч? Надішліть SMS — у ньому те саме коротке посилання.';

/** The text of the short guide; the SMS paragraph only while an SMS can be offered. */
export function reviewGuideText(smsOffered: boolean): string {
  // The spread builds a new array, so the shared GUIDE_STEPS never grows. With an SMS on offer the
  // result has four paragraphs, otherwise three, parted by blank lines.
  return (smsOffered ? [...GUIDE_STEPS, GUIDE_SMS_STEP] : GUIDE_STEPS).join('\n\n');
}

/**
 * One load result, tagged with the order it was made for so that it can be told from the result of
 * another order. Either qr or error is filled, the other is null.
 */
type QrShown = { orderId: number; qr: string | null; error: string | null };

export type ReviewQrPanelProps = {
  orderId: number;
  /**
   * Owned by the parent. The panel only calls onSmsSent after a success and shows the waiting line
   * once this prop comes back true.
   */
  smsSent: boolean;
  onSmsSent: () => void;
  canSms?: boolean;
};

export function ReviewQrPanel({ orderId, smsSent, onSmsSent, canSms = true }: ReviewQrPanelProps) {
  const ui = useUI();
  // Set after a refusal with the code "no_phone". It withdraws the SMS link and the guide's SMS
  // paragraph together, as both follow smsOffered.
  const [noPhone, setNoPhone] = useState(false);

  // A failed request is turned into an ordinary result with an error text, so it passes through
  // the same order check as a code does.
  const qrLoad = useLoad(async (): Promise<QrShown> => {
    try {
      const url = await getReviewQr(orderId);
      // A null url means that the reply held no usable code, which shows the general error rather
      // than an empty box.
      return url !== null ? { orderId, qr: url, error: null } : { orderId, qr: null, error: QR_ERROR };
    } catch (e) {
      return { orderId, qr: null, error: errorText(e, QR_ERROR) };
    }
  });
  const { load: loadQr, drop: dropQr } = qrLoad;
  // Another order's code is dropped, and never stays on screen while this one loads.
  useEffect(() => {
    // Runs on mount and on each new orderId; the cleanup runs before the next load and on unmount.
    // Both functions are dependencies, so a change in the identity of either would also start a
    // new request.
    void loadQr();
    return dropQr;
  }, [orderId, loadQr, dropQr]);
  // The effect runs only after a render, so the first render with a new order may still hold the
  // old data. Example: data of order 1 with orderId 2 gives null, and QrBox gets neither a code
  // nor an error.
  const shown = qrLoad.data?.orderId === orderId ? qrLoad.data : null;

  const smsOffered = canSms !== false && !noPhone;

  // The text is built at the moment of the tap, so a guide opened after a "no_phone" refusal
  // already leaves out the SMS paragraph.
  const showGuide = () => Alert.alert('Як це працює', reviewGuideText(smsOffered));

  const sms = useAction(async () => {
    try {
      // A false result is passed over quietly: no alert, and the link stays for another try. Only
      // a true one reaches the parent.
      if (await sendReviewSms(orderId)) onSmsSent();
    } catch (e) {
      // Only this code ends the offer, since trying again cannot help a client without a number.
      // Other failures keep the link, and the alert below is shown in both cases.
      if (isApiError(e) && e.code === 'no_phone') setNoPhone(true);
      Alert.alert('Не вийшло', errorText(e, 'Спробуйте ще раз'));
    }
  });
  // While the request runs, the link is disabled and its text changes, which blocks a second SMS
  // from a repeated tap.
  const sending = sms.running;
  const sendSms = () => void sms.run();

  // Sent comes before offered: once smsSent is true the waiting line shows even with canSms false.
  // With neither, the line stays null and nothing is drawn.
  let smsLine = null;
  if (smsSent) {
    smsLine = <Text style={[styles.smsMuted, { color: ui.textMuted, fontSize: rf(13) }]}>SMS надіслано. Чекаєте на оцінку…</Text>;
  } else if (smsOffered) {
    smsLine = (
      <Pressable onPress={sendSms} disabled={sending} accessibilityRole="button" hitSlop={6}>
        <Text style={[styles.smsLink, { color: ui.blue, fontSize: rf(13.5) }]}>
          {sending ? 'Надсилаємо…' : 'або Надіслати SMS з проханням про оцінку'}
        </Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.panel}>
      <Text style={[styles.instruction, { color: ui.textSecondary, fontSize: rf(13), lineHeight: rf(19) }]}>
        Після завершеної роботи попросіть клієнта відсканувати цей QR-код, щоб підтвердити виконання послуги й
        отримати оцінку.{' '}
        <Text style={{ color: ui.blue, textDecorationLine: 'underline' }} onPress={showGuide} accessibilityRole="link">
          (короткий гід)
        </Text>
      </Text>
      <QrBox value={shown?.qr ?? null} error={shown?.error ?? null} />
      {smsLine}
    </View>
  );
}

export type QrSheetProps = {
  orderId: number;
  visible: boolean;
  onClose: () => void;
  smsSent: boolean;
  onSmsSent: () => void;
  canSms?: boolean;
};

/**
 * The panel exists only while the sheet is visible. Each opening therefore mounts a new one that
 * asks for the code again and starts with a fresh SMS state, and closing runs the panel's cleanup,
 * which drops a load under way.
 */
export function QrSheet({ orderId, visible, onClose, smsSent, onSmsSent, canSms = true }: QrSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} label="QR-код для відгуку">
      {visible ? <ReviewQrPanel orderId={orderId} smsSent={smsSent} onSmsSent={onSmsSent} canSms={canSms} /> : null}
    </Sheet>
  );
}

/**
 * Holds only the fixed layout. Colours and scaled font sizes are added inline, because they come
 * from useUI and rf during rendering.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { fontWeight: '700' },
  pickerBody: { paddingTop: 4, gap: 10 },
  pickerBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderWidth: 1.5,
  },
  pickerBtnText: { fontWeight: '800', letterSpacing: 0.5 },
  lockedHint: { textAlign: 'center', marginTop: 6 },
  panel: { alignItems: 'center', paddingTop: 4, paddingBottom: 4 },
  instruction: { textAlign: 'center', marginBottom: 14 },
  smsMuted: { marginTop: 14, textAlign: 'center' },
  smsLink: { marginTop: 14, textAlign: 'center', fontWeight: '600' },
});
