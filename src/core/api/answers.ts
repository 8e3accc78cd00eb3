import * as v from 'valibot';
import { shown, wireValue } from './fields';
import { cut, cutMarkup, ID_LIMIT, LIST_LIMIT, MARKUP_LIMIT, TEXT_LIMIT } from './limits';

/**
 * The shop server's answers are checked at the screen's edge before anything renders. Each record
 * type is declared once, as a schema of the field kinds below, beside the screens that read it:
 *
 *   export const SearchEntry = record({ id, picture: text, shopname: text, nowprice: text });
 *   export type SearchEntry = Checked<typeof SearchEntry>;
 *
 * and a screen reads an answer only through `readRecord` or `readList`. The comparison rules of
 * compare.ts still apply to the raw answer (and to `raw` fields) wherever a screen tests a status code.
 */

/** A field the screen shows or sends as text: a number becomes its text, anything else empty; cut at `TEXT_LIMIT`. */
export const text = v.optional(v.pipe(v.unknown(), v.transform((value) => cut(shown(value), TEXT_LIMIT))), '');

/** A description's rich text: as `text`, cut at `MARKUP_LIMIT` between tags. */
export const html = v.optional(v.pipe(v.unknown(), v.transform((value) => cutMarkup(shown(value), MARKUP_LIMIT))), '');

/** An id or amount handed on as it came (to extras or a request); anything but a text or number, or a text longer than `ID_LIMIT`, is empty. */
export const wire = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => {
      const w = wireValue(value);
      return typeof w === 'string' && w.length > ID_LIMIT ? '' : w;
    }),
  ),
  '',
);

/** The id a tap or an operation needs: a record without one (or with a record or a text longer than `ID_LIMIT` in its place) is dropped. */
export const id = v.union([v.pipe(v.string(), v.maxLength(ID_LIMIT)), v.pipe(v.number(), v.finite())]);

/**
 * A field the screen compares with the rules of compare.ts (-1, 0, "1" ...): kept as sent, but for a
 * text longer than `TEXT_LIMIT`, which no code is, cut as a text field.
 */
export const raw = v.optional(v.pipe(v.unknown(), v.transform((value) => (typeof value === 'string' ? cut(value, TEXT_LIMIT) : value))));

/** A list of texts (picture addresses, say): a list keeps its text items (at most `LIST_LIMIT`, each cut as a text field), anything else is no items. */
export const texts = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): string[] =>
      Array.isArray(value)
        ? value
            .filter((x): x is string => typeof x === 'string')
            .slice(0, LIST_LIMIT)
            .map((x) => cut(x, TEXT_LIMIT))
        : [],
    ),
  ),
  [],
);

/** A record type: only the fields named are kept; a field of the wrong kind is read as the kind says. */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.object(entries);
}

export type RecordSchema = v.GenericSchema<unknown, object>;

/** What a record schema yields. */
export type Checked<S extends RecordSchema> = v.InferOutput<S>;

/** The answer as one record of this type, or null when it is none (null, a status code, a list). */
export function readRecord<S extends RecordSchema>(schema: S, answer: unknown): Checked<S> | null {
  // an object schema takes a list too, and one without required fields would make a record of it
  if (Array.isArray(answer)) return null;
  const result = v.safeParse(schema, answer);
  return result.success ? result.output : null;
}

/** Which end of a long list is kept: the first records, or the last (of a list drawn from its end). */
export type KeptEnd = 'first' | 'last';

/**
 * The answer as a list of this type: the valid records in order, the others dropped, at most
 * `LIST_LIMIT` of them, from the end `kept` (the rest are not read); anything else is no records.
 */
export function readList<S extends RecordSchema>(schema: S, answer: unknown, kept: KeptEnd = 'first'): Array<Checked<S>> {
  if (!Array.isArray(answer)) return [];
  const out: Array<Checked<S>> = [];
  const last = kept === 'last';
  for (let i = last ? answer.length - 1 : 0; last ? i >= 0 : i < answer.length; i += last ? -1 : 1) {
    if (out.length >= LIST_LIMIT) break;
    const item: unknown = answer[i];
    if (Array.isArray(item)) continue;
    const result = v.safeParse(schema, item);
    if (result.success) out.push(result.output);
  }
  return last ? out.reverse() : out;
}

/**
 * A list that the server sends either as a list or as a record keyed by position ({"0": a, "1": b}):
 * its valid records in the order of their keys, positions by their number; anything else is no records.
 */
export function readKeyedList<S extends RecordSchema>(schema: S, answer: unknown): Array<Checked<S>> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return readList(schema, answer);
  const entries = Object.entries(answer as Record<string, unknown>);
  const position = (key: string) => (/^(0|[1-9]\d*)$/.test(key) ? Number(key) : Infinity);
  // a stable sort: keys that are not positions keep their order, after the positions
  entries.sort(([a], [b]) => position(a) - position(b) || 0);
  return readList(schema, entries.map(([, value]) => value));
}

/** A field that holds a list of records (lines of a cart, members of a group): the valid ones, in order, as `readList` keeps them. */
export function listOf<S extends RecordSchema>(schema: S, kept: KeptEnd = 'first') {
  return v.optional(v.pipe(v.unknown(), v.transform((value): Array<Checked<S>> => readList(schema, value, kept))), []);
}
