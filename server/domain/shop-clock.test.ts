import { describe, expect, it } from 'vitest';
import { isTimeZone, shopClock } from './shop-clock';

// 16:24:05 in Shanghai on 4 May 2026, 01:24 the same day in Los Angeles, 08:24 UTC
const AFTERNOON = Date.UTC(2026, 4, 4, 8, 24, 5);

describe('the shop\'s clock', () => {
  it('runs on a machine whose own zone is not the shop\'s', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Los_Angeles');
  });

  it.each([
    ['Asia/Shanghai', '2026-05-04', '16:24', '2026-05-04 16:24:05'],
    ['America/Los_Angeles', '2026-05-04', '01:24', '2026-05-04 01:24:05'],
    ['Pacific/Kiritimati', '2026-05-04', '22:24', '2026-05-04 22:24:05'],
    ['Pacific/Pago_Pago', '2026-05-03', '21:24', '2026-05-03 21:24:05'],
  ])('in %s reads %s %s', (zone, day, time, stamp) => {
    const clock = shopClock(zone, () => AFTERNOON);
    expect([clock.day(), clock.time(), clock.stamp()]).toEqual([day, time, stamp]);
  });

  it.each([
    ['Asia/Shanghai', '2026-05-04', '16:24', Date.UTC(2026, 4, 4, 8, 24)],
    ['Asia/Shanghai', '2026-05-04', '00:00', Date.UTC(2026, 4, 3, 16, 0)],
    ['Asia/Shanghai', '2026-05-04', '24:00', Date.UTC(2026, 4, 4, 16, 0)],
    ['America/Los_Angeles', '2026-07-01', '09:00', Date.UTC(2026, 6, 1, 16, 0)],
    ['America/Los_Angeles', '2026-01-01', '09:00', Date.UTC(2026, 0, 1, 17, 0)],
    // 02:30 does not happen on the morning the clocks go forward: it is taken as 03:30
    ['America/Los_Angeles', '2026-03-08', '02:30', Date.UTC(2026, 2, 8, 10, 30)],
    // 01:30 happens twice on the night they go back: the first one counts
    ['America/Los_Angeles', '2026-11-01', '01:30', Date.UTC(2026, 10, 1, 8, 30)],
  ])('in %s, %s at %s is the instant %d', (zone, day, time, instant) => {
    expect(shopClock(zone).instant(day, time)).toBe(instant);
  });

  it('gives the time of day of other instants than now', () => {
    const clock = shopClock('Asia/Shanghai', () => 0);
    expect(clock.stamp(AFTERNOON)).toBe('2026-05-04 16:24:05');
    expect(clock.day(AFTERNOON + 8 * 3600_000)).toBe('2026-05-05');
  });

  it.each([
    ['Asia/Shanghai', true],
    ['America/Los_Angeles', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('knows %j as a zone: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});
