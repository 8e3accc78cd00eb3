/*
 * Pins the two account rules with tables of accepted and refused inputs, concentrating on the
 * edges: lengths just inside and outside the limits, blanks, and full-width characters that look
 * like the permitted ones.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber, isRegistrationPassword } from './rules';

describe('the phone rule', () => {
  it.each([
    ['13800000001', true],
    ['14912345678', true],
    ['18612345678', true],
    ['12812345678', false],
    ['19812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%j → %s', (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok);
  });

  it('takes every second digit from 3 to 8 and no other', () => {
    // Each candidate is 1, the digit under test and nine zeros, 11 digits in all, so only the
    // second digit can decide the result.
    const passing = [...'0123456789'].filter((d) => isPhoneNumber(`1${d}000000000`));
    expect(passing).toEqual(['3', '4', '5', '6', '7', '8']);
  });
});

describe('the registration password rule', () => {
  it.each([
    ['abc123', true, 'six characters mixing letters and digits'],
    ['A1b2C3d4E5f6G7h', true, 'fifteen characters'],
    ['1abcde', true, 'a digit first'],
    ['abcdef', false, 'letters only'],
    ['123456', false, 'digits only'],
    ['ab12', false, 'four characters'],
    ['abc12', false, 'five characters'],
    ['A1b2C3d4E5f6G7h8', false, 'sixteen characters'],
    ['abc 123', false, 'a blank'],
    ['abc_123', false, 'a sign'],
    ['密码abc123', false, 'Chinese characters'],
    ['ａｂｃ１２３', false, 'full-width letters and digits'],
    ['', false, 'nothing'],
  ])('%j → %s (%s)', (password, ok) => {
    // The third column only explains the case in the test's title; the callback does not take it.
    expect(isRegistrationPassword(password)).toBe(ok);
  });
});
