import { describe, expect, it } from 'vitest';
import { countdownText, groupCountdown, tickInstant, toNextSecond, windowState, windowText } from './GroupCountdown';

const today = (hh: number, mm: number, ss = 0, ms = 0) => new Date(2026, 4, 6, hh, mm, ss, ms).getTime();

describe('the window of 08:00 to 20:00', () => {
  it.each([
    ['07:59', 'before', '开团时间:08:00'],
    ['08:00', 'open', null],
    ['12:30', 'open', null],
    ['20:00', 'open', null],
    ['20:01', 'after', '今日拼团已结束'],
  ] as const)('at %s it is %s', (now, state, text) => {
    expect(windowState('08:00', '20:00', now)).toBe(state);
    expect(windowText(state, '08:00')).toBe(text);
  });

  it('before the settings arrive, both ends empty: every time is after the end', () => {
    expect(windowState('', '', '10:00')).toBe('after');
  });
});

describe('the countdown to 20:00', () => {
  it.each([
    [today(19, 59, 30), 30, '00:00:30'],
    [today(19, 59, 30, 400), 29, '00:00:29'],
    [today(19, 0, 0), 3600, '01:00:00'],
    [today(8, 0, 0), 43200, '12:00:00'],
    [today(19, 50, 51), 549, '00:09:09'],
  ])('at %s: %i seconds left, shown %s', (now, left, text) => {
    expect(groupCountdown('20:00', now)).toEqual({ left, text, ended: false });
  });

  it.each([
    ['exactly at 20:00:00', today(20, 0, 0)],
    ['in the last part of a second', today(19, 59, 59, 500)],
    ['after it', today(21, 0)],
  ])('has ended %s', (_, now) => {
    expect(groupCountdown('20:00', now)).toMatchObject({ text: '', ended: true });
  });

  it('an end that is no time of day has no countdown', () => {
    expect(groupCountdown('', today(10, 0)).ended).toBe(true);
    expect(groupCountdown('下午', today(10, 0)).ended).toBe(true);
  });

  it('writes hours within a day, each part with two digits', () => {
    expect([0, 9, 61, 3599, 86399, 90000].map(countdownText)).toEqual(['00:00:00', '00:00:09', '00:01:01', '00:59:59', '23:59:59', '01:00:00']);
  });

  it('a tick a few milliseconds late reads the second it was set for; the next one is set for the next second', () => {
    expect(tickInstant(today(19, 59, 31, 4))).toBe(today(19, 59, 31));
    expect(groupCountdown('20:00', tickInstant(today(19, 59, 59, 3))).text).toBe('00:00:01');
    expect(toNextSecond(today(19, 59, 31, 4))).toBe(996);
    expect(toNextSecond(today(19, 59, 31))).toBe(1000);
  });
});
