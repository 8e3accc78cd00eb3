import { describe, expect, it } from 'vitest';
import { soldOut, stockShown } from './stock';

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

describe('stockShown', () => {
  it.each([
    [0, '库存：0', '已售罄'],
    ['12', '库存：12', '库存：12'],
    ['', '库存：', '库存：'],
  ])('%j with the line %j shows %j', (stock, line, shown) => {
    expect(stockShown(stock, line)).toBe(shown);
  });
});
