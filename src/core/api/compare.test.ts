import { describe, expect, it } from 'vitest';
import { equalsEmpty, equalsNumber, greaterThanZero, isStatus } from './compare';

describe('answer comparison', () => {
  // answer, equals 0, equals 1, equals -1, equals the empty text
  it.each([
    [0, true, false, false, true],
    [1, false, true, false, false],
    [-1, false, false, true, false],
    ['1', false, true, false, false],
    [' 1\n', false, true, false, false],
    ['0', true, false, false, false],
    ['', true, false, false, true],
    ['  ', true, false, false, false],
    ['-1', false, false, true, false],
    ['abc', false, false, false, false],
    ['1abc', false, false, false, false],
    [[], true, false, false, true],
    [[{ id: 1 }], false, false, false, false],
    [{ id: 1 }, false, false, false, false],
    [null, false, false, false, false],
    [undefined, false, false, false, false],
    [true, false, true, false, false],
    [false, true, false, false, true],
  ])('%j: =0 %s, =1 %s, =-1 %s, ="" %s', (answer, zero, one, minusOne, empty) => {
    expect(equalsNumber(answer, 0)).toBe(zero);
    expect(equalsNumber(answer, 1)).toBe(one);
    expect(equalsNumber(answer, -1)).toBe(minusOne);
    expect(equalsEmpty(answer)).toBe(empty);
  });

  it.each([
    [12, true],
    ['12', true],
    [' 3 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [[], false],
    [null, false],
    [-2, false],
    ['x', false],
    [true, false],
  ])('%j is greater than 0: %s', (answer, expected) => {
    expect(greaterThanZero(answer)).toBe(expected);
  });

  it.each([
    [0, true],
    ['ok', true],
    ['', true],
    [false, true],
    [[], true],
    [null, false],
    [{ toString: 1 }, false],
    [[null], false],
  ])('%j is in a form a status code comes in: %s', (answer, status) => {
    expect(isStatus(answer)).toBe(status);
  });
});
