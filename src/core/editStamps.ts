// Edits of single items against whole-list (or whole-record) reloads. A reply that was asked for
// before an item's last edit carries that item as it stood before the edit: applying it as it
// came would put the old state back until the next reload. Each load notes its moment when it
// starts; each edit stamps its item. When the reply lands, an item edited since the load's
// moment keeps the copy the screen holds.
import { useState } from 'react';

export type EditStamps<K> = {
  /** The moment a load starts: edits stamped later are newer than its reply. */
  moment: () => number;
  /** Stamps an edit of the item (when it is applied on the screen, before it is sent). */
  edit: (key: K) => void;
  /** The item was edited after the moment. */
  editedSince: (key: K, moment: number) => boolean;
};

export function createEditStamps<K>(): EditStamps<K> {
  let clock = 0;
  const stamps = new Map<K, number>();
  return {
    moment: () => clock,
    edit(key) {
      clock += 1;
      stamps.set(key, clock);
    },
    editedSince: (key, moment) => (stamps.get(key) ?? 0) > moment,
  };
}

/** One set of stamps for the life of the screen. */
export function useEditStamps<K>(): EditStamps<K> {
  const [stamps] = useState(() => createEditStamps<K>());
  return stamps;
}

/**
 * A list reply laid over the list held: an item edited since the reply was asked for keeps its
 * held copy in the reply's place; such an item the reply has but the held list no longer has (it
 * was moved out) is left out; such an item the held list has but the reply lacks (moved in) stays,
 * at the top. Every other item is the reply's.
 */
export function keepEdited<I, K>(
  fresh: readonly I[],
  held: readonly I[],
  keyOf: (item: I) => K,
  editedSince: (key: K) => boolean,
): I[] {
  const heldBy = new Map<K, I>();
  for (const item of held) heldBy.set(keyOf(item), item);
  const out: I[] = [];
  const seen = new Set<K>();
  for (const item of fresh) {
    const key = keyOf(item);
    seen.add(key);
    if (!editedSince(key)) out.push(item);
    else if (heldBy.has(key)) out.push(heldBy.get(key) as I);
  }
  const movedIn = held.filter((item) => !seen.has(keyOf(item)) && editedSince(keyOf(item)));
  return [...movedIn, ...out];
}
