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

/** 2580n as "25.80": exactly two decimals, as order totals are kept. */
export function twoDecimals(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const c = cents < 0n ? -cents : cents;
  return `${sign}${c / 100n}.${(c % 100n).toString().padStart(2, '0')}`;
}

/** "25.80" x 2 as "51.60". */
export function timesCount(price: string, count: number): string {
  return twoDecimals((toCents(price) ?? 0n) * BigInt(count));
}

/** "25.80" less "5" as "20.80". */
export function minus(amount: string, less: string): string {
  return twoDecimals((toCents(amount) ?? 0n) - (toCents(less) ?? 0n));
}
