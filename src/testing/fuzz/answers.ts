import fc from 'fast-check';
import { raw, silent, type RecordedRequest, type Reply } from '../fakes';

/**
 * What a hostile or broken shop server may send: any JSON, junk in the places the screens read, odd
 * and huge texts, and wrappers that are not a wrapped JSON value at all.
 */

/** How an endpoint answers on the wire. */
export type WireKind = 'call' | 'post' | 'text';

const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '1',
  '-1',
  '1\n',
  'null',
  'undefined',
  'NaN',
  '[object Object]',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '"><svg onload=alert(1)>',
  'javascript:alert(1)',
  '//evil.test/x.png',
  '@evil.test/x.png',
  '\u202e\u0000\ufeff\ud83d',
  '𠜎𠜱𠝹𠱓',
  '\n\r\t',
  'constructor',
  '__proto__',
];

const oddText = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...ODD_TEXTS) },
  { weight: 4, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  // a text far longer than any field
  { weight: 1, arbitrary: fc.integer({ min: 2000, max: 10000 }).map((n) => '长'.repeat(n)) },
);

const oddNumber = fc.oneof(
  fc.constantFrom(0, 1, -1, 2, 3, -2, -3, -4, 0.5, 1e21, -1e21, Number.MAX_SAFE_INTEGER, 1.7976931348623157e308, 5e-324),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** A record whose own keys shadow what a careless reader calls (toString, valueOf ...). */
const trapRecord = fc.constantFrom<unknown>(
  { toString: 1 },
  { valueOf: 'x', toString: null },
  { toJSON: 1 },
  { length: 99 },
  { then: 1 },
  {},
);

/** Any JSON value, deep and wide enough to hit every kind in every place. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    oddNumber,
    oddText,
    trapRecord,
    fc.array(tie('value'), { maxLength: 6 }),
    fc.dictionary(fc.oneof(oddText, fc.constantFrom('id', 'toString', 'constructor')), tie('value'), { maxKeys: 6 }),
  ),
})).value;

/** Junk for one field a screen reads. */
const junkField: fc.Arbitrary<unknown> = fc.oneof(fc.constant(null), fc.constant(undefined), fc.boolean(), oddNumber, oddText, trapRecord, fc.constant([]), fc.array(anyJson, { maxLength: 3 }));

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A good record with some of its fields replaced by junk, some dropped. */
function brokenRecord(good: Record<string, unknown>): fc.Arbitrary<unknown> {
  const keys = Object.keys(good);
  if (keys.length === 0) return anyJson;
  return fc
    .tuple(fc.subarray(keys, { minLength: 1 }), fc.array(junkField, { minLength: keys.length, maxLength: keys.length }), fc.boolean())
    .map(([hit, junk, drop]) => {
      const out: Record<string, unknown> = { ...good };
      hit.forEach((k, i) => {
        if (drop && i % 2 === 1) delete out[k];
        else out[k] = junk[i];
      });
      return out;
    });
}

/** Answers shaped like the good one but wrong in places: the likeliest to get past a careless check. */
export function nearlyGood(good: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(good)) {
    const first = good.find(isPlainRecord);
    const item = first ? fc.oneof(brokenRecord(first), junkField, fc.constant(first)) : junkField;
    return fc.oneof({ weight: 5, arbitrary: fc.array(item, { maxLength: 8 }) }, { weight: 1, arbitrary: fc.array(item, { minLength: 40, maxLength: 60 }) });
  }
  if (isPlainRecord(good)) return fc.oneof(brokenRecord(good), fc.array(brokenRecord(good), { maxLength: 3 }));
  return fc.oneof(junkField, fc.constant(good));
}

/** The body of a GET answered to `callback`, broken in the ways servers break. */
const brokenWrapper: fc.Arbitrary<(req: RecordedRequest) => Reply> = fc.oneof(
  fc.constantFrom(
    () => raw('<html><body><h1>502 Bad Gateway</h1></body></html>'),
    () => raw('<html>404 Not Found</html>', 404),
    () => raw('', 0),
    () => raw(''),
    (req: RecordedRequest) => raw(`${req.callback}(`),
    (req: RecordedRequest) => raw(`${req.callback}({"a":1)`),
    (req: RecordedRequest) => raw(`${req.callback}(alert(document.cookie))`),
    () => raw('other_callback(1)'),
    (req: RecordedRequest) => raw(`${req.callback}(1)`, 500),
    (req: RecordedRequest) => raw(`${req.callback}(${'['.repeat(3000)}${']'.repeat(3000)})`),
    (req: RecordedRequest) => raw(`${req.callback}({"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}})`),
    () => raw('1'),
  ),
  fc.string({ maxLength: 60 }).map((t) => () => raw(t)),
);

/** A form POST's body, broken. */
const brokenJsonBody: fc.Arbitrary<(req: RecordedRequest) => Reply> = fc.constantFrom(
  () => raw('<html>500</html>', 500),
  () => raw('not json'),
  () => raw('', 0),
  () => raw('{"__proto__":{"polluted":1}}'),
);

/** What a plain text script may answer (the version script, the address lookup). */
const anyText: fc.Arbitrary<(req: RecordedRequest) => Reply> = fc.oneof(
  oddText.map((t) => () => raw(t)),
  fc.constantFrom(
    () => raw('<html><head><title>Error</title></head><body>Error</body></html>'),
    () => raw('/appgys/packages/hexiji-9.9.9.wgt'),
    () => raw('//evil.test/x.wgt'),
    () => raw('var returnCitySN = {"cip": "<script>", "cname": 1};'),
    () => raw('var returnCitySN = {"cip": "1.2.3.4"'),
    () => raw('1', 500),
    () => raw('', 0),
  ),
);

const asReply = (value: unknown) => (): Reply => ({ kind: 'json', value });

/**
 * Every kind of answer for an endpoint: arbitrary JSON, the good answer broken in places, broken
 * wrappers; `silent` now and then, so that a request may simply never be answered.
 */
export function anyReply(kind: WireKind, good: unknown): fc.Arbitrary<(req: RecordedRequest) => Reply> {
  if (kind === 'text') return anyText;
  const values = fc.oneof({ weight: 3, arbitrary: nearlyGood(good) }, { weight: 3, arbitrary: anyJson }, { weight: 1, arbitrary: fc.constant(good) });
  return fc.oneof(
    { weight: 6, arbitrary: values.map(asReply) },
    { weight: 2, arbitrary: kind === 'post' ? brokenJsonBody : brokenWrapper },
    { weight: 1, arbitrary: fc.constant(() => silent) },
  );
}
