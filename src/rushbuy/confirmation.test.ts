import { describe, expect, it } from 'vitest';
import { blockTotal } from './confirmation';

describe('confirmation block total', () => {
  it.each([
    ['', '', '￥0.00'],
    ['￥12.50', 'x3', '￥37.50'],
    ['￥1.15', 'x3', '￥3.45'],
    ['￥9.9', '', '￥0.00'],
    ['', 'x2', '￥0.00'],
  ])('%j x %j is %s', (price, quantity, total) => {
    expect(blockTotal(price, quantity)).toBe(total);
  });
});
