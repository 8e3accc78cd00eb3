/** Ids as requests and the shop command write them: decimal digits, nothing else. */

/** A positive database id written in decimal digits, or null for anything else (blank, "abc", "-1", "1.5"). */
export function idParam(text: string): number | null {
  if (!/^[1-9][0-9]{0,14}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** Ids as a selection names them, each followed by a comma ("12,15,"; "12" alone too); null unless every one is an id. */
export function idListParam(text: string, max = 100): number[] | null {
  const parts = text.trim().replace(/,$/, '').split(',');
  if (parts.length > max) return null;
  const ids = parts.map(idParam);
  return ids.every((id): id is number => id !== null) ? ids : null;
}
