import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readServerSettings } from './settings';

describe('server settings from the environment', () => {
  it('by default simulates the payment provider and holds an unpaid order 30 minutes', () => {
    expect(DEFAULT_SETTINGS).toEqual({ paymentSimulator: true, unpaidHoldMinutes: 30 });
  });

  it.each([
    [{}, DEFAULT_SETTINGS],
    [{ PAYMENT_SIMULATOR: 'off' }, { ...DEFAULT_SETTINGS, paymentSimulator: false }],
    [{ PAYMENT_SIMULATOR: ' OFF ' }, { ...DEFAULT_SETTINGS, paymentSimulator: false }],
    [{ PAYMENT_SIMULATOR: 'on' }, DEFAULT_SETTINGS],
    [{ UNPAID_HOLD_MINUTES: '45' }, { ...DEFAULT_SETTINGS, unpaidHoldMinutes: 45 }],
    [{ UNPAID_HOLD_MINUTES: '0' }, DEFAULT_SETTINGS],
    [{ UNPAID_HOLD_MINUTES: 'soon' }, DEFAULT_SETTINGS],
    [{ UNPAID_HOLD_MINUTES: '2.5' }, DEFAULT_SETTINGS],
  ])('%j reads as %j', (env, settings) => {
    expect(readServerSettings(env)).toEqual(settings);
  });
});
