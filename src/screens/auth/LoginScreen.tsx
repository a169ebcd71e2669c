// The first screen while signed out: a blank first frame, the welcome page, and the login form by
// phone number and password (with the forgotten-password SMS and the offer to remember the login).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as RNTextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { SITE_URL } from '../../core/site';
import { Alert } from '../../core/alert';
import { login } from '../../core/auth';
import { getPhonePrefix } from '../../core/country';
import { secureDelete, secureGet, secureSet } from '../../core/secureStore';
import { useAppDispatch } from '../../core/store';
import { useAction } from '../../core/useLoad';
import { SAVE_PASS_DECLINED_KEY, tokenStorage } from '../../core/tokenStorage';
import { t } from '../../i18n';
import { AUTOFILL, FormField, KAV, PasswordInput, Text, TextInput, rf, useTopInset, useUI, type UI } from '../../ui';

import { checkPhone, requestPinSms } from './authApi';
import { AuthHeader } from './AuthHeader';
import {
  MARKETING,
  PASSWORD_MAX,
  canSubmit as canSubmitForm,
  failureText,
  pinOf,
  shouldOfferToSave,
  type CheckPhoneOutcome,
} from './loginRules';
import { digitsOfNumber, fullNumber, isPhoneComplete, localDigits } from './phone';

type Props = StackScreenProps<RootStackParamList, 'Welcome'>;

/**
 * Starts at `boot`, moves to `welcome` after one frame, then back and forth between `welcome` and
 * `login`; nothing returns to `boot`.
 */
type Mode = 'boot' | 'welcome' | 'login';

/** Background of the welcome page (and of the blank first frame). */
const WELCOME_BG = '#E8F3EC';

/** Opens the product's web site for clients; a browser that cannot be opened is ignored. */
function openClientApp(): void {
  // Both guards are needed: the `.catch` takes a rejected promise, the `try` takes an error thrown
  // before there is a promise.
  try {
    Linking.openURL(SITE_URL).catch(() => undefined);
  } catch {
    // nothing to open it with
  }
}

/** After a sign-in: offers, at most once per number, to remember the number and the password. */
export async function offerToSavePassword(phone: string, pin: string): Promise<void> {
  // Both reads must succeed before the rule in `shouldOfferToSave` is asked.
  let offer: boolean;
  try {
    const saved = await tokenStorage.getSavedCredentials();
    const declined = await secureGet(SAVE_PASS_DECLINED_KEY);
    offer = shouldOfferToSave(saved, declined, phone, pin);
  } catch {
    // Unreadable storage means no offer; the sign-in has already succeeded and is not disturbed.
    return;
  }
  if (!offer) return;
  Alert.alert(
    t('auth.savePassTitle', 'Зберегти пароль?'),
    t('auth.savePassBody', 'Наступного разу номер і пароль підставляться самі.'),
    [
      {
        text: t('auth.savePassNo', 'Не зараз'),
        style: 'cancel',
        // The value stored is the number itself, not a yes or no, so a refusal can be compared
        // with the number of a later sign-in.
        onPress: () => {
          secureSet(SAVE_PASS_DECLINED_KEY, phone).catch(() => undefined);
        },
      },
      {
        text: t('auth.savePassYes', 'Зберегти'),
        // The first `catch` turns a failed save into a normal result, so the refusal mark is
        // deleted either way; the second covers the deletion. The dialog has closed by then, so no
        // error is shown.
        onPress: () => {
          tokenStorage
            .setSavedCredentials(phone, pin)
            .catch(() => undefined)
            .then(() => secureDelete(SAVE_PASS_DECLINED_KEY))
            .catch(() => undefined);
        },
      },
    ],
  );
}

/**
 * Fields, error and request state live here and not in the pages, so they outlast the switch
 * between the welcome page and the form. A saved login can therefore be loaded while the welcome
 * page is up and be waiting when the form opens.
 */
export function LoginScreen({ navigation }: Props) {
  const ui = useUI();
  // Also handed to `WelcomePage`, which saves building the same sheet twice.
  const styles = useMemo(() => makeStyles(ui), [ui]);
  const dispatch = useAppDispatch();
  const [mode, setMode] = useState<Mode>('boot');
  // The local part alone; the prefix is drawn beside the field and joined on by `fullNumber`. For
  // +380671234567 this holds 671234567.
  const [digits, setDigits] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // One request of the sign-in at a time: the phone check and the sign-in, or the new password.
  const request = useAction((work: () => Promise<void>) => work());
  // Blocks the form through `canSubmit` and turns the button's label into a spinner.
  const busy = request.running;
  // An empty string means no error line. Typing in either field clears it, as do a new attempt and
  // going back.
  const [error, setError] = useState('');
  // Used to move the cursor to the password from three places: the phone field's next key, a
  // failed sign-in and a new password sent by SMS.
  const passwordRef = useRef<RNTextInput>(null);
  // Kept in a ref so that unmounting or a second SMS can cancel the pending focus without causing
  // a render.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The blank page is only the first frame; the welcome page follows at once.
    const frame = requestAnimationFrame(() => setMode('welcome'));
    // The storage read cannot be cancelled, so this flag makes a late result be dropped once the
    // screen is gone.
    let alive = true;
    tokenStorage
      .getSavedCredentials()
      .then((saved) => {
        // With nothing saved the fields keep what they have.
        if (!alive || !saved) return;
        // The saved number includes its prefix, which has to come off before it goes into the
        // field.
        setDigits(digitsOfNumber(saved.phone));
        setPassword(saved.password);
      })
      .catch(() => undefined);
    // Undoes all that the screen may still have pending: the storage read, the first frame and the
    // delayed focus.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      if (focusTimer.current) clearTimeout(focusTimer.current);
    };
  }, []);

  // Worked out again on each render, so a function created in one render uses that render's number
  // throughout, even across its awaits.
  const phone = fullNumber(digits);
  // One answer for the button's disabled state, its colour and the guard in `submit`, so the three
  // cannot disagree.
  const canSubmit = canSubmitForm(digits, password, busy);

  // Without `params` the registration opens with no number passed on; after a phone check it
  // receives the number just typed.
  const openRegister = (params?: { phone: string }) => navigation.navigate('Register', params);

  // Runs inside the work that `submit` gave to `request.run`, so the screen stays busy from the
  // phone check to the end of the sign-in.
  async function signIn(): Promise<void> {
    const pin = pinOf(password);
    setError('');
    try {
      // `unwrap` turns a rejected login action into a thrown error; without it a refusal would
      // pass as success and the offer to save would follow.
      await dispatch(login({ phone, pin })).unwrap();
      // Not awaited, so the sign-in finishes without waiting for storage or for the user's answer.
      void offerToSavePassword(phone, pin);
    } catch (e) {
      setError(failureText(e, t('auth.wrongPin', 'Невірний пароль')));
      // The typed password stays, ready to be corrected.
      passwordRef.current?.focus();
    }
  }

  // The guard is not redundant with the disabled button: the keyboard's go key calls this
  // directly.
  async function submit(): Promise<void> {
    if (!canSubmit) return;
    await request.run(async () => {
      setError('');
      // Declared outside the `try` so that the `catch` covers the phone check alone; `signIn`
      // reports its own failures with a different fallback text.
      let outcome: CheckPhoneOutcome;
      try {
        outcome = await checkPhone(phone);
      } catch (e) {
        setError(failureText(e, t('common.networkError', 'Помилка мережі')));
        return;
      }
      // Three ways out: a refusal shows its text, an answer of `register` moves on to the
      // registration with the number, and what remains is a known number whose password is now
      // tried.
      if (outcome.kind === 'refused') {
        setError(outcome.text);
      } else if (outcome.kind === 'register') {
        openRegister({ phone });
      } else {
        await signIn();
      }
    });
  }

  // Takes the same `request` as `submit`, so the button shows the spinner during this request too.
  async function sendNewPassword(number: string): Promise<void> {
    await request.run(() => askNewPassword(number));
  }

  // Called from the dialog's button, after the form was drawn, so the number comes as an argument
  // and not from the field.
  async function askNewPassword(number: string): Promise<void> {
    setError('');
    try {
      const reply = await requestPinSms(number);
      // The reply is `true` or an object, and an object is truthy as well, so the strict
      // comparison is what tells success from refusal.
      if (reply === true) {
        // Emptied on success alone; after a refusal or a failure the old password may still be the
        // right one.
        setPassword('');
        Alert.alert(
          t('auth.resetSentTitle', 'Готово'),
          t('auth.resetSentBody', 'Новий пароль надіслано в SMS. Введи його і увійди.'),
          [{ text: t('common.ok', 'OK') }],
        );
        // A second SMS within the delay restarts it, so the field is focused once.
        if (focusTimer.current) clearTimeout(focusTimer.current);
        // The delay counts from the opening of the dialog, not from its closing. If the user has
        // left the form by then the ref is null and nothing happens.
        focusTimer.current = setTimeout(() => passwordRef.current?.focus(), 400);
      } else {
        // A refusal with its own text shows that text; one without, such as a bare `ok: false`,
        // shows the network error.
        setError(reply.error ?? t('common.networkError', 'Помилка мережі'));
      }
    } catch (e) {
      setError(failureText(e, t('common.networkError', 'Помилка мережі')));
    }
  }

  function forgotPassword(): void {
    // Checked before the dialog opens, so an incomplete number is neither shown in the question
    // nor sent.
    if (!isPhoneComplete(digits)) {
      setError(t('auth.enterPhoneFirst', 'Спершу введи номер телефону вище'));
      return;
    }
    // Fixes the number for both the question and the request: the SMS goes to the number the user
    // agreed to.
    const number = phone;
    Alert.alert(
      t('auth.forgotPass', 'Не памʼятаєш пароля?'),
      t('auth.resetBody', 'Надішлемо новий пароль у SMS на {{phone}}', { phone: number }),
      [
        { text: t('common.cancel', 'Скасувати'), style: 'cancel' },
        { text: t('auth.resetSend', 'Надіслати пароль у SMS'), onPress: () => void sendNewPassword(number) },
      ],
    );
  }

  // The early returns stand below the hooks, because React needs the same hooks in the same order
  // whichever page is shown.
  if (mode === 'boot') {
    return <View style={[styles.fill, { backgroundColor: WELCOME_BG }]} testID="login-boot" />;
  }

  if (mode === 'welcome') {
    // The wrapper around `openRegister` keeps the press event from arriving as its `params`.
    return <WelcomePage styles={styles} onLogin={() => setMode('login')} onRegister={() => openRegister()} />;
  }

  return (
    <KAV>
      <StatusBar style="light" />
      <AuthHeader
        title={t('auth.loginTitle', 'Вітаємо знову')}
        onBack={() => {
          // Going back stays inside this screen and does not touch the navigation. The digits and
          // the password are kept.
          setMode('welcome');
          setError('');
        }}
      />
      <ScrollView
        style={[styles.fill, { backgroundColor: ui.bg }]}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <FormField minHeight={52}>
          <Text style={styles.prefix}>{getPhonePrefix()}</Text>
          <TextInput
            style={styles.input}
            value={digits}
            onChangeText={(text) => {
              // Typed, pasted or autofilled text passes through `localDigits` before it is stored,
              // so the field shows the cleaned form and not the raw input.
              setDigits(localDigits(text));
              setError('');
            }}
            keyboardType="phone-pad"
            placeholder={t('auth.phonePh', 'Номер телефону')}
            placeholderTextColor={ui.textFaint}
            autoComplete={AUTOFILL.tel}
            textContentType="telephoneNumber"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            testID="login-phone"
          />
        </FormField>

        <FormField minHeight={52}>
          <PasswordInput
            ref={passwordRef}
            shown={passwordShown}
            onToggle={() => setPasswordShown((v) => !v)}
            eyeTestID="login-eye"
            style={styles.input}
            value={password}
            onChangeText={(text) => {
              // Stored as typed; `pinOf` derives what is sent when the sign-in starts, so the
              // field never changes under the user's hands.
              setPassword(text);
              setError('');
            }}
            autoComplete={AUTOFILL.currentPassword}
            textContentType="password"
            maxLength={PASSWORD_MAX}
            placeholder={t('auth.enterPassPh', 'Введи пароль')}
            placeholderTextColor={ui.textFaint}
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
            testID="login-password"
          />
        </FormField>

        {error !== '' ? (
          <Text style={styles.error} testID="login-error">
            {error}
          </Text>
        ) : null}

        <Pressable
          onPress={() => void submit()}
          disabled={!canSubmit}
          accessibilityRole="button"
          accessibilityLabel={t('auth.loginCaps', 'УВІЙТИ')}
          aria-disabled={!canSubmit}
          aria-busy={busy}
          style={({ pressed }) => [
            styles.mainBtn,
            { backgroundColor: canSubmit ? ui.action : ui.textFaint },
            pressed && canSubmit && styles.pressed,
          ]}
          testID="login-submit"
        >
          {busy ? (
            <ActivityIndicator color={ui.white} />
          ) : (
            <Text style={styles.mainBtnText}>{t('auth.loginCaps', 'УВІЙТИ')}</Text>
          )}
        </Pressable>

        <Pressable onPress={() => openRegister()} accessibilityRole="button" style={styles.row}>
          <Text style={styles.rowText}>
            {t('auth.noAccountOn', 'Немає акаунту на Brenvo?')}{' '}
            <Text style={[styles.rowText, styles.rowLink]}>{t('auth.createAccount', 'Створити акаунт')}</Text>
          </Text>
        </Pressable>

        <Pressable onPress={forgotPassword} accessibilityRole="link" style={styles.row}>
          <Text style={styles.forgot}>{t('auth.forgotPass', 'Не памʼятаєш пароля?')}</Text>
        </Pressable>
      </ScrollView>
    </KAV>
  );
}

/**
 * Derived from the sheet itself, so removing a style that the welcome page uses is a type error.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Holds no state: both main buttons report to the parent, and the link for clients leaves the app
 * through `openClientApp`.
 */
function WelcomePage({ styles, onLogin, onRegister }: { styles: Styles; onLogin: () => void; onRegister: () => void }) {
  const ui = useUI();
  const top = useTopInset();
  // The foot's padding is the larger of 14 and the bottom inset: 14 on a screen with an inset of
  // 0, and 34 where the inset is 34, so the last link stays clear of the system's gesture area.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: WELCOME_BG }]}>
      <StatusBar style="dark" />
      <View style={[styles.hero, { paddingTop: top + 24 }]}>
        <View style={[styles.appIcon, { backgroundColor: ui.green }]} accessibilityLabel="Brenvo">
          <Ionicons name="construct" size={30} color={ui.white} />
        </View>
        <Text style={styles.welcomeTitle} accessibilityRole="header">
          {t('auth.welcomePrefix', 'Понад')}{' '}
          <Text style={[styles.welcomeTitle, styles.welcomeStrong]}>
            {t('auth.welcomeStrong', '{{n}} заявок', { n: MARKETING.ordersPerWeekOver })}
          </Text>{' '}
          {t('auth.welcomeSuffix', 'від клієнтів щотижня!')}
        </Text>
      </View>
      <View style={[styles.foot, { paddingBottom: Math.max(14, bottom) }]}>
        <Pressable
          onPress={onLogin}
          accessibilityRole="button"
          style={({ pressed }) => [styles.mainBtn, { backgroundColor: ui.action }, pressed && styles.pressed]}
        >
          <Text style={styles.mainBtnText}>{t('auth.loginAsMaster', 'УВІЙТИ ЯК МАЙСТЕР')}</Text>
        </Pressable>
        <Pressable
          onPress={onRegister}
          accessibilityRole="button"
          style={({ pressed }) => [styles.outlineBtn, { borderColor: ui.green }, pressed && styles.pressed]}
        >
          <Text style={[styles.mainBtnText, { color: ui.green }]}>
            {t('auth.registerAsMaster', 'ЗАРЕЄСТРУВАТИСЯ ЯК МАЙСТЕР')}
          </Text>
        </Pressable>
        <Pressable onPress={openClientApp} accessibilityRole="link" style={styles.row}>
          <Text style={[styles.rowText, styles.rowLink]}>{t('auth.lookingForMaster', 'Шукаю майстра')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Serves both the welcome page and the form. `hero` stretches while `foot` takes its natural
 * height, which keeps the buttons at the bottom. `mainBtn` has no background of its own: each use
 * must add one, and the form picks it by `canSubmit`.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    fill: { flex: 1 },
    hero: { flex: 1, justifyContent: 'center', paddingHorizontal: 28 },
    appIcon: { width: 58, height: 58, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
    welcomeTitle: { fontSize: rf(30), lineHeight: rf(38), color: ui.text, fontWeight: '500' },
    welcomeStrong: { fontWeight: '900', color: ui.green },
    foot: {
      backgroundColor: ui.card,
      paddingTop: 20,
      paddingHorizontal: 20,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      gap: 12,
    },
    form: { padding: 20, gap: 14 },
    prefix: { fontSize: rf(16), color: ui.text, fontWeight: '600' },
    input: { flex: 1, fontSize: rf(16), color: ui.text, paddingVertical: 12 },
    error: { color: ui.danger, fontSize: rf(13.5), lineHeight: rf(19) },
    mainBtn: {
      height: 52,
      borderRadius: ui.radiusButton,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
    },
    outlineBtn: {
      height: 52,
      borderRadius: ui.radiusButton,
      borderWidth: 1.5,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
    },
    mainBtnText: { color: ui.white, fontSize: rf(15), fontWeight: '800', letterSpacing: 0.3 },
    pressed: { opacity: 0.72 },
    row: { alignItems: 'center', paddingVertical: 6 },
    rowText: { fontSize: rf(14), color: ui.textSecondary, textAlign: 'center' },
    rowLink: { color: ui.green, fontWeight: '700' },
    forgot: { fontSize: rf(14), color: ui.textSecondary, textDecorationLine: 'underline' },
  });
}
