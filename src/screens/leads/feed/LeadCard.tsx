// One open lead of the feed as a card: title and price, place and counts, the time, the client.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cap, expiryShort, fmtDistance, freshAgo, sameText } from '../../../format';
import { t } from '../../../i18n';
import { Text, rf, useUI, type UI } from '../../../ui';
import type { FeedItem } from './feedMerge';

const AVATAR_COLOR = '#C08BA6';

export type LeadCardProps = {
  /**
   * The record must be replaced, not changed in place: the memo on LeadCard compares props by
   * reference, so a count updated inside the same object would not be redrawn.
   */
  item: FeedItem;
  /**
   * Pass the same function from one render to the next, as a new closure each time would defeat
   * the memo and redraw every card in view.
   */
  onOpen: (orderId: number) => void;
};

/** Price rounded to whole hryvnias, halves up. */
export function priceText(price: unknown): string {
  // The input may be of any type: '149.5' becomes 150, while undefined and 'abc' become NaN and
  // are shown as 0, as null is.
  const n = Number(price);
  return `${Number.isFinite(n) ? Math.round(n) : 0} грн`;
}

/** The muted line under the title: place, category, distance and places bought. */
export function subLine(item: FeedItem): string {
  // Null, undefined and empty names are filtered out before the join, so a lead with a city and no
  // district reads 'Київ' with no trailing comma.
  const place = [item.city, item.district].filter((p): p is string => !!p).join(', ');
  const parts: string[] = [];
  if (place) parts.push(place);
  // A category that sameText finds equal to the title is left out, since the card already shows it
  // one line higher.
  if (item.category && !sameText(item.category, item.title)) parts.push(item.category);
  // The loose comparison covers both null and undefined but lets a distance of 0 through to
  // fmtDistance. An empty result adds no part, so no stray separator appears.
  const distance = item.distance_km != null ? fmtDistance(item.distance_km) : '';
  if (distance) parts.push(distance);
  // This part is added unconditionally, so the line is not empty even for a lead with no place,
  // and missing counts read as 0. With city 'Київ', one buyer of three and nothing else, the
  // result is 'Київ · Куплено: 1/3'.
  parts.push(`Куплено: ${item.buyers_count ?? 0}/${item.max_buyers ?? 0}`);
  return parts.join(' · ');
}

/** What the time row says: the lead's age while it is under a day old, else its term; none for neither. */
export function timeText(item: FeedItem): { fresh: string | null; text: string | null } {
  const fresh = freshAgo(item.created_at) ?? null;
  // The age is returned on its own as well as inside text, because the row for a new lead shows
  // the age or a 'new' label but not the term. Text alone decides whether there is a row at all.
  return { fresh, text: fresh ?? expiryShort(item.expires_at) ?? null };
}

/**
 * The contact flag wins whenever it is present, even when false; the phone flag is only a fallback
 * for a null or undefined one. So contact false with phone true gives false, and contact null with
 * phone true gives true. The strict comparisons keep truthy values such as 1 or 'yes' from
 * counting as verified.
 */
function contactVerified(item: FeedItem): boolean {
  const v = item.client_contact_verified;
  return v === null || v === undefined ? item.client_phone_verified === true : v === true;
}

/**
 * Draws the card without the memo that LeadCard adds. The time row depends on text first and
 * is_new second: a new lead with neither an age nor a term gets no row, and a new lead with only a
 * term shows the 'new' label instead of that term.
 */
export function LeadCardView({ item, onOpen }: LeadCardProps) {
  const ui = useUI();
  const s = stylesFor(ui);
  const { fresh, text } = timeText(item);
  // A name that comes as a number is still drawn rather than breaking the whole list.
  const client = item.client_name ? String(item.client_name) : '';
  const name = client || 'Клієнт';
  // Taken from client and not from name, so a lead without a client name gets the bullet and not
  // the first letter of the placeholder word.
  const initial = client ? client.charAt(0).toUpperCase() : '•';

  return (
    <Pressable
      testID={`lead-card-${item.order_id}`}
      accessibilityRole="button"
      onPress={() => onOpen(item.order_id)}
      style={({ pressed }) => [s.card, pressed && s.pressed]}
    >
      <View style={s.head}>
        <Text style={s.title} numberOfLines={2}>
          {cap(item.title)}
        </Text>
        <View style={s.priceChip}>
          <Text style={s.price}>{priceText(item.price)}</Text>
        </View>
      </View>

      <Text style={s.sub} numberOfLines={2}>
        {subLine(item)}
      </Text>

      {item.for_you ? (
        <View style={s.row}>
          <Ionicons name="person-outline" size={12} color={ui.action} />
          <Text style={s.forYou}>Заявка для вас</Text>
        </View>
      ) : null}

      {text !== null ? (
        item.is_new ? (
          <View style={s.row} testID="lead-time-new">
            <View style={s.dot} />
            <Text style={s.timeNew}>{fresh ?? t('leadFeed.new', 'Нове')}</Text>
          </View>
        ) : (
          <View style={s.row}>
            <Ionicons name="time-outline" size={12} color={ui.textMuted} />
            <Text style={s.time}>{text}</Text>
          </View>
        )
      ) : null}

      <View style={s.bottom}>
        <View style={s.avatar}>
          <Text style={s.avatarText}>{initial}</Text>
        </View>
        <Text style={s.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={s.marks}>
          {item.client_confirmed_job ? (
            <Ionicons name="shield-checkmark" size={15} color={ui.action} testID="mark-job" />
          ) : null}
          {item.has_phone ? <Ionicons name="call" size={14} color={ui.action} testID="mark-phone" /> : null}
          {contactVerified(item) ? (
            <Ionicons name="checkmark-circle" size={14} color={ui.action} testID="mark-verified" />
          ) : null}
          {(item.client_done_orders ?? 0) > 0 ? (
            <Ionicons name="people" size={14} color={ui.action} testID="mark-done" />
          ) : null}
          {item.has_photo ? <Ionicons name="image-outline" size={14} color={ui.textMuted} testID="mark-photo" /> : null}
        </View>
      </View>
    </Pressable>
  );
}

/** Drawn again only when its lead record or the open action changes. */
export const LeadCard = memo(LeadCardView);

/**
 * Builds the memoized card from plain arguments. The memo helps only if the caller passes the same
 * onOpen on each call.
 */
export function renderLeadCard(item: FeedItem, onOpen: (orderId: number) => void) {
  return <LeadCard item={item} onOpen={onOpen} />;
}

// Styles are built once per palette, not on every card.
const cache = new WeakMap<UI, ReturnType<typeof makeStyles>>();

/**
 * Looks the styles up by the identity of the palette object, so two equal palettes held in
 * different objects get a sheet each. The weak keys let a palette that is no longer used be
 * collected together with its styles. A palette must not be changed in place, because the cached
 * sheet would keep the old colours.
 */
function stylesFor(ui: UI) {
  let s = cache.get(ui);
  if (!s) {
    s = makeStyles(ui);
    cache.set(ui, s);
  }
  return s;
}

/**
 * Runs on a cache miss only, so the sizes rf returns here are kept for as long as the same palette
 * object is in use. The client name is capped at 40% of the bottom row, which leaves room for the
 * marks beside a long name.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    card: {
      backgroundColor: ui.card,
      borderRadius: ui.radiusCard,
      borderWidth: 1,
      borderColor: ui.cardBorder,
      marginHorizontal: 12,
      marginTop: 10,
      paddingHorizontal: 14,
      paddingTop: 13,
      paddingBottom: 11,
      shadowColor: '#0F172A',
      shadowOpacity: 0.04,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 1,
    },
    pressed: { opacity: 0.85 },
    head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    title: { flex: 1, color: ui.text, fontSize: rf(15.5), lineHeight: rf(20), fontWeight: '700' },
    priceChip: {
      backgroundColor: ui.inset,
      borderRadius: ui.radiusChip,
      paddingHorizontal: 9,
      paddingVertical: 4,
    },
    price: { color: ui.greenDark, fontSize: rf(14), fontWeight: '800' },
    sub: { marginTop: 5, color: ui.textMuted, fontSize: rf(12.5), lineHeight: rf(17) },
    row: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 6 },
    forYou: { color: ui.action, fontSize: rf(12.5), fontWeight: '600' },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ui.action },
    timeNew: { color: ui.action, fontSize: rf(12.5), fontWeight: '600' },
    time: { color: ui.textMuted, fontSize: rf(12.5) },
    bottom: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: 10,
      paddingTop: 10,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: ui.cardBorder,
    },
    avatar: {
      width: 24,
      height: 24,
      borderRadius: 12,
      backgroundColor: AVATAR_COLOR,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarText: { color: ui.white, fontSize: rf(12), fontWeight: '700' },
    name: { marginLeft: 8, maxWidth: '40%', color: ui.textSecondary, fontSize: rf(13), fontWeight: '600' },
    marks: { flexDirection: 'row', alignItems: 'center', gap: 7, marginLeft: 10 },
  });
}
