// The balance area's server calls and the typed readers of their replies.
import { api } from '../../core/api';
import { acceptOk, filled, filledOnly, id, list, num, numOr, rec, records, str, strOnly, text } from '../../core/reply';

export type AwaitingTransfer = {
  id: string;
  /** The transferred sum in whole hryvnias, written as the server sent it. */
  amount: string;
  payCode: string | null;
  createdAt: string | null;
  cancelled: boolean;
};

export type BalanceSummary = {
  /** Kopiykas; a negative value is a debt; none when the reply carried no number. */
  balance: number | null;
  awaiting: AwaitingTransfer[];
};

export const BALANCE_PATH = '/api/v1/me/balance';
export const TRANSACTIONS_PATH = '/api/v1/me/transactions';

export function readBalance(reply: unknown): BalanceSummary {
  const body = acceptOk(reply);
  const awaiting = Array.isArray(body.awaiting)
    ? records(body.awaiting).map((item, i) => ({
        id: text(item.id) ?? `awaiting-${i}`,
        amount: str(item.amount),
        payCode: filled(item.pay_code),
        createdAt: filledOnly(item.created_at),
        cancelled: item.status === 'cancelled',
      }))
    : [];
  return { balance: num(body.balance), awaiting };
}

export async function fetchBalance(): Promise<BalanceSummary> {
  return readBalance(await api.get(BALANCE_PATH));
}

export type Transaction = {
  key: string;
  kind: string;
  /** Kopiykas; above 0 is money in. */
  amount: number;
  balanceAfter: number;
  note: string | null;
  createdAt: string | null;
  /** The lead the movement belongs to, when its number is above 0. */
  orderId: number | null;
};

export type TransactionsPage = { items: Transaction[]; next: string | null };

/** An order id counts when its numeric value is a whole number above 0. */
export function orderIdOf(value: unknown): number | null {
  return id(value);
}

export function readTransactions(reply: unknown): TransactionsPage {
  const body = acceptOk(reply);
  const items = records(list(body.items)).map((item, i) => ({
    key: text(item.id) ?? `row-${i}-${str(item.created_at)}`,
    kind: strOnly(item.kind),
    amount: numOr(item.amount),
    balanceAfter: numOr(item.balance_after),
    note: filledOnly(item.note),
    createdAt: filledOnly(item.created_at),
    orderId: orderIdOf(item.order_id),
  }));
  const next = text(rec(body).next_before_id);
  return { items, next: next === '' ? null : next };
}

export async function fetchTransactions(cursor: string | null): Promise<TransactionsPage> {
  const path = cursor === null ? TRANSACTIONS_PATH : `${TRANSACTIONS_PATH}?before_id=${encodeURIComponent(cursor)}`;
  return readTransactions(await api.get(path));
}
