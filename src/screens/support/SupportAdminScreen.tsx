// The support administrators' list of the masters' support conversations, one row per ticket in
// the server's order; a row opens the ticket's chat. Loaded on every focus and on pull-to-refresh.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { isApiError } from '../../core/api';
import { failureText } from '../../core/reply';
import { useFocusLoad, useLoad } from '../../core/useLoad';
import { t } from '../../i18n';
import { chatRowStyles, Empty, LoadingBar, rf, ScreenHeader, Text, useUI, type UI } from '../../ui';
import { CHAT_AVATAR_COLORS } from '../../ui/chatAvatar';
import { timeAgo } from '../../format/chatTimeAgo';
import { fetchAdminChats, type AdminChatItem } from './supportAdminApi';

/** The row's colour: the ticket id modulo 8 in the chats' avatar colours. */
export function ticketColor(ticketId: number | null): string {
  // A row without a ticket id counts as 0 and takes the first colour.
  const n = ticketId ?? 0;
  // `%` keeps the sign in JavaScript, so 8 is added and the remainder taken again: -3 gives -3,
  // then 5, then 5, while 41 gives 1, then 9, then 1. The index stays within 0 to 7 for any whole
  // number.
  return CHAT_AVATAR_COLORS[((n % 8) + 8) % 8];
}

/** The avatar letter: the name's first character upper-cased, "•" without a name. */
export function avatarLetter(name: string): string {
  // `Array.from` splits by code points, so an emoji at the start stays whole where `name[0]` would
  // cut it in half. A blank name yields undefined and ends as "•".
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '•';
}

/**
 * 99 stays "99" and 100 becomes "99+", which keeps the badge within three characters.
 */
export const unreadText = (n: number) => (n > 99 ? '99+' : String(n));

/** What stands in place of the list when a load failed before any row arrived. */
export function refusalText(error: unknown): { title: string; sub: string; retry: boolean; icon: 'lock-closed-outline' | 'cloud-offline-outline' } {
  // Status 403 alone takes the retry away. Every other error falls through to the general text
  // below, which offers it.
  if (isApiError(error) && error.status === 403) {
    return { title: 'Немає доступу', sub: 'Чати підтримки доступні лише адміністраторам підтримки.', retry: false, icon: 'lock-closed-outline' };
  }
  return {
    title: 'Не вдалося завантажити звернення',
    sub: failureText(error, 'Перевірте звʼязок і спробуйте ще раз.'),
    retry: true,
    icon: 'cloud-offline-outline',
  };
}

/**
 * `useLoad` holds the list and its status, and `useFocusLoad` is given the same object, so focus,
 * the retry button and pull-to-refresh all act on one state. What is drawn is derived from that
 * state on each render; the screen keeps none of its own.
 */
export function SupportAdminScreen() {
  const ui = useUI();
  // The sheet is rebuilt only when `ui` changes. Its identity matters: a new `s` would give a new
  // `renderItem` and redraw every memoised row.
  const s = useMemo(() => makeStyles(ui), [ui]);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const chats = useLoad(fetchAdminChats);
  useFocusLoad(chats);

  const openChat = useCallback(
    (item: AdminChatItem) => {
      // A row without a ticket id is still listed, but pressing it does nothing, as there is no
      // chat to open.
      if (item.ticketId === null) return;
      // The name and phone travel with the ticket id as route parameters. A null worker id becomes
      // undefined, that is, a parameter not given.
      navigation.navigate('SupportAdminChat', {
        ticketId: item.ticketId,
        workerName: item.workerName,
        workerPhone: item.workerPhone,
        workerId: item.workerId ?? undefined,
      });
    },
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<AdminChatItem>>(
    ({ item }) => <ChatRow item={item} s={s} onOpen={openChat} />,
    [s, openChat],
  );

  // "idle" counts as loading too, so that "no conversations" is not drawn before the first load
  // has begun.
  const firstLoad = chats.status === 'idle' || chats.status === 'loading';
  const rows = chats.data ?? [];
  // A refusal (a master who is no administrator, or a server error) is said, never drawn as "no conversations".
  const failedBeforeRows = chats.data === undefined && chats.status === 'error';
  // This stays null once any list has arrived, even an empty one, because `data` is then an array
  // and not undefined. A later failed reload therefore leaves the rows, or the normal empty state,
  // as they were.
  const failure = failedBeforeRows ? refusalText(chats.error) : null;

  // `FlatList` draws `ListEmptyComponent` only when `rows` is empty. The order of the choice there
  // matters: nothing during the first load, then the failure, and "no conversations" only when
  // neither applies.
  return (
    <View style={s.screen} testID="support-admin-screen">
      <ScreenHeader title={t('supportAdmin.title', 'Чати підтримки')} />
      <LoadingBar active={firstLoad} />
      <FlatList
        testID="admin-chats"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        contentContainerStyle={s.content}
        ListEmptyComponent={
          firstLoad ? null : failure ? (
            <View testID="admin-chats-failed">
              <Empty
                icon={failure.icon}
                title={failure.title}
                sub={failure.sub}
                cta={failure.retry ? t('common.retry', 'Спробувати ще раз') : undefined}
                onCta={failure.retry ? () => void chats.load({ mode: 'show' }) : undefined}
              />
            </View>
          ) : (
            <Empty
              icon="chatbubbles-outline"
              title={t('supportAdmin.empty', 'Немає звернень')}
              sub={t('supportAdmin.emptySub', 'Тут зʼявляться питання від майстрів')}
            />
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={chats.refreshing}
            onRefresh={() => void chats.load({ mode: 'refresh' })}
            colors={[ui.action]}
            tintColor={ui.action}
          />
        }
      />
    </View>
  );
}

/**
 * The "row-" prefix keeps a positional key from colliding with a ticket's number: index 3 gives
 * "row-3", ticket 3 gives "3". Ticket ids must be unique within the list for the keys to be so.
 */
const keyOf = (item: AdminChatItem, index: number) => (item.ticketId !== null ? String(item.ticketId) : `row-${index}`);

type Styles = ReturnType<typeof makeStyles>;

/**
 * `memo` compares `item`, `s` and `onOpen` by identity, so a row is skipped as long as the screen
 * passes the same three. An inline `onOpen` in `renderItem` would defeat it.
 */
const ChatRow = memo(function ChatRow({ item, s, onOpen }: { item: AdminChatItem; s: Styles; onOpen: (item: AdminChatItem) => void }) {
  const strong = item.unread > 0;
  // The age is worked out while drawing and does not tick: a row on view keeps its text until it
  // is drawn again. An empty result leaves the time out.
  const age = timeAgo(item.lastAt, t);
  const subject = `#${item.ticketId ?? ''} · ${item.subject}`;
  return (
    <Pressable
      testID={`admin-chat-${item.ticketId ?? 'none'}`}
      onPress={() => onOpen(item)}
      // Named by its texts, as a reader reads them.
      accessibilityRole="button"
      style={({ pressed }) => [s.row, pressed && s.pressed]}
    >
      <View style={[s.avatar, { backgroundColor: ticketColor(item.ticketId) }]} testID="admin-chat-avatar">
        <Text style={s.avatarText}>{avatarLetter(item.workerName)}</Text>
      </View>
      <View style={s.body}>
        <View style={s.line}>
          <Text style={s.name} numberOfLines={1}>
            {item.workerName}
          </Text>
          {age ? <Text style={s.time}>{age}</Text> : null}
        </View>
        <Text style={s.subject} numberOfLines={1}>
          {subject}
        </Text>
        <View style={s.line}>
          <Text style={[s.preview, strong && s.previewStrong]} numberOfLines={1} testID="admin-chat-preview">
            {item.lastMessage}
          </Text>
          {strong ? (
            <View style={s.badge} testID="admin-chat-badge">
              <Text style={s.badgeText}>{unreadText(item.unread)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `time` and `subject` follow the spread and so win over shared styles of the same name, whereas
 * `screen`, placed before it, would give way to one.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: ui.bg },
    ...chatRowStyles(ui, ui.danger),
    time: { color: ui.textFaint, fontSize: rf(11.5) },
    subject: { marginTop: 1, color: ui.textSecondary, fontSize: rf(13) },
  });
}
