import type { Database } from '../db/connection';

/** One of the shop's own commands: `npm run shop -- <name> [arguments]`. */
export interface ShopCommand {
  usage: string;
  run(db: Database, args: string[], dataDir: string): string | Promise<string>;
}
