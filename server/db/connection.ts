import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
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

function configure(db: Database.Database): Database.Database {
  db.pragma('foreign_keys = ON');
  return db;
}

/** Opens (':memory:' or a file path) the demo database, creating and seeding it when new or outdated. */
export function openDatabase(file: string): Database.Database {
  const stamp = buildStamp();
  const isCurrent = (d: Database.Database) => d.pragma('user_version', { simple: true }) === stamp;
  let db = new Database(file);
  if (!isCurrent(db) && db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get() !== undefined) {
    db.close();
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    db = new Database(file);
  }
  configure(db);
  if (!isCurrent(db)) {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db);
      db.pragma(`user_version = ${stamp}`);
    })();
  }
  return db;
}

/** An in-memory database holding the given image (from `db.serialize()`): a copy that changes apart from its source. */
export function openImage(image: Buffer): Database.Database {
  return configure(new Database(image));
}
