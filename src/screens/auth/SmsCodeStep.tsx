// The second step of registration: the phone the code went to, the four code boxes, and the
// resend button with its countdown.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInput as RNTextInput,
  type TextInputKeyPressEventData,
} from 'react-native';

import { t } from '../../i18n';
import { AUTOFILL, Text, TextInput, rf, useUI, type UI } from '../../ui';

/**
 * Everything shown comes from the caller: the step keeps no state of its own and reports each
 * edit, key press and resend back through the callbacks.
 */
export type SmsCodeStepProps = {
  phone: string;
  /**
   * One entry per box, so its length sets how many boxes are drawn. An empty string marks an
   * unfilled box and gives it the plain border.
   */
  code: string[];
  busy: boolean;
  /**
   * An empty string means no error, and the line is then not rendered.
   */
  error: string;
  /**
   * Above 0 it blocks the resend button and is shown in its label; at 0 the button works again.
   */
  secondsLeft: number;
  /**
   * The caller's array of inputs, indexed like `code`, through which it can move the focus.
   * `current` must already hold an array, because boxes are written into it by index.
   */
  boxes: RefObject<(RNTextInput | null)[]>;
  /**
   * `text` is the whole content of box `i` after the edit. The boxes set no length limit, so a
   * pasted or autofilled code can arrive in one call as several characters.
   */
  onChange: (i: number, text: string) => void;
  /**
   * Needed beside `onChange` because Backspace in an empty box changes no text and shows up only
   * as a key press.
   */
  onKey: (i: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  onResend: () => void;
};

export function SmsCodeStep({ phone, code, busy, error, secondsLeft, boxes, onChange, onKey, onResend }: SmsCodeStepProps) {
  const ui = useUI();
  // The countdown renders this step again and again; the sheet is rebuilt only when `ui` changes.
  const styles = useMemo(() => makeStyles(ui), [ui]);
  return (
    <View style={styles.sms}>
      <View style={[styles.smsIcon, { backgroundColor: ui.greenTint }]}>
        <Ionicons name="chatbubble-ellipses-outline" size={30} color={ui.green} />
      </View>
      <Text style={styles.smsTitle} accessibilityRole="header">
        {t('register.smsTitle', 'Підтверди номер')}
      </Text>
      <Text style={styles.smsLine}>{t('register.smsSent', 'Ми надіслали код у SMS на')}</Text>
      <Text style={styles.smsPhone}>{phone}</Text>
      <View style={styles.boxes}>
        {code.map((digit, i) => (
          <TextInput
            key={i}
            ref={(el) => {
              // This callback is new on each render, so React calls the old one with null and then
              // the new one with the input. A slot is therefore null for a moment during an update
              // and after its box unmounts.
              boxes.current[i] = el;
            }}
            style={[styles.box, { borderColor: digit !== '' ? ui.green : ui.cardBorder }]}
            value={digit}
            onChangeText={(text) => onChange(i, text)}
            onKeyPress={(e) => onKey(i, e)}
            keyboardType="number-pad"
            selectTextOnFocus
            textAlign="center"
            autoComplete={i === 0 ? AUTOFILL.oneTimeCode : 'off'}
            accessibilityLabel={t('register.smsDigit', 'Цифра {{n}} з {{count}}', { n: i + 1, count: code.length })}
            textContentType={i === 0 ? 'oneTimeCode' : 'none'}
            testID={`sms-box-${i}`}
          />
        ))}
      </View>
      {busy ? <ActivityIndicator color={ui.action} style={styles.spinner} /> : null}
      {error !== '' ? (
        <Text style={[styles.generalError, styles.centered]} testID="register-error">
          {error}
        </Text>
      ) : null}
      <Pressable
        onPress={onResend}
        disabled={secondsLeft > 0}
        accessibilityRole="button"
        aria-disabled={secondsLeft > 0}
        style={styles.resend}
        testID="sms-resend"
      >
        <Text style={[styles.resendText, { color: secondsLeft > 0 ? ui.textMuted : ui.green }]}>
          {secondsLeft > 0
            ? t('register.smsResendIn', 'Надіслати ще раз через {{sec}} с', { sec: secondsLeft })
            : t('register.smsResend', 'Надіслати код ще раз')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds what depends on the theme alone. Colours that follow the props, such as a filled box's
 * border or the resend text, are set inline, so a typed digit does not rebuild the sheet.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    spinner: { marginVertical: 16 },
    generalError: { color: ui.danger, fontSize: rf(13.5), lineHeight: rf(19) },
    centered: { textAlign: 'center' },
    sms: { alignItems: 'center', paddingTop: 24, gap: 8 },
    smsIcon: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
    smsTitle: { fontSize: rf(20), fontWeight: '800', color: ui.text },
    smsLine: { fontSize: rf(14), color: ui.textSecondary, textAlign: 'center' },
    smsPhone: { fontSize: rf(16), fontWeight: '800', color: ui.text },
    boxes: { flexDirection: 'row', gap: 12, marginTop: 16 },
    box: {
      width: 56,
      height: 62,
      borderWidth: 2,
      borderRadius: ui.radiusInner,
      backgroundColor: ui.card,
      fontSize: rf(24),
      fontWeight: '800',
      color: ui.text,
      textAlign: 'center',
    },
    resend: { paddingVertical: 12, marginTop: 8 },
    resendText: { fontSize: rf(14), fontWeight: '600' },
  });
}
