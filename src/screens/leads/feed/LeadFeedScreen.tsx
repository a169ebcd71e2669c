// The Feed tab: the open leads the server offers this master, newest first, paged by a cursor,
// re-read every 30 seconds while focused and on the return to the foreground.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { RootStackParamList } from '../../../app/routes';
import { PushOffBanner } from '../../../header/PushOffBanner';
import { rec, RefusedError } from '../../../core/reply';
import { setFeedCount } from '../../../core/store';
import { useFocusLoad, useLoad, type LoadMode } from '../../../core/useLoad';
import { t } from '../../../i18n';
import { AppHeader } from '../../../header';
import { LoadingBar, Text, rf, useUI, type UI } from '../../../ui';
import { getFeedPage } from '../leadApi';
import { FirstStepsCard } from './FirstStepsCard';
import { feedBadge, feedPath, mergeFeed, type FeedItem, type FeedMode, type FeedReply } from './feedMerge';
import { LeadCard } from './LeadCard';

export const FEED_POLL_MS = 30000;
/**
 * A head read still unanswered after this long no longer holds the poll back. The client already
 * fails a request unanswered for `REQUEST_BOUND_MS` (and the next poll then starts), so this only
 * backs that up: nothing that never returns may stop the feed from refreshing.
 */
export const STALE_HEAD_MS = 120000;

const keyOf = (item: FeedItem) => String(item.order_id);
const FOOTER = <View style={{ height: 16 }} />;

type Loaded = { mode: FeedMode; reply: FeedReply };

/** A reply on its way that nobody may be waiting for yet: its failure is met by the load that takes it. */
function quiet<T>(reply: Promise<T>): Promise<T> {
  reply.catch(() => undefined);
  return reply;
}

/**
 * A first page asked for before the feed first draws is taken only within this long of being
 * asked for; a feed that draws later asks anew, so it never starts on an old page.
 */
export const STARTED_PAGE_MS = 10000;

let startedFirstPage: { reply: Promise<FeedReply | null>; at: number } | null = null;

/**
 * Asks for the first page before the screen exists (at start-up, as soon as the token is read);
 * the screen's first drawing takes it, or drops it when the screen is not focused then.
 */
export function startFirstFeedPage(): void {
  startedFirstPage = { reply: quiet(getFeedPage(feedPath('reset', 0, null))), at: Date.now() };
}

/** Forgets a first page asked for at start-up: the session it was asked for has ended. */
export function dropStartedFirstPage(): void {
  startedFirstPage = null;
}

function takeStartedFirstPage(): Promise<FeedReply | null> | null {
  const started = startedFirstPage;
  startedFirstPage = null;
  if (!started || Date.now() - started.at > STARTED_PAGE_MS) return null;
  return started.reply;
}

/** The value for the first call, none for every later one. */
function once<T>(value: T | null): () => T | null {
  let left = value;
  return () => {
    const taken = left;
    left = null;
    return taken;
  };
}

export function LeadFeedScreen() {
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();

  const [items, setItems] = useState<FeedItem[]>([]);
  // Replies merge against this copy, which is replaced synchronously with every accepted reply.
  const itemsRef = useRef<FeedItem[]>([]);
  const cursorRef = useRef<number | null>(null);

  const [error, setError] = useState(false);
  const [needServices, setNeedServices] = useState(false);
  const [firstSteps, setFirstSteps] = useState(false);

  const apply = useCallback((mode: FeedMode, reply: FeedReply) => {
    const next = mergeFeed(mode, { items: itemsRef.current, cursor: cursorRef.current }, reply);
    itemsRef.current = next.items;
    cursorRef.current = next.cursor;
    setItems(next.items);
    setNeedServices(reply.need_services === true);
    setError(false);
    if (mode !== 'more') setFeedCount(feedBadge(reply, next.items));
  }, []);

  // The first page is asked for as the screen first draws while focused, so that the request is
  // on its way while the rest of the start-up tree draws; the first full reload takes that reply.
  const [takeEarly] = useState(() => {
    const started = takeStartedFirstPage();
    if (!navigation.isFocused?.()) return once<Promise<FeedReply | null>>(null);
    return once(started ?? quiet(getFeedPage(feedPath('reset', 0, null))));
  });

  const fetchPage = useCallback(async (mode: FeedMode): Promise<Loaded> => {
    const early = takeEarly();
    const first = mode === 'reset' ? early : null;
    const reply = await (first ?? getFeedPage(feedPath(mode, itemsRef.current.length, cursorRef.current)));
    if (!reply || reply.ok !== true) throw new RefusedError('', rec(reply));
    return { mode, reply };
  }, [takeEarly]);

  const onApplied = useCallback((loaded: Loaded) => apply(loaded.mode, loaded.reply), [apply]);

  // The head of the list: full reloads and silent re-reads, numbered together. A tick skips while
  // the head is still being read: requests that hang would otherwise pile up every 30 seconds and
  // hold every connection the app has to the server.
  const head = useLoad<Loaded>(() => fetchPage('silent'), { staleMs: STALE_HEAD_MS, onApplied });
  // Older pages, one at a time; a full reload drops the one still loading.
  const pages = useLoad<Loaded>(() => fetchPage('more'), { onApplied });
  const { load: loadHead, drop: dropHead } = head;
  const { load: loadPage, drop: dropPages } = pages;

  const reload = useCallback(
    async (mode: LoadMode) => {
      dropHead();
      dropPages();
      const report = await loadHead({ mode, fetch: () => fetchPage('reset') });
      if (report.outcome === 'failed') setError(true);
    },
    [dropHead, dropPages, loadHead, fetchPage],
  );

  useFocusLoad(head, {
    every: FEED_POLL_MS,
    onForeground: true,
    dropOnBlur: true,
    onFocus: () => {
      if (itemsRef.current.length > 0) void loadHead();
      else void reload('quiet');
    },
  });
  // A page that arrives after the tab lost focus is dropped too.
  useFocusEffect(useCallback(() => dropPages, [dropPages]));

  // Before the first reply the bar runs.
  const loading = head.status === 'idle' || head.status === 'loading';
  const refreshing = head.refreshing;

  const onRefresh = useCallback(async () => {
    cursorRef.current = null;
    await reload('refresh');
  }, [reload]);

  const onEndReached = useCallback(() => {
    if (cursorRef.current !== null) void loadPage({ skipIfBusy: true });
  }, [loadPage]);

  const openLead = useCallback((orderId: number) => navigation.navigate('OrderLead', { orderId }), [navigation]);

  const renderItem = useCallback<ListRenderItem<FeedItem>>(
    ({ item }) => <LeadCard item={item} onOpen={openLead} />,
    [openLead],
  );

  const header = useMemo(() => <FirstStepsCard onVisibleChange={setFirstSteps} />, []);

  const empty = loading ? null : (
    <FeedEmpty
      s={s}
      ui={ui}
      error={error}
      needServices={needServices}
      onServices={() => navigation.navigate('Services')}
      onZone={() => navigation.navigate('ServicesLocation')}
    />
  );

  return (
    <View style={s.screen}>
      <AppHeader title="Доступно" />
      <LoadingBar active={loading} />
      {!firstSteps ? <PushOffBanner style={s.banner} /> : null}
      <FlatList
        testID="lead-feed"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={FOOTER}
        contentContainerStyle={s.content}
        showsVerticalScrollIndicator={false}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[ui.action]} tintColor={ui.action} />
        }
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        updateCellsBatchingPeriod={40}
        windowSize={7}
      />
    </View>
  );
}

type EmptyProps = {
  s: ReturnType<typeof makeStyles>;
  ui: UI;
  error: boolean;
  needServices: boolean;
  onServices: () => void;
  onZone: () => void;
};

function FeedEmpty({ s, ui, error, needServices, onServices, onZone }: EmptyProps) {
  const icon = <Ionicons name="file-tray-outline" size={40} color={ui.textFaint} />;
  if (error) {
    return (
      <View style={s.empty} testID="feed-error">
        {icon}
        <Text style={s.emptyTitle}>Не вдалося завантажити заявки</Text>
        <Text style={s.emptyText}>Перевірте звʼязок і потягніть список униз</Text>
      </View>
    );
  }
  if (needServices) {
    return (
      <Pressable style={s.empty} onPress={onServices} accessibilityRole="button" testID="feed-need-services">
        {icon}
        <Text style={s.emptyTitle}>Оберіть послуги</Text>
        <Text style={s.emptyText}>Без них заявки не приходять</Text>
      </Pressable>
    );
  }
  return (
    <View style={s.empty} testID="feed-empty">
      {icon}
      <Text style={s.emptyTitle}>Поки що порожньо</Text>
      <Text style={s.emptyText}>Нові заявки за вашими послугами й містами зʼявляться тут</Text>
      <View style={s.links}>
        <Pressable onPress={onZone} accessibilityRole="link" style={({ pressed }) => [s.link, pressed && s.pressed]}>
          <Ionicons name="map-outline" size={15} color={ui.blue} />
          <Text style={s.linkText}>{t('leadFeed.linkZone', 'Зона роботи')}</Text>
        </Pressable>
        <Pressable onPress={onServices} accessibilityRole="link" style={({ pressed }) => [s.link, pressed && s.pressed]}>
          <Ionicons name="construct-outline" size={15} color={ui.blue} />
          <Text style={s.linkText}>{t('leadFeed.linkServices', 'Мої послуги')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function makeStyles(ui: UI) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: ui.bg },
    banner: { marginHorizontal: 12, marginTop: 10 },
    content: { flexGrow: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48 },
    emptyTitle: { marginTop: 12, color: ui.text, fontSize: rf(15), fontWeight: '700', textAlign: 'center' },
    emptyText: {
      marginTop: 6,
      color: ui.textSecondary,
      fontSize: rf(12.5),
      lineHeight: rf(18),
      textAlign: 'center',
    },
    links: { flexDirection: 'row', gap: 10, marginTop: 18 },
    link: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 14,
      paddingVertical: 9,
      borderRadius: 999,
      backgroundColor: ui.blueTint,
    },
    pressed: { opacity: 0.7 },
    linkText: { color: ui.blue, fontSize: rf(13.5), fontWeight: '600' },
  });
}
