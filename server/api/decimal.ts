/** Yuan and points amounts kept as decimal text, added in whole cents so no binary fraction creeps in. */
const AMOUNT = /^\s*(\d{1,12})(?:\.(\d{0,2}))?\s*$/;

/** "25.8" and "25.80" alike as 2580; null for anything that is not a plain amount with at most two decimals. */
export function toCents(text: string): bigint | null {
  const m = AMOUNT.exec(text);
  if (!m) return null;
  return BigInt(m[1]) * 100n + BigInt((m[2] ?? '').padEnd(2, '0'));
}

/** 2580n as "25.8", 3000n as "30": the shortest form, as the cards hold points. */
export function fromCents(cents: bigint): string {
  const whole = cents / 100n;
  const frac = (cents % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  return frac === '' ? whole.toString() : `${whole}.${frac}`;
}
