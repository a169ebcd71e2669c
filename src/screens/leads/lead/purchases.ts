// The purchases in flight, per order, for the life of the app rather than of one lead screen: a
// master who leaves the lead screen while its purchase runs and opens it again sees the purchase
// still running, and the buy button there sends no second one. When it settles, every open lead
// screen of that order hears of it (and reloads the lead).
import { useCallback, useSyncExternalStore } from 'react';

const running = new Map<number, Promise<unknown>>();
const listeners = new Set<(orderId: number) => void>();

function notify(orderId: number): void {
  for (const listener of [...listeners]) listener(orderId);
}

export function purchaseRunning(orderId: number): boolean {
  return running.has(orderId);
}

/**
 * Sends the purchase of the order unless one is already in flight (then none: nothing is sent).
 * The order counts as buying until the request settles, whichever screen is open by then.
 */
export function startPurchase<T>(orderId: number, send: () => Promise<T>): Promise<T> | null {
  if (running.has(orderId)) return null;
  const flight = (async () => {
    try {
      return await send();
    } finally {
      running.delete(orderId);
      notify(orderId);
    }
  })();
  running.set(orderId, flight);
  notify(orderId);
  return flight;
}

/** Runs `listener` whenever a purchase of the order starts or settles. */
export function onPurchaseChange(orderId: number, listener: () => void): () => void {
  const own = (id: number) => {
    if (id === orderId) listener();
  };
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

/** A purchase of the order is in flight (redraws when that changes). */
export function usePurchaseRunning(orderId: number): boolean {
  const subscribe = useCallback((cb: () => void) => onPurchaseChange(orderId, cb), [orderId]);
  const get = useCallback(() => running.has(orderId), [orderId]);
  return useSyncExternalStore(subscribe, get, get);
}
