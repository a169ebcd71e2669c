// The texts of one row of the transaction history (fixed Ukrainian texts, not looked up).
import { TOPUP_ENABLED } from '../../core/country';

export function kindLabel(kind: string, topUpEnabled: boolean = TOPUP_ENABLED): string {
  switch (kind) {
    case 'topup':
      return topUpEnabled ? 'Поповнення' : 'Зарахування';
    case 'contact':
      return 'Відкриття контакту';
    case 'refund':
      return 'Повернення';
    case 'bonus':
      return 'Бонус';
    case 'adjust':
      return 'Коригування';
    default:
      return kind;
  }
}

/** The row's note, or none; without top-ups, no note speaks of them. */
export function visibleNote(kind: string, note: string | null, topUpEnabled: boolean = TOPUP_ENABLED): string | null {
  if (!note) return null;
  if (topUpEnabled) return note;
  if (kind === 'topup' || kind === 'bonus' || note.toLowerCase().includes('поповн')) return null;
  return note;
}

/** When it happened, in local time: "03.03, 14:05"; empty when missing or unreadable. */
export function fmtDate(value: string | null): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('uk-UA', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });
}
