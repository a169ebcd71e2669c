// The top-up by card transfer: pick a package or an own sum, then transfer to the card with the
// payment code and ask the server to find and credit the transfer. The flow's logic lives in
// topUpMachine; this screen draws its state, sends its events and runs its effects.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { Alert } from '../../core/alert';
import { TOPUP_ENABLED } from '../../core/country';
import { refreshHeader } from '../../core/store';
import { fmtCredited, fmtUah } from '../../format';
import { t } from '../../i18n';
import { a11yState, Btn, ScreenHeader, Sheet, Text, rf, useUI, type UI } from '../../ui';
import { TopUpCarousel } from './TopUpCarousel';
import { checkFailureText, intentFailure, topUpCalls, type TopUpPackage } from './topUpApi';
import {
  creditDisabled,
  infoLine,
  initialTopUp,
  rangeText,
  recommendedIndex,
  shownBonus,
  sumOf,
  topUp,
  type TopUpEffect,
  type TopUpEvent,
  type TopUpState,
} from './topUpMachine';

type Nav = NavigationProp<RootStackParamList>;

/**
 * Keeps the flow in a separate component, so that with top-ups disabled none of its hooks,
 * requests or timers start. The prop replaces the country setting when it is passed.
 */
export function TopUpSimpleScreen({ topUpEnabled = TOPUP_ENABLED }: { topUpEnabled?: boolean } = {}) {
  const navigation = useNavigation<Nav>();
  useEffect(() => {
    // Leaving happens in an effect because navigating during render would update the navigator
    // while React is still rendering this screen.
    if (topUpEnabled) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Balance');
  }, [topUpEnabled, navigation]);
  return topUpEnabled ? <TopUpSimpleInner /> : null;
}

/** The card number without white space, in blocks of four: "5375414101234567" → "5375 4141 0123 4567". */
export function groupCardNumber(cardNumber: string): string {
  // The first replace strips all white space, so uneven input groups the same way. The second adds
  // a space after four characters only if another follows, hence no trailing space: 14 digits give
  // "4441 1111 2222 33".
  return cardNumber.replace(/\s+/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}

/** The holder line: the holder, else the bank, else "Monobank", in capitals. */
export function holderLine(card: { holderName: string; bank: string }): string {
  // Trimming comes before the choice, so a holder of " " falls through to the bank.
  return (card.holderName.trim() || card.bank.trim() || 'Monobank').toUpperCase();
}

/** The success alert's text: "+1 000 грн", with a bonus line when there is a bonus. */
export function creditedText(credited: number, bonus: number): string {
  // A credited 1000 with a bonus of 150 gives "+1 000 грн" and "+бонус 150 грн" on two lines;
  // 550.5 with no bonus gives "+550,50 грн" alone.
  const first = `+${fmtCredited(credited)} грн`;
  return bonus > 0 ? `${first}\n${t('simpleTopUp.bonusLine', '+бонус {{n}} грн', { n: fmtUah(bonus) })}` : first;
}

/**
 * How long a copy row keeps its check mark, in milliseconds.
 */
export const COPIED_MS = 2000;
/**
 * The wait between telling the help sheet to close and opening the support chat.
 */
const SUPPORT_DELAY_MS = 250;

/**
 * Runs the flow as a loop. An event goes to send, topUp returns the next state and a list of
 * effects, runEffect carries them out, and a server reply comes back as another event. State for
 * drawing lives in useState, with a copy in stateRef for code that runs outside a render. Carousel
 * position, copy marks and the help sheet are kept here because the machine has no part in them.
 */
export function TopUpSimpleInner() {
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  const navigation = useNavigation<Nav>();
  const [state, setState] = useState<TopUpState>(initialTopUp);
  // Holds the newest state at once, whereas the state variable changes only with the next render.
  // Two events sent before a render must build on each other, and timers must not read the value
  // of an old render.
  const stateRef = useRef(state);
  // Cleared on unmount, so that late replies and timers neither send events nor set state.
  const mounted = useRef(true);
  const [help, setHelp] = useState(false);
  const [copied, setCopied] = useState<{ card: boolean; code: boolean }>({ card: false, code: false });
  // Index of the carousel card in front. An index equal to packages.length means the own-sum card,
  // which comes after the packages.
  const [active, setActive] = useState(2);
  // Goes to true on the first drag and is not set back here. Kept in this component, it outlives
  // the carousel, which is unmounted during the transfer step.
  const [dragged, setDragged] = useState(false);

  // Falls back to the tabs when there is no history, for example when the screen was the first one
  // opened.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs');
  }, [navigation]);

  // Breaks a circle: send needs runEffect, and runEffect has to send the replies. Reading the
  // function through a ref keeps send out of runEffect's dependencies.
  const sendRef = useRef<(event: TopUpEvent) => void>(() => undefined);

  const runEffect = useCallback(
    (effect: TopUpEffect) => {
      // Shadows the outer send for the callbacks below. A reply after unmount is dropped here, so
      // it changes no state and raises no alert.
      const send = (event: TopUpEvent) => {
        if (mounted.current) sendRef.current(event);
      };
      switch (effect.type) {
        case 'requestIntent':
          // The request's generation travels back with its reply, so the machine can tell an
          // answer for an earlier visit from a current one. The failure handler is the second
          // argument of then, so it handles a failed request and not an error thrown while the
          // reply is processed.
          topUpCalls.intent(effect.amount).then(
            (reply) => send({ type: 'intentReplied', generation: effect.generation, reply }),
            (error) => send({ type: 'intentFailed', generation: effect.generation, failure: intentFailure(error) }),
          );
          break;
        case 'requestCheck':
        // Both kinds of check end in the same two events. They differ in the call, by intent id or
        // by amount, and in the instant flag, which tells the machine how the reply was obtained.
        case 'requestInstantCheck': {
          const instant = effect.type === 'requestInstantCheck';
          const call = effect.type === 'requestCheck' ? topUpCalls.check(effect.intentId) : topUpCalls.instant(effect.amount);
          // The amount is sent along with the reply, so handling it does not depend on the sum
          // chosen at that moment, which may have changed while the check ran.
          call.then(
            (reply) => send({ type: 'checkReplied', generation: effect.generation, instant, amount: effect.amount, reply }),
            (error) => send({ type: 'checkFailed', generation: effect.generation, message: checkFailureText(error) }),
          );
          break;
        }
        case 'dismissKeyboard':
          Keyboard.dismiss();
          break;
        case 'credited':
          // Not awaited: the alert appears at once, whether or not the header has been refreshed.
          void refreshHeader();
          Alert.alert(t('simpleTopUp.successTitle', 'Зараховано!'), creditedText(effect.credited, effect.bonus), [
            {
              text: 'OK',
              // The fallback is the balance screen here, unlike close, which falls back to the
              // tabs.
              onPress: () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Balance')),
            },
          ]);
          break;
        case 'manual':
          // The ?? below replaces only null and undefined, so an empty server message has to
          // become one of these before it reaches this effect; otherwise the alert would have no
          // text.
          Alert.alert(
            t('simpleTopUp.manualTitle', 'Перевіримо вручну'),
            effect.message ?? t('simpleTopUp.manualText', 'Щойно знайдемо переказ, поповнимо баланс і надішлемо сповіщення.'),
            [{ text: 'OK', onPress: close }],
          );
          break;
      }
    },
    [navigation, close],
  );

  // Every change of the machine's state goes through here. The order matters: the ref is updated
  // before the effects run, so anything they send starts from the new state. Effects run outside a
  // setState updater, because React may call an updater twice, which would double the requests.
  const send = useCallback(
    (event: TopUpEvent) => {
      const [next, effects] = topUp(stateRef.current, event);
      stateRef.current = next;
      setState(next);
      for (const effect of effects) runEffect(effect);
    },
    [runEffect],
  );
  // Declared ahead of the loading effect: effects run in order, so the ref already points at the
  // real send when the first requests start.
  useEffect(() => {
    sendRef.current = send;
  }, [send]);

  // The card and the packages, once per opening; failures leave the built-in values.
  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development. Without this line the
    // flag would stay false and replies would be dropped.
    mounted.current = true;
    // A failed card request still sends an event, with null, so that the machine learns the
    // request is over.
    topUpCalls.paymentMethods().then(
      (card) => mounted.current && send({ type: 'cardLoaded', card }),
      () => mounted.current && send({ type: 'cardLoaded', card: null }),
    );
    // A failed packages request sends nothing, and the list already shown stays.
    topUpCalls.packages().then(
      (config) => mounted.current && send({ type: 'configLoaded', config }),
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, [send]);

  // The credit button's countdown: one tick a second from each start until it reaches 0.
  useEffect(() => {
    // 0 means that no countdown has started. The effect depends on the run number and not on the
    // seconds left, so the interval is not rebuilt at each tick, while a new run replaces the old
    // timer.
    if (state.cooldownRun === 0) return undefined;
    const timer = setInterval(() => {
      send({ type: 'tick' });
      // send has already written the new state to the ref, so this sees the result of the tick
      // just sent; the state variable in this closure would still be the old one. From 20, the
      // twentieth tick reaches 0 and stops the timer.
      if (stateRef.current.cooldown === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [state.cooldownRun, send]);

  // The system back button returns to the packages while the transfer step is shown.
  useEffect(() => {
    // On the package step no handler is registered, so the back button keeps its usual effect of
    // leaving the screen.
    if (state.step !== 'pay') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      send({ type: 'back' });
      // Returning true marks the press as handled; otherwise the navigator would also act on it
      // and leave the screen.
      return true;
    });
    return () => sub.remove();
  }, [state.step, send]);

  // Writes the value to the clipboard, then shows a check mark on that row for COPIED_MS. The card
  // and the code have separate flags, so copying one does not clear the other's mark.
  const copy = useCallback((what: 'card' | 'code', value: string) => {
    if (!value) return;
    // A write that failed shows no check mark (and is no unhandled rejection).
    Clipboard.setStringAsync(value).then(
      () => {
        // The write is asynchronous and the screen may be gone when it ends.
        if (!mounted.current) return;
        // The updater form starts from the latest flags, which may have changed since the copy
        // began.
        setCopied((c) => ({ ...c, [what]: true }));
        setTimeout(() => {
          if (mounted.current) setCopied((c) => ({ ...c, [what]: false }));
        }, COPIED_MS);
      },
      () => undefined,
    );
  }, []);

  // Closes the sheet first and navigates after the delay, so the two transitions do not start
  // together.
  const openSupport = () => {
    setHelp(false);
    setTimeout(() => navigation.navigate('SupportChat'), SUPPORT_DELAY_MS);
  };

  // An empty note means the server gave none, and the built-in bonus text takes its place.
  const showDetails = () =>
    Alert.alert(
      t('simpleTopUp.detailsTitle', 'Деталі'),
      state.note !== ''
        ? state.note
        : t('simpleTopUp.bonusCaption', 'Бонус нараховується автоматично. Бонусні гривні витрачаються на контакти, але не виводяться.'),
    );

  // A browser reports a last scroll to 0 as the carousel goes away: only the package step counts.
  const onActive = useCallback((index: number) => {
    // Reads the step from the ref, which lets the callback keep one identity for the life of the
    // component and still see a step change that has not been rendered yet.
    if (stateRef.current.step === 'pick') setActive(index);
  }, []);
  const onChoose = useCallback(
    (pkg: TopUpPackage, index: number) => {
      // Remembers the chosen card here, as the carousel is about to be replaced by the transfer
      // step and cannot hold the position itself.
      setActive(index);
      // Only the amount goes to the machine. A package's amount is not held to the own-sum limits,
      // so one of 60000 passes even when the limit is 50000.
      send({ type: 'choosePackage', amount: pkg.amount });
    },
    [send],
  );
  // Recomputed only when the list is replaced, for instance by the server's packages, and not on
  // each keystroke or tick.
  const recommended = useMemo(() => recommendedIndex(state.packages), [state.packages]);

  return (
    <View testID="topup-screen" style={[s.screen, { backgroundColor: ui.bg }]}>
      <ScreenHeader
        title={state.step === 'pick' ? t('simpleTopUp.pickTitle', 'Оберіть свій пакет') : t('simpleTopUp.title', 'Поповнення')}
        showBackButton={false}
        extraRightButton={{ icon: 'help-circle-outline', label: t('simpleTopUp.helpTitle', 'Потрібна допомога?'), onPress: () => setHelp(true) }}
        rightButton={{ icon: 'close', label: t('common.close', 'Закрити'), onPress: close }}
      />
      {state.step === 'pick' ? (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.pick}>
          <TopUpCarousel
            packages={state.packages}
            recommended={recommended}
            active={active}
            onActive={onActive}
            dragged={dragged}
            onDragStart={() => setDragged(true)}
            resume={state.visitedPay}
            ownText={state.ownText}
            error={state.error}
            range={rangeText(state)}
            onOwnChange={(text) => send({ type: 'typeOwn', text })}
            onChooseOwn={() => {
              // The own-sum card has the index after the last package: with two packages, 0 and 1,
              // it is 2.
              setActive(state.packages.length);
              // Carries no sum: the machine already has the text from the typeOwn events and
              // checks it against the limits.
              send({ type: 'chooseOwn' });
            }}
            onChoose={onChoose}
            onDetails={showDetails}
          />
          <View style={s.captions}>
            <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85} style={[s.caption, { color: ui.textSecondary }]}>
              {t('simpleTopUp.bonusCaption1', 'Бонус нараховується автоматично разом із поповненням.')}
            </Text>
            <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85} style={[s.caption, { color: ui.textSecondary }]}>
              {t('simpleTopUp.bonusCaption2', 'Бонусні гривні витрачаються на контакти, але не виводяться.')}
            </Text>
          </View>
        </ScrollView>
      ) : (
        <PayStep state={state} ui={ui} s={s} copied={copied} onBack={() => send({ type: 'back' })} onCopy={copy} onCredit={() => send({ type: 'credit' })} />
      )}
      <Sheet visible={help} onClose={() => setHelp(false)} title={t('simpleTopUp.helpTitle', 'Потрібна допомога?')}>
        <Text style={[s.helpText, { color: ui.textSecondary }]}>
          {t('simpleTopUp.helpText', "Зв'яжіться з підтримкою якщо виникли питання")}
        </Text>
        <Btn label={t('simpleTopUp.contactSupport', 'Написати в підтримку')} icon="chatbubbles-outline" onPress={openSupport} />
      </Sheet>
    </View>
  );
}

/**
 * Derived from makeStyles, so a style added there is known to PayStep without a second
 * declaration.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Hidden from screen readers on both platforms, since the button around it already has a spoken
 * name.
 */
function CopyIcon({ done, ui }: { done: boolean; ui: UI }) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Ionicons name={done ? 'checkmark' : 'copy-outline'} size={20} color={done ? ui.green : ui.textSecondary} />
    </View>
  );
}

/**
 * Draws the transfer step from the machine's state and holds no state of its own. The upper box
 * shows where and how much to transfer, the lower one asks for the credit. Presses go back through
 * the three callbacks, so the component neither calls the server nor navigates.
 */
function PayStep({
  state,
  ui,
  s,
  copied,
  onBack,
  onCopy,
  onCredit,
}: {
  state: TopUpState;
  ui: UI;
  s: Styles;
  /**
   * Which rows show a check mark at the moment.
   */
  copied: { card: boolean; code: boolean };
  onBack: () => void;
  /**
   * Receives the plain value for the clipboard, not the text shown: the card number is passed
   * without spaces.
   */
  onCopy: (what: 'card' | 'code', value: string) => void;
  onCredit: () => void;
}) {
  // null while no sum is known; the amber box then asks the user to choose one and leaves out the
  // bonus line. For 1000 with a bonus of 150 it asks for exactly 1 000 and promises 1 150.
  const sum = sumOf(state);
  const bonus = shownBonus(state);
  // A card whose number is blank counts as no card, so the row reads as unavailable and offers no
  // empty value to copy.
  const card = state.card && state.card.cardNumber.trim() !== '' ? state.card : null;
  // No intent and an intent without a code both become '', and in either case the code row is left
  // out.
  const code = state.intent?.payCode ?? '';
  // Selects one of three hints: the instant mode, a code to put in the transfer, or a warning not
  // to transfer because no code came. Without a value the hint box is left out.
  const info = infoLine(state);
  const disabled = creditDisabled(state);
  // With 20 seconds left the label reads "Перевірити через 20с". While a check runs, a spinner
  // takes its place and the button gets a fixed spoken name, so it is not left without one.
  const creditLabel =
    state.cooldown > 0
      ? `${t('simpleTopUp.checkAgainIn', 'Перевірити через')} ${state.cooldown}с`
      : t('simpleTopUp.creditPaid', 'Я переказав — зарахувати');

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.pay}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel={t('simpleTopUp.backToPackages', 'Назад до пакетів')} style={s.backLink}>
        <Ionicons name="arrow-back" size={18} color={ui.action} />
        <Text style={[s.backText, { color: ui.action }]}>{t('simpleTopUp.backToPackages', 'Назад до пакетів')}</Text>
      </Pressable>

      <View style={[s.box, { backgroundColor: ui.card, borderColor: ui.cardBorder }]}>
        <Text style={[s.boxTitle, { color: ui.text }]}>{t('simpleTopUp.cardSectionTitle', 'Картка для переказу')}</Text>
        <Text style={[s.boxDesc, { color: ui.textSecondary }]}>
          {t('simpleTopUp.cardSectionDesc', 'Перекажіть кошти через свій банк або термінал')}
        </Text>

        {state.cardLoading ? (
          <ActivityIndicator color={ui.action} style={s.spinner} accessibilityLabel="Завантаження картки" />
        ) : card ? (
          // The bank's mark stands beside the copy button, not in it: the button's name reads what
          // the button shows.
          <View style={[s.copyRow, { borderColor: ui.cardBorder }]}>
            <View style={[s.badge, { backgroundColor: ui.text }]} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Text style={s.badgeText}>m</Text>
            </View>
            <Pressable
              onPress={() => onCopy('card', card.cardNumber.replace(/\s+/g, ''))}
              accessibilityRole="button"
              accessibilityLabel={`${groupCardNumber(card.cardNumber)}, ${holderLine(card)}, скопіювати номер картки`}
              style={s.copyPress}
            >
              <View style={s.copyMiddle}>
                <Text style={[s.cardNumber, { color: ui.text }]}>{`${groupCardNumber(card.cardNumber)} `}</Text>
                <Text style={[s.holder, { color: ui.textSecondary }]}>{holderLine(card)}</Text>
              </View>
              <CopyIcon done={copied.card} ui={ui} />
            </Pressable>
          </View>
        ) : (
          <Text style={[s.unavailable, { color: ui.danger }]}>{t('simpleTopUp.cardUnavailable', 'Картка тимчасово недоступна')}</Text>
        )}

        {state.intentLoading ? (
          <ActivityIndicator color={ui.action} style={s.spinner} accessibilityLabel="Отримуємо код платежу" />
        ) : code !== '' ? (
          <Pressable
            onPress={() => onCopy('code', code)}
            accessibilityRole="button"
            accessibilityLabel={`${code}, ${t('simpleTopUp.payCodeLabel', 'Призначення платежу').toUpperCase()}, скопіювати код`}
            style={[s.copyRow, { borderColor: ui.cardBorder }]}
          >
            <View style={s.copyMiddle}>
              <Text style={[s.code, { color: ui.text }]}>{`${code} `}</Text>
              <Text style={[s.holder, { color: ui.textSecondary }]}>
                {t('simpleTopUp.payCodeLabel', 'Призначення платежу').toUpperCase()}
              </Text>
            </View>
            <CopyIcon done={copied.code} ui={ui} />
          </Pressable>
        ) : null}

        <View style={[s.exact, { backgroundColor: ui.amberBg, borderColor: ui.amberBorder }]}>
          <Text style={[s.exactText, { color: ui.text }]}>
            {sum !== null
              ? t('simpleTopUp.transferExact', 'Перекажіть рівно {{n}} грн', { n: fmtUah(sum) })
              : t('simpleTopUp.transferPick', 'Оберіть пакет або введіть суму')}
          </Text>
          {sum !== null && bonus > 0 ? (
            <Text style={[s.willCredit, { color: ui.textSecondary }]}>
              {t('simpleTopUp.willCredit', 'На баланс зарахуємо {{total}} грн (бонус +{{bonus}})', {
                total: fmtUah(sum + bonus),
                bonus: fmtUah(bonus),
              })}
            </Text>
          ) : null}
        </View>

        {info ? (
          <View style={[s.info, { backgroundColor: ui.blueTint }]}>
            <Ionicons name="information-circle-outline" size={18} color={ui.blue} />
            <Text style={[s.infoText, { color: ui.text }]}>
              {info === 'instant'
                ? t('simpleTopUp.instantInfo', 'Система перевірить надходження і зарахує кошти — зазвичай до 5 хвилин')
                : info === 'code'
                  ? t('simpleTopUp.codeInfo', 'Обовʼязково вкажіть цей код у призначенні платежу — за ним ми автоматично знайдемо ваш переказ.')
                  : t(
                      'simpleTopUp.noCode',
                      'Код платежу не надійшов. Не переказуйте кошти без коду: натисніть кнопку нижче, щоб отримати його ще раз.',
                    )}
            </Text>
          </View>
        ) : null}
      </View>

      <View style={[s.box, { backgroundColor: ui.card, borderColor: ui.cardBorder }]}>
        <Text style={[s.boxTitle, { color: ui.text }]}>{t('simpleTopUp.afterPaymentTitle', 'Як поповнити баланс')}</Text>
        <Text style={[s.boxDesc, { color: ui.textSecondary }]}>
          {t('simpleTopUp.afterPaymentDescShort', 'Натисніть кнопку — ми знайдемо платіж і поповнимо баланс')}
        </Text>
        {state.error !== '' ? (
          <View style={s.errorRow} accessibilityLiveRegion="polite">
            <Ionicons name="alert-circle" size={18} color={ui.danger} />
            <Text style={[s.errorText, { color: ui.danger }]}>{state.error}</Text>
          </View>
        ) : null}
        <Pressable
          onPress={onCredit}
          disabled={disabled}
          {...a11yState('button', { disabled, busy: state.checking })}
          accessibilityLabel={state.checking ? 'Перевіряємо переказ' : creditLabel}
          style={[s.credit, { backgroundColor: ui.action }, disabled ? s.dim : null]}
        >
          {state.checking ? <ActivityIndicator color={ui.white} /> : <Text style={s.creditText}>{creditLabel}</Text>}
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Takes only the corner radii from ui; theme colours are added inline where a style is used, and
 * the white of the badge and credit button texts is fixed. In copyMiddle, minWidth: 0 goes with
 * flex: 1 so that a long number can shrink instead of pushing the copy icon out of the row.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    screen: { flex: 1 },
    pick: { paddingBottom: 24 },
    captions: { paddingHorizontal: 16, marginTop: 12, gap: 4 },
    caption: { fontSize: rf(12.5), textAlign: 'center' },
    helpText: { fontSize: rf(14.5), lineHeight: 20, marginBottom: 16 },
    pay: { padding: 16, gap: 14, paddingBottom: 32 },
    backLink: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 6 },
    backText: { fontSize: rf(14.5), fontWeight: '600' },
    box: { borderWidth: 1, borderRadius: ui.radiusCard, padding: 16, gap: 10 },
    boxTitle: { fontSize: rf(16.5), fontWeight: '800' },
    boxDesc: { fontSize: rf(13.5), lineHeight: 19 },
    spinner: { marginVertical: 10 },
    copyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: ui.radiusInner, padding: 12 },
    badge: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
    badgeText: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
    copyPress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
    copyMiddle: { flex: 1, minWidth: 0 },
    cardNumber: { fontSize: rf(17), fontWeight: '700', letterSpacing: 0.5 },
    holder: { fontSize: rf(12), marginTop: 2, letterSpacing: 0.5 },
    code: { fontSize: rf(18), fontWeight: '800' },
    unavailable: { fontSize: rf(14), fontWeight: '600' },
    exact: { borderWidth: 1, borderRadius: ui.radiusInner, padding: 12, gap: 4 },
    exactText: { fontSize: rf(15.5), fontWeight: '700' },
    willCredit: { fontSize: rf(13.5) },
    info: { flexDirection: 'row', gap: 8, borderRadius: ui.radiusInner, padding: 12 },
    infoText: { flex: 1, fontSize: rf(13.5), lineHeight: 19 },
    errorRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
    errorText: { flex: 1, fontSize: rf(13.5), lineHeight: 19 },
    credit: { height: 50, borderRadius: ui.radiusButton, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
    creditText: { color: '#FFFFFF', fontSize: rf(15), fontWeight: '800' },
    dim: { opacity: 0.55 },
  });
}
