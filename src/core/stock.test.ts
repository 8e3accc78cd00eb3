import { describe, expect, it } from 'vitest';
import { soldOut, soldOutName } from './stock';

describe('soldOut', () => {
  it.each([
    [0, true],
    [-0, true],
    ['0', true],
    [' 0 ', true],
    ['0.00', true],
    [1, false],
    ['3', false],
    [0.5, false],
    [-1, false],
    ['', false],
    ['  ', false],
    ['无', false],
    [null, false],
    [undefined, false],
    [false, false],
    [[], false],
    [{}, false],
    [Number.NaN, false],
  ])('%j is sold out: %s', (stock, expected) => {
    expect(soldOut(stock)).toBe(expected);
  });
});

describe('soldOutName', () => {
  it('names a control of goods sold out by what it reads, then 已售罄; others keep their own name', () => {
    expect(soldOutName('立即购买', true)).toBe('立即购买，已售罄');
    expect(soldOutName('立即购买', false)).toBeUndefined();
  });
});
