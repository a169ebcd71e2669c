// The look shared by the rows of conversation lists (the order chats, the support conversations):
// a card row with a round avatar, a name line, a preview and an unread badge. Each list adds its
// own time line and badge colour.
import { StyleSheet } from 'react-native';

import { rf } from './metrics';
import type { UI } from './theme';

export function chatRowStyles(ui: UI, badgeColor: string) {
  return {
    content: { flexGrow: 1, paddingBottom: 16 },
    row: {
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      gap: 12,
      paddingHorizontal: 14,
      paddingVertical: 12,
      backgroundColor: ui.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: ui.cardBorder,
    },
    pressed: { backgroundColor: ui.inset },
    avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center' as const, justifyContent: 'center' as const },
    avatarText: { color: ui.white, fontSize: rf(17), fontWeight: '700' as const },
    body: { flex: 1, minWidth: 0 },
    line: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 8 },
    name: { flex: 1, color: ui.text, fontSize: rf(15), fontWeight: '700' as const },
    preview: { flex: 1, marginTop: 2, color: ui.textMuted, fontSize: rf(13) },
    previewStrong: { color: ui.text, fontWeight: '600' as const },
    badge: {
      minWidth: 22,
      height: 22,
      borderRadius: 11,
      paddingHorizontal: 6,
      backgroundColor: badgeColor,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
    },
    badgeText: { color: ui.white, fontSize: rf(11.5), fontWeight: '700' as const },
  };
}
