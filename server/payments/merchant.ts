import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The merchant key's signature over the payment parameters the app hands to the provider: HMAC-SHA256
 * over the fields sorted by name as `k=v&...`, empty values and `sign` left out. The provider knows
 * the merchant key and checks it; the shop never takes these parameters back as proof of a payment.
 */
export function merchantSign(key: Buffer, fields: Iterable<[string, string]>): string {
  const text = [...fields]
    .filter(([k, v]) => k !== 'sign' && v !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase();
}

export function merchantSignatureHolds(key: Buffer, fields: ReadonlyMap<string, string>): boolean {
  const given = Buffer.from(fields.get('sign') ?? '');
  const expected = Buffer.from(merchantSign(key, fields));
  return given.length === expected.length && timingSafeEqual(given, expected);
}
