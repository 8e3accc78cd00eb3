import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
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
