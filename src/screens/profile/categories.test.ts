/*
 * Tests the pure functions on the flat id set that holds directions and services together; nothing
 * here loads or saves. A small catalogue of four directions serves as the shared fixture, and the
 * functions return new sets or arrays, so the tests do not disturb each other. The last group
 * covers the rules by which direction ids are kept, added back or dropped on saving.
 */
import type { Category } from './categories';
import { differs, localName, serviceCounter, servicesSaveIds, storedChoice, toggled, toggledAll } from './categories';

const plumbing: Category = {
  id: 11,
  name: 'Сантехніка',
  subcategories: [
    { id: 1101, name: 'Заміна змішувача' },
    { id: 1102, name: 'Встановлення унітаза' },
    { id: 1103, name: 'Усунення засору' },
  ],
};
const electrics: Category = { id: 12, name: 'Електрика', subcategories: [{ id: 1201, name: 'Монтаж розеток' }, { id: 1202, name: 'Заміна проводки' }] };
/**
 * Has no subcategories field at all, which is how the tests reach the branches for a direction
 * without services.
 */
const moving: Category = { id: 20, name: 'Переїзд квартири' };
const cleaning: Category = { id: 14, name: 'Клінінг', subcategories: [{ id: 1401, name: 'Миття вікон' }] };
const catalogue = [plumbing, electrics, moving, cleaning];

/**
 * Sets keep insertion order, so results are ordered before comparing. The comparator is needed
 * because the default sort compares as text and would put 1101 before 12.
 */
const sorted = (ids: Iterable<number>) => [...ids].sort((a, b) => a - b);

describe('localName', () => {
  it.each([
    ['a name of the text table', { name: 'Сантехніка' }, 'Сантехніка'],
    ['a name without an entry, as the server sends it', { name: 'Ремонт квартир' }, 'Ремонт квартир'],
    ['a name with full stops, looked up by its parts and not found', { name: 'Дрібн. ремонт' }, 'Дрібн. ремонт'],
    ['no name', {}, ''],
  ])('%s', (_case, node, label) => {
    expect(localName(node)).toBe(label);
  });

  // The label comes from the name alone, so a translations field on the record has no effect on
  // it.
  it('ignores the translations', () => {
    expect(localName({ id: 12, name: 'Електрика', translations: { en: 'Electrics' } } as Category)).toBe('Електрика');
  });
});

describe('the service counter', () => {
  it.each<[string, Category, number[], string]>([
    ['some chosen', plumbing, [11, 1101, 1103, 1201], '2/3'],
    ['none chosen, the direction itself is', plumbing, [11], '0/3'],
    ['a direction without services', moving, [20], '0/0'],
    ['every service, without the direction', electrics, [1201, 1202], '2/2'],
    ['a list with entries that are no services', { id: 15, name: 'Меблі', subcategories: [null, { id: 1501, name: 'Складання' }, 7] } as never, [1501], '1/1'],
    ['a list that is no list', { id: 16, name: 'Інше', subcategories: 'x' } as never, [16], '0/0'],
  ])('%s', (_case, direction, ids, text) => {
    // Only the direction's own services count: with 11, 1101, 1103 and 1201 chosen, plumbing shows
    // 2/3, since 11 is the direction and 1201 belongs to electrics. Entries such as null and 7 are
    // left out of both numbers.
    expect(serviceCounter(direction, new Set(ids))).toBe(text);
  });
});

it('takes the stored choice from the record, both levels, each id once', () => {
  // The repeated 1101 merges in the set, the entry without an id is skipped, and the text '12' is
  // read as the number 12.
  expect(sorted(storedChoice({ categories: [{ id: 11 }, { id: 1101 }, { id: 1101 }, { name: 'x' } as never, { id: '12' } as never] }))).toEqual([
    11, 12, 1101,
  ]);
  expect(storedChoice(null).size).toBe(0);
  expect(storedChoice({}).size).toBe(0);
});

it('tells an unsaved change by size and by members', () => {
  expect(differs(new Set([1, 2]), new Set([2, 1]))).toBe(false);
  expect(differs(new Set([1, 2]), new Set([1]))).toBe(true);
  // Equal sizes, so the answer comes from the members: 3 is not in the second set.
  expect(differs(new Set([1, 3]), new Set([1, 2]))).toBe(true);
  expect(toggled(toggled(new Set([1]), 2), 2)).toEqual(new Set([1]));
});

describe('choosing all services of a direction', () => {
  it.each<[string, number[], number[]]>([
    ['none chosen: all', [11], [11, 1101, 1102, 1103]],
    ['some chosen: all', [1102], [1101, 1102, 1103]],
    ['all chosen: none, the direction untouched', [11, 1101, 1102, 1103, 1201], [11, 1201]],
  ])('%s', (_case, before, after) => {
    // Direction ids are not touched either way: starting from 1102 alone, 11 is not added, and
    // clearing all three services leaves 11 and the foreign 1201.
    expect(sorted(toggledAll(new Set(before), plumbing))).toEqual(after);
  });

  it('does nothing for a direction without services', () => {
    expect(sorted(toggledAll(new Set([20]), moving))).toEqual([20]);
  });
});

describe('what the services screen saves', () => {
  const stored = [11, 1101, 1102, 12, 1201, 20];
  // Picks the shown directions from the stored ids in catalogue order, as chosenDirections does.
  const shownFor = (ids: number[]) => catalogue.filter((d) => ids.includes(d.id));

  it.each<[string, number[], number[], number[]]>([
    ['the stored choice with a tap added', [...stored, 1103], stored, [11, 12, 20, 1101, 1102, 1103, 1201]],
    ['a direction whose services were all unticked loses its id', [11, 1101, 12, 20], stored, [11, 20, 1101]],
    ['a direction without services keeps its id', [11, 1101, 20], [11, 1101, 20], [11, 20, 1101]],
    ['a shown direction missing from the choice gets its id back with a service', [1101, 20], [11, 1101, 20], [11, 20, 1101]],
    ['ids of no shown direction (a direction gone from the catalogue, services of an unticked one) stay', [11, 1101, 99, 1401], [11, 1101, 99], [11, 99, 1101, 1401]],
    [
      'a direction removed on the directions screen after the first tap here is not put back',
      [11, 1101, 1102, 1103, 12, 1201, 20],
      [11, 1101, 1102, 1201, 20],
      [11, 20, 1101, 1102, 1103, 1201],
    ],
  ])('%s', (_case, choice, storedNow, sent) => {
    // In the last case 12 is in the choice but no longer stored, so it is not shown and its id is
    // deleted, while its service 1201 stays. In the second case 12 is shown with neither 1201 nor
    // 1202 chosen, so it is dropped.
    expect(sorted(servicesSaveIds(new Set(choice), shownFor(storedNow), catalogue))).toEqual(sent);
  });

  // With both lists empty neither loop runs, so 12 stays although none of its services is chosen.
  it('changes no direction when the catalogue did not load', () => {
    expect(sorted(servicesSaveIds(new Set([11, 1101, 12]), [], []))).toEqual([11, 12, 1101]);
  });
});
