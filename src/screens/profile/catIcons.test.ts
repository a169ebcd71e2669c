/*
 * Checks the table of drawings and the two functions that read it against view boxes written out
 * by hand. The keys of that list also drive the colour test, so a new drawing needs an entry here
 * to pass. The remaining tests look up odd keys and inspect finished SVG text.
 */
import { CAT_ICONS, catIconEntry, catIconXml } from './catIcons';

const VIEW_BOXES: Record<string, string> = {
  boiler: '0 0 42 42',
  broom: '0 0 11.11 11.11',
  door: '0 0 42 42',
  flash: '0 0 42 42',
  'hammer-wrench': '0 0 11.11 11.11',
  'pipe-wrench': '0 0 42 42',
  'roller-brush': '0 0 42 42',
  sofa: '0 0 42 42',
  tree: '0 0 11.1 11.1',
  truck: '0 0 42 42',
  'washing-machine': '0 0 42 42',
};

it('has the eleven drawings with their view boxes', () => {
  expect(Object.fromEntries(Object.entries(CAT_ICONS).map(([k, v]) => [k, v.viewBox]))).toEqual(VIEW_BOXES);
});

it.each(Object.keys(VIEW_BOXES))('%s is coloured by currentColor alone', (key) => {
  const body = CAT_ICONS[key].body;
  expect(body).toContain('currentColor');
  const colours = [...body.matchAll(/(fill|stroke)="([^"]*)"/g)].map((m) => m[2]);
  expect(colours.filter((c) => c !== 'currentColor' && c !== 'none')).toEqual([]);
  // Catches a hex or rgb colour in other attributes too, such as a style, which the fill and
  // stroke check above does not read.
  expect(body).not.toMatch(/#[0-9a-f]{3,6}|rgb\(/i);
});

it.each([
  ['no icon', undefined],
  ['an empty icon', ''],
  ['a key outside the table', 'rocket'],
  ['a key of the object prototype', 'toString'],
])('draws the fallback for %s', (_case, icon) => {
  expect(catIconEntry(icon)).toBe(CAT_ICONS['hammer-wrench']);
});

it('puts the colour on every stroke and fill and wraps the drawing in an svg root with its view box', () => {
  const xml = catIconXml('broom', '#123456');
  expect(xml.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 11.11 11.11">')).toBe(true);
  expect(xml).not.toContain('currentColor');
  // For broom this leaves five values: the stroke of the group and the fills of the four dots,
  // with the group's fill of none dropped.
  const painted = [...xml.matchAll(/(fill|stroke)="([^"]*)"/g)].map((m) => m[2]).filter((c) => c !== 'none');
  expect(painted.length).toBeGreaterThan(1);
  expect(new Set(painted)).toEqual(new Set(['#123456']));
  expect(catIconXml('door')).toContain('stroke="#6E747B"');
});
