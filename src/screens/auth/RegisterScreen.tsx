// Sign-up of a new master in two steps on one route: the form, then the SMS code that the server
// sent to the phone. A complete code registers; the new token then signs the master in.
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
  type NativeSyntheticEvent,
  type TextInput as RNTextInput,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { setToken } from '../../core/auth';
import { getApiUrl, getPhonePrefix } from '../../core/country';
import { useAppDispatch } from '../../core/store';
import { tokenStorage } from '../../core/tokenStorage';
import { i18n, t } from '../../i18n';
import { FieldError, FormField, KAV, PasswordInput, Text, TextInput, rf, useUI, type UI } from '../../ui';

import { AuthHeader } from './AuthHeader';
import { CityPicker } from './CityPicker';
import { getDeviceInfo } from './deviceInfo';
import { digitsOfNumber, fullNumber, localDigits } from './phone';
import {
  CODE_LENGTH,
  EMAIL_MAX,
  MAX_DIRECTIONS,
  NAME_MAX,
  NO_FIELD_ERRORS,
  PASSWORD_MAX,
  buildRegisterBody,
  hasErrors,
  isFormValid,
  toggleDirection,
  validateForm,
  type CityChoice,
  type Direction,
  type DirectionId,
  type FieldErrors,
  type RegisterForm,
  type WorkerType,
} from './registerForm';
import { askForCode, getRegisterCatalogue, register, resendCode as requestCodeAgain } from './authApi';

type Props = StackScreenProps<RootStackParamList, 'Register'>;

export const RESEND_SECONDS = 60;

const EMPTY_CODE: string[] = Array.from({ length: CODE_LENGTH }, () => '');

function openOutside(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // nothing to open it with
  }
}

export function RegisterScreen({ navigation, route }: Props) {
  const ui = useUI();
  const styles = useMemo(() => makeStyles(ui), [ui]);
  const dispatch = useAppDispatch();
  const ref = route.params?.ref;

  const [directions, setDirections] = useState<Direction[]>([]);
  const [cities, setCities] = useState<CityChoice[]>([]);
  const [chosen, setChosen] = useState<DirectionId[]>([]);
  const [workerType, setWorkerType] = useState<WorkerType>('private');
  const [name, setName] = useState('');
  const [city, setCity] = useState<CityChoice | null>(null);
  const [email, setEmail] = useState('');
  const [digits, setDigits] = useState(() => digitsOfNumber(route.params?.phone));
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [step, setStep] = useState<'form' | 'sms'>('form');
  const [code, setCodeState] = useState<string[]>(EMPTY_CODE);
  const [busy, setBusyState] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  const [generalError, setGeneralError] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [query, setQuery] = useState('');

  // Mirrors of state that handlers read between renders.
  const codeRef = useRef<string[]>(EMPTY_CODE);
  const busyRef = useRef(false);
  const secondsRef = useRef(0);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const boxes = useRef<(RNTextInput | null)[]>([]);
  // A code reply that arrives after the screen closed starts no countdown or focus timer.
  const mounted = useRef(false);

  const setCode = (next: string[]) => {
    codeRef.current = next;
    setCodeState(next);
  };
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const focusBox = (i: number) => boxes.current[i]?.focus();

  useEffect(() => {
    let alive = true;
    mounted.current = true;
    getRegisterCatalogue(i18n.language)
      .then((catalogue) => {
        if (!alive) return;
        setDirections(catalogue.directions);
        setCities(catalogue.cities);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      mounted.current = false;
      if (countdown.current) clearInterval(countdown.current);
      if (focusTimer.current) clearTimeout(focusTimer.current);
    };
  }, []);

  const form: RegisterForm = { directions: chosen, workerType, name, city, email, digits, password };
  const phone = fullNumber(digits);
  const formValid = isFormValid(form);
  const networkError = t('common.networkError', 'Помилка мережі');

  function setFieldError(field: keyof FieldErrors, text: string) {
    setFieldErrors((e) => (e[field] === text ? e : { ...e, [field]: text }));
  }

  function startResendTimer() {
    if (!mounted.current) return;
    if (countdown.current) clearInterval(countdown.current);
    secondsRef.current = RESEND_SECONDS;
    setSecondsLeft(RESEND_SECONDS);
    countdown.current = setInterval(() => {
      if (secondsRef.current <= 1) {
        secondsRef.current = 0;
        if (countdown.current) clearInterval(countdown.current);
        countdown.current = null;
      } else {
        secondsRef.current -= 1;
      }
      setSecondsLeft(secondsRef.current);
    }, 1000);
  }

  function onToggle(id: DirectionId) {
    const result = toggleDirection(chosen, id);
    setChosen(result.chosen);
    setFieldError('directions', result.error);
  }

  async function sendCode() {
    if (busyRef.current) return;
    const errors = validateForm(form);
    if (hasErrors(errors)) {
      setFieldErrors(errors);
      setGeneralError('');
      return;
    }
    setFieldErrors(NO_FIELD_ERRORS);
    setGeneralError('');
    setBusy(true);
    try {
      const outcome = await askForCode(phone);
      if (!outcome.sent) {
        setGeneralError(outcome.text);
      } else {
        setStep('sms');
        setCode(EMPTY_CODE);
        startResendTimer();
        if (focusTimer.current) clearTimeout(focusTimer.current);
        if (mounted.current) focusTimer.current = setTimeout(() => focusBox(0), 350);
      }
    } catch {
      setGeneralError(networkError);
    } finally {
      setBusy(false);
    }
  }

  async function resendCode() {
    if (secondsRef.current > 0) return;
    try {
      await requestCodeAgain(phone);
    } catch {
      return;
    }
    setCode(EMPTY_CODE);
    focusBox(0);
    startResendTimer();
  }

  async function registerWithCode(smsCode: string) {
    if (busyRef.current) return;
    setBusy(true);
    setGeneralError('');
    try {
      const body = buildRegisterBody(form, smsCode, ref, await getDeviceInfo());
      const outcome = await register(body);
      if (outcome.token !== null) {
        try {
          await tokenStorage.setSavedCredentials(phone, password.trim());
        } catch {
          // signing in does not depend on remembering the login
        }
        dispatch(setToken(outcome.token)).catch(() => undefined);
      } else {
        setGeneralError(outcome.text);
        setCode(EMPTY_CODE);
        focusBox(0);
      }
    } catch {
      setGeneralError(networkError);
    } finally {
      setBusy(false);
    }
  }

  function onSmsChange(i: number, text: string) {
    const digit = text.replace(/\D/g, '').slice(-1);
    const next = [...codeRef.current];
    next[i] = digit;
    setCode(next);
    setGeneralError('');
    if (digit !== '' && i < CODE_LENGTH - 1) focusBox(i + 1);
    if (next.every((c) => c.length === 1)) void registerWithCode(next.join(''));
  }

  function onSmsKey(i: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) {
    if (e.nativeEvent.key === 'Backspace' && codeRef.current[i] === '' && i > 0) {
      // The key must not go on to delete the digit of the box that now has the focus.
      e.preventDefault();
      focusBox(i - 1);
    }
  }

  function goBack() {
    if (step === 'sms') {
      setStep('form');
      setGeneralError('');
      return;
    }
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
  }

  const base = getApiUrl();

  return (
    <KAV>
      <StatusBar style="light" />
      <AuthHeader title={t('register.title', 'Реєстрація')} onBack={goBack} />
      <ScrollView
        style={[styles.fill, { backgroundColor: ui.bg }]}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {step === 'form' ? (
          <>
            <View style={styles.card}>
              <View style={styles.cardHead}>
                <Text style={styles.cardTitle}>{t('register.pickCats', 'Зазнач, чим ти займаєшся:')}</Text>
                {chosen.length > 0 ? (
                  <Text style={styles.counter} testID="directions-counter">
                    {chosen.length}/{MAX_DIRECTIONS}
                  </Text>
                ) : null}
              </View>
              {directions.length === 0 ? (
                <ActivityIndicator color={ui.action} style={styles.spinner} />
              ) : (
                <View style={styles.grid}>
                  {directions.map((d) => {
                    const checked = chosen.includes(d.id);
                    const full = chosen.length >= MAX_DIRECTIONS;
                    return (
                      <Pressable
                        key={String(d.id)}
                        onPress={() => onToggle(d.id)}
                        accessibilityRole="checkbox"
                        aria-checked={checked}
                        accessibilityLabel={d.label}
                        style={[styles.cell, full && !checked && styles.dimmed]}
                      >
                        <View
                          style={[
                            styles.check,
                            { borderColor: checked ? ui.green : ui.textFaint },
                            checked && { backgroundColor: ui.green },
                          ]}
                        >
                          {checked ? <Ionicons name="checkmark" size={15} color={ui.white} /> : null}
                        </View>
                        <Text style={styles.cellText} numberOfLines={2}>
                          {d.label}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              )}
            </View>
            <FieldError text={fieldErrors.directions} />

            <View style={styles.types}>
              {(
                [
                  ['private', 'person-outline', t('register.typePrivate', 'Приватний майстер')],
                  ['company', 'business-outline', t('register.typeCompany', 'Компанія')],
                ] as const
              ).map(([type, icon, label]) => {
                const on = workerType === type;
                return (
                  <Pressable
                    key={type}
                    onPress={() => setWorkerType(type)}
                    accessibilityRole="radio"
                    aria-checked={on}
                    style={[
                      styles.typeBtn,
                      { borderColor: on ? ui.green : ui.cardBorder, backgroundColor: on ? ui.greenTint : ui.card },
                    ]}
                  >
                    <Ionicons name={icon} size={18} color={on ? ui.green : ui.textSecondary} />
                    <Text style={[styles.typeText, { color: on ? ui.green : ui.textSecondary }]} numberOfLines={1}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>

            <FormField icon="person-outline">
              <TextInput
                style={styles.input}
                value={name}
                onChangeText={(text) => {
                  setName(text);
                  setFieldError('name', '');
                }}
                maxLength={NAME_MAX}
                placeholder={t('register.namePh', "Ім'я і прізвище")}
                placeholderTextColor={ui.textFaint}
                autoComplete="name"
                textContentType="name"
                testID="register-name"
              />
            </FormField>
            <FieldError text={fieldErrors.name} />

            <Pressable
              onPress={() => {
                setQuery('');
                setPickerOpen(true);
              }}
              accessibilityRole="button"
              style={[styles.field, { borderColor: ui.cardBorder }]}
              testID="register-city"
            >
              <Ionicons name="location-outline" size={20} color={ui.textMuted} />
              <Text style={[styles.cityText, { color: city ? ui.text : ui.textFaint }]} numberOfLines={1}>
                {city ? city.name : t('register.cityPh', 'Твоє місто')}
              </Text>
              <Ionicons name="chevron-down" size={18} color={ui.textFaint} />
            </Pressable>
            <FieldError text={fieldErrors.city} />

            <FormField icon="mail-outline">
              <TextInput
                style={styles.input}
                value={email}
                onChangeText={setEmail}
                maxLength={EMAIL_MAX}
                placeholder="E-mail"
                placeholderTextColor={ui.textFaint}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                testID="register-email"
              />
            </FormField>

            <FormField icon="call-outline">
              <Text style={styles.prefix}>{getPhonePrefix()}</Text>
              <TextInput
                style={styles.input}
                value={digits}
                onChangeText={(text) => {
                  setDigits(localDigits(text));
                  setFieldError('phone', '');
                }}
                keyboardType="phone-pad"
                placeholder={t('register.phonePh', 'Номер телефону')}
                placeholderTextColor={ui.textFaint}
                autoComplete="tel"
                textContentType="telephoneNumber"
                testID="register-phone"
              />
            </FormField>
            <FieldError text={fieldErrors.phone} />

            <FormField icon="lock-closed-outline">
              <PasswordInput
                shown={passwordShown}
                onToggle={() => setPasswordShown((v) => !v)}
                style={styles.input}
                value={password}
                onChangeText={(text) => {
                  setPassword(text);
                  setFieldError('password', '');
                }}
                autoComplete="new-password"
                textContentType="newPassword"
                maxLength={PASSWORD_MAX}
                placeholder={t('register.passCreatePh', 'Створи пароль')}
                placeholderTextColor={ui.textFaint}
                testID="register-password"
              />
            </FormField>
            <FieldError text={fieldErrors.password} />

            {generalError !== '' ? (
              <Text style={styles.generalError} testID="register-error">
                {generalError}
              </Text>
            ) : null}

            <Pressable
              onPress={() => void sendCode()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t('register.submitBtn', 'ЗАРЕЄСТРУВАТИСЯ')}
              aria-disabled={busy}
              aria-busy={busy}
              style={({ pressed }) => [
                styles.mainBtn,
                { backgroundColor: formValid ? ui.action : ui.textFaint },
                pressed && styles.pressed,
              ]}
              testID="register-submit"
            >
              {busy ? (
                <ActivityIndicator color={ui.white} />
              ) : (
                <Text style={styles.mainBtnText}>{t('register.submitBtn', 'ЗАРЕЄСТРУВАТИСЯ')}</Text>
              )}
            </Pressable>

            <Text style={styles.consent}>
              {t('register.consentPre', 'Натискаючи, ви згодні з ')}
              <Text style={styles.consentLink} accessibilityRole="link" onPress={() => openOutside(base + '/umovy')}>
                {t('register.consentTerms', 'правилами')}
              </Text>
              {t('register.consentAnd', ' та ')}
              <Text style={styles.consentLink} accessibilityRole="link" onPress={() => openOutside(base + '/pryvatnist')}>
                {t('register.consentPrivacy', 'політикою')}
              </Text>
            </Text>
          </>
        ) : (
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
                    boxes.current[i] = el;
                  }}
                  style={[styles.box, { borderColor: digit !== '' ? ui.green : ui.cardBorder }]}
                  value={digit}
                  onChangeText={(text) => onSmsChange(i, text)}
                  onKeyPress={(e) => onSmsKey(i, e)}
                  keyboardType="number-pad"
                  selectTextOnFocus
                  textAlign="center"
                  autoComplete={i === 0 ? 'sms-otp' : 'off'}
                  textContentType={i === 0 ? 'oneTimeCode' : 'none'}
                  testID={`sms-box-${i}`}
                />
              ))}
            </View>
            {busy ? <ActivityIndicator color={ui.action} style={styles.spinner} /> : null}
            {generalError !== '' ? (
              <Text style={[styles.generalError, styles.centered]} testID="register-error">
                {generalError}
              </Text>
            ) : null}
            <Pressable
              onPress={() => void resendCode()}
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
        )}
      </ScrollView>
      <CityPicker
        visible={pickerOpen}
        cities={cities}
        selectedId={city ? city.id : null}
        query={query}
        onQuery={setQuery}
        onPick={(c) => {
          setCity(c);
          setPickerOpen(false);
          setFieldError('city', '');
        }}
        onClose={() => setPickerOpen(false)}
      />
    </KAV>
  );
}


function makeStyles(ui: UI) {
  return StyleSheet.create({
    fill: { flex: 1 },
    content: { padding: 16, paddingBottom: 32, gap: 10 },
    card: {
      backgroundColor: ui.card,
      borderRadius: ui.radiusCard,
      borderWidth: 1,
      borderColor: ui.cardBorder,
      padding: 14,
    },
    cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
    cardTitle: { flex: 1, fontSize: rf(15), fontWeight: '700', color: ui.text },
    counter: { fontSize: rf(13), fontWeight: '700', color: ui.green, marginLeft: 8 },
    spinner: { marginVertical: 16 },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingRight: 6 },
    dimmed: { opacity: 0.4 },
    check: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
    cellText: { flex: 1, fontSize: rf(13.5), lineHeight: rf(18), color: ui.text },
    types: { flexDirection: 'row', gap: 10 },
    typeBtn: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      minHeight: 46,
      borderWidth: 1.5,
      borderRadius: ui.radiusInner,
      paddingHorizontal: 8,
    },
    typeText: { fontSize: rf(13.5), fontWeight: '700' },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: ui.card,
      borderWidth: 1,
      borderRadius: ui.radiusInner,
      paddingHorizontal: 14,
      minHeight: 50,
    },
    input: { flex: 1, fontSize: rf(15.5), color: ui.text, paddingVertical: 12 },
    prefix: { fontSize: rf(15.5), color: ui.text, fontWeight: '600' },
    cityText: { flex: 1, fontSize: rf(15.5) },
    generalError: { color: ui.danger, fontSize: rf(13.5), lineHeight: rf(19) },
    centered: { textAlign: 'center' },
    mainBtn: { height: 52, borderRadius: ui.radiusButton, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
    mainBtnText: { color: ui.white, fontSize: rf(15), fontWeight: '800', letterSpacing: 0.3 },
    pressed: { opacity: 0.72 },
    consent: { textAlign: 'center', fontSize: rf(12.5), lineHeight: rf(18), color: ui.textSecondary, marginTop: 4 },
    consentLink: { color: ui.green, textDecorationLine: 'underline' },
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
