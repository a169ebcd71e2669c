// The avatar colours of chat rows (order chats, support conversations).
/** Avatar colours of the chats, picked by an id modulo 8. */
export const CHAT_AVATAR_COLORS = [
  '#0EA5E9',
  '#8B5CF6',
  '#F59E0B',
  '#EC4899',
  '#10B981',
  '#F97316',
  '#6366F1',
  '#14B8A6',
] as const;

export function chatAvatarColor(id: number): string {
  const i = ((Math.trunc(id) % 8) + 8) % 8;
  return CHAT_AVATAR_COLORS[Number.isFinite(i) ? i : 0];
}
