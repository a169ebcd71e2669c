// The Sent tab's styles, made once per theme and shared by the screen and its cards.
import { StyleSheet } from 'react-native';

import type { UI } from '../../../ui';

/**
 * Not taken from the theme, so the avatar keeps this colour in each one. The text over it is fixed
 * white too, so a change here alters the contrast in all themes at once.
 */
const AVATAR_COLOR = '#C08BA6';

/**
 * Keyed by the theme object itself, not by its contents: two equal themes get a sheet each, and
 * changing a theme in place would not refresh its sheet. The weak key lets an entry go once
 * nothing else holds the theme.
 */
const styleCache = new WeakMap<UI, ReturnType<typeof makeStyles>>();

/**
 * The first call with a theme builds its sheet and later calls return the same object, so style
 * references stay equal between renders. This relies on callers passing a stable theme object; one
 * created on each render would build a new sheet each time.
 */
export function stylesFor(ui: UI) {
  let styles = styleCache.get(ui);
  if (!styles) {
    styles = makeStyles(ui);
    // Without this store the lookup above would miss on each call and the sheet would be rebuilt.
    styleCache.set(ui, styles);
  }
  return styles;
}

/**
 * Colours and some radii come from the theme, while sizes are fixed and some depend on each other.
 * A circle needs a radius of half its side, as 21 for 42, so change both together. The search box
 * is 42 high with a border of 1 above and below, which leaves exactly the 40 of its input.
 */
function makeStyles(ui: UI) {
  // The badge and quick chip styles set no colours, so whoever draws them has to lay those over.
  // The unread mark is a circle at its least width of 20 and stretches into a pill for longer
  // numbers.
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
