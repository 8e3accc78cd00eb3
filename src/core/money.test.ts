import { describe, expect, it } from 'vitest';
import { compareAmounts, lineTotal, parseAmount, shortestDecimal, subtractAmounts, sumAmounts, twoDecimals } from './money';

describe('money', () => {
  it.each([
    ['12.50', 3, '37.50'],
    ['1.15', 3, '3.45'],
    [0.1, 3, '0.30'],
    ['19.9', '2', '39.80'],
    ['0.005', 1, '0.01'],
    ['8', 0, '0.00'],
    ['abc', 2, '0.00'],
  ])('lineTotal(%s, %s) = %s', (price, qty, expected) => {
    expect(lineTotal(price, qty)).toBe(expected);
  });

  it.each([
    [null, '0.00'],
    ['', '0.00'],
    ['5', '5.00'],
    [' 2.5 ', '2.50'],
    [1e21, '1000000000000000000000.00'],
    ['-0.001', '0.00'],
    ['1.005', '1.01'],
  ])('twoDecimals(%j) = %s', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });

  it.each([
    ['37.50', '37.5'],
    ['40.00', '40'],
    [0.05, '0.05'],
    ['0.00', '0'],
    ['12.345', '12.35'],
    [undefined, '0'],
  ])('shortestDecimal(%j) = %s', (value, expected) => {
    expect(shortestDecimal(value)).toBe(expected);
  });

  it('sums, subtracts and compares exactly', () => {
    expect(sumAmounts(['0.1', '0.2', 0.3])).toBe('0.60');
    expect(sumAmounts([])).toBe('0.00');
    expect(subtractAmounts('10', '0.01')).toBe('9.99');
    expect(compareAmounts('1.10', 1.1)).toBe(0);
    expect(compareAmounts('2', '10')).toBe(-1);
  });

  it.each(['1e3', 'NaN', '1,5', {}, [], true])('parseAmount refuses %j', (value) => {
    expect(parseAmount(value)).toBeNull();
  });
});
