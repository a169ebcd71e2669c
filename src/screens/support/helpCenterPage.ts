// Which page of the product's web site the help centre shows, and under which title. Route
// parameters come from links (also from outside the app), so only the expected values count:
// `doc` exactly "umovy" or "pryvatnist", `kind` exactly "k", "r" or "s", and a slug reduced to
// Latin letters, digits and "-". Anything else falls back to the help centre's default article.
import { getApiBaseUrl } from '../../core/country';
import { text } from '../../core/reply';

export const HELP_QUERY = '?app=1&os=android';
export const DEFAULT_HELP_PATH = '/dopomoha/k/ya-pidriadnyk';

const DOCS = ['umovy', 'pryvatnist'] as const;
const KINDS = ['k', 'r', 's'] as const;

export type HelpDoc = (typeof DOCS)[number];
export type HelpParams = { doc?: unknown; kind?: unknown; slug?: unknown } | null | undefined;

function asText(value: unknown): string | null {
  return text(value);
}

export function helpDoc(params: HelpParams): HelpDoc | null {
  const doc = asText(params?.doc);
  return (DOCS as readonly string[]).includes(doc ?? '') ? (doc as HelpDoc) : null;
}

/** The slug with every character other than a Latin letter, a digit or "-" removed. */
export function cleanSlug(value: unknown): string {
  return (asText(value) ?? '').replace(/[^A-Za-z0-9-]/g, '');
}

export function helpPath(params: HelpParams): string {
  const doc = helpDoc(params);
  if (doc) return '/' + doc;
  const kind = asText(params?.kind);
  const slug = cleanSlug(params?.slug);
  if (kind !== null && (KINDS as readonly string[]).includes(kind) && slug !== '') return `/dopomoha/${kind}/${slug}`;
  return DEFAULT_HELP_PATH;
}

/** The page's address: the server's base, the path and the app's query. */
export function helpUrl(params: HelpParams, base: string = getApiBaseUrl()): string {
  return base + helpPath(params) + HELP_QUERY;
}

/** Which title the header shows: the terms, the privacy policy, else the help centre. */
export function helpTitleKey(params: HelpParams): { key: string; fallback: string } {
  const doc = helpDoc(params);
  if (doc === 'umovy') return { key: 'settings.terms', fallback: 'Умови користування' };
  if (doc === 'pryvatnist') return { key: 'settings.privacy', fallback: 'Політика конфіденційності' };
  return { key: 'help.center', fallback: 'Центр допомоги' };
}
