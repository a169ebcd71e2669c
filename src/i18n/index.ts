// The translator: looks a dotted key up in the Ukrainian text table and fills its {{name}} markers.
import { ukTexts } from './uk';

export type TValue = string | number;
export type TValues = Record<string, TValue | null | undefined>;
export type TOptions = { defaultValue?: string } & Record<string, TValue | null | undefined>;

type Node = string | { readonly [key: string]: Node };

export const i18n: { readonly language: string } = Object.freeze({ language: 'uk' });

/**
 * Walks the table one segment at a time and returns a text only if the path ends on one. A group,
 * a missing segment or a path that runs on past a text gives undefined, which lets t choose the
 * fallback.
 */
function lookup(key: string): string | undefined {
  let node: Node = ukTexts as Node;
  for (const segment of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    // Only own keys count, so inherited names such as toString are not taken for entries.
    if (!Object.prototype.hasOwnProperty.call(node, segment)) return undefined;
    node = (node as Record<string, Node>)[segment];
  }
  return typeof node === 'string' ? node : undefined;
}

function valueText(value: TValue | null | undefined): string {
  if (typeof value === 'number') return String(value);
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A name given with null or undefined blanks its marker, while a name not given leaves the marker
 * in place. split and join replace each occurrence and treat names and values literally.
 */
function fill(text: string, values: Record<string, TValue | null | undefined> | undefined): string {
  if (!values) return text;
  let out = text;
  for (const name of Object.keys(values)) {
    out = out.split(`{{${name}}}`).join(valueText(values[name]));
  }
  return out;
}

export function t(key: string, defaultText: string, values?: TValues): string;
export function t(key: string, options?: TOptions): string;
export function t(key: string, second?: string | TOptions, third?: TValues): string {
  const found = lookup(key);
  // The type of the second argument selects the form, so an empty string still means a default
  // text.
  if (typeof second === 'string') {
    return fill(found ?? second, third);
  }
  const options = second ?? {};
  // defaultValue is taken out here so that fill never sees it as a marker value.
  const { defaultValue, ...values } = options;
  const chosen = found ?? (typeof defaultValue === 'string' ? defaultValue : key);
  return fill(chosen, values);
}

export type Translate = typeof t;

const translation = Object.freeze({ t, i18n });

/** The same translator and language record on every call. */
export function useTranslation(): { t: Translate; i18n: { readonly language: string } } {
  return translation;
}
