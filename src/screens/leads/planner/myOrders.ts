// The planner's loader: every bought lead of GET /api/v1/lead/my (all pages, archived ones too)
// made into the shared state's my-orders list.
import { appStateEpoch, setMyOrders, type MyOrder } from '../../../core/store';
import { getMyLeads } from '../leadApi';
import { itemsOf, type MyLead } from '../sent/sentModel';

/** The order status that a work status stands for; other values pass unchanged. */
export const WORK_TO_ORDER_STATUS: Readonly<Record<string, string>> = Object.freeze({
  contacted: 'new',
  done: 'completed',
  no_deal: 'closed',
});

/** Pages read at most in one load (at the server's page size, a thousand leads and more). */
export const MY_ORDERS_MAX_PAGES = 50;

type MyReply = { ok?: boolean; items?: MyLead[] | null; next_before_id?: number | string | null } | null | undefined;

const textOrNone = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function toMyOrder(item: MyLead): MyOrder {
  const work = typeof item.work_status === 'string' ? item.work_status : '';
  const status = Object.prototype.hasOwnProperty.call(WORK_TO_ORDER_STATUS, work) ? WORK_TO_ORDER_STATUS[work] : work;
  const city = textOrNone(item.city);
  return {
    id: item.order_id,
    title: typeof item.title === 'string' ? item.title : '',
    status,
    city: city ? { name: city } : null,
    scheduled_for: textOrNone(item.scheduled_for),
    planned_at: textOrNone(item.planned_at),
  };
}

/** A page that is no success: the whole read fails and the shown list stays. */
class RefusedPage extends Error {}

/**
 * Reads the whole list, page after page, in the server's order without duplicates; stops at a
 * cursor met before and at the page cap. A refused or failed page fails the read.
 */
export async function readMyOrders(): Promise<MyOrder[]> {
  const orders: MyOrder[] = [];
  const seen = new Set<number>();
  const cursors = new Set<string>();
  let cursor: string | null = null;
  for (let page = 0; page < MY_ORDERS_MAX_PAGES; page++) {
    const r: MyReply = await getMyLeads(cursor === null ? '' : `before_id=${encodeURIComponent(cursor)}`);
    if (!r || r.ok !== true) throw new RefusedPage('refused');
    for (const item of itemsOf(r)) {
      if (seen.has(item.order_id)) continue;
      seen.add(item.order_id);
      orders.push(toMyOrder(item));
    }
    const next = r.next_before_id;
    if (next === null || next === undefined || next === '') break;
    cursor = String(next);
    // A cursor met before would only loop.
    if (cursors.has(cursor)) break;
    cursors.add(cursor);
  }
  return orders;
}

// For callers outside a screen (no load hook there): only the latest load started may replace
// the shared list, so an older, slower reply never brings back a stale plan.
let latestLoad = 0;

/**
 * An action for the dispatcher: reads the whole list and replaces the shared my-orders list with
 * it. A refused or failed page changes nothing; the promise always resolves.
 */
export function fetchMyOrders(): () => Promise<void> {
  return async () => {
    const load = ++latestLoad;
    const epoch = appStateEpoch();
    try {
      const orders = await readMyOrders();
      // Another master signed in meanwhile: this list is not theirs.
      if (load === latestLoad && epoch === appStateEpoch()) setMyOrders(orders);
    } catch {
      // a failed load keeps the last list
    }
  };
}
