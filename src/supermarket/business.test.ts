import { describe, expect, it } from 'vitest';
import { BUSINESS_UNKNOWN, clockText, openNow, withinHours } from './business';

const at = (hh: number, mm: number) => new Date(2026, 5, 1, hh, mm, 30);

describe('the opening-hours test', () => {
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('writes %i:%i as %s', (h, m, text) => {
    expect(clockText(at(h, m))).toBe(text);
  });

  it.each([
    ['08:00', '22:00', 7, 59, false],
    ['08:00', '22:00', 8, 0, true],
    ['08:00', '22:00', 22, 0, true],
    ['08:00', '22:00', 22, 1, false],
    ['08:00', '22:00', 9, 5, true],
    // past midnight never passes
    ['22:00', '02:00', 23, 0, false],
    ['22:00', '02:00', 1, 0, false],
    ['22:00', '02:00', 22, 0, false],
    ['22:00', '02:00', 12, 0, false],
    // what a screen holds before the answer: open only in the very first minute of the day
    ['00:00', '00:00', 0, 0, true],
    ['00:00', '00:00', 0, 1, false],
    ['00:00', '23:59', 23, 59, true],
  ])('%s-%s at %i:%i is within hours: %s', (start, end, h, m, within) => {
    expect(withinHours(start, end, at(h, m))).toBe(within);
  });

  it.each([
    ['status 0 inside the hours', { status: 0, start: '08:00', end: '22:00' }, false],
    ['status "0"', { status: '0', start: '08:00', end: '22:00' }, false],
    ['no status', { start: '08:00', end: '22:00' }, false],
    ['a null status', { status: null, start: '08:00', end: '22:00' }, false],
    ['status 1 inside the hours', { status: 1, start: '08:00', end: '22:00' }, true],
    ['status 1 outside the hours', { status: 1, start: '13:00', end: '22:00' }, false],
    ['the state held before the answer', BUSINESS_UNKNOWN, false],
  ])('%s: open %s', (_, state, open) => {
    expect(openNow(state as typeof BUSINESS_UNKNOWN, at(12, 30))).toBe(open);
  });
});
