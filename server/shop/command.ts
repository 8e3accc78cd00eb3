import type { Database } from '../db/connection';
import type { ShopClock } from '../domain/shop-clock';

/**
 * One of the shop's own commands: `npm run shop -- <name> [arguments]`, on the database and data folder
 * of the server, by the shop's clock (the real one in the shop's zone unless a test gives its own).
 */
export interface ShopCommand {
  usage: string;
  run(db: Database, args: string[], dataDir: string, clock?: ShopClock): string | Promise<string>;
}
