import { effectScope, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countdownStep, useCodeCountdown } from './codeCountdown';

afterEach(() => {
  vi.useRealTimers();
});

describe('the code countdown by the clock', () => {
  it.each([
    [0, null, true, 1000],
    [999, null, true, 1000],
    [1000, '59秒后再次发送', true, 2000],
    [1500, '59秒后再次发送', true, 2000],
    [10_000, '50秒后再次发送', true, 11_000],
    [50_999, '10秒后再次发送', true, 51_000],
    [51_000, '09秒后再次发送', true, 52_000],
    [58_999, '02秒后再次发送', true, 59_000],
    [59_000, '01秒后再次发送', false, 59_010],
    [59_009, '01秒后再次发送', false, 59_010],
    [59_010, null, false, null],
    [3_600_000, null, false, null],
  ])('%i ms after the code went out: %s, locked %s, next step at %s', (elapsed, text, locked, next) => {
    expect(countdownStep(elapsed)).toEqual({ text, locked, next });
  });

  it('keeps one timer, stops it while covered and when its scope ends', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const shown = ref(true);
    const scope = effectScope();
    const countdown = scope.run(() => useCodeCountdown(shown))!;
    countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(countdown.text.value).toBe('55秒后再次发送');
    expect(vi.getTimerCount()).toBe(1);
    shown.value = false;
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(countdown.text.value).toBe('55秒后再次发送');
    shown.value = true;
    expect(countdown.text.value).toBe('45秒后再次发送');
    expect(vi.getTimerCount()).toBe(1);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a clock set back counts the whole wait again from then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const shown = ref(true);
    const scope = effectScope();
    const countdown = scope.run(() => useCodeCountdown(shown))!;
    countdown.start();
    vi.advanceTimersByTime(10_000);
    shown.value = false;
    vi.setSystemTime(Date.now() - 3_600_000);
    shown.value = true;
    await nextTick();
    expect(countdown.locked.value).toBe(true);
    vi.advanceTimersByTime(59_010);
    expect(countdown.locked.value).toBe(false);
    expect(countdown.text.value).toBeNull();
    scope.stop();
  });
});
