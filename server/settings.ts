import { DEFAULT_SHOP_TIME_ZONE, isTimeZone } from './domain/shop-clock';

/** What an operator may set for the demo shop server, from the environment. */
export interface ServerSettings {
  /** the simulated payment provider under /paysim/; PAYMENT_SIMULATOR=off turns it off */
  paymentSimulator: boolean;
  /** how long an order awaiting payment holds its stock before the server cancels it (UNPAID_HOLD_MINUTES) */
  unpaidHoldMinutes: number;
  /** the zone of the shop's clock, whatever the machine's (SHOP_TIME_ZONE, an IANA name) */
  shopTimeZone: string;
  /**
   * the address customers reach the shop at, scheme, host and port ("https://shop.example.cn";
   * SHOP_ORIGIN): picture addresses in answers are built on it, and a browser without Fetch Metadata
   * must name it as its requests' origin; '' for the address the server listens on
   */
  shopOrigin: string;
}

export const DEFAULT_SETTINGS: ServerSettings = { paymentSimulator: true, unpaidHoldMinutes: 30, shopTimeZone: DEFAULT_SHOP_TIME_ZONE, shopOrigin: '' };

/** The origin of an http(s) address, '' for anything else. */
function originOf(address: string): string {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

/** The settings from environment variables; a value that does not read falls back to the default. */
export function readServerSettings(env: Readonly<Record<string, string | undefined>>): ServerSettings {
  const simulator = (env.PAYMENT_SIMULATOR ?? '').trim().toLowerCase();
  const hold = Number((env.UNPAID_HOLD_MINUTES ?? '').trim());
  const zone = (env.SHOP_TIME_ZONE ?? '').trim();
  return {
    paymentSimulator: !['off', '0', 'false', 'no'].includes(simulator),
    unpaidHoldMinutes: Number.isInteger(hold) && hold >= 1 && hold <= 24 * 60 ? hold : DEFAULT_SETTINGS.unpaidHoldMinutes,
    shopTimeZone: isTimeZone(zone) ? zone : DEFAULT_SETTINGS.shopTimeZone,
    shopOrigin: originOf(env.SHOP_ORIGIN ?? ''),
  };
}
