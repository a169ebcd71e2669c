// The Sent tab: the leads whose contact the master bought, as cards with the outcome, the last
// chat line, a call button and the master's own work status; an archive section at the foot,
// loaded only when opened; search and a filter over both lists.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Linking, Pressable, RefreshControl, View } from 'react-native';

import type { RootStackParamList } from '../../../app/routes';
import { Alert } from '../../../core/alert';
import { AppHeader } from '../../../header';
import { Empty, LoadFailed, LoadingBar, Sheet, Text, TextInput, rf, useUI } from '../../../ui';
import { SentCard, type CardActions } from './SentCard';
import {
  SENT_FILTERS,
  shownActive,
  shownArchive,
  type MyLead,
  type SentFilterKey,
} from './sentModel';
import { stylesFor } from './sentStyles';
import { useSentLists } from './useSentLists';
import { DONE_LOCKED_HINT, QrSheet, StatusPickerSheet } from '../statusWidgets';

export type { MyLead } from './sentModel';


/**
 * Merges the active leads, the archive and the load state of both into one flat array of rows, so
 * that a single FlatList scrolls through cards, notices and the archive toggle alike. Lists and
 * load flags come from useSentLists; search and filter are kept here and narrow those lists before
 * the rows are built. The kind of a Row then decides what renderItem draws. Taps on a card come
 * back through one shared actions object, which navigates, dials, calls the hook to change a lead,
 * or puts a lead in state to open the QR or status sheet.
 */
type Row =
  | { kind: 'lead'; key: string; lead: MyLead; inArchive: boolean }
  | { kind: 'empty'; key: string }
  | { kind: 'failed'; key: string }
  | { kind: 'archiveFailed'; key: string }
  | { kind: 'toggle'; key: string }
  | { kind: 'archiveSpinner'; key: string }
  | { kind: 'archiveEmpty'; key: string };


export function LeadSentScreen() {
  const ui = useUI();
  const styles = stylesFor(ui);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();

  // Two members are renamed on the way in: refresh to suit the RefreshControl prop, and
  // markSmsSent because the wrapper below takes that name and must update more than the lists.
  const {
    lists,
    archiveOpen,
    loading,
    failed,
    archiveFailed,
    retry,
    retryArchive,
    archiveLoading,
    refreshing,
    refresh: onRefresh,
    loadMoreLeads,
    toggleArchive,
    setWorkStatus,
    setLeadArchived,
    markSmsSent: markListsSmsSent,
  } = useSentLists();

  // Neither the search text nor the filter is handed to useSentLists, so changing them narrows the
  // leads already loaded.
  const [search, setSearch] = useState('');
  // One filter at a time; null means none.
  const [filter, setFilter] = useState<SentFilterKey | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  // A lead held here is the object as it was when the sheet opened. Later changes to the lists do
  // not reach it by themselves.
  const [qrLead, setQrLead] = useState<MyLead | null>(null);
  const [pickerLead, setPickerLead] = useState<MyLead | null>(null);

  // The review SMS flag lives in two places while the QR sheet is open, in the lists and in
  // qrLead, and both must change together.
  const markSmsSent = useCallback(
    (orderId: number) => {
      markListsSmsSent(orderId);
      // Without this the open sheet would go on reading the old flag. The order_id check leaves
      // the state alone if the sheet has been closed or shows another lead by now.
      setQrLead((l) => (l && l.order_id === orderId ? { ...l, review_sms_sent: true } : l));
    },
    [markListsSmsSent],
  );

  // ---- card actions (stable, so that cards redraw only when their lead changes)

  const actions = useMemo<CardActions>(
    () => ({
      // Unread messages take the master straight to the chat: unread 2 gives focusChat true, while
      // 0 or a missing count gives false.
      open: (lead) =>
        navigation.navigate('OrderLead', { orderId: lead.order_id, focusChat: (lead.unread ?? 0) > 0 }),
      call: (phone) => {
        // openURL rejects when the device cannot open tel: links; the catch keeps that from
        // becoming an unhandled rejection, and the tap then does nothing visible.
        Linking.openURL(`tel:${phone}`).catch(() => undefined);
      },
      setArchived: (lead, archived) => void setLeadArchived(lead, archived),
      quickStatus: (lead, status) => {
        // Anything but an explicit true counts as locked, including a missing value. The card
        // still fires for its greyed chip, so the refusal has to happen here, before setWorkStatus
        // is reached.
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
  // A closed archive yields an empty array, so typing in the search box does not filter a list
  // nobody sees.
  const archive = useMemo(
    () => (archiveOpen ? shownArchive(lists.archive, lists.active, search, filter) : []),
    [archiveOpen, lists.archive, lists.active, search, filter],
  );

  // Order matters, since rows appear as pushed: active cards, then a failure or empty notice, then
  // the toggle, then the archive. Three active leads with the archive closed give four rows; none
  // at all, once loaded, give the empty notice and the toggle.
  const rows = useMemo<Row[]>(() => {
    const out: Row[] = active.map((lead) => ({ kind: 'lead', key: String(lead.order_id), lead, inArchive: false }));
    // Failure is tested first so that a failed load never reads as having no leads. It is added
    // after whatever cards are there, not in place of them, and the empty notice waits until
    // loading ends.
    if (failed) out.push({ kind: 'failed', key: 'failed' });
    else if (!loading && active.length === 0) out.push({ kind: 'empty', key: 'empty' });
    // Pushed in every state, so the archive can be reached even when the active list is empty or
    // failed.
    out.push({ kind: 'toggle', key: 'archive-toggle' });
    if (archiveOpen) {
      // Tests the unfiltered archive: a search that hides every archived card must not claim that
      // the archive is empty. With nothing loaded, the spinner comes before the failure notice,
      // and the empty text is left for when neither applies.
      if (lists.archive.length === 0) {
        if (archiveLoading) out.push({ kind: 'archiveSpinner', key: 'archive-spinner' });
        else if (archiveFailed) out.push({ kind: 'archiveFailed', key: 'archive-failed' });
        else out.push({ kind: 'archiveEmpty', key: 'archive-empty' });
      } else {
        // A card that changes list is a new row, not the old one carried along: the browser keeps
        // its scroll place on what stays in view, which it cannot do while every row above a moved
        // one is taken out and put back.
        for (const lead of archive) out.push({ kind: 'lead', key: `archived-${lead.order_id}`, lead, inArchive: true });
      }
    }
    return out;
  }, [active, archive, loading, failed, archiveOpen, archiveLoading, archiveFailed, lists.archive.length]);

  // Spaces alone do not count as a search: "  " trims to an empty string.
  const searching = search.trim() !== '' || filter !== null;
  const filterEntry = filter ? SENT_FILTERS.find((f) => f.key === filter) : undefined;

  // Rebuilt on every render, so FlatList calls it again for its rows; memo on SentCard, together
  // with the stable actions, is what spares unchanged cards a redraw.
  const renderItem = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'lead':
        return <SentCard lead={item.lead} inArchive={item.inArchive} actions={actions} />;
      case 'empty':
        // "Nothing found" needs both a search or filter and at least one loaded active lead. With
        // a filter set but no active leads, the text about having bought none is the true one.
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
      case 'failed':
        return <LoadFailed onRetry={retry} />;
      case 'archiveFailed':
        // The archive is retried separately from the active list, so each failure row has its own
        // handler.
        return <LoadFailed onRetry={retryArchive} testID="archive-load-failed" />;
      case 'archiveSpinner':
        return <ActivityIndicator color={ui.action} style={styles.archiveSpinner} />;
      case 'archiveEmpty':
        return <Text style={[styles.archiveEmpty, { fontSize: rf(13) }]}>Архів порожній</Text>;
      default:
        return null;
    }
  };

  // Both lead sheets stay mounted and are shown by whether their lead is null; QrSheet gets order
  // id 0 while hidden. Their permissions default in opposite ways: can_review_sms allows unless it
  // is false, can_mark_done refuses unless it is true. Reaching the end of the list asks the hook
  // for more leads.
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
          // pickerLead is null while the sheet is closed, so a selection arriving then changes
          // nothing.
          if (pickerLead) void setWorkStatus(pickerLead.order_id, status);
        }}
      />
      <Sheet visible={filterOpen} onClose={() => setFilterOpen(false)} label="Фільтр">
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
                // Tapping the chosen filter again clears it, and tapping another replaces it;
                // either way the sheet closes.
                setFilter(selected ? null : f.key);
                setFilterOpen(false);
              }}
              accessibilityRole="radio"
              aria-checked={selected}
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
