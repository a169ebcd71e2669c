// The master's order chats, under a first row for the news inbox. Reloaded on every focus (unless a
// load still runs) and on pull-to-refresh; a failed load keeps what is shown.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { RootStackParamList } from '../../../app/routes';
import { RefusedError } from '../../../core/reply';
import { useFocusLoad, useLoad } from '../../../core/useLoad';
import { cap } from '../../../format';
import { t } from '../../../i18n';
import { chatRowStyles, Empty, LoadFailed, LoadingBar, Text, rf, useTopInset, useUI, useWhiteHeaderStatusBar, type UI } from '../../../ui';
import { getChatsAndNews, type ChatSummary, type NewsSummary } from '../leadApi';
import { timeAgo } from '../../../format/chatTimeAgo';
import { CHAT_AVATAR_COLORS, chatAvatarColor } from '../../../ui/chatAvatar';

/**
 * Passed on from ui/chatAvatar, so importers of this module can reach the avatar colours here as
 * well; ChatRow below uses chatAvatarColor itself.
 */
export { CHAT_AVATAR_COLORS, chatAvatarColor };


/**
 * Stands in for the news inbox while no news reply has been taken. An unread of 0 means the news
 * row draws no badge.
 */
const NO_NEWS: NewsSummary = { last: '', at: null, unread: 0 };

/**
 * What one load yields. Both parts are held together so that the loader can replace one of them
 * and carry the other over from the data shown.
 */
type ChatsData = { chats: ChatSummary[]; news: NewsSummary };

/**
 * Caps the number so the badge stays short: 99 gives "99", 100 gives "99+". Row asks for it when
 * unread is above 0, so a "0" badge is not drawn.
 */
export function unreadBadge(n: number): string {
  return n > 99 ? '99+' : String(n);
}

export function ChatsScreen() {
  const ui = useUI();
  // Rebuilt when ui changes and otherwise the same object. That identity matters: s is a
  // dependency of renderItem and a prop of the memoised ChatRow, so fresh styles on each render
  // would redraw the rows.
  const s = useMemo(() => makeStyles(ui), [ui]);
  const top = useTopInset();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  useWhiteHeaderStatusBar();

  // The callback gets the data now on screen and returns what replaces it. Say 3 chats are shown
  // and the reply has chats null but news with 2 unread: the 3 chats stay and the news row moves
  // to 2.
  const loader = useLoad<ChatsData>(async (shown) => {
    const { chats, news } = await getChatsAndNews();
    // A chats reply that is no success keeps the list shown (the news row still follows its own
    // reply); with nothing shown yet it fails the load: the error state, never "no conversations".
    if (chats === null && !shown) throw new RefusedError('', {});
    // The ?? steps skip null and undefined but not an empty array, so a successful reply with no
    // chats does clear the list. News that is null falls back to the shown news, then to NO_NEWS,
    // and so does not fail the load.
    return { chats: chats ?? shown?.chats ?? [], news: news ?? shown?.news ?? NO_NEWS };
  });
  // A focus while a load still runs sends nothing more.
  useFocusLoad(loader, { firstMode: 'quiet', skipFocusIfBusy: true });
  const chats = loader.data?.chats ?? [];
  const news = loader.data?.news ?? NO_NEWS;
  // No data at all, which is different from a loaded but empty list: the first leads to loading or
  // failure, the second to the "no conversations" text.
  const never = loader.data === undefined;
  // Idle counts as loading too. Otherwise the render before the focus effect has started the load
  // would flash the empty state.
  const firstLoad = never && (loader.status === 'idle' || loader.status === 'loading' || loader.loading);
  // Needs never as well, so a failed reload over data already held does not bring up the retry
  // block.
  const failed = never && !firstLoad && loader.status === 'error';
  const refreshing = loader.refreshing;

  const onRefresh = useCallback(() => {
    void loader.load({ mode: 'refresh' });
  }, [loader]);

  // With no screen beneath this one in the stack there is nothing to pop, so the arrow leads to
  // the My tab instead.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs', { screen: 'My' });
  };

  // Kept stable by useCallback, as it is handed to the memoised rows. The focusChat flag travels
  // with the order id as a route parameter.
  const openChat = useCallback(
    (orderId: number) => navigation.navigate('OrderLead', { orderId, focusChat: true }),
    [navigation],
  );

  // Changes with the styles or openChat alone, so a render caused by, say, the refresh spinner
  // gives FlatList the same function.
  const renderItem = useCallback<ListRenderItem<ChatSummary>>(
    ({ item }) => <ChatRow chat={item} s={s} onOpen={openChat} />,
    [s, openChat],
  );

  // Passed to the list as its header, and FlatList draws the header even when data is empty. The
  // news row therefore stays above the loading, failed and empty states.
  const newsRow = (
    <Row
      s={s}
      testID="chats-news"
      avatar={
        <View style={[s.avatar, { backgroundColor: ui.green }]}>
          <Ionicons name="megaphone" size={20} color={ui.white} />
        </View>
      }
      name={t('news.title', 'Новини')}
      time={timeAgo(news.at, t)}
      preview={news.last || t('news.emptyHint', 'Новини платформи Brenvo')}
      unread={news.unread}
      onPress={() => navigation.navigate('News')}
    />
  );

  // The list's empty slot has three outcomes, tested in order: nothing during the first load,
  // where LoadingBar shows progress; the retry block when that load failed; the "no conversations"
  // text once a load has succeeded with no chats.
  return (
    <View style={s.screen}>
      <View style={[s.head, { paddingTop: top }]}>
        <Pressable
          onPress={goBack}
          hitSlop={8}
          style={s.back}
          accessibilityRole="button"
          accessibilityLabel="Назад"
          testID="chats-back"
        >
          <Ionicons name="arrow-back" size={24} color={ui.text} />
        </Pressable>
        <Text style={s.headTitle} numberOfLines={1}>
          {t('chats.title', 'Чати')}
        </Text>
      </View>
      <LoadingBar active={firstLoad} />
      <FlatList
        testID="chats-list"
        data={chats}
        keyExtractor={(c) => String(c.order_id)}
        renderItem={renderItem}
        ListHeaderComponent={newsRow}
        ListEmptyComponent={
          firstLoad ? null : failed ? (
            <LoadFailed onRetry={() => void loader.load({ mode: 'show' })} />
          ) : (
          <View style={s.empty}>
            <Empty
              icon="chatbubbles-outline"
              title={t('chats.empty', 'Поки немає листування')}
              sub={t('chats.emptySub', 'Чат відкривається після того, як ви взяли замовлення')}
            />
          </View>
          )
        }
        contentContainerStyle={s.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[ui.action]} tintColor={ui.action} />
        }
      />
    </View>
  );
}

/**
 * Derived from makeStyles, so a style added there is known to the rows without a second
 * declaration.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * Maps a chat onto Row. The memo skips a redraw while chat, s and onOpen are the same references.
 * The fallback name is chosen before the avatar letter is taken, so a nameless client gets the
 * first letter of that fallback.
 */
const ChatRow = memo(function ChatRow({
  chat,
  s,
  onOpen,
}: {
  chat: ChatSummary;
  s: Styles;
  /**
   * Takes the id rather than being bound to a chat, so one function serves the whole list; the
   * closure with the id is made inside the row.
   */
  onOpen: (orderId: number) => void;
}) {
  // The row was read at the edge: every field is of its kind or none.
  const name = chat.client_name || t('orders.client', 'Клієнт');
  const last = chat.last_message ?? '';
  return (
    <Row
      s={s}
      testID={`chat-row-${chat.order_id}`}
      avatar={
        <View style={[s.avatar, { backgroundColor: chatAvatarColor(chat.order_id) }]} testID="chat-avatar">
          <Text style={s.avatarText}>{name.charAt(0).toUpperCase()}</Text>
        </View>
      }
      name={name}
      time={timeAgo(chat.last_at, t)}
      subtitle={cap(chat.order_title)}
      preview={last || t('chats.noMessages', 'Немає повідомлень')}
      unread={chat.unread ?? 0}
      onPress={() => onOpen(chat.order_id)}
    />
  );
});

/**
 * The layout shared by the news row and the chat rows. It knows nothing of either source: texts
 * come ready made, and the optional parts drop out by their values.
 */
function Row({
  s,
  testID,
  avatar,
  name,
  time,
  subtitle,
  preview,
  unread,
  onPress,
}: {
  s: Styles;
  testID: string;
  avatar: ReactNode;
  name: string;
  time: string;
  /**
   * Undefined leaves the line out, as for the news row, which passes none.
   */
  subtitle?: string;
  preview: string;
  unread: number;
  onPress: () => void;
}) {
  // One test drives both the stronger preview style and the badge, so the two cannot disagree.
  const strong = unread > 0;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [s.row, pressed && s.pressed]}
    >
      {avatar}
      <View style={s.body}>
        <View style={s.line}>
          <Text style={s.name} numberOfLines={1}>
            {name}
          </Text>
          {time ? <Text style={s.time}>{time}</Text> : null}
        </View>
        {subtitle !== undefined ? (
          <Text style={s.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
        <View style={s.line}>
          <Text style={[s.preview, strong && s.previewStrong]} numberOfLines={1}>
            {preview}
          </Text>
          {strong ? (
            <View style={s.badge} testID={`${testID}-badge`}>
              <Text style={s.badgeText}>{unreadBadge(unread)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The spread of chatRowStyles supplies the row keys used above but not listed here, such as row,
 * body, line and badge. Order counts: time, subtitle and empty come after the spread, so they win
 * over keys of the same name in it.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: ui.bg },
    head: {
      backgroundColor: ui.card,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingBottom: 8,
      minHeight: 52,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: ui.cardBorder,
    },
    back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
    headTitle: { flex: 1, marginLeft: 6, marginTop: 8, color: ui.text, fontSize: rf(17), fontWeight: '700' },
    ...chatRowStyles(ui, ui.notif),
    time: { color: ui.textMuted, fontSize: rf(12) },
    subtitle: { marginTop: 1, color: ui.textSecondary, fontSize: rf(13) },
    empty: { flex: 1, justifyContent: 'center', paddingVertical: 48 },
  });
}
