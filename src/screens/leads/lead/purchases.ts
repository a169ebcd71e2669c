// The purchases in flight, per order, for the life of the app rather than of one lead screen: a
// master who leaves the lead screen while its purchase runs and opens it again sees the purchase
// still running, and the buy button there sends no second one. When it settles, every open lead
// screen of that order hears of it: when the screen that started it is gone, one of them shows
// its answer as that screen would have, the others reload the lead.
//
// The registry belongs to one sign-in: when another sign-in empties the shared state, a purchase
// still out from before counts as none (its answer reaches no screen of the new sign-in).
import { useCallback, useSyncExternalStore } from 'react';

import { appStateEpoch } from '../../../core/store';

export type PurchaseOutcome<T = unknown> = { ok: true; value: T } | { ok: false; error: unknown };

/** What a lead screen of the order hears when its purchase settles. */
export type PurchaseSettled = {
  outcome: PurchaseOutcome;
  /** The screen that started the purchase is gone: its answer is still to be shown. */
  orphaned: boolean;
  /** True for the first caller only: that screen shows the answer of an orphaned purchase. */
  claim: () => boolean;
};

type Flight = { promise: Promise<unknown>; epoch: number };

const running = new Map<number, Flight>();
const listeners = new Set<(orderId: number, settled: PurchaseSettled | null) => void>();

function notify(orderId: number, settled: PurchaseSettled | null): void {
  for (const listener of [...listeners]) listener(orderId, settled);
}

/** The order's flight, when it was started under the current sign-in. */
function live(orderId: number): Flight | null {
  const flight = running.get(orderId);
  return flight && flight.epoch === appStateEpoch() ? flight : null;
}

export function purchaseRunning(orderId: number): boolean {
  return live(orderId) !== null;
}

/**
 * Sends the purchase of the order unless one is already in flight (then none: nothing is sent).
 * The order counts as buying until the request settles, whichever screen is open by then.
 * `starterAlive` tells, when it settles, whether the screen that started it is still there.
 */
export function startPurchase<T>(orderId: number, send: () => Promise<T>, starterAlive: () => boolean): Promise<T> | null {
  if (live(orderId)) return null;
  const epoch = appStateEpoch();
  const settle = (outcome: PurchaseOutcome) => {
    if (running.get(orderId) === flight) running.delete(orderId);
    // After another sign-in nothing of this purchase reaches a screen.
    if (epoch !== appStateEpoch()) return;
    let claimed = false;
    const claim = () => {
      if (claimed) return false;
      claimed = true;
      return true;
    };
    notify(orderId, { outcome, orphaned: !starterAlive(), claim });
  };
  const promise = (async () => {
    let value: T;
    try {
      value = await send();
    } catch (error) {
      settle({ ok: false, error });
      throw error;
    }
    settle({ ok: true, value });
    return value;
  })();
  const flight: Flight = { promise, epoch };
  running.set(orderId, flight);
  notify(orderId, null);
  return promise;
}

/** Runs `listener` whenever a purchase of the order starts (with none) or settles (with its answer). */
export function onPurchaseChange(orderId: number, listener: (settled: PurchaseSettled | null) => void): () => void {
  const own = (id: number, settled: PurchaseSettled | null) => {
    if (id === orderId) listener(settled);
  };
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

/** A purchase of the order is in flight (redraws when that changes). */
export function usePurchaseRunning(orderId: number): boolean {
  const subscribe = useCallback((cb: () => void) => onPurchaseChange(orderId, cb), [orderId]);
  const get = useCallback(() => purchaseRunning(orderId), [orderId]);
  return useSyncExternalStore(subscribe, get, get);
}
