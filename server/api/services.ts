import type { ShopClock } from '../domain/shop-clock';
import type { ServerKeys } from '../lib/keys';
import type { PaymentProvider } from '../payments/provider';
import type { LoginGuard } from '../domain/login-guard';
import type { ServerSettings } from '../settings';

/** What the server runs beside the database, made once by buildServer and handed to every action. */
export interface ShopServices {
  /** the server's clock, milliseconds; tests set it */
  now(): number;
  /** the same clock, read as the shop's dates and times of day in its zone */
  clock: ShopClock;
  settings: ServerSettings;
  keys: ServerKeys;
  /** the provider the shop prepares WeChat payments with; null when there is none (the simulator is off) */
  payments: PaymentProvider | null;
  /** what password logins may cost */
  logins: LoginGuard;
  /**
   * the shop's own origin, "http://127.0.0.1:8080": SHOP_ORIGIN, else the address it listens on; full
   * addresses in answers are built on it, never on what a request's Host header says
   */
  origin(): string;
}
