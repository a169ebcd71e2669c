// The Sent tab: the leads whose contact the master bought, as cards with the outcome, the last
// chat line, a call button and the master's own work status; an archive section at the foot,
// loaded only when opened; search and a filter over both lists.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Linking, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../../app/routes';
import { Alert } from '../../../core/alert';
import { errorText } from '../../../core/api';
import { AppHeader } from '../../../header';
import { Empty, LoadingBar, Sheet, Text, TextInput, rf, useUI, type UI } from '../../../ui';
import {
  QUICK_STATUS_CHIPS,
  SENT_FILTERS,
  appendPage,
  cursorOf,
  hasStatusMeta,
  isUnlocked,
  itemsOf,
  lifeBadge,
  patchLists,
  restoreLead,
  reviewAllowed,
  shortDate,
  showClosedText,
  shownActive,
  shownArchive,
  snapshotLead,
  type LeadSnapshot,
  type Lists,
  type MyLead,
  type SentFilterKey,
} from './sentModel';
import { getMyLeads, postSentArchive, postSentStatus } from '../leadApi';
import { DONE_LOCKED_HINT, QrSheet, StatusChip, StatusPickerSheet } from '../statusWidgets';

export type { MyLead } from './sentModel';

const AVATAR_COLOR = '#C08BA6';
const EDIT_FAILED = 'Не вийшло';
const NO_ANSWER_TEXT = 'Перевірте звʼязок і спробуйте ще раз';

/** How a load of a list ended: taken, refused or failed, or dropped (blurred, or overtaken). */
type LoadResult = 'applied' | 'failed' | 'dropped';

type Row =
  | { kind: 'lead'; key: string; lead: MyLead; inArchive: boolean }
  | { kind: 'empty'; key: string }
  | { kind: 'toggle'; key: string }
  | { kind: 'archiveSpinner'; key: string }
  | { kind: 'archiveEmpty'; key: string };

type CardActions = {
  open: (lead: MyLead) => void;
  call: (phone: string) => void;
  setArchived: (lead: MyLead, archived: boolean) => void;
  quickStatus: (lead: MyLead, status: 'no_deal' | 'in_progress' | 'done') => void;
  pickStatus: (lead: MyLead) => void;
  openQr: (lead: MyLead) => void;
};

export function LeadSentScreen() {
  const ui = useUI();
  const styles = stylesFor(ui);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();

  const [lists, setListsState] = useState<Lists>({ active: [], archive: [] });
  const listsRef = useRef<Lists>(lists);
  const setLists = useCallback((next: Lists) => {
    listsRef.current = next;
    setListsState(next);
  }, []);

  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<SentFilterKey | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const [archiveOpen, setArchiveOpenState] = useState(false);
  const archiveOpenRef = useRef(false);
  const [loading, setLoading] = useState(true);
  const [archiveLoading, setArchiveLoadingState] = useState(false);
  const archiveLoadingRef = useRef(false);
  const archiveLoadedRef = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const [qrLead, setQrLead] = useState<MyLead | null>(null);
  const [pickerLead, setPickerLead] = useState<MyLead | null>(null);

  const focusedRef = useRef(true);
  const activeCursorRef = useRef<string | null>(null);
  const archiveCursorRef = useRef<string | null>(null);
  const activeReqRef = useRef(0);
  const archiveReqRef = useRef(0);
  const pageInFlightRef = useRef(false);
  const activeLoadRef = useRef<Promise<LoadResult> | null>(null);
  const archiveLoadRef = useRef<Promise<LoadResult> | null>(null);
  // The latest edit of each lead: a reply or a failure of an older edit must not undo a newer one.
  const editSeqRef = useRef(new Map<number, number>());
  const editCounterRef = useRef(0);

  const setArchiveLoading = useCallback((on: boolean) => {
    archiveLoadingRef.current = on;
    setArchiveLoadingState(on);
  }, []);

  // ---- loads

  const loadMyLeads = useCallback((): Promise<LoadResult> => {
    const n = ++activeReqRef.current;
    const load = (async (): Promise<LoadResult> => {
      let result: LoadResult = 'failed';
      try {
        const r = await getMyLeads();
        if (!focusedRef.current || n !== activeReqRef.current) {
          result = 'dropped';
        } else if (r && r.ok === true) {
          setLists({ ...listsRef.current, active: itemsOf(r).filter((l) => l.archived !== true) });
          activeCursorRef.current = cursorOf(r);
          result = 'applied';
        }
      } catch {
        result = 'failed';
      }
      if (focusedRef.current) setLoading(false);
      return result;
    })();
    activeLoadRef.current = load;
    return load;
  }, [setLists]);

  const loadArchivedLeads = useCallback((): Promise<LoadResult> => {
    const n = ++archiveReqRef.current;
    setArchiveLoading(true);
    const load = (async (): Promise<LoadResult> => {
      let result: LoadResult = 'failed';
      try {
        const r = await getMyLeads('archived=1');
        if (!focusedRef.current || n !== archiveReqRef.current) {
          result = 'dropped';
        } else if (r && r.ok === true) {
          setLists({ ...listsRef.current, archive: itemsOf(r) });
          archiveCursorRef.current = cursorOf(r);
          archiveLoadedRef.current = true;
          result = 'applied';
        }
      } catch {
        result = 'failed';
      }
      if (focusedRef.current) setArchiveLoading(false);
      return result;
    })();
    archiveLoadRef.current = load;
    return load;
  }, [setLists, setArchiveLoading]);

  /**
   * How a reload ended for the screen: when a newer load of the same list overtook it (another
   * edit's reload, pull-to-refresh), that newer load's outcome decides.
   */
  const settledLoad = useCallback(
    async (start: () => Promise<LoadResult>, latest: { current: Promise<LoadResult> | null }): Promise<LoadResult> => {
      let load = start();
      let result = await load;
      while (result === 'dropped' && focusedRef.current && latest.current && latest.current !== load) {
        load = latest.current;
        result = await load;
      }
      return result;
    },
    [],
  );

  const loadMoreLeads = useCallback(async () => {
    if (pageInFlightRef.current) return;
    let which: 'active' | 'archive';
    if (activeCursorRef.current !== null) which = 'active';
    else if (archiveOpenRef.current && archiveCursorRef.current !== null) which = 'archive';
    else return;
    const counterRef = which === 'active' ? activeReqRef : archiveReqRef;
    const cursorRef = which === 'active' ? activeCursorRef : archiveCursorRef;
    const counter = counterRef.current;
    pageInFlightRef.current = true;
    try {
      const query = `before_id=${encodeURIComponent(cursorRef.current as string)}${which === 'archive' ? '&archived=1' : ''}`;
      const r = await getMyLeads(query);
      if (!focusedRef.current || !r || r.ok !== true || counter !== counterRef.current) return;
      const current = listsRef.current;
      if (which === 'active') setLists({ ...current, active: appendPage(current.active, itemsOf(r), true) });
      else setLists({ ...current, archive: appendPage(current.archive, itemsOf(r), false) });
      cursorRef.current = cursorOf(r);
    } catch {
      // asked again at the next end of the list
    } finally {
      pageInFlightRef.current = false;
    }
  }, [setLists]);

  useFocusEffect(
    useCallback(() => {
      focusedRef.current = true;
      void loadMyLeads();
      if (archiveLoadedRef.current) {
        if (archiveOpenRef.current) void loadArchivedLeads();
        else archiveLoadedRef.current = false;
      }
      return () => {
        focusedRef.current = false;
      };
    }, [loadMyLeads, loadArchivedLeads]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([loadMyLeads(), archiveOpenRef.current ? loadArchivedLeads() : Promise.resolve('applied')]);
    setRefreshing(false);
  }, [loadMyLeads, loadArchivedLeads]);

  const toggleArchive = useCallback(() => {
    const open = !archiveOpenRef.current;
    archiveOpenRef.current = open;
    setArchiveOpenState(open);
    if (open && !archiveLoadedRef.current && !archiveLoadingRef.current) void loadArchivedLeads();
  }, [loadArchivedLeads]);

  // ---- edits

  const patchLead = useCallback(
    (orderId: number, fields: Partial<MyLead>) => {
      const next = patchLists(listsRef.current, orderId, fields, archiveLoadedRef.current);
      if (next) setLists(next);
    },
    [setLists],
  );

  const beginEdit = useCallback((orderId: number) => {
    const seq = ++editCounterRef.current;
    editSeqRef.current.set(orderId, seq);
    return { seq, snap: snapshotLead(listsRef.current, orderId) };
  }, []);

  const isLatestEdit = (orderId: number, seq: number) => editSeqRef.current.get(orderId) === seq;

  const rollBack = useCallback(
    (snap: LeadSnapshot) => {
      setLists(restoreLead(listsRef.current, snap));
    },
    [setLists],
  );

  /** A thrown edit: the server's lists replace the edit; when they cannot be had, the card goes back. */
  const editFailed = useCallback(
    async (e: unknown, orderId: number, seq: number, snap: LeadSnapshot) => {
      const reloads = await Promise.all([
        settledLoad(loadMyLeads, activeLoadRef),
        archiveLoadedRef.current ? settledLoad(loadArchivedLeads, archiveLoadRef) : Promise.resolve<LoadResult>('applied'),
      ]);
      const reloadFailed = reloads.includes('failed');
      const latest = isLatestEdit(orderId, seq);
      if (reloadFailed && latest) rollBack(snap);
      const coded = errorText(e, '');
      if (coded) Alert.alert(EDIT_FAILED, coded);
      else if (reloadFailed && latest) Alert.alert(EDIT_FAILED, NO_ANSWER_TEXT);
    },
    [loadMyLeads, loadArchivedLeads, settledLoad, rollBack],
  );

  const setWorkStatus = useCallback(
    async (orderId: number, status: 'no_deal' | 'in_progress' | 'done') => {
      const { seq, snap } = beginEdit(orderId);
      patchLead(orderId, { work_status: status, archived: status === 'no_deal' });
      try {
        const r = await postSentStatus(orderId, status);
        if (!isLatestEdit(orderId, seq)) return;
        if (r.refused) {
          rollBack(snap);
          Alert.alert(EDIT_FAILED, r.message ?? 'Спробуйте ще раз');
          return;
        }
        const p = r.purchase;
        if (p && typeof p === 'object') {
          const fields: Partial<MyLead> = {
            archived: p.archived !== null && p.archived !== undefined ? p.archived === true : status === 'no_deal',
          };
          for (const key of ['work_status', 'status_locked', 'can_ask_review', 'can_mark_done'] as const) {
            if (p[key] !== null && p[key] !== undefined) (fields as Record<string, unknown>)[key] = p[key];
          }
          patchLead(orderId, fields);
        }
      } catch (e) {
        await editFailed(e, orderId, seq, snap);
      }
    },
    [beginEdit, patchLead, rollBack, editFailed],
  );

  const setLeadArchived = useCallback(
    async (lead: MyLead, archived: boolean) => {
      const orderId = lead.order_id;
      const { seq, snap } = beginEdit(orderId);
      patchLead(orderId, { archived });
      try {
        const r = await postSentArchive(orderId, archived);
        if (r.refused && isLatestEdit(orderId, seq)) {
          rollBack(snap);
          Alert.alert(EDIT_FAILED, r.message ?? 'Спробуйте ще раз');
        }
      } catch (e) {
        await editFailed(e, orderId, seq, snap);
      }
    },
    [beginEdit, patchLead, rollBack, editFailed],
  );

  const markSmsSent = useCallback(
    (orderId: number) => {
      const mark = (list: MyLead[]) =>
        list.map((l) => (l.order_id === orderId ? { ...l, review_sms_sent: true } : l));
      const current = listsRef.current;
      setLists({ active: mark(current.active), archive: mark(current.archive) });
      setQrLead((l) => (l && l.order_id === orderId ? { ...l, review_sms_sent: true } : l));
    },
    [setLists],
  );

  // ---- card actions (stable, so that cards redraw only when their lead changes)

  const actions = useMemo<CardActions>(
    () => ({
      open: (lead) =>
        navigation.navigate('OrderLead', { orderId: lead.order_id, focusChat: (lead.unread ?? 0) > 0 }),
      call: (phone) => {
        Linking.openURL(`tel:${phone}`).catch(() => undefined);
      },
      setArchived: (lead, archived) => void setLeadArchived(lead, archived),
      quickStatus: (lead, status) => {
        if (status === 'done' && lead.can_mark_done !== true) {
          Alert.alert('Зроблено', DONE_LOCKED_HINT);
          return;
        }
        void setWorkStatus(lead.order_id, status);
      },
      pickStatus: (lead) => setPickerLead(lead),
      openQr: (lead) => setQrLead(lead),
    }),
    [navigation, setLeadArchived, setWorkStatus],
  );

  // ---- what is shown

  const active = useMemo(() => shownActive(lists.active, search, filter), [lists.active, search, filter]);
  const archive = useMemo(
    () => (archiveOpen ? shownArchive(lists.archive, lists.active, search, filter) : []),
    [archiveOpen, lists.archive, lists.active, search, filter],
  );

  const rows = useMemo<Row[]>(() => {
    const out: Row[] = active.map((lead) => ({ kind: 'lead', key: String(lead.order_id), lead, inArchive: false }));
    if (!loading && active.length === 0) out.push({ kind: 'empty', key: 'empty' });
    out.push({ kind: 'toggle', key: 'archive-toggle' });
    if (archiveOpen) {
      if (lists.archive.length === 0) {
        out.push(archiveLoading ? { kind: 'archiveSpinner', key: 'archive-spinner' } : { kind: 'archiveEmpty', key: 'archive-empty' });
      } else {
        for (const lead of archive) out.push({ kind: 'lead', key: String(lead.order_id), lead, inArchive: true });
      }
    }
    return out;
  }, [active, archive, loading, archiveOpen, archiveLoading, lists.archive.length]);

  const searching = search.trim() !== '' || filter !== null;
  const filterEntry = filter ? SENT_FILTERS.find((f) => f.key === filter) : undefined;

  const renderItem = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'lead':
        return <SentCard lead={item.lead} inArchive={item.inArchive} actions={actions} />;
      case 'empty':
        return searching && lists.active.length > 0 ? (
          <Empty icon="search-outline" title="Нічого не знайдено" sub="Змініть запит або скиньте фільтр" />
        ) : (
          <Empty
            icon="pricetag-outline"
            title="Куплених заявок ще немає"
            sub="Відкрийте контакт у стрічці «Доступно» — заявка зʼявиться тут"
          />
        );
      case 'toggle':
        return (
          <Pressable onPress={toggleArchive} accessibilityRole="button" style={styles.toggle} hitSlop={6}>
            <Text style={[styles.toggleText, { fontSize: rf(13.5) }]}>{archiveOpen ? 'Сховати архів' : 'Показати архів'}</Text>
            <Ionicons name={archiveOpen ? 'chevron-up' : 'chevron-down'} size={16} color={ui.textSecondary} />
          </Pressable>
        );
      case 'archiveSpinner':
        return <ActivityIndicator color={ui.action} style={styles.archiveSpinner} />;
      case 'archiveEmpty':
        return <Text style={[styles.archiveEmpty, { fontSize: rf(13) }]}>Архів порожній</Text>;
      default:
        return null;
    }
  };

  return (
    <View style={styles.screen}>
      <AppHeader title="Надіслані" />
      <LoadingBar active={loading} />

      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <Ionicons name="search" size={17} color={ui.textMuted} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Пошук за імʼям, містом, категорією"
            placeholderTextColor={ui.textFaint}
            autoCorrect={false}
            style={[styles.searchInput, { fontSize: rf(14) }]}
          />
        </View>
        <Pressable
          onPress={() => setFilterOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Фільтр"
          style={[styles.filterBtn, filter ? { backgroundColor: ui.greenTint, borderColor: ui.greenBorder } : null]}
        >
          <Ionicons name={filter ? 'options' : 'options-outline'} size={20} color={filter ? ui.green : ui.textSecondary} />
        </Pressable>
      </View>

      {filterEntry ? (
        <View style={styles.filterChipRow}>
          <Pressable
            onPress={() => setFilter(null)}
            accessibilityRole="button"
            accessibilityLabel={`Скинути фільтр ${filterEntry.label}`}
            style={styles.filterChip}
          >
            <Ionicons name={filterEntry.icon} size={14} color={ui.green} />
            <Text style={[styles.filterChipText, { fontSize: rf(12.5) }]}>{filterEntry.label}</Text>
            <Ionicons name="close" size={14} color={ui.green} />
          </Pressable>
        </View>
      ) : null}

      <FlatList
        testID="sent-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        onEndReached={() => void loadMoreLeads()}
        onEndReachedThreshold={0.4}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        windowSize={7}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={ui.action} colors={[ui.action]} />
        }
      />

      <QrSheet
        orderId={qrLead ? qrLead.order_id : 0}
        visible={qrLead !== null}
        onClose={() => setQrLead(null)}
        smsSent={qrLead?.review_sms_sent === true}
        canSms={qrLead?.can_review_sms !== false}
        onSmsSent={qrLead ? () => markSmsSent(qrLead.order_id) : () => undefined}
      />
      <StatusPickerSheet
        visible={pickerLead !== null}
        current={pickerLead?.work_status ?? ''}
        canDone={pickerLead?.can_mark_done === true}
        onClose={() => setPickerLead(null)}
        onSelect={(status) => {
          if (pickerLead) void setWorkStatus(pickerLead.order_id, status);
        }}
      />
      <Sheet visible={filterOpen} onClose={() => setFilterOpen(false)}>
        <View style={styles.filterHead}>
          <Text style={[styles.filterTitle, { fontSize: rf(16.5) }]}>Фільтр</Text>
          <Pressable onPress={() => setFilterOpen(false)} accessibilityRole="button" accessibilityLabel="Закрити фільтр" hitSlop={8}>
            <Ionicons name="close" size={22} color={ui.textSecondary} />
          </Pressable>
        </View>
        {SENT_FILTERS.map((f) => {
          const selected = f.key === filter;
          return (
            <Pressable
              key={f.key}
              onPress={() => {
                setFilter(selected ? null : f.key);
                setFilterOpen(false);
              }}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={styles.filterRow}
              testID={`filter-${f.key}`}
            >
              <Ionicons name={f.icon} size={19} color={selected ? ui.green : ui.textSecondary} />
              <Text style={[styles.filterRowText, { fontSize: rf(14.5) }, selected ? { color: ui.green } : null]}>
                {f.label}
              </Text>
              {selected ? <Ionicons name="checkmark" size={19} color={ui.green} /> : null}
            </Pressable>
          );
        })}
        {filter ? (
          <Pressable
            onPress={() => {
              setFilter(null);
              setFilterOpen(false);
            }}
            accessibilityRole="button"
            style={styles.filterRow}
          >
            <Ionicons name="close-circle-outline" size={19} color={ui.danger} />
            <Text style={[styles.filterRowText, { fontSize: rf(14.5), color: ui.danger }]}>Скинути фільтр</Text>
          </Pressable>
        ) : null}
      </Sheet>
    </View>
  );
}

// ---- one card

type SentCardProps = { lead: MyLead; inArchive: boolean; actions: CardActions };

const SentCard = memo(function SentCard({ lead, inArchive, actions }: SentCardProps) {
  const ui = useUI();
  const styles = stylesFor(ui);
  const name = lead.client_name ? lead.client_name : 'Клієнт';
  const initial = name.charAt(0).toUpperCase();
  const badge = lifeBadge(lead, ui);
  const phone = lead.client_phone || '';
  const unread = lead.unread ?? 0;
  const unlocked = isUnlocked(lead);
  const review = reviewAllowed(lead);
  const subtitle = lead.category ? lead.category : lead.title || '';

  let status = null;
  if (unlocked && !hasStatusMeta(lead.work_status)) {
    status = (
      <View style={styles.quickRow}>
        {QUICK_STATUS_CHIPS.map((chip) => {
          const greyed = chip.key === 'done' && lead.can_mark_done !== true;
          const fg = greyed ? ui.textFaint : ui.blue;
          return (
            <Pressable
              key={chip.key}
              onPress={() => actions.quickStatus(lead, chip.key)}
              accessibilityRole="button"
              accessibilityState={{ disabled: greyed }}
              style={[styles.quickChip, { borderColor: greyed ? ui.cardBorder : ui.blue }, greyed ? { backgroundColor: ui.mutedBtn } : null]}
            >
              <Ionicons name={chip.icon} size={14} color={fg} />
              <Text style={[styles.quickChipText, { color: fg, fontSize: rf(12.5) }]} numberOfLines={1}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    );
  } else if (unlocked || review) {
    status = (
      <View style={styles.statusLine}>
        {unlocked ? <StatusChip status={lead.work_status ?? ''} onPress={() => actions.pickStatus(lead)} /> : <View />}
        {review ? (
          <Pressable
            onPress={() => actions.openQr(lead)}
            accessibilityRole="button"
            accessibilityLabel="QR-код для відгуку"
            hitSlop={8}
          >
            <Ionicons name="qr-code" size={26} color={ui.text} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  return (
    <Pressable
      onPress={() => actions.open(lead)}
      accessibilityLabel={`Заявка ${name}`}
      style={[styles.card, inArchive ? styles.cardArchived : null]}
      testID={`sent-card-${lead.order_id}`}
    >
      <View style={styles.top}>
        <View style={styles.avatar}>
          <Text style={[styles.avatarText, { fontSize: rf(17) }]}>{initial}</Text>
        </View>
        <View style={styles.topText}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, { fontSize: rf(15) }]} numberOfLines={1}>
              {name}
            </Text>
            {badge ? (
              <View style={[styles.badge, { backgroundColor: badge.bg }]}>
                <Text style={[styles.badgeText, { color: badge.color, fontSize: rf(10.5) }]}>{badge.label}</Text>
              </View>
            ) : null}
            {phone ? (
              <Pressable
                onPress={() => actions.call(phone)}
                accessibilityRole="button"
                accessibilityLabel="Зателефонувати"
                hitSlop={8}
                style={styles.phoneBtn}
              >
                <Ionicons name="call-outline" size={18} color={ui.green} />
              </Pressable>
            ) : null}
          </View>
          {subtitle ? (
            <Text style={[styles.subtitle, { fontSize: rf(13) }]} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={() => actions.setArchived(lead, !inArchive)}
          accessibilityRole="button"
          accessibilityLabel={inArchive ? 'Повернути з архіву' : 'В архів'}
          hitSlop={8}
          style={styles.archiveBtn}
        >
          <Ionicons name={inArchive ? 'arrow-undo-outline' : 'close'} size={20} color={ui.textMuted} />
        </Pressable>
      </View>

      {showClosedText(lead) ? (
        <Text style={[styles.closedText, { fontSize: rf(12.5) }]} numberOfLines={2}>
          {lead.closed_text}
        </Text>
      ) : null}

      {lead.last_message ? (
        <View style={styles.messageRow}>
          <Text style={[styles.message, { fontSize: rf(13) }]} numberOfLines={1}>
            {lead.last_message}
          </Text>
          <Text style={[styles.messageDate, { fontSize: rf(12.5) }]}>{` · ${shortDate(lead.last_message_at)}`}</Text>
          {unread > 0 ? (
            <View style={styles.unread}>
              <Text style={[styles.unreadText, { fontSize: rf(11) }]}>{unread}</Text>
            </View>
          ) : null}
        </View>
      ) : null}

      {status}
    </Pressable>
  );
});

const styleCache = new WeakMap<UI, ReturnType<typeof makeStyles>>();

function stylesFor(ui: UI) {
  let styles = styleCache.get(ui);
  if (!styles) {
    styles = makeStyles(ui);
    styleCache.set(ui, styles);
  }
  return styles;
}

function makeStyles(ui: UI) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: ui.bg },
    searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
    searchBox: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      height: 42,
      paddingHorizontal: 12,
      borderRadius: ui.radiusInner,
      borderWidth: 1,
      borderColor: ui.cardBorder,
      backgroundColor: ui.card,
    },
    searchInput: { flex: 1, color: ui.text, paddingVertical: 0, height: 40 },
    filterBtn: {
      width: 42,
      height: 42,
      borderRadius: 21,
      borderWidth: 1,
      borderColor: ui.cardBorder,
      backgroundColor: ui.card,
      alignItems: 'center',
      justifyContent: 'center',
    },
    filterChipRow: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 4 },
    filterChip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 10,
      paddingVertical: 5,
      borderRadius: 999,
      backgroundColor: ui.greenTint,
      borderWidth: 1,
      borderColor: ui.greenBorder,
    },
    filterChipText: { color: ui.green, fontWeight: '700' },
    listContent: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 24 },
    card: {
      backgroundColor: ui.card,
      borderRadius: ui.radiusCard,
      borderWidth: 1,
      borderColor: ui.cardBorder,
      padding: 14,
      marginBottom: 10,
      gap: 8,
    },
    cardArchived: { opacity: 0.6 },
    top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    avatar: {
      width: 42,
      height: 42,
      borderRadius: 21,
      backgroundColor: AVATAR_COLOR,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarText: { color: '#FFFFFF', fontWeight: '800' },
    topText: { flex: 1, minWidth: 0 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { color: ui.text, fontWeight: '700', flexShrink: 1 },
    badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
    badgeText: { fontWeight: '700' },
    phoneBtn: { marginLeft: 2 },
    subtitle: { color: ui.textSecondary, marginTop: 2 },
    archiveBtn: { alignSelf: 'flex-start', padding: 2 },
    closedText: { color: ui.textSecondary },
    messageRow: { flexDirection: 'row', alignItems: 'center' },
    message: { flexShrink: 1, color: ui.text },
    // The date never wraps: a long message gives way to it.
    messageDate: { flexGrow: 1, flexShrink: 0, color: ui.textMuted, marginRight: 8 },
    unread: {
      minWidth: 20,
      height: 20,
      borderRadius: 10,
      paddingHorizontal: 6,
      backgroundColor: ui.danger,
      alignItems: 'center',
      justifyContent: 'center',
    },
    unreadText: { color: '#FFFFFF', fontWeight: '700' },
    quickRow: { flexDirection: 'row', gap: 8 },
    quickChip: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 5,
      paddingVertical: 8,
      borderRadius: ui.radiusChip,
      borderWidth: 1,
    },
    quickChipText: { fontWeight: '700' },
    statusLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 14 },
    toggleText: { color: ui.textSecondary, fontWeight: '700' },
    archiveSpinner: { paddingVertical: 16 },
    archiveEmpty: { color: ui.textMuted, textAlign: 'center', paddingVertical: 12 },
    filterHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingBottom: 8,
    },
    filterTitle: { color: ui.text, fontWeight: '800' },
    filterRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
    filterRowText: { flex: 1, color: ui.text, fontWeight: '600' },
  });
}
