// The lead screen (routes OrderLead and OrderDetail): one lead before and after the contact is
// bought, kept current by a 5-second poll while focused. Buying, dismissal and the complaint come
// before the purchase; the offer card, visit plan, work status, review panel and the chat after.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../../app/routes';
import { Alert } from '../../../core/alert';
import { errorText, isApiError } from '../../../core/api';
import { fetchProfile } from '../../../core/auth';
import { on } from '../../../core/bus';
import { useAppDispatch, useAppSelector } from '../../../core/store';
import { useAction, useFocusLoad } from '../../../core/useLoad';
import { t } from '../../../i18n';
import { LoadingBar, PhotoViewer, ScreenHeader, useKeyboardHeight, useUI, type UI, type ViewerState } from '../../../ui';
import { BuyArea, BuySheet } from './BuyArea';
import { openOrderInCalendar } from './calendar';
import { ComplaintSheet } from './ComplaintSheet';
import { dial, LeadChatInput, LeadMessages } from './LeadChat';
import { Competitors, LeadBanners, LeadDetailsCard } from './LeadDetails';
import { calendarEntry, canBuy as canBuyLead, complaintOutcome, copyText, type ReportReason } from './leadLogic';
import { buyLead, dismissLead, reportLead, setLeadWorkStatus, type Refusal } from '../leadApi';
import { isBought, type Lead, type Purchase } from '../leadTypes';
import { PlanVisitSheet } from '../PlanVisitSheet';
import { PurchaseSection } from './PurchaseSection';
import { onPurchaseChange, startPurchase, usePurchaseRunning, type PurchaseOutcome } from './purchases';
import { StatusPickerSheet } from '../statusWidgets';
import { LeadLoadError } from './LeadLoadError';
import { useLeadLoader } from './useLeadLoader';

type Props = StackScreenProps<RootStackParamList, 'OrderLead' | 'OrderDetail'>;

/**
 * Handed to useFocusLoad as the gap between two polls.
 */
export const POLL_MS = 5000;
/**
 * How long the list stays pinned to its end after a jump to the chat. With the reply at time T, a
 * content change at T + 1200 scrolls again; one at T + 2500 leaves the list alone.
 */
const STICK_MS = 2000;

/**
 * These texts are functions so that t runs when an alert is shown, not once when the module loads.
 */
const tryAgain = () => t('common.tryAgain', 'Спробуйте ще раз');
const networkError = () => t('common.networkError', 'Помилка мережі');
const errorTitle = () => t('common.error', 'Помилка');

/**
 * Narrows a reply field of unknown type. A non-string or an empty string gives the fallback, so an
 * alert does not open with a blank message.
 */
function replyText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function OrderLeadScreen({ route, navigation }: Props) {
  const params = (route.params ?? {}) as { orderId?: unknown; focusChat?: boolean };
  // Accepts a number or a numeric string from the route. A missing id becomes NaN, which equals
  // nothing, so the refresh listener below then matches no event.
  const orderId = Number(params.orderId);
  const focusChat = params.focusChat;
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  const dispatch = useAppDispatch();
  const me = useAppSelector((state) => state.auth.user);

  // ---- scrolling
  const scrollRef = useRef<ScrollView>(null);
  // Holds the one pending scroll; null means none is waiting.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // End of the pinned period as a Date.now() value. The initial 0 lies in the past, so nothing is
  // pinned until a chat jump sets it.
  const stickUntil = useRef(0);
  // Raised when the route asks for the chat and lowered in onGoodReply. It is a ref because it
  // outlives the route param and no drawing depends on it.
  const chatFocusPending = useRef(false);

  // Also serves as cleanup on blur and on unmount, so a delayed scroll does not fire on a list the
  // user has left.
  const cancelScroll = useCallback(() => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = null;
  }, []);

  // The delay gives new content time to be laid out before the list measures its end. The last
  // call wins: a scroll asked for with 80 ms is dropped if another with 150 ms follows before it
  // fires.
  const scrollToEndSoon = useCallback(
    (delay = 80, animated = true) => {
      cancelScroll();
      scrollTimer.current = setTimeout(() => {
        scrollTimer.current = null;
        scrollRef.current?.scrollToEnd({ animated });
      }, delay);
    },
    [cancelScroll],
  );

  // Given to useLeadLoader to finish a chat jump once a lead is at hand. The flag goes down before
  // the purchase check, so a lead that isn't bought uses up the request without scrolling, and a
  // later purchase doesn't set off an old jump.
  const onGoodReply = useCallback(
    (next: Lead) => {
      if (!chatFocusPending.current) return;
      chatFocusPending.current = false;
      if (isBought(next)) {
        // One scroll isn't enough, because messages and cards can still grow after it;
        // onContentSizeChange repeats it until this time passes.
        stickUntil.current = Date.now() + STICK_MS;
        scrollToEndSoon(150, false);
      }
    },
    [scrollToEndSoon],
  );

  // Drawing uses lead, while the callbacks below read leadRef.current. That gives them the lead as
  // it is at the moment of the call and keeps them from being rebuilt on each poll.
  const { lead, loading, failed, notFound, loadLead, updateLead, leadRef, loader } = useLeadLoader(
    orderId,
    onGoodReply,
  );
  const bought = isBought(lead);
  const canBuy = canBuyLead(lead);

  // ---- loading: at once and every 5 s while focused (never two polls at a time), and on pushes
  const focused = useRef(false);
  useFocusLoad(loader, { every: POLL_MS, firstMode: 'quiet' });
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
        cancelScroll();
      };
    }, [cancelScroll]),
  );

  useEffect(
    () =>
      on('lead:refresh', (id: unknown) => {
        // Both sides are compared as numbers, so an event carrying '12' matches order 12. Events
        // for other orders are ignored.
        if (Number(id) === orderId) void loadLead();
      }),
    [orderId, loadLead],
  );

  useEffect(() => {
    if (focusChat !== true) return;
    // Must be set before the load starts, so that its reply finds the flag raised.
    chatFocusPending.current = true;
    // Clearing the param lets a later navigation with focusChat: true count as a change and run
    // this effect again. The run caused by the clearing itself stops at the check above.
    navigation.setParams({ focusChat: undefined } as never);
    void loadLead();
  }, [focusChat, navigation, loadLead]);

  useEffect(() => cancelScroll, [cancelScroll]);

  // A keyboard opened on a screen above this one must not move this screen's list.
  const keyboard = useKeyboardHeight({
    onShow: () => {
      if (focused.current) scrollToEndSoon(60, true);
    },
  });

  // ---- copy
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );
  // Failure can come in two ways: the catch on the promise takes an asynchronous rejection, the
  // surrounding try a synchronous throw. Neither interrupts the user.
  const copyLeadCard = useCallback(() => {
    const current = leadRef.current;
    if (!current) return;
    try {
      Clipboard.setStringAsync(copyText(current)).catch(() => {});
    } catch {
      // no clipboard: nothing to do
    }
    setCopied(true);
    // Restarts the mark's time on a repeated copy: with taps at 0 and 1000 ms it disappears at
    // 2500 ms, not at 1500.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), 1500);
  }, [leadRef]);

  // ---- overlays
  const [viewer, setViewer] = useState<ViewerState>(null);
  const [buySheet, setBuySheetState] = useState(false);
  // Mirrors the sheet's state so that buy can read whether it is open at the moment of the tap.
  // Change both through setBuySheet; calling setBuySheetState alone would leave the ref behind.
  const buySheetRef = useRef(false);
  const setBuySheet = useCallback((open: boolean) => {
    buySheetRef.current = open;
    setBuySheetState(open);
  }, []);

  // ---- buying
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React may run an effect's cleanup and then the
    // effect again on the same instance, as Strict Mode does in development. Otherwise the flag
    // would stay false on a live screen.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** What the screen does with a purchase's answer (its own, or one whose screen was left). */
  const showPurchaseOutcome = useCallback(
    async (outcome: PurchaseOutcome<true | Refusal>, fromSheet: boolean) => {
      // A resolved purchase is either true or a refusal. A refusal shows its message and leaves
      // the sheet open; a thrown error is handled further down, where the alert's buttons close
      // the sheet.
      if (outcome.ok) {
        const reply = outcome.value;
        if (reply === true) {
          setBuySheet(false);
          // Awaited so that the scroll below is timed from the reloaded lead, whose chat and
          // purchase section appear only once it counts as bought.
          await loadLead();
          if (!fromSheet) scrollToEndSoon(150, true);
        } else {
          Alert.alert(errorTitle(), reply.message ?? tryAgain());
        }
        return;
      }
      const e = outcome.error;
      // Tested before the general case because this error offers a way on: the top-up button
      // closes the sheet first, then opens Balance.
      if (isApiError(e) && e.code === 'insufficient_balance') {
        void loadLead();
        Alert.alert(t('lead.noFunds', 'Недостатньо коштів'), e.message, [
          { text: t('common.cancel', 'Скасувати'), style: 'cancel', onPress: () => setBuySheet(false) },
          {
            text: t('balance.topUp', 'Поповнити'),
            onPress: () => {
              setBuySheet(false);
              navigation.navigate('Balance');
            },
          },
        ]);
      } else {
        // An API error can mean the lead on screen is out of date, so it is loaded again. Other
        // errors just show their text, with the network message as fallback.
        if (isApiError(e)) void loadLead();
        Alert.alert(errorTitle(), errorText(e, networkError()), [
          { text: t('common.ok', 'OK'), onPress: () => setBuySheet(false) },
        ]);
      }
    },
    [loadLead, navigation, scrollToEndSoon, setBuySheet],
  );

  const buy = useAction(async () => {
    // Read before the first await, since the sheet may be closed while the request is under way.
    const fromSheet = buySheetRef.current;
    // One purchase per order at a time, also across a leave and a return to this screen. The
    // header's balance follows its answer even when the screen is gone by then.
    const send = async () => {
      try {
        const reply = await buyLead(orderId);
        // The profile is fetched inside send, not in showPurchaseOutcome, because that function is
        // skipped once the screen is gone.
        if (reply === true) void dispatch(fetchProfile());
        return reply;
      } catch (e) {
        if (isApiError(e) && e.code === 'insufficient_balance') void dispatch(fetchProfile());
        // Thrown on so that the flight rejects and the failure reaches whoever shows the outcome.
        throw e;
      }
    };
    // The callback lets the purchase code ask later whether this screen still exists. No flight
    // comes back when the purchase wasn't started, and then there is nothing to wait for.
    const flight = startPurchase(orderId, send, () => alive.current);
    if (!flight) return;
    let outcome: PurchaseOutcome<true | Refusal>;
    // Success and failure are folded into one outcome value, the same shape that onPurchaseChange
    // delivers, so showPurchaseOutcome serves both paths.
    try {
      outcome = { ok: true, value: await flight };
    } catch (error) {
      outcome = { ok: false, error };
    }
    // Left meanwhile: a screen opened since on this order shows the answer.
    if (alive.current) await showPurchaseOutcome(outcome, fromSheet);
  });
  const purchaseElsewhere = usePurchaseRunning(orderId);
  // Covers a purchase started by another instance of this screen too, so the buy controls show it
  // as running here as well.
  const buying = buy.running || purchaseElsewhere;
  const { run: runBuy, isRunning: buyRunsHere } = buy;
  // A purchase started by an earlier visit of this screen settled: its answer shows here (on one
  // such screen); any other screen of the order reloads the lead.
  useEffect(
    () =>
      onPurchaseChange(orderId, (settled) => {
        // Nothing has settled yet, or this screen's own buy is still running and will show the
        // answer itself; going on would show it twice.
        if (!settled || buyRunsHere()) return;
        // The order matters: claim is called only for an orphaned purchase, and the screen whose
        // claim succeeds shows the alert. The true passed below means no scroll to the end
        // follows.
        if (settled.orphaned && settled.claim()) {
          void showPurchaseOutcome(settled.outcome as PurchaseOutcome<true | Refusal>, true);
        } else void loadLead();
      }),
    [orderId, buyRunsHere, loadLead, showPurchaseOutcome],
  );
  const buyContact = useCallback(() => {
    if (leadRef.current) void runBuy();
  }, [leadRef, runBuy]);

  // ---- dismissal
  const dismissal = useAction(async () => {
    try {
      // A truthy result is a refusal and keeps the screen open; an empty one means the lead was
      // dismissed, so the screen closes.
      const refused = await dismissLead(orderId);
      if (refused) Alert.alert(errorTitle(), refused.message ?? tryAgain());
      else navigation.goBack();
    } catch (e) {
      if (isApiError(e)) void loadLead();
      Alert.alert(errorTitle(), errorText(e, networkError()));
    }
  });
  const dismissing = dismissal.running;
  const { run: runDismissal } = dismissal;
  const dismissThisLead = useCallback(() => void runDismissal(), [runDismissal]);

  // ---- complaint
  const [complaintOpen, setComplaintOpen] = useState(false);
  const [reason, setReason] = useState<ReportReason>('spam');
  const [comment, setComment] = useState('');
  const complaint = useAction(async () => {
    try {
      const reply = await reportLead(orderId, reason, comment.trim());
      // Only an explicit false counts as a refusal; a reply without ok goes on as accepted.
      if (reply.ok === false) {
        Alert.alert(errorTitle(), replyText(reply.message, tryAgain()));
        return;
      }
      // The form closes and the comment is cleared only after acceptance, so a refused or failed
      // complaint keeps its text for another try.
      setComplaintOpen(false);
      setComment('');
      // Whether the lead is bought is read after the reply, from the ref, so a change that arrived
      // during the request counts.
      const outcome = complaintOutcome(reply, isBought(leadRef.current));
      if (outcome.kind === 'closed') {
        // For a closed lead the balance and the lead are refreshed before the alert, so the screen
        // behind it already shows the new state. The last branch leaves the screen instead, once
        // OK is pressed.
        void dispatch(fetchProfile());
        await loadLead();
        Alert.alert(outcome.title, outcome.message);
      } else if (outcome.kind === 'sent') {
        Alert.alert(outcome.title, outcome.message);
      } else {
        Alert.alert(outcome.title, outcome.message, [{ text: t('common.ok', 'OK'), onPress: () => navigation.goBack() }]);
      }
    } catch (e) {
      Alert.alert(errorTitle(), errorText(e, networkError()));
    }
  });
  const complaining = complaint.running;
  const { run: runComplaint } = complaint;
  const sendComplaint = useCallback(() => void runComplaint(), [runComplaint]);

  // ---- work status, plan, review SMS
  const [planOpen, setPlanOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [smsSent, setSmsSent] = useState(false);

  // A shallow merge into the current lead: a change of { work_status } alone keeps planned_at as
  // it was. A lead without my_purchase gets one made from the change.
  const mergePurchase = useCallback(
    (change: Partial<Purchase>) =>
      updateLead((l) => ({ ...l, my_purchase: { ...(l.my_purchase || {}), ...change } }), 'purchase'),
    [updateLead],
  );

  const setWorkStatus = useCallback(
    async (workStatus: string) => {
      try {
        const purchase = await setLeadWorkStatus(orderId, workStatus);
        // With no purchase in the reply the lead stays as it is until the next load.
        if (purchase) mergePurchase(purchase);
      } catch (e) {
        if (isApiError(e)) void loadLead();
        Alert.alert(errorTitle(), errorText(e, networkError()));
      }
    },
    [orderId, mergePurchase, loadLead],
  );

  // Unlike mergePurchase, this leaves a lead without my_purchase untouched. An undefined date is
  // stored as null, meaning no planned visit.
  const onPlanSaved = useCallback(
    (plannedAt?: string | null) => {
      updateLead(
        (l) => (l.my_purchase ? { ...l, my_purchase: { ...l.my_purchase, planned_at: plannedAt ?? null } } : l),
        'purchase',
      );
    },
    [updateLead],
  );

  const addToCalendar = useCallback(() => {
    const current = leadRef.current;
    if (current) void openOrderInCalendar(calendarEntry(current));
  }, [leadRef]);

  // ---- chat (the input bar holds its own text: typing draws nothing else)
  const onMessageSent = useCallback(() => scrollToEndSoon(80, true), [scrollToEndSoon]);
  const openMessagePhoto = useCallback((p: string) => setViewer({ photos: [p], index: 0 }), []);

  // ---- drawing
  const onContentSizeChange = useCallback(() => {
    // Not animated, because several size changes can follow closely and each should land at the
    // end at once.
    if (Date.now() < stickUntil.current) scrollRef.current?.scrollToEnd({ animated: false });
  }, []);

  const retry = useCallback(() => {
    void loadLead('show');
  }, [loadLead]);

  // An empty string hides the header's call button; the number is offered there only after the
  // purchase.
  const callPhone = bought && lead?.phone ? lead.phone : '';

  return (
    <View style={s.screen}>
      <ScreenHeader
        title={lead?.client_name || t('orders.client', 'Клієнт')}
        subtitle={lead?.category || undefined}
        alignLeft
        onBackPress={() => navigation.goBack()}
        rightButton={callPhone ? { icon: 'call-outline', label: 'Зателефонувати', onPress: () => dial(`tel:${callPhone}`) } : undefined}
      />
      <LoadingBar active={loading} />
      <View style={[s.body, { paddingBottom: keyboard.lift }]}>
        <ScrollView
          ref={scrollRef}
          style={s.scroll}
          contentContainerStyle={s.content}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={onContentSizeChange}
          testID="lead-scroll"
        >
          {!lead && failed ? <LeadLoadError notFound={notFound} onRetry={retry} /> : null}
          {lead ? (
            <>
              <LeadBanners lead={lead} />
              <LeadDetailsCard
                lead={lead}
                copied={copied}
                canBuy={canBuy}
                onCopy={copyLeadCard}
                onDial={(phone) => dial(`tel:${phone}`)}
                onBuySheet={() => setBuySheet(true)}
                onPhotos={(photos, index) => setViewer({ photos, index })}
                onComplaint={() => setComplaintOpen(true)}
              />
              <Competitors lead={lead} />
              {bought ? (
                <PurchaseSection
                  lead={lead}
                  orderId={orderId}
                  me={me}
                  smsSent={smsSent}
                  onSmsSent={() => setSmsSent(true)}
                  onPlan={() => setPlanOpen(true)}
                  onCalendar={addToCalendar}
                  onStatus={() => setPickerOpen(true)}
                  onEditCard={() => navigation.navigate('BusinessCard')}
                  onAbout={() => navigation.navigate('AboutMe')}
                  onVerify={() => navigation.navigate('AccountManagement')}
                  onProfile={() => navigation.navigate('Tabs', { screen: 'ProfileTab' })}
                >
                  <LeadMessages messages={lead.messages} onPhoto={openMessagePhoto} />
                </PurchaseSection>
              ) : (
                <BuyArea
                  lead={lead}
                  canBuy={canBuy}
                  buying={buying}
                  dismissing={dismissing}
                  onBuy={() => void buyContact()}
                  onDismiss={dismissThisLead}
                  onTopUp={() => navigation.navigate('Balance')}
                />
              )}
            </>
          ) : null}
        </ScrollView>
        {lead && bought ? (
          <LeadChatInput
            lead={lead}
            orderId={orderId}
            leadRef={leadRef}
            loadLead={loadLead}
            updateLead={updateLead}
            onSent={onMessageSent}
          />
        ) : null}
      </View>

      {lead && bought ? (
        <PlanVisitSheet
          visible={planOpen}
          orderId={typeof lead.order_id === 'number' ? lead.order_id : undefined}
          title={lead.title ?? ''}
          initial={lead.my_purchase?.planned_at ?? undefined}
          onClose={() => setPlanOpen(false)}
          onSaved={onPlanSaved}
        />
      ) : null}
      {lead && bought ? (
        <StatusPickerSheet
          visible={pickerOpen && lead.my_purchase?.status_locked !== true}
          current={lead.my_purchase?.work_status ?? ''}
          canDone={lead.my_purchase?.can_mark_done === true}
          onClose={() => setPickerOpen(false)}
          onSelect={(value: string) => void setWorkStatus(value)}
        />
      ) : null}
      <PhotoViewer state={viewer} onClose={() => setViewer(null)} />
      {lead ? (
        <BuySheet
          visible={buySheet && canBuy}
          lead={lead}
          buying={buying}
          onBuy={() => void buyContact()}
          onClose={() => setBuySheet(false)}
        />
      ) : null}
      <ComplaintSheet
        visible={complaintOpen}
        buyer={bought}
        reason={reason}
        comment={comment}
        sending={complaining}
        onReason={setReason}
        onComment={setComment}
        onSend={() => void sendComplaint()}
        onClose={() => setComplaintOpen(false)}
      />
    </View>
  );
}

/**
 * Depends on ui alone, so the useMemo in the screen rebuilds the styles when ui changes and not on
 * each poll or keystroke.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    // Fills the card exactly (also in the browser, where a card may grow with its content), so the
    // chat bar stays at the bottom and the body scrolls inside.
    screen: { ...StyleSheet.absoluteFill, backgroundColor: ui.bg },
    body: { flex: 1 },
    scroll: { flex: 1 },
    content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28 },
  });
}
