// Sign-up of a new master in two steps on one route: the form, then the SMS code that the server
// sent to the phone. A complete code registers; the new token then signs the master in.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  type NativeSyntheticEvent,
  type TextInput as RNTextInput,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { setToken } from '../../core/auth';
import { useAction, useLoad } from '../../core/useLoad';
import { getApiUrl, getPhonePrefix } from '../../core/country';
import { useAppDispatch } from '../../core/store';
import { tokenStorage } from '../../core/tokenStorage';
import { i18n, t } from '../../i18n';
import { AUTOFILL, FieldError, FormField, KAV, PasswordInput, Text, TextInput, rf, useUI, type UI } from '../../ui';

import { AuthHeader } from './AuthHeader';
import { CityPicker } from './CityPicker';
import { DirectionsCard, WorkerTypeSwitch } from './DirectionsCard';
import { SmsCodeStep } from './SmsCodeStep';
import { getDeviceInfo } from './deviceInfo';
import { digitsOfNumber, fullNumber, localDigits } from './phone';
import {
  CODE_LENGTH,
  EMAIL_MAX,
  NAME_MAX,
  NO_FIELD_ERRORS,
  PASSWORD_MAX,
  buildRegisterBody,
  hasErrors,
  isFormValid,
  toggleDirection,
  validateForm,
  type CatalogueState,
  type CityChoice,
  type Direction,
  type DirectionId,
  type FieldErrors,
  type RegisterForm,
  type WorkerType,
} from './registerForm';
import { askForCode, getRegisterCatalogue, register, resendCode as requestCodeAgain } from './authApi';

type Props = StackScreenProps<RootStackParamList, 'Register'>;

/**
 * Seconds between two codes; every start of the countdown begins from this number.
 */
export const RESEND_SECONDS = 60;

/**
 * Constants outside the component keep the same reference on every render, so the children do not
 * get a new empty array each time while nothing is loaded.
 */
const NO_DIRECTIONS: Direction[] = [];
const NO_CITIES: CityChoice[] = [];
/**
 * One shared array of `CODE_LENGTH` empty strings. It is the starting value of both the state and
 * the ref, so it must not be changed in place; `onSmsChange` copies before it writes.
 */
const EMPTY_CODE: string[] = Array.from({ length: CODE_LENGTH }, () => '');

/**
 * Guards against both ways of failing: `openURL` may reject its promise or throw at once. Either
 * way the tap has no effect and the screen goes on.
 */
function openOutside(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // nothing to open it with
  }
}

/**
 * Holds the state of both steps in one component, so going back from the code step finds the form
 * as it was left. `sendCode` checks the form and opens the code step, `onSmsChange` collects the
 * digits, and the change that completes them calls `registerWithCode`.
 */
export function RegisterScreen({ navigation, route }: Props) {
  const ui = useUI();
  const styles = useMemo(() => makeStyles(ui), [ui]);
  const dispatch = useAppDispatch();
  const ref = route.params?.ref;

  // Loaded once as the screen opens; a failed load offers a new try in the card and the picker.
  const catalogue = useLoad(() => getRegisterCatalogue(i18n.language));
  const directions: Direction[] = catalogue.data?.directions ?? NO_DIRECTIONS;
  const cities: CityChoice[] = catalogue.data?.cities ?? NO_CITIES;
  // Data wins over an error, so lists that once arrived stay usable. An error counts as failed
  // only while no load is running; during a new try the card and the picker show loading again.
  const catalogueState: CatalogueState =
    catalogue.data !== undefined ? 'ok' : catalogue.status === 'error' && !catalogue.loading ? 'failed' : 'loading';
  const loadCatalogue = catalogue.load;
  // Shared by the card and the picker. A tap while a load is running is ignored, so repeated taps
  // do not pile up requests.
  const retryCatalogue = useCallback(() => {
    if (!catalogue.loading) void loadCatalogue({ mode: 'show' });
  }, [catalogue.loading, loadCatalogue]);
  const [chosen, setChosen] = useState<DirectionId[]>([]);
  const [workerType, setWorkerType] = useState<WorkerType>('private');
  const [name, setName] = useState('');
  const [city, setCity] = useState<CityChoice | null>(null);
  const [email, setEmail] = useState('');
  // The initialiser runs on the first render only, so a later change of the route's phone does not
  // overwrite what was typed.
  const [digits, setDigits] = useState(() => digitsOfNumber(route.params?.phone));
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [step, setStep] = useState<'form' | 'sms'>('form');
  const [code, setCodeState] = useState<string[]>(EMPTY_CODE);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  const [generalError, setGeneralError] = useState('');
  // The number on display. Decisions use `secondsRef`, which is current even inside handlers made
  // by an earlier render.
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [query, setQuery] = useState('');

  // Mirrors of state that handlers read between renders.
  const codeRef = useRef<string[]>(EMPTY_CODE);
  const secondsRef = useRef(0);
  // Null when no countdown is running; at most one interval exists at a time.
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Handed to `SmsCodeStep` and indexed by box. An entry can be null or absent while that step is
  // not shown, hence the optional calls on it.
  const boxes = useRef<(RNTextInput | null)[]>([]);
  // A code reply that arrives after the screen closed starts no countdown or focus timer.
  const mounted = useRef(false);

  // The one place that writes the code. The ref is updated at once and the state with the next
  // render, so two changes that come before a render build on each other instead of the second
  // dropping the first.
  const setCode = (next: string[]) => {
    codeRef.current = next;
    setCodeState(next);
  };
  // One request of the registration at a time: the code request, or the registration itself.
  const request = useAction((work: () => Promise<void>) => work());
  // A value of the current render, good for the spinner and the disabled state; `sendCode` asks
  // `isRunning()` instead to get the answer of the moment.
  const busy = request.running;
  const focusBox = (i: number) => {
    // A focus move of the master's own (typing, a refused code) wins over the first box's
    // delayed focus as the code step opens.
    if (focusTimer.current) {
      clearTimeout(focusTimer.current);
      focusTimer.current = null;
    }
    boxes.current[i]?.focus();
  };

  // Loads the catalogue on opening and stops both timers on closing. `mounted` is set here and not
  // just once at creation, so it is right again if the effect is cleaned up and run anew. Requests
  // under way are not cancelled, which is why late replies have to check it.
  useEffect(() => {
    mounted.current = true;
    void loadCatalogue({ mode: 'show' });
    return () => {
      mounted.current = false;
      if (countdown.current) clearInterval(countdown.current);
      if (focusTimer.current) clearTimeout(focusTimer.current);
    };
  }, [loadCatalogue]);

  // Rebuilt on each render from the separate fields, so a handler sees the values of the render it
  // was made in.
  const form: RegisterForm = { directions: chosen, workerType, name, city, email, digits, password };
  const phone = fullNumber(digits);
  // Affects only the button's colour. The button can still be pressed with an incomplete form, and
  // that press is what brings up the field messages.
  const formValid = isFormValid(form);
  const networkError = t('common.networkError', 'Помилка мережі');

  function setFieldError(field: keyof FieldErrors, text: string) {
    // Returning the same object when the text is unchanged lets React skip the update; otherwise
    // each key typed into a field without an error would create a new state object.
    setFieldErrors((e) => (e[field] === text ? e : { ...e, [field]: text }));
  }

  // Starts the wait again from the full time, whether or not one is running. The old interval is
  // cleared first, or two of them would count down at double speed.
  function startResendTimer() {
    if (!mounted.current) return;
    if (countdown.current) clearInterval(countdown.current);
    secondsRef.current = RESEND_SECONDS;
    setSecondsLeft(RESEND_SECONDS);
    countdown.current = setInterval(() => {
      // From 60, the first 59 ticks lead to 1 and the 60th sets 0 and stops the interval, so the
      // value never goes below zero.
      if (secondsRef.current <= 1) {
        secondsRef.current = 0;
        if (countdown.current) clearInterval(countdown.current);
        countdown.current = null;
      } else {
        secondsRef.current -= 1;
      }
      // Runs after the last tick too, so the 0 reaches the display and the resend link opens.
      setSecondsLeft(secondsRef.current);
    }, 1000);
  }

  // `toggleDirection` returns both the new selection and the message that goes with it, and both
  // are applied, so an earlier message gives way to the current result.
  function onToggle(id: DirectionId) {
    const result = toggleDirection(chosen, id);
    setChosen(result.chosen);
    setFieldError('directions', result.error);
  }

  async function sendCode() {
    // Comes before validation, so a press during a running request changes neither the messages
    // nor the step.
    if (request.isRunning()) return;
    const errors = validateForm(form);
    // An invalid form ends here without a request. The general error is emptied, so an old server
    // message does not stand next to the new field messages.
    if (hasErrors(errors)) {
      setFieldErrors(errors);
      setGeneralError('');
      return;
    }
    setFieldErrors(NO_FIELD_ERRORS);
    setGeneralError('');
    await request.run(async () => {
      try {
        const outcome = await askForCode(phone);
        // A refusal keeps the form open with the text; a thrown error ends in the catch below with
        // the network message.
        if (!outcome.sent) {
          setGeneralError(outcome.text);
        } else {
          setStep('sms');
          // The user may have gone back from the code step with digits typed; they belong to the
          // previous code, so the step opens empty.
          setCode(EMPTY_CODE);
          startResendTimer();
          if (focusTimer.current) clearTimeout(focusTimer.current);
          if (mounted.current) {
            // The boxes are rendered only after the step changes, so the focus has to wait. The
            // ref is emptied as the timer fires, so `focusBox` finds nothing left to cancel, and
            // the optional call covers a user who went back in the meantime.
            focusTimer.current = setTimeout(() => {
              focusTimer.current = null;
              boxes.current[0]?.focus();
            }, 350);
          }
        }
      } catch {
        setGeneralError(networkError);
      }
    });
  }

  async function resendCode() {
    // Reads the ref, so the wait holds even if a press reaches a handler made by an earlier
    // render.
    if (secondsRef.current > 0) return;
    try {
      await requestCodeAgain(phone);
    } catch {
      // Leaves before any state is touched: the digits stay, the countdown stays at 0 and the link
      // can be pressed again.
      return;
    }
    // The digits typed so far belong to the old code, so they go once the new one has been
    // requested, and typing starts over at the first box.
    setCode(EMPTY_CODE);
    focusBox(0);
    startResendTimer();
  }

  // Takes the code as an argument because the `code` state of this render does not yet hold the
  // digit that completed it.
  async function registerWithCode(smsCode: string) {
    await request.run(async () => {
      setGeneralError('');
      try {
        // Awaited inside the try, so a failure to read the device details also ends in the network
        // message and not in an unhandled rejection.
        const body = buildRegisterBody(form, smsCode, ref, await getDeviceInfo());
        const outcome = await register(body);
        // A null token means the server refused; the outcome then carries the text to show.
        if (outcome.token !== null) {
          // Has its own catch: the account exists by now, so a failing store must not reach the
          // outer catch and be shown as a network error.
          try {
            await tokenStorage.setSavedCredentials(phone, password.trim());
          } catch {
            // signing in does not depend on remembering the login
          }
          // Not awaited, so the request counts as finished without waiting for the sign-in, and a
          // rejection is swallowed.
          dispatch(setToken(outcome.token)).catch(() => undefined);
        } else {
          setGeneralError(outcome.text);
          // Only a refusal empties the boxes. After a thrown error the digits stay, and changing
          // one of them sends the code again.
          setCode(EMPTY_CODE);
          focusBox(0);
        }
      } catch {
        setGeneralError(networkError);
      }
    });
  }

  function onSmsChange(i: number, text: string) {
    // Keeps the last digit of whatever the box reports: `67` gives 7, while `x` or a deletion
    // gives an empty string.
    const digit = text.replace(/\D/g, '').slice(-1);
    // Copied from the ref, so it includes changes not rendered yet and leaves the shared
    // `EMPTY_CODE` untouched.
    const next = [...codeRef.current];
    next[i] = digit;
    setCode(next);
    setGeneralError('');
    // Clearing a box keeps the focus there, and the last box has no next one to move to.
    if (digit !== '' && i < CODE_LENGTH - 1) focusBox(i + 1);
    // Checks all the boxes, not just the last, so the order of typing does not matter. Changing
    // one digit of a full code completes it again: 3333 with box 2 set to 4 sends 3343.
    if (next.every((c) => c.length === 1)) void registerWithCode(next.join(''));
  }

  function onSmsKey(i: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) {
    // A box that holds a digit is left to the normal deletion, which arrives through
    // `onSmsChange`. Only an empty box passes the focus back, and the first box has nowhere to
    // pass it.
    if (e.nativeEvent.key === 'Backspace' && codeRef.current[i] === '' && i > 0) {
      // The key must not go on to delete the digit of the box that now has the focus.
      e.preventDefault();
      focusBox(i - 1);
    }
  }

  function goBack() {
    // Going back from the code step stays on the same route. The screen is not unmounted, so the
    // typed form is kept and the countdown runs on.
    if (step === 'sms') {
      setStep('form');
      setGeneralError('');
      return;
    }
    // With nothing below this screen, for instance when it was opened directly, the stack is
    // rebuilt with the welcome screen as its only entry.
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
            <DirectionsCard directions={directions} state={catalogueState} onRetry={retryCatalogue} chosen={chosen} onToggle={onToggle} />
            <FieldError text={fieldErrors.directions} />

            <WorkerTypeSwitch value={workerType} onChange={setWorkerType} />

            <FormField icon="person-outline">
              <TextInput
                style={styles.input}
                value={name}
                onChangeText={(text) => {
                  setName(text);
                  // Typing removes this field's message but does not check the new value; that
                  // waits for the next submit.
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
                // Each opening starts with an empty search, so text from the last time does not
                // hide cities.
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
                  // Reduced to the local digits before it is stored, because the prefix is shown
                  // separately and `fullNumber` builds the complete number from the state.
                  setDigits(localDigits(text));
                  setFieldError('phone', '');
                }}
                keyboardType="phone-pad"
                placeholder={t('register.phonePh', 'Номер телефону')}
                placeholderTextColor={ui.textFaint}
                autoComplete={AUTOFILL.tel}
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
                autoComplete={AUTOFILL.newPassword}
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
          <SmsCodeStep
            phone={phone}
            code={code}
            busy={busy}
            error={generalError}
            secondsLeft={secondsLeft}
            boxes={boxes}
            onChange={onSmsChange}
            onKey={onSmsKey}
            onResend={() => void resendCode()}
          />
        )}
      </ScrollView>
      <CityPicker
        visible={pickerOpen}
        cities={cities}
        state={catalogueState}
        onRetry={retryCatalogue}
        selectedId={city ? city.id : null}
        query={query}
        onQuery={setQuery}
        onPick={(c) => {
          // The whole choice is kept: its name is shown in the field and its id marks the selected
          // row in the picker.
          setCity(c);
          setPickerOpen(false);
          setFieldError('city', '');
        }}
        onClose={() => setPickerOpen(false)}
      />
    </KAV>
  );
}


/**
 * Depends on the theme, so the component calls it through `useMemo` and builds the sheet again
 * only when `ui` changes.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    fill: { flex: 1 },
    content: { padding: 16, paddingBottom: 32, gap: 10 },
    spinner: { marginVertical: 16 },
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
  });
}
