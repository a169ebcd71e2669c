// Small helpers for titles and typed texts.

/** The first character upper-cased, the rest unchanged; none gives "". */
export function cap(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  // Titles come from server records, where a number may stand in place of a text.
  const text = String(value);
  if (!text) return '';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

function normal(text: string | null | undefined): string {
  return String(text ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Whether two texts say the same, ignoring case and spacing; an empty first text never matches. */
export function sameText(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = normal(a);
  return left !== '' && left === normal(b);
}

/**
 * What a chat's input holds after a send of `failed` failed, when it now holds `current`: the
 * failed text as it was when nothing new was typed meanwhile; otherwise the failed text in front
 * of the new one, on its own line, so neither is lost.
 */
export function textAfterFailedSend(current: string, failed: string): string {
  if (failed === '') return current;
  if (current.trim() === '') return failed;
  if (current === failed || current.startsWith(failed + '\n')) return current;
  return failed + '\n' + current;
}
