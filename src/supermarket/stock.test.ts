import { describe, expect, it } from 'vitest';
import { startStepper } from '../core/quantity';
import { soldOut } from '../core/stock';
import { withStock } from './goods_detail';
import { beyondStock, stockLabel, wholePieces } from './stock';

it.each([
  [0, '瓶', '已售罄', true],
  ['0', '瓶', '已售罄', true],
  [-2, '瓶', '库存不足', true],
  [7, '瓶', '库存:7瓶', false],
  ['12', '袋', '库存:12袋', false],
  [2.5, '斤', '库存:2.5斤', false],
  // a stock the server left empty is no stock of 0: it is shown as it came, the button not greyed
  ['', '瓶', '库存:瓶', false],
  [null, '瓶', '库存:瓶', false],
])('stock %j of %s reads %s', (stock, unit, text, warn) => {
  expect(stockLabel(stock, unit)).toEqual({ text, warn });
});

it.each([
  [2.5, 2],
  ['3', 3],
  [' 4 ', 4],
  [-1, -1],
  [0, 0],
  ['', null],
  ['abc', null],
  [null, null],
])('%j counts as %j whole pieces', (value, pieces) => {
  expect(wholePieces(value)).toBe(pieces);
});

it.each([
  [2, 1, true],
  [2, 2, false],
  [1.5, 1, true],
  ['3', '2', true],
  [2, 'x', false],
  [2, null, false],
])('a quantity of %j against a stock of %j is beyond it: %s', (count, stock, beyond) => {
  expect(beyondStock(count, stock)).toBe(beyond);
});

describe('every reading of a stock agrees with the one sold-out rule', () => {
  // the stock as the server may send it, and whether it means none left
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['0.00', true],
    [7, false],
    ['12', false],
    [-2, false],
    [-1, false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [[], false],
    [false, false],
    ['无', false],
  ])('%j: none left %s, on the catalogue row and in the goods page stepper alike', (stock, none) => {
    expect(soldOut(stock)).toBe(none);
    expect(stockLabel(stock, '瓶').text === '已售罄').toBe(none);
    expect(withStock(startStepper(), { kind: 'known', value: stock }, false).count === 0).toBe(none);
  });
});
