import type { ServerKeys } from '../lib/keys';
import type { ServerSettings } from '../settings';

/** What the server runs beside the database, made once by buildServer and handed to every action. */
export interface ShopServices {
  /** the server's clock, milliseconds; tests set it */
  now(): number;
  settings: ServerSettings;
  keys: ServerKeys;
}
