/**
 * What an answer may hold, whatever the server sent: a list keeps (and a screen draws) at most
 * `LIST_LIMIT` records, a text field at most `TEXT_LIMIT` characters (a longer one is cut, with "…"),
 * an id or a value handed on at most `ID_LIMIT` (a longer one is none), a description's markup at most
 * `MARKUP_LIMIT` (the rich-text box bounds what it shows of it further).
 */
export const LIST_LIMIT = 500;
export const TEXT_LIMIT = 500;
export const ID_LIMIT = 64;
export const MARKUP_LIMIT = 100_000;

/** The text cut to `limit` characters with "…" in place of the rest; never halves a character. */
export function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  // a character outside the basic plane is two code units: keep both or neither
  if (/[\ud800-\udbff]/.test(text[end - 1] ?? '')) end -= 1;
  return `${text.slice(0, end)}…`;
}

/**
 * Markup cut to `limit` characters, never inside a tag or a character reference (the cut goes before
 * it), with "…" as text where it ends.
 */
export function cutMarkup(html: string, limit: number): string {
  if (html.length <= limit) return html;
  let kept = html.slice(0, limit - 1);
  const lt = kept.lastIndexOf('<');
  if (lt > kept.lastIndexOf('>')) kept = kept.slice(0, lt);
  const amp = kept.lastIndexOf('&');
  if (amp > kept.lastIndexOf(';') && kept.length - amp < 12) kept = kept.slice(0, amp);
  if (/[\ud800-\udbff]$/.test(kept)) kept = kept.slice(0, -1);
  return `${kept}…`;
}
