import { describe, expect, it } from 'vitest';
import { openAt, withinHours } from './hours';

describe('the supermarket\'s opening rule', () => {
  it.each([
    ['08:00', '22:00', '07:59', false],
    ['08:00', '22:00', '08:00', true],
    ['08:00', '22:00', '22:00', true],
    ['08:00', '22:00', '22:01', false],
    // past midnight never passes
    ['22:00', '02:00', '23:00', false],
    ['22:00', '02:00', '01:00', false],
    ['22:00', '02:00', '22:00', false],
    ['00:00', '23:59', '23:59', true],
  ])('%s-%s at %s: within hours %s', (start, end, time, within) => {
    expect(withinHours(start, end, time)).toBe(within);
  });

  it.each([
    ['switched on, inside the hours', true, '12:30', true],
    ['switched on, outside them', true, '07:30', false],
    ['switched off (status 0), inside them', false, '12:30', false],
  ])('%s: open %s', (_case, open, time, expected) => {
    expect(openAt({ open, start: '08:00', end: '22:00' }, time)).toBe(expected);
  });
});
