import { describe, expect, it } from 'vitest';
import { LoginGuard } from './login-guard';

const MINUTE = 60_000;

/** A guard on a clock the test moves, and one password check that ends as given. */
function guarded() {
  let now = Date.UTC(2025, 5, 1);
  const guard = new LoginGuard(() => now);
  const check = (phone: string, address: string, outcome: 'right' | 'wrong'): boolean => {
    const attempt = guard.begin(phone, address);
    attempt?.end(outcome);
    return attempt !== null;
  };
  return { guard, check, pass: (ms: number) => (now += ms) };
}

const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

describe('the login lock holds whatever other phones do', () => {
  it('a phone locked 10 minutes ago stays locked after 52,665 wrong passwords for other phones', () => {
    const { check, pass } = guarded();
    for (let i = 0; i < 5; i += 1) expect(check('13800000001', '10.255.0.1', 'wrong')).toBe(true);
    expect(check('13800000001', '10.255.0.2', 'right')).toBe(false);
    pass(10 * MINUTE);
    for (let i = 0; i < 52_665; i += 1) check(`139${String(i).padStart(8, '0')}`, address(i), 'wrong');
    expect(check('13800000001', '10.255.0.3', 'right')).toBe(false);
    pass(5 * MINUTE);
    expect(check('13800000001', '10.255.0.4', 'right')).toBe(true);
  });

  it('forgets what has run out, so that what it holds is bounded by what still counts', () => {
    const { guard, check, pass } = guarded();
    for (let i = 0; i < 60_000; i += 1) check(`139${String(i).padStart(8, '0')}`, address(i), 'wrong');
    expect(guard.remembered).toBe(120_000);
    // every wrong password of them is older than 15 minutes, every try older than a minute: 20,000
    // new phones from as many addresses are all that counts then
    pass(15 * MINUTE + 1);
    for (let i = 0; i < 20_000; i += 1) check(`137${String(i).padStart(8, '0')}`, address(100_000 + i), 'wrong');
    expect(guard.remembered).toBeLessThanOrEqual(44_000);
  });
});

describe('tries still being checked', () => {
  it('count against the phone: five in flight, and a sixth is refused before any answer', () => {
    const { guard } = guarded();
    const inFlight = Array.from({ length: 5 }, (_, i) => guard.begin('13800000001', `10.0.0.${i}`));
    expect(inFlight.every((t) => t !== null)).toBe(true);
    expect(guard.begin('13800000001', '10.0.0.9')).toBeNull();
    // one answered right frees its place; the others still count
    inFlight[0]!.end('right');
    expect(guard.begin('13800000001', '10.0.0.9')).not.toBeNull();
  });

  it('a right answer among them forgets the wrong ones but not a lock the others set', () => {
    const { guard, check } = guarded();
    const owner = guard.begin('13800000001', '10.0.0.1')!;
    for (let i = 0; i < 4; i += 1) expect(check('13800000001', `10.0.1.${i}`, 'wrong')).toBe(true);
    // the fifth try place is the owner's, still being checked
    expect(guard.begin('13800000001', '10.0.1.9')).toBeNull();
    owner.end('right');
    expect(check('13800000001', '10.0.2.1', 'wrong')).toBe(true);
    for (let i = 0; i < 4; i += 1) check('13800000001', `10.0.3.${i}`, 'wrong');
    expect(check('13800000001', '10.0.4.1', 'right')).toBe(false);
  });

  it('a reset with the SMS code lifts the lock', () => {
    const { guard, check } = guarded();
    for (let i = 0; i < 5; i += 1) check('13800000001', `10.0.0.${i}`, 'wrong');
    expect(check('13800000001', '10.0.1.1', 'right')).toBe(false);
    guard.unlock('13800000001');
    expect(check('13800000001', '10.0.1.2', 'right')).toBe(true);
  });
});
