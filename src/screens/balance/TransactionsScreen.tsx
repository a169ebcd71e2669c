// The history of the balance, newest first, page after page; a row of a lead opens it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/routes';
import { TOPUP_ENABLED } from '../../core/country';
import { failureText } from '../../core/reply';
import { usePagedLoad } from '../../core/useLoad';
import { fmtBalanceAfter, fmtSignedAmount } from '../../format';
import { AppHeader } from '../../header';
import { a11yState, LoadingBar, Text, rf, useUI, type UI } from '../../ui';
import { fetchTransactions, type Transaction } from './balanceApi';
import { fmtDate, kindLabel, visibleNote } from './transactionText';

/**
 * Lives outside the component, so the list gets the same function on each render.
 */
const keyOf = (item: Transaction) => item.key;

/**
 * Draws what the paged loader holds. Mounting loads the first page, reaching the end asks for
 * more, and a pull reloads from the start. The list's empty slot has three outcomes, tested in
 * this order: nothing while the first load runs, the failure block with its retry, then the empty
 * history. The flag is a prop with the country's setting as default, so both wordings can be
 * rendered without changing that setting.
 */
export function TransactionsScreen({ topUpEnabled = TOPUP_ENABLED }: { topUpEnabled?: boolean } = {}) {
  const ui = useUI();
  // The styles keep their identity until ui changes. They are a dependency of renderItem and a
  // prop of the memoised rows, so a new object on each render would redraw every mounted row.
  const s = useMemo(() => makeStyles(ui), [ui]);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The loader hands fetchTransactions a cursor, null for the first page, and gets back the rows
  // with the next cursor; a null next cursor ends the paging.
  const loader = usePagedLoad(fetchTransactions);
  const { load, more } = loader;

  useEffect(() => {
    // Starts the first page after mounting. The promise is dropped on purpose with void, as the
    // outcome is read from the loader's status, data and error.
    void load({ mode: 'show' });
  }, [load]);

  // Idle counts as loading because the first render happens before the effect has started the
  // request; without it the empty history would flash for a moment.
  const firstLoading = loader.status === 'idle' || loader.status === 'loading';
  // Data is undefined until a page has arrived, which is what tells a failed first load apart from
  // an empty one. Both give zero rows here, so the empty slot can't decide by the row count alone.
  const rows = loader.data?.items ?? [];
  // A first page that failed before any row arrived is said, never drawn as an empty history.
  const failedBeforeRows = loader.data === undefined && loader.status === 'error';

  // Memoised for the rows' sake: it goes through renderItem into each row as onOpen, and a new
  // function would defeat their memo.
  const open = useCallback((orderId: number) => navigation.navigate('OrderLead', { orderId }), [navigation]);
  const renderItem = useCallback<ListRenderItem<Transaction>>(
    ({ item }) => <TransactionRow item={item} ui={ui} s={s} topUpEnabled={topUpEnabled} onOpen={open} />,
    [ui, s, topUpEnabled, open],
  );

  return (
    <View testID="transactions-screen" style={[s.screen, { backgroundColor: ui.bg }]}>
      <AppHeader title="Історія операцій" back />
      <LoadingBar active={firstLoading || loader.loading} />
      <FlatList
        testID="transactions"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        contentContainerStyle={[s.content, { paddingBottom: insets.bottom + 24 }, rows.length === 0 ? s.grow : null]}
        onEndReached={() => void more()}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl
            refreshing={loader.refreshing}
            onRefresh={() => void load({ mode: 'refresh' })}
            colors={[ui.action]}
            tintColor={ui.action}
          />
        }
        ListEmptyComponent={
          firstLoading ? null : failedBeforeRows ? (
            <View style={s.empty} testID="transactions-failed">
              <Ionicons name="cloud-offline-outline" size={40} color={ui.textFaint} />
              <Text style={[s.emptyTitle, { color: ui.text }]}>Не вдалося завантажити історію операцій</Text>
              <Text style={[s.emptySub, { color: ui.textSecondary }]}>
                {failureText(loader.error, 'Перевірте звʼязок і спробуйте ще раз.')}
              </Text>
              <Pressable
                onPress={() => void load({ mode: 'show', skipIfBusy: true })}
                disabled={loader.loading}
                {...a11yState('button', { disabled: loader.loading, busy: loader.loading })}
                accessibilityLabel="Спробувати ще раз"
                style={[s.retry, { borderColor: ui.action }, loader.loading ? s.dim : null]}
              >
                <Text style={[s.retryText, { color: ui.action }]}>Спробувати ще раз</Text>
              </Pressable>
            </View>
          ) : (
            <View style={s.empty}>
              <Ionicons name="receipt-outline" size={40} color={ui.textFaint} />
              <Text style={[s.emptyTitle, { color: ui.text }]}>Операцій ще немає</Text>
              <Text style={[s.emptySub, { color: ui.textSecondary }]}>Купівлі контактів і повернення зʼявляться тут</Text>
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * Derived from makeStyles, so a style added or renamed there is checked in the row as well.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * One row, redrawn only when one of its props changes identity, which is why the screen keeps ui,
 * s and onOpen steady. The same body goes into a plain View or a Pressable, depending on whether
 * the movement belongs to a lead.
 */
const TransactionRow = memo(function TransactionRow({
  item,
  ui,
  s,
  topUpEnabled,
  onOpen,
}: {
  /**
   * The sums are in kopiykas and are turned into text only here.
   */
  item: Transaction;
  ui: UI;
  s: Styles;
  topUpEnabled: boolean;
  /**
   * Called just for rows whose orderId is not null.
   */
  onOpen: (orderId: number) => void;
}) {
  // Zero is not money in: such a row gets the upward arrow on the danger tint, yet its sum keeps
  // the ordinary text colour and reads 0.00.
  const moneyIn = item.amount > 0;
  const title = kindLabel(item.kind, topUpEnabled);
  // Null when there is no note or when it must not be shown; the row then leaves the line out
  // instead of drawing a blank one.
  const note = visibleNote(item.kind, item.note, topUpEnabled);
  const time = fmtDate(item.createdAt);
  const amount = fmtSignedAmount(item.amount);
  const after = fmtBalanceAfter(item.balanceAfter);
  // The spoken text of the whole row. Dropping the empty parts avoids stray commas: a top-up of
  // 50000 with no note and no readable time gives "Поповнення, +500.00, 1234.50 грн" for a balance
  // of 123450.
  const label = [title, note, time, amount, after].filter(Boolean).join(', ');
  // The blanks at the texts' free ends keep the row's words apart for text readers (the
  // browser reads the texts joined); a line's end and a right-aligned start show none.
  const body = (
    <>
      <View
        style={[s.icon, { backgroundColor: moneyIn ? ui.greenTint : ui.dangerTint }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Ionicons name={moneyIn ? 'arrow-down' : 'arrow-up'} size={18} color={moneyIn ? ui.action : ui.danger} />
      </View>
      <View style={s.middle}>
        <Text style={[s.title, { color: ui.text }]} numberOfLines={1}>
          {`${title} `}
        </Text>
        {note ? (
          <Text style={[s.note, { color: ui.textSecondary }]} numberOfLines={1}>
            {`${note} `}
          </Text>
        ) : null}
        <Text style={[s.time, { color: ui.textSecondary }]}>{`${time} `}</Text>
      </View>
      <View style={s.right}>
        <Text style={[s.amount, { color: moneyIn ? ui.action : ui.text }]}>{amount}</Text>
        <Text style={[s.after, { color: ui.textSecondary }]}>{` ${after}`}</Text>
      </View>
      {item.orderId !== null ? (
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Ionicons name="chevron-forward" size={18} color={ui.textMuted} />
        </View>
      ) : null}
    </>
  );
  // Without a lead the row is a View with no press handler and no button role. It is still marked
  // accessible, so a screen reader takes it as one item with the joined label.
  if (item.orderId === null) {
    return (
      <View style={[s.row, { backgroundColor: ui.card, borderColor: ui.cardBorder }]} accessible accessibilityLabel={label}>
        {body}
      </View>
    );
  }
  // A constant keeps the type narrowed to number inside the onPress closure, where the check on
  // item.orderId no longer counts.
  const orderId = item.orderId;
  return (
    <Pressable
      style={[s.row, { backgroundColor: ui.card, borderColor: ui.cardBorder }]}
      onPress={() => onOpen(orderId)}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {body}
    </Pressable>
  );
});

/**
 * Holds sizes and layout; the colours are added where the styles are used, and ui is needed here
 * just for the corner radius.
 */
function makeStyles(ui: UI) {
  // Some entries depend on each other. grow stretches the list's content to the full height, so
  // that empty with its flex of 1 can centre its block. In a row, middle takes the free width, and
  // its minWidth of 0 lets a long title be cut instead of pushing the sum out.
  return StyleSheet.create({
    screen: { flex: 1 },
    content: { paddingHorizontal: 12, paddingTop: 8 },
    grow: { flexGrow: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 12,
      paddingHorizontal: 12,
      borderRadius: ui.radiusButton,
      borderWidth: StyleSheet.hairlineWidth,
      marginBottom: 8,
    },
    icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
    middle: { flex: 1, minWidth: 0 },
    title: { fontSize: rf(15), fontWeight: '700' },
    note: { fontSize: rf(13), marginTop: 2 },
    time: { fontSize: rf(12), marginTop: 2 },
    right: { alignItems: 'flex-end' },
    amount: { fontSize: rf(15), fontWeight: '800' },
    after: { fontSize: rf(12), marginTop: 2 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
    emptyTitle: { fontSize: rf(16), fontWeight: '700', textAlign: 'center' },
    emptySub: { fontSize: rf(14), textAlign: 'center' },
    retry: { marginTop: 8, borderWidth: 1.5, borderRadius: ui.radiusButton, paddingVertical: 10, paddingHorizontal: 18 },
    retryText: { fontSize: rf(14.5), fontWeight: '700' },
    dim: { opacity: 0.55 },
  });
}
