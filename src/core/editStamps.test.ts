/*
 * Checks the stamps that order edits against loads, then the merge of a list reply with the rows
 * on screen. The two parts are tested apart: the merge cases take a plain list of edited ids where
 * a screen would ask the stamps.
 */
import { createEditStamps, keepEdited } from './editStamps';

type Row = { id: number; status: string };
const row = (id: number, status: string): Row => ({ id, status });

describe('edit stamps', () => {
  it('an edit is newer than the loads started before it, not than those started after', () => {
    const stamps = createEditStamps<number>();
    const before = stamps.moment();
    stamps.edit(7);
    const after = stamps.moment();
    expect(stamps.editedSince(7, before)).toBe(true);
    expect(stamps.editedSince(7, after)).toBe(false);
    expect(stamps.editedSince(8, before)).toBe(false);
    // This edit moves the clock from 1 to 2. Item 7 keeps stamp 1, which is not above `after` (1);
    // item 8 now has 2.
    stamps.edit(8);
    expect(stamps.editedSince(7, after)).toBe(false);
    expect(stamps.editedSince(8, after)).toBe(true);
  });
});

describe('keepEdited', () => {
  const held = [row(3, 'in_progress'), row(2, 'contacted'), row(9, 'done')];

  it.each([
    ['nothing edited: the reply as it came', [], [row(3, 'contacted'), row(2, 'done')], [row(3, 'contacted'), row(2, 'done')]],
    [
      'an edited row keeps its held copy in the reply’s place',
      [3],
      [row(1, 'contacted'), row(3, 'contacted'), row(2, 'done')],
      [row(1, 'contacted'), row(3, 'in_progress'), row(2, 'done')],
    ],
    ['an edited row moved out of the list (archived) stays out', [5], [row(5, 'contacted'), row(2, 'contacted')], [row(2, 'contacted')]],
    ['an edited row moved into the list (restored) stays, at the top', [9], [row(3, 'contacted')], [row(9, 'done'), row(3, 'contacted')]],
    ['an edited row the reply lacks and the list never held is not made up', [4], [row(2, 'contacted')], [row(2, 'contacted')]],
  ])('%s', (_name, edited, fresh, expected) => {
    // The same `held` rows serve every case, so ids 4 and 5 test edited rows that the screen does
    // not hold.
    expect(keepEdited(fresh, held, (r) => r.id, (id) => (edited as number[]).includes(id))).toEqual(expected);
  });
});
