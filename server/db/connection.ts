import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { chmodSync, closeSync, existsSync, openSync, readFileSync, rmSync } from 'node:fs';
import { shopClock, type ShopClock } from '../domain/shop-clock';
import { SEED_REVISION, seed } from './seed';

export type { Database } from 'better-sqlite3';

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/**
 * A stamp of the schema and seed, kept in the file's user_version. A demo database
 * made from another schema or seed is rebuilt rather than migrated: it holds demo data only.
 */
function buildStamp(): number {
  const digest = createHash('sha256').update(`${SCHEMA}\n${SEED_REVISION}`).digest();
  // user_version 0 marks a file that was never set up
  return digest.readInt32BE(0) || 1;
}

/**
 * The shop's clock on a connection: `shop_now()` is the shop's date and time ("2026-05-04 16:24:00"),
 * `shop_today()` its date, in the shop's zone and by the shop's clock (which tests set), never SQLite's
 * own `'now'`, which is the machine's. Every time the database writes down comes from them.
 */
export function useClock(db: Database.Database, clock: ShopClock): void {
  db.function('shop_now', { deterministic: false }, () => clock.stamp());
  db.function('shop_today', { deterministic: false }, () => clock.day());
}

function configure(db: Database.Database, clock: ShopClock): Database.Database {
  db.pragma('foreign_keys = ON');
  useClock(db, clock);
  return db;
}

const FILES = ['', '-wal', '-shm'];

/**
 * The database file and its journal files for their owner only: they hold the password, card and code
 * hashes. The file is made so before SQLite opens it, which makes its journal files with the same mode.
 */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const suffix of FILES) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
}

/**
 * Opens (':memory:' or a file path) the demo database, creating and seeding it when new or outdated;
 * the seed's times are the clock's.
 */
export function openDatabase(file: string, clock: ShopClock = shopClock()): Database.Database {
  const stamp = buildStamp();
  const isCurrent = (d: Database.Database) => d.pragma('user_version', { simple: true }) === stamp;
  const onDisk = file !== ':memory:';
  if (onDisk) ownerOnly(file);
  let db = new Database(file);
  if (!isCurrent(db) && db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get() !== undefined) {
    db.close();
    for (const suffix of FILES) rmSync(file + suffix, { force: true });
    ownerOnly(file);
    db = new Database(file);
  }
  configure(db, clock);
  if (!isCurrent(db)) {
    if (onDisk) db.pragma('journal_mode = WAL');
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db, clock);
      db.pragma(`user_version = ${stamp}`);
    })();
  }
  if (onDisk) ownerOnly(file);
  return db;
}

/** An in-memory database holding the given image (from `db.serialize()`): a copy that changes apart from its source. */
export function openImage(image: Buffer, clock: ShopClock = shopClock()): Database.Database {
  return configure(new Database(image), clock);
}
