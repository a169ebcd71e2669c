// The news inbox: the platform's news and a copy of every push the master got, laid out like a
// chat with the platform (the newest at the bottom). Each load of the first page marks all read
// and zeroes the header's count; support administrators post news to all masters from the bottom.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { Alert } from '../../core/alert';
import { isApiError } from '../../core/api';
import { failureText } from '../../core/reply';
import { openPushTarget } from '../../core/pushRouter';
import { isSupportAdmin, setNotifUnread, useAppSelector } from '../../core/store';
import { useAction, useLoad, type LoadMode } from '../../core/useLoad';
import { t } from '../../i18n';
import {
  a11yState,
  Empty,
  LoadingBar,
  rf,
  Text,
  TextInput,
  useKeyboardHeight,
  useTopInset,
  useUI,
  useWhiteHeaderStatusBar,
  type UI,
} from '../../ui';
import { invertedRefresh } from './invertedRefresh';
import {
  BROADCAST_MAX,
  fetchNewsPage,
  markAllRead,
  newsLines,
  newsTime,
  postBroadcast,
  type NewsItem,
  type NewsList,
} from './newsApi';

/**
 * Two loaders stand behind the screen: list holds the pages joined so far, more only brings the
 * next one, and setList joins its reply on. loadNotifications replaces the list on focus, on a
 * pull, on a retry and after a post; loadMoreNotifications lengthens it.
 */
export function NewsScreen() {
  const ui = useUI();
  // The styles are a prop of the memoized NewsRow, so their identity matters: building them anew
  // on each drawing would redraw the rows each time the draft changes by a letter.
  const s = useMemo(() => makeStyles(ui), [ui]);
  const top = useTopInset();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Gates only the composer at the bottom; the list and its loading are the same for everybody.
  const admin = useAppSelector((state) => isSupportAdmin(state.auth.user));
  const keyboard = useKeyboardHeight({ animate: true });
  useWhiteHeaderStatusBar();

  // The first page (replacing the list) and the next pages (appended to it).
  const list = useLoad<NewsList & { unread: number }>(async () => {
    // unread travels with the items because loadNotifications reads it from the load's report to
    // decide whether there is something to mark as read.
    const first = await fetchNewsPage(1);
    return { items: first.items, page: 1, hasMore: first.hasMore, unread: first.unread };
  });
  const more = useLoad(async () => {
    // The next page is counted from the list held at this moment: with page 1 held it asks for 2,
    // with page 2 held for 3. The number goes back along with the reply, so the joined list
    // records the page that was really fetched.
    const page = (list.current()?.page ?? 1) + 1;
    return { page, reply: await fetchNewsPage(page) };
  });
  // The loaders' functions keep their identity between drawings; the loaders themselves don't.
  const { load: loadList, drop: dropList, set: setList, current: currentList } = list;
  const { load: loadMore, drop: dropMore, busy: moreBusy } = more;

  // Without an argument the load is quiet, as after a post; focus and the retry button pass
  // 'show', pulling passes 'refresh'. The order inside matters: the outcome is checked first, then
  // the late page is dropped, and only then are the read marks and the header's count touched.
  const loadNotifications = useCallback(
    async (mode: LoadMode = 'quiet') => {
      const report = await loadList({ mode });
      // A load that did not end well leaves the unread count as it was, since the master has not
      // seen the new items.
      if (report.outcome !== 'ok') return;
      // A page further down that was still on its way belongs to the list just replaced.
      dropMore();
      // The request goes out only if the page reported unread items, and it is not waited for. The
      // header's count is zeroed either way, so a stale number there goes even when the server
      // says 0.
      if (report.value.unread > 0) markAllRead();
      setNotifUnread(0);
    },
    [loadList, dropMore],
  );

  useFocusEffect(
    useCallback(() => {
      // Runs on each return to the screen, not just on mounting. The callback's dependencies must
      // stay stable: a changed callback would make useFocusEffect clean up and load again while
      // the screen is still in focus.
      void loadNotifications('show');
      return () => {
        dropList();
        dropMore();
      };
    }, [loadNotifications, dropList, dropMore]),
  );

  // 'idle' counts as loading because the load starts in an effect, after the first drawing.
  // Without it that drawing would have no items and no error, and would flash "no news".
  const firstLoad = list.status === 'idle' || list.status === 'loading';
  const items = list.data?.items ?? [];
  // A first page that failed is said as a failure with a retry, never drawn as "no news".
  const failedFirst = list.data === undefined && list.status === 'error';
  // During a retry the failure text stays on the screen, the bar at the top runs and the retry
  // button is taken away, so a second tap cannot start another load.
  const retrying = failedFirst && list.loading;

  const loadMoreNotifications = useCallback(async () => {
    // Nothing is fetched while the first load runs, with no list held, after the last page, or
    // while another page is on its way. The list and the busy mark are asked for through functions
    // at call time, because the list can report its end again before a new drawing.
    const held = currentList();
    if (firstLoad || !held || !held.hasMore || moreBusy()) return;
    const report = await loadMore({ mode: 'show' });
    if (report.outcome !== 'ok') return;
    const { page, reply } = report.value;
    // New items go to the end of the array, which the inverted list draws at the top. With page 1
    // held and page 2 fetched, page becomes 2 and the next call asks for 3. The updater joins onto
    // the list as it is now, not as it was when the request left.
    setList((prev) => ({
      items: [...(prev?.items ?? []), ...reply.items],
      page,
      hasMore: reply.hasMore,
      unread: prev?.unread ?? 0,
    }));
  }, [firstLoad, currentList, moreBusy, loadMore, setList]);

  // Shared by the empty view and the full list, so pulling does the same in both. It returns
  // nothing, as the promise is deliberately not waited for.
  const refresh = useCallback(() => void loadNotifications('refresh'), [loadNotifications]);

  // ---- composer
  const [draft, setDraft] = useState('');
  const broadcast = useAction(async (message: string) => postBroadcast(message));

  // The guard repeats the button's own condition but asks isRunning() at the tap, so two quick
  // taps before a redraw don't rely on the drawn state. A draft of blanks trims to '' and is not
  // sent.
  const sendBroadcast = useCallback(async () => {
    const message = draft.trim();
    if (message === '' || broadcast.isRunning()) return;
    const report = await broadcast.run(message);
    if (report.outcome === 'ok') {
      if (!report.value.ok) return;
      // The draft is cleared only after the reply itself says ok, so a post that did not go
      // through keeps its text. The field is locked while sending, so no newer typing is lost
      // here.
      setDraft('');
      Alert.alert('Опубліковано', `Надіслано ${report.value.sent} майстрам`);
      void loadNotifications();
    } else if (report.outcome === 'failed') {
      // The server's own message is preferred; other errors, and an API error with an empty
      // message, get the general "try again" text.
      const e = report.error;
      Alert.alert('Не вийшло', isApiError(e) && e.message ? e.message : 'Спробуйте ще раз');
    }
  }, [draft, broadcast, loadNotifications]);

  // With no screen behind this one there is nothing to go back to, so the arrow leads to the tabs
  // instead of doing nothing.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs');
  };

  const renderItem = useCallback<ListRenderItem<NewsItem>>(({ item }) => <NewsRow item={item} s={s} />, [s]);

  // Drives three things at once: the faded look, the missing press handler and the state told to
  // screen readers.
  const inert = draft.trim() === '' || broadcast.running;

  // With no items a plain ScrollView is drawn, since an inverted list would hold its content
  // upside down; it still allows pulling to refresh. The composer is lifted by the keyboard's
  // overlap. Its bottom padding is 8 with the keyboard open, otherwise the safe area plus 8: an
  // inset of 34 gives 42.
  return (
    <View style={s.screen} testID="news-screen">
      <View style={[s.head, { paddingTop: top }]}>
        <View style={s.headRow}>
          <Pressable onPress={goBack} hitSlop={8} style={s.back} accessibilityRole="button" accessibilityLabel="Назад">
            <Ionicons name="arrow-back" size={24} color={ui.text} />
          </Pressable>
          <View style={s.badge}>
            <Ionicons name="megaphone" size={18} color={ui.white} />
          </View>
          <View style={s.headText}>
            <Text style={s.title} numberOfLines={1} accessibilityRole="header">
              {t('news.title', 'Новини')}
            </Text>
            <Text style={s.sub} numberOfLines={1}>
              Brenvo
            </Text>
          </View>
        </View>
      </View>
      <LoadingBar active={firstLoad || retrying} />
      {items.length === 0 ? (
        <ScrollView
          testID="news-list"
          contentContainerStyle={s.emptyWrap}
          refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={refresh} colors={[ui.action]} tintColor={ui.action} />}
        >
          {firstLoad ? null : failedFirst ? (
            <View testID="news-failed">
              <Empty
                icon="cloud-offline-outline"
                title={t('news.loadFailed', 'Не вдалося завантажити новини')}
                sub={failureText(list.error, 'Перевірте звʼязок і спробуйте ще раз.')}
                cta={retrying ? undefined : t('common.retry', 'Спробувати ще раз')}
                onCta={retrying ? undefined : () => void loadNotifications('show')}
              />
            </View>
          ) : (
            <Empty
              icon="megaphone-outline"
              title={t('news.empty', 'Новин поки немає')}
              sub={t('news.emptyHint', 'Тут зʼявлятимуться новини платформи')}
            />
          )}
        </ScrollView>
      ) : (
        <FlatList
          testID="news-list"
          inverted
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          onEndReached={() => void loadMoreNotifications()}
          onEndReachedThreshold={0.4}
          ListFooterComponent={more.loading ? <ActivityIndicator style={s.moreSpinner} color={ui.action} testID="news-more" /> : null}
          contentContainerStyle={s.listContent}
          refreshControl={invertedRefresh(list.refreshing, refresh, ui.action)}
        />
      )}
      {admin ? (
        <View
          testID="news-composer"
          style={[s.composer, { marginBottom: keyboard.overlap, paddingBottom: keyboard.open ? 8 : insets.bottom + 8 }]}
        >
          <TextInput
            style={s.input}
            value={draft}
            onChangeText={setDraft}
            placeholder="Новина для всіх майстрів…"
            placeholderTextColor={ui.textFaint}
            multiline
            maxLength={BROADCAST_MAX}
            editable={!broadcast.running}
            accessibilityLabel="Новина для всіх майстрів"
          />
          <Pressable
            style={[s.send, inert && s.sendOff]}
            onPress={inert ? undefined : () => void sendBroadcast()}
            disabled={inert}
            {...a11yState('button', { disabled: inert, busy: broadcast.running })}
            accessibilityLabel="Опублікувати новину"
            testID="news-send"
          >
            {broadcast.running ? (
              <ActivityIndicator size="small" color={ui.white} />
            ) : (
              <Ionicons name="paper-plane" size={18} color={ui.white} />
            )}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Kept outside the component so the list gets the same function on each drawing.
 */
const keyOf = (item: NewsItem) => item.key;

type Styles = ReturnType<typeof makeStyles>;

/**
 * Redrawn only when its item or the styles change, which is why both come as props and renderItem
 * depends on s alone.
 */
const NewsRow = memo(function NewsRow({ item, s }: { item: NewsItem; s: Styles }) {
  // Either part may be null and is then left out whole, so no blank line or stray margin remains
  // in the bubble.
  const { title, message } = newsLines(item);
  const time = newsTime(item.createdAt);
  // Held in a constant so the check below still holds inside the press handler: TypeScript does
  // not carry a check of item.target into a later callback.
  const target = item.target;
  const body = (
    <>
      {title !== null ? <Text style={s.rowTitle}>{title}</Text> : null}
      {message !== null ? <Text style={s.rowMessage}>{message}</Text> : null}
      {time ? <Text style={s.rowTime}>{time}</Text> : null}
    </>
  );
  // Only an item with a target becomes a button; the others are plain bubbles, so a screen reader
  // does not announce an action that leads nowhere.
  return (
    <View style={s.row} testID={`news-row-${item.key}`}>
      {target ? (
        <Pressable
          onPress={() => openPushTarget(target)}
          style={({ pressed }) => [s.bubble, pressed && s.bubblePressed]}
          // Named by its texts, as a reader reads them.
          accessibilityRole="button"
        >
          {body}
        </Pressable>
      ) : (
        <View style={s.bubble}>{body}</View>
      )}
    </View>
  );
});

/**
 * Depends on the theme, so it must be rebuilt when ui changes. Some numbers go together: the
 * input's minimum height of 42 is twice its radius of 21, which makes one line a pill as tall as
 * the send button; longer drafts grow to 130. The bubble's one small corner, 4 against 14, points
 * it to the left side.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: ui.bg },
    head: {
      backgroundColor: ui.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: ui.cardBorder,
    },
    headRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
    back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    badge: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: ui.green,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: 4,
      marginRight: 10,
    },
    headText: { flex: 1, minWidth: 0 },
    title: { color: ui.text, fontSize: rf(16), fontWeight: '700' },
    sub: { color: ui.textMuted, fontSize: rf(12), marginTop: 1 },
    listContent: { paddingVertical: 10 },
    emptyWrap: { flexGrow: 1, justifyContent: 'center' },
    moreSpinner: { marginVertical: 14 },
    row: { paddingHorizontal: 12, marginVertical: 4, alignItems: 'flex-start' },
    bubble: {
      maxWidth: '86%',
      backgroundColor: ui.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: ui.cardBorder,
      borderRadius: 14,
      borderBottomLeftRadius: 4,
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    bubblePressed: { backgroundColor: ui.inset },
    rowTitle: { color: ui.text, fontSize: rf(14), fontWeight: '700', marginBottom: 2 },
    rowMessage: { color: ui.text, fontSize: rf(13.5), lineHeight: rf(19) },
    rowTime: { color: ui.textMuted, fontSize: rf(10.5), marginTop: 4, alignSelf: 'flex-end' },
    composer: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      backgroundColor: ui.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: ui.cardBorder,
      paddingHorizontal: 10,
      paddingTop: 8,
    },
    input: {
      flex: 1,
      minHeight: 42,
      maxHeight: 130,
      backgroundColor: ui.inset,
      borderRadius: 21,
      fontSize: rf(14),
      color: ui.text,
      paddingHorizontal: 16,
      paddingTop: 10,
      paddingBottom: 10,
      marginRight: 8,
      textAlignVertical: 'center',
    },
    send: {
      width: 42,
      height: 42,
      borderRadius: 21,
      backgroundColor: ui.action,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sendOff: { opacity: 0.5 },
  });
}
