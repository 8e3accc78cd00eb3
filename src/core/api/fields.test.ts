import { describe, expect, it } from 'vitest';
import { wireNumber } from './fields';

describe('a wire number', () => {
  it.each([
    [3, 3],
    [-2, -2],
    [25.8, 25.8],
    ['3', 3],
    [' 25.80 ', 25.8],
    ['-2', -2],
    ['+1', 1],
    ['.5', 0.5],
    ['1e2', 100],
    ['0.00', 0],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1abc', null],
    ['0x10', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [[], null],
    [[3], null],
    [{}, null],
  ])('%j reads as %j', (value, n) => {
    expect(wireNumber(value)).toBe(n);
  });
});
