/*
 * Pins down how handlers are added, called and removed on the event bus. The handler lists are
 * shared by the whole module and the tests reuse the same event names, so a handler left behind
 * would run in later tests.
 */
import { emit, on } from './bus';

describe('event bus', () => {
  it('reaches every handler in order, with the argument, even after one throws', () => {
    const calls: string[] = [];
    const offA = on('lead:refresh', () => {
      calls.push('a');
      throw new Error('broken screen');
    });
    const offB = on('lead:refresh', (id) => calls.push(`b${id}`));
    expect(() => emit('lead:refresh', 17)).not.toThrow();
    expect(calls).toEqual(['a', 'b17']);
    offA();
    offB();
  });

  it('holds a handler once per name, and the removal stops it', () => {
    const handler = jest.fn();
    const off = on('support:refresh', handler);
    // Adds nothing, so the single `off()` below is enough.
    on('support:refresh', handler);
    emit('support:refresh');
    expect(handler).toHaveBeenCalledTimes(1);
    off();
    emit('support:refresh');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps names apart, and a name without handlers does nothing', () => {
    const lead = jest.fn();
    const off = on('lead:refresh', lead);
    emit('support:refresh');
    emit('nobody:listens', 1);
    expect(lead).not.toHaveBeenCalled();
    off();
  });

  it('a handler removed while the event runs does not stop the others of that run', () => {
    const calls: string[] = [];
    // A placeholder, since the first handler refers to `offB` before the second is registered.
    let offB = () => {};
    const offA = on('lead:refresh', () => {
      calls.push('a');
      offB();
    });
    offB = on('lead:refresh', () => calls.push('b'));
    emit('lead:refresh', 1);
    emit('lead:refresh', 2);
    // `emit` walks a copy of the list, so "b" still runs once after its removal and is absent from
    // the second run.
    expect(calls).toEqual(['a', 'b', 'a']);
    offA();
  });
});
