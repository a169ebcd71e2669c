// The dark-green head of the tab screens: title, balance, rating, administrators' and chats buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import { api } from '../core/api';
import { TOPUP_ENABLED } from '../core/country';
import { getMe, isSupportAdmin, refreshHeader, subscribeAppState, type HeaderCounters } from '../core/store';
import { useTopInset } from '../ui/insets';
import { rf } from '../ui/metrics';
import { oneDecimal, RatingModal } from './RatingModal';
import { Text } from '../ui/Text';
import { useUI } from '../ui/theme';

const GREEN = '#0F5A38';
const STAR = '#F5A524';
/**
 * Added to the touch area on each side: a 32-high control responds over 48.
 */
const HIT = 8;

/**
 * The null balance shows as "…", so a sum not yet loaded can't be mistaken for an empty account.
 */
const START_COUNTERS: HeaderCounters = { balance: null, rating: 0, chatUnread: 0, feedCount: 0, notifUnread: 0 };

/** The header's balance: whole hryvnias (halves upwards) and " ₴", or "…" before the first load. */
export function formatHeaderBalance(kopiykas: number | null | undefined): string {
  // NaN and infinities are treated like a missing balance and never reach the screen.
  if (typeof kopiykas !== 'number' || !Number.isFinite(kopiykas)) return '… ₴';
  // 149 gives floor(1.49 + 0.5) = 1, and 12350 gives floor(123.5 + 0.5) = 124.
  return `${Math.floor(kopiykas / 100 + 0.5)} ₴`;
}

/** The rating with one decimal, an exact half rounded up. */
export function formatRating(rating: number | null | undefined): string {
  // A missing or non-finite rating shows as "0.0", the same as a real zero.
  return oneDecimal(typeof rating === 'number' && Number.isFinite(rating) ? rating : 0);
}

/** A badge's text: the count, "99+" above 99, nothing at 0 or below. */
export function badgeText(count: number): string | null {
  // Written as a negation so that NaN gives no badge either; `count <= 0` would let it through.
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** A control's accessible name with what it shows: "Баланс, 1251 ₴"; the bare name when it shows nothing. */
export function namedWithValue(name: string, value: string | null | undefined): string {
  // Takes the null of `badgeText` directly, so a button without a badge is read out by its name
  // alone.
  return value ? `${name}, ${value}` : name;
}

/** Sum of `unread` over the administrators' conversations (a missing value counts 0). */
function sumUnread(chats: unknown): number {
  // A reply without a list counts as nothing unread, which hides the badge.
  if (!Array.isArray(chats)) return 0;
  let total = 0;
  for (const chat of chats) {
    const n = chat && typeof chat === 'object' ? (chat as { unread?: unknown }).unread : undefined;
    // Only finite numbers are added: a text such as "3" would turn the sum into a string, and NaN
    // would spoil the whole total.
    if (typeof n === 'number' && Number.isFinite(n)) total += n;
  }
  return total;
}

/**
 * `back` is for screens opened on top of others: it adds the arrow that returns to the previous
 * one.
 */
export type AppHeaderProps = {
  title: string;
  back?: boolean;
  /** Extra buttons of the screen, placed before the balance. */
  extras?: ReactNode;
};

/**
 * Shows figures from two sources. Balance, rating and chat counts come from the shared store,
 * followed only while the screen has focus; the administrators' unread count is requested here and
 * kept in local state. The last known figures stay on display while the screen is out of focus.
 */
export function AppHeader({ title, back = false, extras }: AppHeaderProps) {
  const ui = useUI();
  const top = useTopInset();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  const [counters, setCounters] = useState<HeaderCounters>(START_COUNTERS);
  // Starts as false, so the administrators' button appears only once the store holds a user with
  // that right.
  const [admin, setAdmin] = useState(false);
  const [adminUnread, setAdminUnread] = useState(0);
  const [ratingOpen, setRatingOpen] = useState(false);

  // Runs at each focus and cleans up when focus is lost or the header unmounts. The empty
  // dependency list keeps the callback the same between renders; a new one each time would
  // subscribe and refresh again after every state change.
  useFocusEffect(
    useCallback(() => {
      // Ignores the counters it is given and uses the notice only as a signal to look at the user
      // again.
      const offAdmin = subscribeAppState(() => setAdmin(isSupportAdmin(getMe())));
      const offCounters = subscribeAppState((next) => setCounters(next));
      // Started after both subscriptions, so what it brings reaches them. A failure is swallowed,
      // and the figures already shown stay.
      Promise.resolve(refreshHeader()).catch(() => undefined);
      return () => {
        offAdmin();
        offCounters();
      };
    }, []),
  );

  // Asks for the conversations when the screen gains focus with an administrator signed in, or
  // when the right becomes known while it is in focus. Ordinary users cause no request.
  useEffect(() => {
    if (!focused || !admin) return undefined;
    // Belongs to this run of the effect alone, so a reply can tell whether its run is still the
    // latest.
    let current = true;
    api.get('/api/v1/support/admin/chats').then(
      (reply: unknown) => {
        if (!current || !reply || typeof reply !== 'object') return;
        const r = reply as { ok?: unknown; chats?: unknown };
        // A reply without `ok: true` leaves the earlier count unchanged, as a failed request does.
        if (r.ok === true) setAdminUnread(sumUnread(r.chats));
      },
      () => undefined,
    );
    // The request isn't cancelled; its late reply is ignored, so it can't overwrite the count of a
    // newer one.
    return () => {
      current = false;
    };
  }, [focused, admin]);

  // The limit applies to the sum, not to each part: 60 unread messages and 45 notifications give
  // "99+". The button leads to the chats in either case.
  const chatsBadge = badgeText(counters.chatUnread + counters.notifUnread);
  const adminBadge = badgeText(adminUnread);
  // Shared by the balance and the rating, so both figures keep the same size and colour.
  const figure = { color: ui.white, fontSize: rf(14) };

  // The bar itself pads for the top inset, so the green reaches the screen's upper edge.
  // `TOPUP_ENABLED` governs only the plus sign; the balance can be pressed either way. The rating
  // opens a panel in place, while the other buttons navigate.
  return (
    <View style={[styles.bar, { paddingTop: top + 8 }]}>
      {back ? (
        <Pressable
          onPress={() => navigation.goBack()}
          hitSlop={HIT}
          accessibilityRole="button"
          accessibilityLabel="Назад"
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={24} color={ui.white} />
        </Pressable>
      ) : null}
      <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { color: ui.white, fontSize: rf(19) }]}>
        {title}
      </Text>
      <View style={styles.right}>
        {extras}
        <Pressable
          onPress={() => navigation.navigate('TopUp')}
          hitSlop={HIT}
          accessibilityRole="button"
          accessibilityLabel={namedWithValue('Баланс', formatHeaderBalance(counters.balance))}
          testID="header-balance"
          style={styles.balance}
        >
          {TOPUP_ENABLED ? (
            <View style={styles.plus}>
              <Ionicons name="add" size={13} color={ui.white} />
            </View>
          ) : null}
          <Text numberOfLines={1} style={[figure, styles.bold]}>
            {formatHeaderBalance(counters.balance)}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => setRatingOpen(true)}
          hitSlop={HIT}
          accessibilityRole="button"
          accessibilityLabel={namedWithValue('Рейтинг', formatRating(counters.rating))}
          testID="header-rating"
          style={styles.rating}
        >
          <Ionicons name="star" size={15} color={STAR} />
          <Text style={[figure, styles.bold, styles.ratingText]}>{formatRating(counters.rating)}</Text>
        </Pressable>
        {admin ? (
          <Pressable
            onPress={() => navigation.navigate('SupportAdmin')}
            hitSlop={HIT}
            accessibilityRole="button"
            accessibilityLabel={namedWithValue('Чати підтримки', adminBadge)}
            testID="header-support-admin"
            style={styles.icon}
          >
            <Ionicons name="headset-outline" size={22} color={ui.white} />
            {adminBadge ? <Badge text={adminBadge} /> : null}
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => navigation.navigate('Chats')}
          hitSlop={HIT}
          accessibilityRole="button"
          accessibilityLabel={namedWithValue('Чати', chatsBadge)}
          testID="header-chats"
          style={styles.icon}
        >
          <Ionicons name="chatbox-ellipses-outline" size={22} color={ui.white} />
          {chatsBadge ? <Badge text={chatsBadge} /> : null}
        </Pressable>
      </View>
      <RatingModal visible={ratingOpen} onClose={() => setRatingOpen(false)} />
    </View>
  );
}

/**
 * Expects a text already shortened by `badgeText`, and callers leave it out when that is null. It
 * must sit inside a button, because it is positioned against its parent.
 */
function Badge({ text }: { text: string }) {
  const ui = useUI();
  return (
    <View style={[styles.badge, { backgroundColor: ui.danger }]}>
      <Text numberOfLines={1} style={[styles.badgeText, { color: ui.white }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `title` takes the width left over by the buttons and is cut to one line, so a long title can't
 * push them off the screen. `badge` is absolute and doesn't move the icon; its minimum width keeps
 * one digit in a pill and lets "99+" widen it.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingBottom: 10,
  },
  back: { marginRight: 8, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontWeight: '700', marginRight: 8 },
  right: { flexDirection: 'row', alignItems: 'center' },
  balance: { flexDirection: 'row', alignItems: 'center', height: 32, paddingHorizontal: 4 },
  plus: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 5,
  },
  bold: { fontWeight: '700' },
  rating: { flexDirection: 'row', alignItems: 'center', height: 32, marginLeft: 10, paddingHorizontal: 2 },
  ratingText: { marginLeft: 3 },
  icon: { width: 34, height: 34, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -6,
    minWidth: 18,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: '700', lineHeight: 12 },
});
