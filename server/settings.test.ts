import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readServerSettings } from './settings';

describe('server settings from the environment', () => {
  it('by default simulates the payment provider, holds an unpaid order 30 minutes and keeps Shanghai time', () => {
    expect(DEFAULT_SETTINGS).toEqual({ paymentSimulator: true, unpaidHoldMinutes: 30, shopTimeZone: 'Asia/Shanghai', shopOrigin: '' });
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
    [{ SHOP_TIME_ZONE: 'Asia/Urumqi' }, { ...DEFAULT_SETTINGS, shopTimeZone: 'Asia/Urumqi' }],
    [{ SHOP_TIME_ZONE: ' Europe/Berlin ' }, { ...DEFAULT_SETTINGS, shopTimeZone: 'Europe/Berlin' }],
    [{ SHOP_TIME_ZONE: 'Mars/Olympus' }, DEFAULT_SETTINGS],
    [{ SHOP_TIME_ZONE: '' }, DEFAULT_SETTINGS],
    [{ SHOP_ORIGIN: 'https://shop.example.cn/' }, { ...DEFAULT_SETTINGS, shopOrigin: 'https://shop.example.cn' }],
    [{ SHOP_ORIGIN: 'http://192.168.1.20:8080/hxj.php' }, { ...DEFAULT_SETTINGS, shopOrigin: 'http://192.168.1.20:8080' }],
    [{ SHOP_ORIGIN: 'shop.example.cn' }, DEFAULT_SETTINGS],
    [{ SHOP_ORIGIN: 'javascript:alert(1)' }, DEFAULT_SETTINGS],
  ])('%j reads as %j', (env, settings) => {
    expect(readServerSettings(env)).toEqual(settings);
  });
});
