// The drawings of the catalogue's directions: one-colour line pictograms whose only colour is
// "currentColor", replaced by the colour asked for when drawn.
export type CatIconEntry = { viewBox: string; body: string };

// The stroked drawings of the large box: even lines 1.5 wide with round ends and corners.
const line = (inner: string) =>
  `<g fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;
// The small boxes (about 11 across) draw the same weight with a thinner pen.
const thin = (inner: string) =>
  `<g fill="none" stroke="currentColor" stroke-width="0.4" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;

/**
 * Maps an icon key to its view box and inner markup. Bodies name their colour as the word
 * currentColor, which catIconXml swaps as plain text, so a colour written any other way would stay
 * fixed. The broom's dots sit outside thin() and carry their own fill, as that group draws with
 * fill none. The freeze is shallow: keys cannot be added or replaced, but the entry objects inside
 * are not frozen themselves.
 */
export const CAT_ICONS: Readonly<Record<string, CatIconEntry>> = Object.freeze({
  boiler: {
    viewBox: '0 0 42 42',
    body: line(
      '<rect x="11" y="4" width="20" height="21" rx="3"/><path d="M11 10h20"/><circle cx="21" cy="18" r="1.6"/>' +
        '<path d="M12 30c2-1.6 4 1.6 6 0s4 1.6 6 0 4 1.6 6 0"/><path d="M12 34c2-1.6 4 1.6 6 0s4 1.6 6 0 4 1.6 6 0"/>' +
        '<path d="M12 38c2-1.6 4 1.6 6 0s4 1.6 6 0 4 1.6 6 0"/>',
    ),
  },
  broom: {
    viewBox: '0 0 11.11 11.11',
    body:
      thin('<path d="M3.2 4.2h3.2v5.9a.5.5 0 0 1-.5.5H3.7a.5.5 0 0 1-.5-.5z"/><path d="M3.8 4.2V2.6h2v1.6"/><path d="M3.4 1.4h3.6l-1.2 1.2"/>') +
      '<circle cx="8.3" cy="1" r="0.3" fill="currentColor"/><circle cx="9.2" cy="1.8" r="0.3" fill="currentColor"/>' +
      '<circle cx="8.5" cy="2.7" r="0.3" fill="currentColor"/><circle cx="9.6" cy="3.3" r="0.3" fill="currentColor"/>',
  },
  door: {
    viewBox: '0 0 42 42',
    body: line('<path d="M12 37V6a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v31"/><circle cx="25.5" cy="22" r="1.6"/><path d="M6 37h30"/>'),
  },
  flash: {
    viewBox: '0 0 42 42',
    body: line('<path d="M24.5 4 10 24h10l-2.5 14L32 17.5H21.5z"/>'),
  },
  'hammer-wrench': {
    viewBox: '0 0 11.11 11.11',
    body: thin(
      '<path d="M2.2 6.2h4.4a1.2 1.2 0 0 1 0 2.4H3.4a1.2 1.2 0 0 1-1.2-1.2z"/><path d="M3.3 6.2v2.4M4.4 6.2v2.4M5.5 6.2v2.4"/>' +
        '<path d="M4.4 6.2V2.1"/><path d="M3.2 2.2a1.3 1.3 0 1 1 2.4 0l-.6-.1-.3.6h-.6l-.3-.6z"/><path d="M4.4 8.6v1.9"/>',
    ),
  },
  'pipe-wrench': {
    viewBox: '0 0 42 42',
    body: line(
      '<path d="M5 21h32v4a8 8 0 0 1-8 8H13a8 8 0 0 1-8-8z"/><path d="M12 33l-2 4M30 33l2 4"/><path d="M9 21V9a3 3 0 0 1 6 0v1"/>' +
        '<path d="M13 12h4"/><circle cx="24" cy="14" r="2"/><circle cx="30" cy="10" r="2.5"/><circle cx="29" cy="17" r="1.3"/>',
    ),
  },
  'roller-brush': {
    viewBox: '0 0 42 42',
    body: line('<path d="M6 27 25 8l9 9-19 19z"/><path d="M20 22l7 7"/><path d="M27 29l4 4a2.5 2.5 0 0 0 3.5-3.5l-4-4"/>'),
  },
  sofa: {
    viewBox: '0 0 42 42',
    body: line(
      '<rect x="7" y="20" width="28" height="16" rx="1.5"/><path d="M7 28h28M18 24h6M18 32h6M10 36v2M32 36v2"/>' +
        '<path d="M24 20v-5"/><path d="M19 15h10l-2-8h-6z"/>',
    ),
  },
  tree: {
    viewBox: '0 0 11.1 11.1',
    body: thin('<path d="M2 9.2C1.6 5.2 4 2.2 9.2 1.8 9.4 7 6.4 9.6 2 9.2z"/><path d="M2 9.2 6.6 4.6M4.5 6.7l-.1-1.6M5.6 5.6l1.5.1"/>'),
  },
  truck: {
    viewBox: '0 0 42 42',
    body: line(
      '<path d="M12 11h17v17H12z"/><path d="M29 16h6l4 6v6H29"/><circle cx="17" cy="30.5" r="3"/><circle cx="33" cy="30.5" r="3"/>' +
        '<path d="M3 15h6M5 20h4M3 25h6"/>',
    ),
  },
  'washing-machine': {
    viewBox: '0 0 42 42',
    body: line(
      '<rect x="8" y="4" width="26" height="34" rx="2"/><path d="M8 11h26"/><circle cx="21" cy="24" r="8"/>' +
        '<path d="M16 24c2-1.6 3.5 1.6 5 0s3.5 1.6 5 0"/><circle cx="13" cy="7.5" r="0.8"/><path d="M24 7.5h6"/>',
    ),
  },
});

/**
 * Must stay a key of CAT_ICONS. The table is typed by plain string, so renaming the drawing alone
 * would still compile, and catIconEntry would then return undefined for unknown icons.
 */
export const FALLBACK_ICON = 'hammer-wrench';
/**
 * Applies when the colour argument is left out or undefined; an empty text is not replaced by it.
 */
export const DEFAULT_ICON_COLOR = '#6E747B';

/** The drawing's entry: the named one, else the fallback. */
export function catIconEntry(icon: string | null | undefined): CatIconEntry {
  // Undefined, null and an empty text fail the first test. The own-property test then turns away
  // inherited names: "toString" would otherwise yield a function of the object prototype instead
  // of an entry. "rocket" is no own key either, so it gives null and ends at the fallback.
  return (icon && Object.prototype.hasOwnProperty.call(CAT_ICONS, icon) ? CAT_ICONS[icon] : null) ?? CAT_ICONS[FALLBACK_ICON];
}

/** The drawing as SVG text, in the colour. */
export function catIconXml(icon: string | null | undefined, color: string = DEFAULT_ICON_COLOR): string {
  // Box and body come from one entry, so an unknown key gets the fallback's small box together
  // with the fallback's drawing, never a mix of scales.
  const entry = catIconEntry(icon);
  // Split and join replace every occurrence, where replace with a text pattern would change just
  // the first. Broom holds five: one stroke on the group and four dot fills.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${entry.viewBox}">${entry.body.split('currentColor').join(color)}</svg>`;
}
