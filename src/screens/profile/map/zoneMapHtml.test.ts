/*
 * Tests the generated map page as text; no browser or map runs here. Start values are read back
 * out of the script with a pattern, so the tests see what the page would begin with after
 * fallbacks and escaping. The library's own texts are cut out where a check concerns just the
 * markup written by the page.
 */
import { LEAFLET_CSS, LEAFLET_JS } from './leafletAssets.generated';
import { pageNumber, tileUrl, zoneMapHtml } from './zoneMapHtml';

const generator = jest.requireActual('../../../../scripts/gen-leaflet.js') as { build(): string; written(): string };

/** The values the page's own script starts from. */
function startValues(html: string) {
  // Tied to the wording of the script's first two var lines. The last group ends at the first
  // semicolon, so a tile address used in these tests must not contain one.
  const m = /var LAT = ([^,]+), LON = ([^,]+), RADIUS_KM = ([^;]+);\s*var INTERACTIVE = ([^,]+), TILES = ([^;]+);/.exec(html);
  if (!m) throw new Error('no start values in the page');
  // The values were written as JSON, so parsing restores them, including "<" from its escaped
  // form.
  return { lat: JSON.parse(m[1]), lon: JSON.parse(m[2]), radiusKm: JSON.parse(m[3]), interactive: JSON.parse(m[4]), tiles: JSON.parse(m[5]) };
}

/** The page without the library's two texts: what the page itself writes. */
const ownMarkup = (html: string) => html.replace(LEAFLET_JS, '').replace(LEAFLET_CSS, '');

describe('the values written into the page', () => {
  it.each<[string, Record<string, unknown>, { lat: number; lon: number; radiusKm: number }]>([
    ['numbers as they are', { lat: 49.8397, lon: 24.0297, radiusKm: 12.5 }, { lat: 49.8397, lon: 24.0297, radiusKm: 12.5 }],
    ['numeric texts as their numbers', { lat: '50.45', lon: ' 30.6 ', radiusKm: '25' }, { lat: 50.45, lon: 30.6, radiusKm: 25 }],
    ['missing values: the fallbacks', {}, { lat: 50.4501, lon: 30.5234, radiusKm: 30 }],
    ['texts that are no numbers', { lat: 'Київ', lon: '', radiusKm: 'далеко' }, { lat: 50.4501, lon: 30.5234, radiusKm: 30 }],
    ['numbers that are not finite', { lat: Infinity, lon: NaN, radiusKm: -Infinity }, { lat: 50.4501, lon: 30.5234, radiusKm: 30 }],
    ['values of other kinds', { lat: null, lon: { x: 1 }, radiusKm: [5] }, { lat: 50.4501, lon: 30.5234, radiusKm: 30 }],
  ])('%s', (_case, input, expected) => {
    // Infinity and NaN must be replaced before they are written, because JSON turns both into null
    // and the map would start without a usable centre or radius.
    const v = startValues(zoneMapHtml({ ...input, baseUrl: 'http://127.0.0.1:5010' }));
    expect({ lat: v.lat, lon: v.lon, radiusKm: v.radiusKm }).toEqual(expected);
  });

  it('writes a number that cannot break out of the script', () => {
    // The text has to be a number as a whole; a leading 1 is not picked out of it, so the fallback
    // 7 is returned.
    expect(pageNumber('1;alert(1)', 7)).toBe(7);
    expect(pageNumber('</script>', 7)).toBe(7);
  });

  it('switches the gestures off only for a still map', () => {
    // Leaving the flag out counts as on, since the input is compared with false and not tested for
    // truth.
    expect(startValues(zoneMapHtml({ baseUrl: 'http://a' })).interactive).toBe(true);
    expect(startValues(zoneMapHtml({ interactive: true, baseUrl: 'http://a' })).interactive).toBe(true);
    expect(startValues(zoneMapHtml({ interactive: false, baseUrl: 'http://a' })).interactive).toBe(false);
  });
});

describe('the tile address', () => {
  it.each([
    ['http://127.0.0.1:5010', 'http://127.0.0.1:5010/tiles/{z}/{x}/{y}.png'],
    ['https://api.brenvo.ua/', 'https://api.brenvo.ua/tiles/{z}/{x}/{y}.png'],
    ['https://api.brenvo.ua///', 'https://api.brenvo.ua/tiles/{z}/{x}/{y}.png'],
    ['https://api.brenvo.ua/v2/', 'https://api.brenvo.ua/v2/tiles/{z}/{x}/{y}.png'],
  ])('on %s', (base, address) => {
    // Slashes are removed at the end only, so the path /v2 survives while its closing slash goes.
    expect(tileUrl(base)).toBe(address);
    expect(startValues(zoneMapHtml({ baseUrl: base })).tiles).toBe(address);
  });

  it('comes from the app server by default', () => {
    expect(startValues(zoneMapHtml({})).tiles).toBe('http://127.0.0.1:5010/tiles/{z}/{x}/{y}.png');
  });

  it('is written as a quoted text that cannot close the script', () => {
    const html = zoneMapHtml({ baseUrl: 'http://evil"</script><script>alert(1)//' });
    // The two expected closings belong to the library's script element and the page's own. A raw
    // "<" in the address would raise the count to four.
    expect(ownMarkup(html).match(/<\/script>/g)).toHaveLength(2);
    // The address reads back with its "<" intact, and the two slashes at its end are gone because
    // tileUrl strips them before adding the tile path.
    expect(startValues(html).tiles).toBe('http://evil"</script><script>alert(1)/tiles/{z}/{x}/{y}.png');
  });
});

describe('the page', () => {
  const html = zoneMapHtml({ lat: 50.45, lon: 30.52, radiusKm: 30, baseUrl: 'http://127.0.0.1:5010' });

  it('carries the map library inside itself and loads nothing else', () => {
    expect(html).toContain(`<style>${LEAFLET_CSS}</style>`);
    expect(html).toContain(`<script>${LEAFLET_JS}</script>`);
    const own = ownMarkup(html);
    expect(own).not.toMatch(/<script[^>]+src=|<link|<img|@import|url\(/i);
    // The tile template is the sole web address in the page's own markup; adding any other, even
    // in a comment of the script, fails this.
    expect(own.match(/https?:\/\/[^\s"']*/g)).toEqual(['http://127.0.0.1:5010/tiles/{z}/{x}/{y}.png']);
    // the stylesheet's pictures are taken out: the page uses none of them
    expect(LEAFLET_CSS).not.toMatch(/url\(images\//);
  });

  // These checks compare source text, so a change of spacing or quotes in the template fails them
  // even when the map behaves the same.
  it('has a fixed viewport, the zone colours and the drawing constants of the map', () => {
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">');
    expect(html).toContain("var ZONE = '#137849'");
    expect(html).toContain('background: #e8eef3');
    expect(html).toContain('{ maxZoom: 18, keepBuffer: 4, updateWhenIdle: false');
    expect(html).toContain("{ radius: 7, color: '#fff', weight: 3, fillColor: ZONE, fillOpacity: 1 }");
    expect(html).toContain('{ padding: [24, 24], animate: false }');
    // Each refit makes the map measure its container again and then fits the circle, which covers
    // a container that gets its final size after the first fit.
    expect(html).toMatch(/setTimeout\(refit, 150\);\s*setTimeout\(refit, 600\);/);
  });
});

// Compares two texts returned by the generator module, so it needs that script and whatever it
// reads to be present when the tests run.
it('holds the library texts of the installed package (run scripts/gen-leaflet.js after an upgrade)', () => {
  expect(generator.written()).toBe(generator.build());
});
