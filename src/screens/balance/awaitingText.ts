// The line of one top-up transfer that the server is still looking for.
import { dayMonth, parseUtc } from '../../format';
import { t } from '../../i18n';
import type { AwaitingTransfer } from './balanceApi';

/**
 * Code and date bring their own leading space, so a missing one leaves no gap: amount "500", code
 * "BR-1" and no readable time give "500 грн (BR-1)". A caller can pass now to fix the date that
 * dayMonth compares with.
 */
export function awaitingText(item: AwaitingTransfer, now: Date = new Date()): string {
  const code = item.payCode ? ` (${item.payCode})` : '';
  const at = parseUtc(item.createdAt);
  const from = at ? ` від ${dayMonth(at, now)}` : '';
  const values = { amount: item.amount, code, from };
  return item.cancelled
    ? t(
        'balance.awaitCancelled',
        'Переказ {{amount}} грн{{code}}{{from}} не знайдено. Напишіть у підтримку й додайте квитанцію банку',
        values,
      )
    : t('balance.awaitChecking', 'Перевіряємо переказ {{amount}} грн{{code}}{{from}}. Щойно знайдемо — зарахуємо', values);
}
