// The relative time of a row of the order chats list: "зараз", minutes, hours, else dd.mm.
import type { Translate } from '../i18n';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Read by the platform's ISO parser: a text with a zone is that instant, a date-time without a
 * zone counts as local time.
 */
export function timeAgo(value: string | null | undefined, t: Translate, now: number = Date.now()): string {
  if (!value) return '';
  const at = Date.parse(value);
  if (!Number.isFinite(at)) return '';
  const minutes = Math.floor((now - at) / 60000);
  if (minutes < 1) return t('chats.now', 'зараз');
  if (minutes < 60) return `${minutes} ${t('chats.minShort', 'хв')}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} ${t('chats.hourShort', 'год')}`;
  const date = new Date(at);
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}`;
}
