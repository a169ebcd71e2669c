// The master's one conversation with support: the first ticket the server lists for him, its
// messages, and the bar for a text and one photo. A first message opens a ticket. Support's answers
// come in by an 8-second poll while the screen has focus and at once on "support:refresh".
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Alert } from '../../core/alert';
import { on } from '../../core/bus';
import { failureText, RefusedError } from '../../core/reply';
import { useAction, useFocusLoad, useLoad } from '../../core/useLoad';
import { photoAfterFailedSend, textAfterFailedSend } from './giveBack';
import { t } from '../../i18n';
import { Empty, LoadingBar, makeChatStyles, ScreenHeader, Text, useKeyboardHeight, useUI } from '../../ui';
import { chooseChatPhoto } from './pickChatPhoto';
import { SupportInputBar, SupportPhotoPreview } from './SupportChatBar';
import { SupportMessageBubble } from './SupportMessageBubble';
import {
  fetchMessages,
  fetchTickets,
  localFirstMessage,
  openTicket,
  PHOTO_ONLY_TEXT,
  postMessage,
  type PostResult,
  type SupportMessage,
} from './supportApi';

export const SUPPORT_POLL_MS = 8000;
const SCROLL_DELAY_MS = 80;

const keyOf = (m: SupportMessage) => String(m.id);

export function SupportChatScreen() {
  const ui = useUI();
  const c = useMemo(() => makeChatStyles(ui), [ui]);
  const insets = useSafeAreaInsets();

  const [ticketId, setTicketIdState] = useState<number | null>(null);
  const ticketRef = useRef<number | null>(null);
  const setTicketId = useCallback((value: number) => {
    ticketRef.current = value;
    setTicketIdState(value);
  }, []);

  // ---- scrolling: the list is drawn newest first from the bottom, so its end is offset 0
  const listRef = useRef<FlatList<SupportMessage>>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollToEndSoon = useCallback(() => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    }, SCROLL_DELAY_MS);
  }, []);
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // ---- the thread: the first ticket and its whole list of messages
  const shownRef = useRef<() => SupportMessage[] | undefined>(() => undefined);
  // Counts the messages appended here: a list asked for before one of them knows nothing of it,
  // so it must not take it away again.
  const appended = useRef(0);
  const thread = useLoad<SupportMessage[]>(async () => {
    const before = appended.current;
    const tickets = await fetchTickets();
    if (tickets.length === 0) return shownRef.current() ?? [];
    const first = tickets[0].id;
    setTicketId(first);
    const messages = await fetchMessages(first);
    // A refused list is a failed load: the list on view stays.
    if (messages === null) throw new RefusedError('', {});
    const shown = shownRef.current();
    return appended.current !== before && shown ? shown : messages;
  });

  useEffect(() => {
    shownRef.current = thread.current;
  });

  useEffect(() => {
    void thread.load({ mode: 'show' });
    return on('support:refresh', () => void thread.load());
  }, [thread.load]); // eslint-disable-line react-hooks/exhaustive-deps

  // ---- the poll: a different count of messages replaces the list; the same count leaves it
  const poll = useLoad<SupportMessage[] | null>(async () => {
    const known = ticketRef.current;
    const before = appended.current;
    const incoming = known === null ? null : await fetchMessages(known);
    return appended.current !== before ? null : incoming;
  });
  useFocusLoad(poll, { every: SUPPORT_POLL_MS, loadOnFocus: false, enabled: ticketId !== null, restartKey: ticketId });
  useEffect(() => {
    const next = poll.data;
    if (!next) return;
    if (next.length !== (thread.current() ?? []).length) thread.set(next);
  }, [poll.data]); // eslint-disable-line react-hooks/exhaustive-deps

  // ---- the input
  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);

  const refused = (words: string) =>
    Alert.alert(t('common.error', 'Помилка'), words !== '' ? words : t('common.tryAgain', 'Спробуйте ще раз'));

  const send = useAction(async (typed: string, picked: string | null) => {
    const body = typed.trim();
    if (body === '' && !picked) return;
    setText('');
    setPhoto(null);
    let textSent = false;
    // A failed send gives back what did not reach the server (the text, unless the opening of the
    // ticket already carried it, and the photo) without overwriting what was typed or picked meanwhile.
    const putBack = () => {
      if (!textSent) setText((current) => textAfterFailedSend(current, body));
      setPhoto((current) => photoAfterFailedSend(current, picked));
    };
    const applyPost = (result: PostResult) => {
      if (!result.ok) {
        putBack();
        refused(result.refusal);
        return;
      }
      const stored = result.message;
      if (stored) {
        appended.current += 1;
        thread.set((list) => [...(list ?? []), stored]);
      }
      scrollToEndSoon();
    };
    try {
      const known = ticketRef.current;
      if (known !== null) {
        applyPost(await postMessage(known, body, picked));
        return;
      }
      const first = body !== '' ? body : PHOTO_ONLY_TEXT;
      const opened = await openTicket(first);
      if (!opened.ok) {
        putBack();
        refused(opened.refusal);
        return;
      }
      textSent = true;
      setTicketId(opened.ticketId);
      appended.current += 1;
      thread.set([localFirstMessage(first)]);
      if (!picked) {
        scrollToEndSoon();
        return;
      }
      applyPost(await postMessage(opened.ticketId, '', picked));
    } catch {
      putBack();
    }
  });

  const keyboard = useKeyboardHeight({ onShow: scrollToEndSoon });

  const data = thread.data;
  const messages = useMemo(() => data ?? [], [data]);
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const loading = thread.status === 'idle' || thread.status === 'loading';
  // No load has come through yet and the last one failed: said so, with a retry, never as an
  // empty conversation (a master who has written before would take it for a lost chat).
  const failedFirst = thread.status === 'error' && data === undefined;

  const renderItem = useCallback(
    ({ item }: { item: SupportMessage }) => <SupportMessageBubble message={item} own={item.sender_type === 'user'} />,
    [],
  );
  const jumpToEnd = useCallback(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }), []);

  return (
    <View style={[styles.screen, { backgroundColor: ui.bg, paddingBottom: insets.bottom }]}>
      <ScreenHeader title={t('supportChat.title', 'Підтримка')} />
      <LoadingBar active={loading || thread.loading} />
      <View style={[styles.body, { paddingBottom: keyboard.lift }]}>
        {messages.length === 0 && failedFirst ? (
          <View style={c.emptyWrap} testID="support-load-failed">
            <Empty
              icon="cloud-offline-outline"
              title="Не вдалося завантажити повідомлення"
              sub={failureText(thread.error, 'Перевірте звʼязок і спробуйте ще раз.')}
              cta={thread.loading ? undefined : t('common.retry', 'Спробувати ще раз')}
              onCta={() => void thread.load({ mode: 'show' })}
            />
          </View>
        ) : messages.length === 0 ? (
          <View style={c.emptyWrap} testID="support-empty">
            {!loading ? (
              <>
                <Ionicons name="chatbubbles-outline" size={44} color={ui.textFaint} />
                <Text style={c.emptyTitle}>{t('supportChat.emptyTitle', 'Напишіть нам')}</Text>
                <Text style={c.emptyText}>{t('supportChat.emptySub', 'Опишіть питання — відповімо якнайшвидше')}</Text>
              </>
            ) : null}
          </View>
        ) : (
          <FlatList
            ref={listRef}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={newestFirst}
            inverted
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={15}
            maxToRenderPerBatch={15}
            windowSize={7}
            keyboardShouldPersistTaps="handled"
            onContentSizeChange={jumpToEnd}
            testID="support-messages"
          />
        )}
        {photo ? <SupportPhotoPreview uri={photo} onRemove={() => setPhoto(null)} /> : null}
        <SupportInputBar
          text={text}
          onText={setText}
          hasPhoto={photo !== null}
          sending={send.running}
          onAttach={() => chooseChatPhoto(setPhoto)}
          onSend={() => void send.run(text, photo)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the card exactly (also in the browser), so the input bar stays at the bottom.
  screen: { ...StyleSheet.absoluteFill },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: 10 },
});
