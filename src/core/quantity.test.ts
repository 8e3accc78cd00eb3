import { describe, expect, it } from 'vitest';
import { quantityLimit, soldOutStepper, startStepper, stepDown, stepUp, type StepperState } from './quantity';

type Tap = '+' | '-';
function run(taps: Tap[], limit: number, from: StepperState = startStepper()) {
  let s = from;
  let overflows = 0;
  for (const t of taps) {
    if (t === '+') {
      const r = stepUp(s, limit);
      s = r.state;
      if (r.overflow) overflows += 1;
    } else s = stepDown(s);
  }
  return { ...s, overflows };
}

describe('quantity limit', () => {
  it.each([
    [0, 5, 5],
    ['2', '1', 2],
    ['0', '12', 12],
    [null, 'x', 0],
    ['', 3, 3],
  ])('restriction %j with stock %j allows %i', (restriction, inventory, limit) => {
    expect(quantityLimit(restriction, inventory)).toBe(limit);
  });
});

describe('stepper', () => {
  it('starts at 1 with minus off and plus on', () => {
    expect(startStepper()).toEqual({ count: 1, minusEnabled: false, plusEnabled: true });
  });

  it.each<[string, Tap[], number, Partial<StepperState> & { overflows: number }]>([
    ['reaches the limit with plus still on', ['+', '+', '+', '+'], 5, { count: 5, plusEnabled: true, minusEnabled: true, overflows: 0 }],
    ['the tap past the limit turns plus off', ['+', '+', '+', '+', '+'], 5, { count: 5, plusEnabled: false, overflows: 1 }],
    ['a disabled plus ignores taps', ['+', '+', '+', '+', '+', '+'], 5, { count: 5, plusEnabled: false, overflows: 1 }],
    ['minus turns plus back on', ['+', '+', '+', '+', '+', '-'], 5, { count: 4, plusEnabled: true, minusEnabled: true, overflows: 1 }],
    ['down to 1 turns minus off', ['+', '-'], 5, { count: 1, minusEnabled: false, plusEnabled: true, overflows: 0 }],
    ['a disabled minus ignores taps', ['-', '-'], 5, { count: 1, minusEnabled: false, overflows: 0 }],
    ['limit 2 over stock 1 reaches 2', ['+', '+'], quantityLimit(2, 1), { count: 2, plusEnabled: false, overflows: 1 }],
    ['limit 1 refuses the first plus', ['+'], 1, { count: 1, plusEnabled: false, overflows: 1 }],
  ])('%s', (_, taps, limit, expected) => {
    expect(run(taps, limit)).toMatchObject(expected);
  });

  it('a sold-out item stays at 0 whatever is tapped', () => {
    const s = soldOutStepper(startStepper());
    expect(run(['+', '+', '-'], 0, s)).toMatchObject({ count: 0, plusEnabled: false, minusEnabled: false, overflows: 0 });
  });
});
