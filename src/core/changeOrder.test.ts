/*
 * Pins down how overlapping changes are ordered when their replies arrive out of turn, both within
 * one scope and across scopes.
 */
import { createChangeOrder } from './changeOrder';

describe('the order of overlapping changes', () => {
  it('a reply overtaken by a newer applied one is stale; replies in order all apply', () => {
    const order = createChangeOrder();
    const a = order.take('x');
    const b = order.take('x');
    const c = order.take('x');
    // Settling the newest first makes the earlier `b` and `a` stale, while `d` and `e`, settled in
    // the order taken, both apply.
    expect(order.settle(c)).toBe(true);
    expect(order.settle(b)).toBe(false);
    expect(order.settle(a)).toBe(false);

    const d = order.take('x');
    const e = order.take('x');
    expect([order.settle(d), order.settle(e)]).toEqual([true, true]);
  });

  it('only the latest change of a scope is latest; other scopes do not count', () => {
    const order = createChangeOrder();
    const a = order.take('x');
    const other = order.take('y');
    expect(order.isLatest(a)).toBe(true);
    // `y` was taken after `a`, so it is newer, yet `a` stays the latest of its own scope.
    expect(order.newerIn('y', a)).toBe(true);
    expect(order.newerIn('x', a)).toBe(false);
    const b = order.take('x');
    expect(order.isLatest(a)).toBe(false);
    expect(order.isLatest(b)).toBe(true);
    expect(order.isLatest(other)).toBe(true);
  });
});
