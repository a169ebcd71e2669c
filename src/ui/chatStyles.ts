// The one look of the app's three chats: message rows and bubbles, event pills, input bar, preview.
import { StyleSheet } from 'react-native';

import { rf } from './metrics';
import type { UI } from './theme';

/**
 * Builds the sheet for one theme. The colours and the rf() sizes are read during this call, so a
 * sheet already made doesn't follow a later change; the chat parts therefore memoize it on the
 * theme object and build it again when that object changes. Keys ending in Mine or Their hold just
 * the differences and must come after their base style in the array, or the base would win, for
 * instance the dark text colour of msgText over the white of msgTextMine.
 */
export function makeChatStyles(ui: UI) {
  // Several numbers depend on each other. The round buttons are 42 wide with a radius of 21, half
  // of that, and the input's minHeight is the same 42, so a one-line field and its buttons line
  // up; change them together. The pill's 5 of padding above, below and left of the 30 wide icon
  // circle leaves an even rim around it. Each bubble squares off one lower corner to 4, on the
  // side its row is pushed to.
  return StyleSheet.create({
    wrap: { flex: 1, backgroundColor: ui.bg },

    eventWrap: { alignItems: 'center', marginVertical: 8, paddingHorizontal: 16 },
    eventPill: {
      flexDirection: 'row',
      alignItems: 'center',
      maxWidth: '92%',
      backgroundColor: ui.inset,
      borderRadius: 999,
      paddingVertical: 5,
      paddingLeft: 5,
      paddingRight: 14,
    },
    eventIcon: {
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: ui.card,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 8,
    },
    eventText: { flexShrink: 1, fontStyle: 'italic', color: ui.textSecondary, fontSize: rf(12), lineHeight: rf(16) },

    msgRow: { flexDirection: 'row', marginVertical: 3, paddingHorizontal: 12 },
    msgRowMine: { justifyContent: 'flex-end' },
    msgRowTheir: { justifyContent: 'flex-start' },

    bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
    bubbleMine: { backgroundColor: ui.green, borderBottomRightRadius: 4 },
    bubbleTheir: {
      backgroundColor: ui.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: ui.cardBorder,
      borderBottomLeftRadius: 4,
    },

    msgText: { fontSize: rf(13.5), lineHeight: rf(18), color: ui.text },
    msgTextMine: { color: ui.white },
    msgFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 3 },
    msgTime: { fontSize: rf(9.5), color: ui.textMuted, marginTop: 3, alignSelf: 'flex-end' },
    msgTimeMine: { color: 'rgba(255,255,255,0.75)' },
    msgPhoto: { width: 160, height: 160, borderRadius: 10, backgroundColor: ui.inset, marginBottom: 4 },

    emptyWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 40 },
    emptyTitle: { fontWeight: '700', color: ui.text, fontSize: rf(15), textAlign: 'center', marginTop: 10 },
    emptyText: { color: ui.textSecondary, fontSize: rf(13), lineHeight: rf(18), textAlign: 'center', marginTop: 6 },

    inputBar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      backgroundColor: ui.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: ui.cardBorder,
      paddingHorizontal: 10,
      paddingVertical: 8,
    },
    roundBtn: {
      width: 42,
      height: 42,
      borderRadius: 21,
      backgroundColor: ui.inset,
      alignItems: 'center',
      justifyContent: 'center',
    },
    input: {
      flex: 1,
      minHeight: 42,
      maxHeight: 110,
      backgroundColor: ui.inset,
      borderRadius: 21,
      fontSize: rf(14),
      color: ui.text,
      paddingHorizontal: 16,
      paddingTop: 10,
      paddingBottom: 10,
      marginHorizontal: 8,
      textAlignVertical: 'center',
    },
    sendBtn: {
      width: 42,
      height: 42,
      borderRadius: 21,
      backgroundColor: ui.action,
      alignItems: 'center',
      justifyContent: 'center',
    },

    preview: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: ui.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: ui.cardBorder,
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    previewImg: { width: 44, height: 44, borderRadius: 8, backgroundColor: ui.inset, marginRight: 10 },
    previewText: { flex: 1, color: ui.textSecondary, fontSize: rf(13) },
  });
}

/**
 * Derived from the function's result, so a style added or removed above changes this type too,
 * with no second list to keep in step.
 */
export type ChatStyles = ReturnType<typeof makeChatStyles>;
