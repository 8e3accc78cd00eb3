import { describe, expect, it } from 'vitest';
import { fromCents, timesCount, toCents } from './decimal';

describe('amounts in cents', () => {
  it.each([
    ['25.80', 2580n, '25.8'],
    ['30', 3000n, '30'],
    ['0.05', 5n, '0.05'],
    ['1280.5', 128050n, '1280.5'],
  ])('%s', (text, cents, shortest) => {
    expect(toCents(text)).toBe(cents);
    expect(fromCents(cents)).toBe(shortest);
  });
  it.each(['', 'abc', '-3', '1.234', '1e3'])('%j is no amount', (text) => expect(toCents(text)).toBeNull());
});

describe('amounts times a count', () => {
  it.each([
    ['25.80', 2, '51.60'],
    ['0.05', 3, '0.15'],
    ['1.15', 3, '3.45'],
    ['39.9', 1, '39.90'],
    ['12', 2, '24.00'],
  ])('multiplies %s by %i as %s', (price, count, total) => {
    expect(timesCount(price, count)).toBe(total);
  });
});
