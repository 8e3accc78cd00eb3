import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/connection';
import { shopClock } from './domain/shop-clock';
import { privateFolder } from './lib/secrets';
import { readServerSettings } from './settings';
import type { ShopCommand } from './shop/command';
import { groups } from './shop/groups';
import { list, ship } from './shop/orders';
import { publish } from './shop/publish';
import { refundsCommand } from './shop/refunds';
import { sms } from './shop/sms';
import { parcel } from './shop/parcels';
import { hours, notices } from './shop/supermarket';

/**
 * What the shop does outside the app: `npm run shop -- <command> [arguments]`.
 * Works on the same database file as `npm start` (DATA_DIR, default server/data).
 */

const COMMANDS: Record<string, ShopCommand> = {
  ship,
  list,
  publish,
  refunds: refundsCommand,
  sms,
  parcel,
  groups,
  hours,
  notices,
};

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function usage(): string {
  return ['usage: npm run shop -- <command>', ...Object.values(COMMANDS).map((c) => `  ${c.usage}`)].join('\n');
}

async function main(argv: string[]) {
  const [name, ...args] = argv;
  const command = name !== undefined && Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) {
    console.error(usage());
    process.exit(2);
  }
  const dataDir = resolve(process.env.DATA_DIR ?? join(REPO_ROOT, 'server', 'data'));
  // before the first `npm start` there is no data folder yet: the command makes the same one
  privateFolder(dataDir);
  // the same zone as the server's: what a command writes down and shows is in the shop's time
  const clock = shopClock(readServerSettings(process.env).shopTimeZone);
  const db = openDatabase(join(dataDir, 'shop.db'), clock);
  try {
    console.log(await command.run(db, args, dataDir, clock));
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  } finally {
    db.close();
  }
}

main(process.argv.slice(2));
