// The support administrator's side of one master's ticket: the messages (support's own on the
// right), polled every 8 seconds while focused, answers with a text or one photo, reply templates,
// a bar with the master's phone (call, copy, the master card).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { Alert } from '../../core/alert';
import { errorText } from '../../core/api';
import { failureText, id as readId } from '../../core/reply';
import { useAction, useFocusLoad, useLoad } from '../../core/useLoad';
import { photoAfterFailedSend, textAfterFailedSend } from './giveBack';
import { t } from '../../i18n';
import { a11yState, Empty, LoadingBar, makeChatStyles, rf, ScreenHeader, Text, useKeyboardHeight, useUI, type UI } from '../../ui';
import { chooseChatPhoto } from './pickChatPhoto';
import { dialPhone } from './phone';
import {
  fetchAdminMessages,
  isOwnAdminMessage,
  polledList,
  postAdminMessage,
  TEMPLATE_KEYS,
  type TemplateKey,
} from './supportAdminApi';
import type { SupportMessage } from './supportApi';
import { SupportInputBar, SupportPhotoPreview } from './SupportChatBar';
import { SupportMessageBubble } from './SupportMessageBubble';
import { WorkerCardModal } from './WorkerCardModal';

/**
 * Exported so the tests can move the clock by exactly one interval.
 */
export const ADMIN_POLL_MS = 8000;
const COPIED_MS = 1500;

/**
 * The dictionary key is put together at run time and has no fallback text, so each entry of
 * TEMPLATE_KEYS needs a text under both tplShort and tpl.
 */
export const templateLabel = (key: TemplateKey) => t(`supportAdmin.tplShort.${key}`);
export const templateText = (key: TemplateKey) => t(`supportAdmin.tpl.${key}`);

type Props = StackScreenProps<RootStackParamList, 'SupportAdminChat'>;

/**
 * Holds the message list in one loader that serves the first load, the retry and the poll, while a
 * successful send appends to the same list directly. The appended counter keeps those two writers
 * from undoing each other. The draft and photo are cleared as a send starts and given back if it
 * fails.
 */
export function SupportAdminChatScreen({ route }: Props) {
  const ui = useUI();
  const c = useMemo(() => makeChatStyles(ui), [ui]);
  const s = useMemo(() => makeStyles(ui), [ui]);
  const insets = useSafeAreaInsets();
  // The route may come without params, so they are treated as partial and each field is checked
  // before use.
  const params = route.params ?? ({} as Partial<Props['route']['params']>);
  // A null ticket id turns off loading, polling and sending; a null master id hides the card and
  // its button.
  const ticketId = readId(params.ticketId);
  const workerId = readId(params.workerId);
  const workerName = typeof params.workerName === 'string' ? params.workerName : '';
  // Missing, non-text and blank numbers all end up as an empty string, which is what hides the
  // phone bar.
  const workerPhone = typeof params.workerPhone === 'string' ? params.workerPhone.trim() : '';

  const listRef = useRef<FlatList<SupportMessage>>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    // This is the same array that later() pushes to, so timers added after the effect ran are
    // cleared on unmount too. Putting a new array in the ref would break that. Clearing a timer
    // that has already fired does nothing.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const later = useCallback((ms: number, fn: () => void) => {
    timers.current.push(setTimeout(fn, ms));
  }, []);
  // Waits 80 ms so that a row just added, or the space taken by the keyboard, can be laid out
  // before the list scrolls to its end.
  const scrollToEndSoon = useCallback(
    () => later(80, () => listRef.current?.scrollToEnd({ animated: true })),
    [later],
  );

  // The first load replaces the list; later ones change it only when the count differs.
  const shownList = useRef<() => SupportMessage[] | undefined>(() => undefined);
  // Counts the answers appended here: a list asked for before one of them knows nothing of it.
  const appended = useRef(0);
  // Reads what is shown through a ref, since the loader is handed to useLoad before the messages
  // object exists. While nothing is shown yet, the fetched list goes to polledList with undefined
  // in its place.
  const messages = useLoad<SupportMessage[]>(async () => {
    if (ticketId === null) return [];
    // Has to be read before the request is awaited; read afterwards it would always match and the
    // check below could never tell.
    const before = appended.current;
    const incoming = await fetchAdminMessages(ticketId);
    const shown = shownList.current();
    // Say a poll starts with the counter at 0 and an answer is stored while it waits, making it 1.
    // The fetched list may lack that answer, so the shown one is kept and a later poll compares
    // afresh.
    if (appended.current !== before && shown) return shown;
    return polledList(shown, incoming);
  });
  const currentList = messages.current;
  // Until this effect has run, the ref gives undefined, which the loader takes as nothing shown
  // yet.
  useEffect(() => {
    shownList.current = currentList;
  }, [currentList]);
  // New messages arrive by the poll: regaining focus reloads nothing at once.
  useFocusLoad(messages, { every: ADMIN_POLL_MS, enabled: ticketId !== null, refocusLoad: false, restartKey: ticketId });
  // Idle counts as loading so that the empty state does not flash before the first request starts.
  // Without a ticket no request follows, so that case is left out and the screen shows that there
  // are no messages.
  const loading = ticketId !== null && (messages.status === 'idle' || messages.status === 'loading');
  const list = messages.data ?? [];
  // A first load that failed is said, with a retry (the poll keeps trying too), never as "no messages".
  const failedFirst = messages.data === undefined && messages.status === 'error';

  const keyboard = useKeyboardHeight({ onShow: scrollToEndSoon });

  // ---- input
  const [draft, setDraft] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  // The 0 only satisfies the type: sendAdminMessage returns before this point when there is no
  // ticket.
  const send = useAction((text: string, picked: string | null) =>
    postAdminMessage(ticketId ?? 0, text, picked),
  );

  // Takes a copy of the input, clears it, sends the copy, then either appends the stored message
  // or gives the copy back with an alert. Blank text with no photo is ignored, while a photo alone
  // may go without text.
  const sendAdminMessage = useCallback(async () => {
    const text = draft.trim();
    const picked = photo;
    // Asks the action itself whether it is running and not the rendered flag, so a second tap that
    // comes before the next render is stopped too.
    if ((text === '' && !picked) || send.isRunning() || ticketId === null) return;
    // Cleared before the request, so support can go on writing the next answer while this one is
    // under way.
    setDraft('');
    setPhoto(null);
    // What failed comes back without overwriting what was typed or picked meanwhile.
    const restore = () => {
      // The updater receives the draft as it is at the time of failure, not the one captured at
      // the send. With "Вітаю" failed and "Ще одне" typed since, both remain, the failed text
      // first.
      setDraft((current) => textAfterFailedSend(current, text));
      setPhoto((current) => photoAfterFailedSend(current, picked));
    };
    const report = await send.run(text, picked);
    if (report.outcome === 'ok') {
      const outcome = report.value;
      if (outcome.ok) {
        const stored = outcome.message;
        // An accepted reply may come without the message. Nothing is appended then, and the next
        // poll shows the answer once its count differs.
        if (stored) {
          // Raised together with the append, so a load that began earlier sees the change and
          // leaves the list alone. Any other code that adds to the list here must do the same.
          appended.current += 1;
          messages.set((prev) => [...(prev ?? []), stored]);
        }
        scrollToEndSoon();
      } else {
        // Refused in a 2xx reply: the answer is not lost, and the refusal is said.
        restore();
        Alert.alert(t('common.error', 'Помилка'), outcome.refusal !== '' ? outcome.refusal : t('common.tryAgain', 'Спробуйте ще раз'));
      }
    } else if (report.outcome === 'failed') {
      restore();
      Alert.alert(t('common.error', 'Помилка'), errorText(report.error, t('common.networkError', 'Помилка мережі')));
    }
  }, [draft, photo, send, ticketId, messages, scrollToEndSoon]);

  // ---- phone bar and card
  const [copied, setCopied] = useState(false);
  const [cardOpen, setCardOpen] = useState(false);
  // The check mark appears only once the clipboard has taken the number. A failed copy is
  // swallowed and leaves the icon as it was.
  const copyPhone = useCallback(() => {
    Clipboard.setStringAsync(workerPhone).then(
      () => {
        setCopied(true);
        later(COPIED_MS, () => setCopied(false));
      },
      () => undefined,
    );
  }, [workerPhone, later]);

  // Depends on nothing but the item, so it keeps one identity and typing in the input does not
  // give the list a new row renderer.
  const renderItem = useCallback<ListRenderItem<SupportMessage>>(({ item }) => <SupportMessageBubble message={item} own={isOwnAdminMessage(item)} />, []);

  // The body's bottom padding follows the keyboard while it is open and the safe area otherwise.
  // The list jumps to its end whenever its content size changes, so loaded, polled and sent
  // messages all come into view. The retry button is withheld while a load is running, so a second
  // one cannot be started from it.
  return (
    <View style={s.screen} testID="admin-chat-screen">
      <ScreenHeader title={workerName !== '' ? workerName : t('supportAdmin.title', 'Чати підтримки')} alignLeft />
      <LoadingBar active={loading} />
      {workerPhone !== '' ? (
        <View style={s.phoneBar} testID="admin-phone-bar">
          <Pressable
            style={s.phone}
            onPress={() => dialPhone(workerPhone)}
            accessibilityRole="button"
            accessibilityLabel={`Зателефонувати ${workerPhone}`}
          >
            <Ionicons name="call" size={16} color={ui.action} />
            <Text style={s.phoneText} numberOfLines={1}>
              {workerPhone}
            </Text>
          </Pressable>
          {workerId !== null ? (
            <Pressable
              onPress={() => setCardOpen(true)}
              hitSlop={6}
              style={s.barBtn}
              {...a11yState('button', { expanded: cardOpen })}
              accessibilityLabel={t('workerCard.title', 'Картка майстра')}
              testID="admin-card-open"
            >
              <Ionicons name="information-circle-outline" size={22} color={ui.textSecondary} />
            </Pressable>
          ) : null}
          <Pressable
            onPress={copyPhone}
            hitSlop={6}
            style={s.barBtn}
            accessibilityRole="button"
            accessibilityLabel={copied ? 'Номер скопійовано' : 'Скопіювати номер'}
            testID="admin-phone-copy"
          >
            <Ionicons name={copied ? 'checkmark' : 'copy-outline'} size={19} color={copied ? ui.action : ui.textSecondary} />
          </Pressable>
        </View>
      ) : null}
      <View style={[s.body, { paddingBottom: keyboard.open ? keyboard.lift : insets.bottom }]}>
        <FlatList
          ref={listRef}
          testID="admin-messages"
          style={s.list}
          data={list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={list.length > 0 ? s.listFilled : s.listEmpty}
          onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: false })}
          ListEmptyComponent={
            loading ? null : failedFirst ? (
              <View testID="admin-messages-failed">
                <Empty
                  icon="cloud-offline-outline"
                  title={t('supportAdmin.loadFailed', 'Не вдалося завантажити повідомлення')}
                  sub={failureText(messages.error, 'Перевірте звʼязок і спробуйте ще раз.')}
                  cta={messages.loading ? undefined : t('common.retry', 'Спробувати ще раз')}
                  onCta={messages.loading ? undefined : () => void messages.load({ mode: 'show' })}
                />
              </View>
            ) : (
              <View style={c.emptyWrap}>
                <Ionicons name="chatbubble-ellipses-outline" size={40} color={ui.textMuted} />
                <Text style={c.emptyTitle}>{t('supportAdmin.noMessages', 'Немає повідомлень')}</Text>
              </View>
            )
          }
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={s.templates}
          contentContainerStyle={s.templatesRow}
          keyboardShouldPersistTaps="handled"
          testID="admin-templates"
        >
          {TEMPLATE_KEYS.map((key) => (
            <Pressable
              key={key}
              onPress={() => setDraft(templateText(key))}
              style={({ pressed }) => [s.chip, pressed && s.chipPressed]}
              accessibilityRole="button"
              accessibilityLabel={templateLabel(key)}
              testID={`tpl-${key}`}
            >
              <Text style={s.chipText} numberOfLines={1}>
                {templateLabel(key)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        {photo ? <SupportPhotoPreview uri={photo} onRemove={() => setPhoto(null)} /> : null}
        <SupportInputBar
          text={draft}
          onText={setDraft}
          hasPhoto={photo !== null}
          sending={send.running}
          onAttach={() => chooseChatPhoto(setPhoto)}
          onSend={() => void sendAdminMessage()}
        />
      </View>
      {workerId !== null ? <WorkerCardModal visible={cardOpen} workerId={workerId} onClose={() => setCardOpen(false)} /> : null}
    </View>
  );
}

/**
 * Declared below the component, which works because it is read only at render, after the module
 * has been evaluated. Ids must be unique within the ticket.
 */
const keyOf = (m: SupportMessage) => String(m.id);

/**
 * Rebuilt only when the theme object changes, through the memo in the screen. In listFilled,
 * flexGrow with flex-end keeps a short conversation at the bottom, next to the input; listEmpty
 * lets the empty state take the full height.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: ui.bg },
    phoneBar: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: ui.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: ui.cardBorder,
      paddingHorizontal: 12,
    },
    phone: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
    phoneText: { flex: 1, color: ui.action, fontSize: rf(14.5), fontWeight: '700' },
    barBtn: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    body: { flex: 1 },
    list: { flex: 1 },
    listFilled: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 10 },
    listEmpty: { flexGrow: 1 },
    templates: { flexGrow: 0, backgroundColor: ui.card, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ui.cardBorder },
    templatesRow: { paddingHorizontal: 10, paddingVertical: 8, gap: 8 },
    chip: {
      borderRadius: 999,
      borderWidth: 1,
      borderColor: ui.cardBorder,
      backgroundColor: ui.inset,
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    chipPressed: { backgroundColor: ui.greenTint },
    chipText: { color: ui.text, fontSize: rf(12.5), fontWeight: '600' },
  });
}
