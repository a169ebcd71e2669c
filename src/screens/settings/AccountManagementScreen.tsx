// Account management: the e-mail and the phone confirmed with a code that the server sends, the
// password change, and the way into the account's deletion.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';

import { Alert } from '../../core/alert';
import { errorText } from '../../core/api';
import { fetchProfile } from '../../core/auth';
import { strOnly } from '../../core/reply';
import { getMe, useAppDispatch, useAppSelector } from '../../core/store';
import { useAction } from '../../core/useLoad';
import { t } from '../../i18n';
import { a11yState, PasswordEye, ScreenHeader, Text, TextInput, rf, useUI } from '../../ui';
import { ACCOUNT_PATHS, postStep } from './accountApi';
import { confirmDeleteAccount } from './accountDeletion';

/**
 * Taken from the component's own props, so a misspelled icon name fails to compile.
 */
type Icon = ComponentProps<typeof Ionicons>['name'];
/**
 * Names the one thing that is running. A button spins for its own keys; 'delete' belongs to no
 * button, so the deletion disables them and spins none.
 */
export type BusyKey = 'emailSend' | 'emailVerify' | 'phoneSend' | 'phoneVerify' | 'pass' | 'delete';

/**
 * Inclusive: six characters pass. The number is also written out in the alert's text and in the
 * hint under the fields, so all three must change together.
 */
export const MIN_PASSWORD = 6;
/**
 * Caps what can be typed into a code field and sets no minimum: a four-digit or empty code is
 * still sent, and the server decides.
 */
const CODE_MAX = 6;

/** The first rule a new password breaks, as the alert's text; none when it passes. */
export function passwordProblem(next: string, repeated: string): string | null {
  // The length is checked first, so '12345' repeated as 'zzz' reports the length and not the
  // mismatch. Nothing is trimmed, so spaces count as characters.
  if (next.length < MIN_PASSWORD) return t('account.passTooShort', 'Пароль має містити щонайменше 6 символів');
  if (next !== repeated) return t('account.passMismatch', 'Паролі не збігаються');
  return null;
}

/**
 * The confirmed state is an icon without words, so it carries its own accessibility label; the
 * other state has visible text to be read.
 */
function Badge({ ok }: { ok: boolean }) {
  const ui = useUI();
  if (ok) {
    return (
      <View accessible accessibilityLabel="Підтверджено" testID="badge-ok">
        <Ionicons name="checkmark-circle" size={20} color={ui.action} />
      </View>
    );
  }
  return (
    <View style={styles.badge} testID="badge-off">
      <Ionicons name="close-circle" size={18} color={ui.danger} />
      <Text style={[styles.badgeText, { color: ui.danger, fontSize: rf(12.5) }]}>
        {t('account.notVerified', 'Не підтверджено')}
      </Text>
    </View>
  );
}

/**
 * The spread comes first, so the label, placeholder colour and style set here win over the same
 * props from a caller. The placeholder doubles as the accessible name, which means a field without
 * one has no name. `end` is drawn after the input and holds the password eye.
 */
function Field({ icon, end, ...input }: TextInputProps & { icon: Icon; end?: ReactNode }) {
  const ui = useUI();
  return (
    <View style={[styles.field, { borderColor: ui.cardBorder, backgroundColor: ui.card }]}>
      <Ionicons name={icon} size={20} color={ui.textMuted} />
      <TextInput
        {...input}
        accessibilityLabel={input.placeholder}
        placeholderTextColor={ui.textMuted}
        style={[styles.input, { color: ui.text }]}
      />
      {end}
    </View>
  );
}

/**
 * Blocking and greying are separate flags: while another block's request runs, the button is
 * disabled but keeps its green colour. The accessible label and testID stay in place when the
 * spinner replaces the text.
 */
function StepButton({
  label,
  onPress,
  enabled,
  muted,
  spinning,
  testID,
}: {
  label: string;
  onPress: () => void;
  enabled: boolean;
  /**
   * Grey look only; it doesn't block presses, `enabled` does.
   */
  muted: boolean;
  /**
   * Also reported as `busy` in the accessibility state.
   */
  spinning: boolean;
  testID?: string;
}) {
  const ui = useUI();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      {...a11yState('button', { disabled: !enabled, busy: spinning })}
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.btn,
        { backgroundColor: muted ? ui.mutedBtn : ui.green, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      {spinning ? (
        <ActivityIndicator size="small" color={ui.white} />
      ) : (
        <Text style={[styles.btnText, { color: muted ? ui.textSecondary : ui.white, fontSize: rf(14.5) }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * A button press goes through `postAccountStep` into `step`, which posts, runs the success
 * callback or shows an alert, and frees the buttons again. Badges, labels and enabled states come
 * from the live record in the store, while the typed values are local state, so a reload can turn
 * a badge green without changing a field.
 */
export function AccountManagementScreen() {
  const ui = useUI();
  const dispatch = useAppDispatch();
  const me = useAppSelector((s) => s.auth.user);
  // A record that hasn't loaded counts as unconfirmed, which leaves the confirm button available.
  const emailOk = !!me?.email_verified;
  const phoneOk = !!me?.phone_verified;

  // The fields take the record once, as the screen opens; later reloads don't touch what is typed.
  const [email, setEmail] = useState(() => strOnly(getMe()?.email));
  // Read through the initializer, so it runs on the first render only; with no record the field
  // starts as an empty string.
  const [phone, setPhone] = useState(() => strOnly(getMe()?.phone));
  // The codes are kept apart from the sent flags: closing a code step hides the field but keeps
  // its text, which shows again if the step reopens.
  const [emailCode, setEmailCode] = useState('');
  const [phoneCode, setPhoneCode] = useState('');
  // The sent flag decides three things at once: whether the code field is drawn, what the button
  // says, and whether a press sends a code or verifies one.
  const [emailSent, setEmailSent] = useState(false);
  const [phoneSent, setPhoneSent] = useState(false);
  // One slot shared by all blocks, null when nothing runs. A single value is enough because
  // `postAccountStep` starts nothing while it is set.
  const [busyKey, setBusyKey] = useState<BusyKey | null>(null);
  const [oldPass, setOldPass] = useState('');
  const [newPass, setNewPass] = useState('');
  const [newPass2, setNewPass2] = useState('');
  const [passShown, setPassShown] = useState(false);

  // A refusal and a failure arrive differently: `postStep` returns `ok: false` for an answer that
  // says no and throws when the request itself fails. Both end in an alert and skip `onSuccess`,
  // so the step, the code and the passwords stay as typed for another try.
  const step = useAction(
    async (key: BusyKey, path: string, body: Record<string, unknown>, onSuccess: () => void, reload: boolean) => {
      // Set before the request is awaited, so the buttons are disabled for as long as it is open.
      setBusyKey(key);
      try {
        const outcome = await postStep(path, body);
        if (outcome.ok) {
          // Runs before the busy key is cleared, so the block has already moved to its next step
          // when its button comes alive again.
          onSuccess();
          // the record is reloaded, not awaited: badges and buttons follow the server
          if (reload) void dispatch(fetchProfile());
        } else {
          // The server's own words win; the general text is used only when the message is null or
          // undefined.
          Alert.alert(t('common.error', 'Помилка'), outcome.message ?? t('common.tryAgain', 'Спробуйте ще раз'));
        }
      } catch (error) {
        // `errorText` gets the network text as its fallback: a 429 with words shows those words, a
        // failed connection shows the network text.
        Alert.alert(t('common.error', 'Помилка'), errorText(error, t('common.networkError', 'Помилка мережі')));
      } finally {
        // In `finally`, so a thrown error frees the buttons too; without it they would stay
        // disabled while the screen is open.
        setBusyKey(null);
      }
    },
  );

  // The shared entry for the e-mail, phone and password requests. `reload` is true unless the
  // caller says otherwise, so sending a code refreshes the record as well as verifying one.
  const postAccountStep = (key: BusyKey, path: string, body: Record<string, unknown>, onSuccess: () => void, reload = true) => {
    // A call made while something runs is dropped, not queued.
    if (busyKey !== null) return;
    void step.run(key, path, body, onSuccess, reload);
  };

  const idle = busyKey === null;

  // One button, two requests, chosen by `emailSent`. The address goes out exactly as typed, spaces
  // included, and the verification sends it again beside the code.
  const onEmail = () => {
    if (emailSent) {
      postAccountStep('emailVerify', ACCOUNT_PATHS.verifyEmail, { email, code: emailCode }, () => {
        // Closing the step also hides the code field. This success is the one place that empties
        // the code; a refused code stays for correction.
        setEmailSent(false);
        setEmailCode('');
      });
    } else {
      postAccountStep('emailSend', ACCOUNT_PATHS.sendEmailCode, { email }, () => setEmailSent(true));
    }
  };

  // The same two steps as for the e-mail, with their own flag, code and busy keys.
  const onPhone = () => {
    if (phoneSent) {
      postAccountStep('phoneVerify', ACCOUNT_PATHS.verifyPhone, { phone, code: phoneCode }, () => {
        setPhoneSent(false);
        setPhoneCode('');
      });
    } else {
      postAccountStep('phoneSend', ACCOUNT_PATHS.sendPhoneCode, { phone }, () => setPhoneSent(true));
    }
  };

  // The rules are checked here before anything is sent, so a broken one costs no request. The
  // current password isn't checked locally: a wrong or empty one is for the server to refuse.
  const onPassword = () => {
    const problem = passwordProblem(newPass, newPass2);
    if (problem) {
      Alert.alert(t('common.error', 'Помилка'), problem);
      return;
    }
    // The final `false` skips the profile reload: this screen takes the e-mail, the phone and
    // their two flags from the record, and a password change touches none of them.
    postAccountStep(
      'pass',
      ACCOUNT_PATHS.changePin,
      { old_pin: oldPass, new_pin: newPass },
      () => {
        // The three fields are emptied on success alone; after a refusal they keep their text.
        setOldPass('');
        setNewPass('');
        setNewPass2('');
        Alert.alert(t('common.done', 'Готово'), t('account.passChanged', 'Пароль змінено'));
      },
      false,
    );
  };

  // The deletion runs its own dialogs and requests and reports back through the callback. True
  // takes the shared busy slot, which disables the step buttons; false must follow, or they stay
  // disabled.
  const onDelete = () => {
    confirmDeleteAccount(t, (busy) => setBusyKey(busy ? 'delete' : null));
  };

  // The open code step comes first, whatever the record says; after it the confirmed flag picks
  // between confirming and changing.
  const emailLabel = emailSent
    ? t('account.confirm', 'Підтвердити')
    : !emailOk
      ? t('account.verifyEmail', 'Підтвердити e-mail')
      : t('account.changeEmail', 'Змінити e-mail');
  const phoneLabel = phoneSent
    ? t('account.confirm', 'Підтвердити')
    : !phoneOk
      ? t('account.verifyPhone', 'Підтвердити номер')
      : t('account.changePhone', 'Змінити номер');
  // Checks only that both new fields hold something. '12345' twice therefore enables the button,
  // and the press then explains the length rule, which a disabled button couldn't do.
  const passReady = newPass !== '' && newPass2 !== '';
  // One element placed in all three password fields. They share `passShown`, so any of the eyes
  // shows or hides them together.
  const eye = <PasswordEye shown={passShown} onToggle={() => setPassShown((v) => !v)} />;

  return (
    <View style={{ flex: 1, backgroundColor: ui.bg }}>
      <ScreenHeader title={t('account.title', 'Керування акаунтом')} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="account-content">
        <View style={[styles.block, { backgroundColor: ui.card }]} testID="email-block">
          <View style={styles.head}>
            <Text accessibilityRole="header" style={[styles.title, { color: ui.text, fontSize: rf(16) }]}>
              {t('account.email', 'E-mail')}
            </Text>
            <Badge ok={emailOk} />
          </View>
          <Field
            icon="mail-outline"
            value={email}
            onChangeText={(v) => {
              setEmail(v);
              // A code belongs to the address it was sent to, so an edit closes the code step and
              // the next press asks for a new code.
              setEmailSent(false);
            }}
            placeholder="E-mail"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            testID="email-input"
          />
          {emailSent ? (
            <Field
              icon="key-outline"
              value={emailCode}
              onChangeText={setEmailCode}
              placeholder={t('account.codeFromEmail', 'Код з листа')}
              keyboardType="number-pad"
              maxLength={CODE_MAX}
              testID="email-code"
            />
          ) : null}
          <StepButton
            label={emailLabel}
            onPress={onEmail}
            enabled={idle && (!emailOk || emailSent)}
            muted={emailOk && !emailSent}
            spinning={busyKey === 'emailSend' || busyKey === 'emailVerify'}
            testID="email-button"
          />
        </View>

        <View style={[styles.block, { backgroundColor: ui.card }]} testID="phone-block">
          <View style={styles.head}>
            <Text accessibilityRole="header" style={[styles.title, { color: ui.text, fontSize: rf(16) }]}>
              {t('account.phone', 'Номер телефону')}
            </Text>
            <Badge ok={phoneOk} />
          </View>
          <Field
            icon="call-outline"
            value={phone}
            onChangeText={(v) => {
              setPhone(v);
              // Same rule as for the e-mail: a changed number needs a new code.
              setPhoneSent(false);
            }}
            placeholder="Номер телефону"
            keyboardType="phone-pad"
            testID="phone-input"
          />
          {phoneSent ? (
            <Field
              icon="key-outline"
              value={phoneCode}
              onChangeText={setPhoneCode}
              placeholder={t('account.codeFromSms', 'Код з SMS')}
              keyboardType="number-pad"
              maxLength={CODE_MAX}
              testID="phone-code"
            />
          ) : null}
          <StepButton
            label={phoneLabel}
            onPress={onPhone}
            enabled={idle && (!phoneOk || phoneSent)}
            muted={phoneOk && !phoneSent}
            spinning={busyKey === 'phoneSend' || busyKey === 'phoneVerify'}
            testID="phone-button"
          />
        </View>

        <View style={[styles.block, { backgroundColor: ui.card }]} testID="password-block">
          <Text accessibilityRole="header" style={[styles.title, { color: ui.text, fontSize: rf(16) }]}>
            {t('account.changePassword', 'Зміна пароля')}
          </Text>
          <Field
            icon="lock-closed-outline"
            value={oldPass}
            onChangeText={setOldPass}
            placeholder={t('account.oldPass', 'Поточний пароль')}
            secureTextEntry={!passShown}
            autoCapitalize="none"
            autoCorrect={false}
            end={eye}
            testID="old-pass"
          />
          <Field
            icon="lock-closed-outline"
            value={newPass}
            onChangeText={setNewPass}
            placeholder={t('account.newPass', 'Новий пароль')}
            secureTextEntry={!passShown}
            autoCapitalize="none"
            autoCorrect={false}
            end={eye}
            testID="new-pass"
          />
          <Field
            icon="lock-closed-outline"
            value={newPass2}
            onChangeText={setNewPass2}
            placeholder={t('account.newPass2', 'Повторіть новий пароль')}
            secureTextEntry={!passShown}
            autoCapitalize="none"
            autoCorrect={false}
            end={eye}
            testID="new-pass2"
          />
          <Text style={[styles.hint, { color: ui.textSecondary, fontSize: rf(12.5) }]}>
            {t('account.passHint', 'Пароль має містити щонайменше 6 символів — так безпечніше')}
          </Text>
          <StepButton
            label={t('account.changePasswordBtn', 'Змінити пароль')}
            onPress={onPassword}
            enabled={idle && passReady}
            muted={!passReady}
            spinning={busyKey === 'pass'}
            testID="password-button"
          />
        </View>

        <View style={[styles.block, { backgroundColor: ui.card }]}>
          <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel={t('account.deleteAccount', 'Видалити акаунт')} hitSlop={6}>
            <Text style={[styles.deleteLink, { color: ui.danger, fontSize: rf(14.5) }]}>
              {t('account.deleteAccount', 'Видалити акаунт')}
            </Text>
          </Pressable>
          <Text style={[styles.hint, { color: ui.textSecondary, fontSize: rf(12.5) }]}>
            {t('account.deleteHint', 'Видалення акаунта незворотне: усі ваші дані буде стерто з сервісу Brenvo')}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Created once, when the module loads, so colours from `useUI` can't live here; they are added at
 * render.
 */
const styles = StyleSheet.create({
  scroll: { paddingVertical: 10, gap: 10, paddingBottom: 40 },
  block: { paddingHorizontal: 16, paddingVertical: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: '700' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badgeText: { fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 10 },
  btn: { height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  btnText: { fontWeight: '700' },
  hint: { lineHeight: 18 },
  deleteLink: { fontWeight: '600', textDecorationLine: 'underline' },
});
