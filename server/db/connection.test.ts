import { chmodSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './connection';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hxj-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const saveAddress = (file: string) => {
  const db = openDatabase(file);
  db.prepare("UPDATE users SET detailed = '3组12号'").run();
  db.close();
};
const savedAddresses = (file: string) => {
  const db = openDatabase(file);
  const n = db.prepare('SELECT COUNT(*) FROM users WHERE detailed IS NOT NULL').pluck().get();
  db.close();
  return n;
};

it('keeps a database file between openings', () => {
  const file = join(dir, 'shop.db');
  saveAddress(file);
  expect(savedAddresses(file)).toBeGreaterThan(0);
});

it('rebuilds a database file made from another schema', () => {
  const file = join(dir, 'shop.db');
  saveAddress(file);
  const old = openDatabase(file);
  old.pragma('user_version = 7');
  old.close();
  expect(savedAddresses(file)).toBe(0);
});

describe('the database files', () => {
  const mode = (file: string) => statSync(file).mode & 0o777;

  it('are readable by their owner only, the journal files too, whatever the umask', () => {
    const file = join(dir, 'shop.db');
    const umask = process.umask(0o022);
    try {
      const db = openDatabase(file);
      db.prepare("UPDATE users SET detailed = '3组12号'").run();
      expect(['', '-wal', '-shm'].filter((s) => existsSync(file + s)).map((s) => [s, mode(file + s)])).toEqual([
        ['', 0o600],
        ['-wal', 0o600],
        ['-shm', 0o600],
      ]);
      db.close();
    } finally {
      process.umask(umask);
    }
  });

  it('are made so when they were readable by everyone', () => {
    const file = join(dir, 'shop.db');
    openDatabase(file).close();
    chmodSync(file, 0o644);
    openDatabase(file).close();
    expect(mode(file)).toBe(0o600);
  });
});
