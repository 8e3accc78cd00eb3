import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compareVersions, isVersion } from '../../src/shared/package/format';
import { packageFileName } from './signing';

/** Published packages sit in the data folder, each listed in the database with its hash. */
export const PACKAGES_DIR = 'packages';
export const PACKAGES_PATH = '/appgys/packages/';

export interface PublishedPackage {
  version: string;
  file: string;
  sha256: string;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export const publishedPackages = (db: Database): PublishedPackage[] =>
  db.prepare<[], PublishedPackage>('SELECT version, file, sha256 FROM published_packages').all();

export function newestPackage(db: Database): string | null {
  let newest: string | null = null;
  for (const { version } of publishedPackages(db)) if (newest === null || compareVersions(version, newest) > 0) newest = version;
  return newest;
}

/** Lists a package the shop checked and wrote into the packages folder. */
export function listPackage(db: Database, version: string, bytes: Uint8Array): void {
  db.prepare('INSERT INTO published_packages (version, file, sha256, size) VALUES (?, ?, ?, ?)').run(
    version,
    packageFileName(version),
    sha256(bytes),
    bytes.length,
  );
}

/**
 * The bytes of a published package by its file name: only a package the shop listed, and only while
 * the file still holds what was published. Anything else that sits in the folder is never served.
 */
export function publishedBytes(db: Database, dataDir: string, file: string): Buffer | null {
  const row = db.prepare<[string], PublishedPackage>('SELECT version, file, sha256 FROM published_packages WHERE file = ?').get(file);
  if (!row) return null;
  let bytes: Buffer;
  try {
    bytes = readFileSync(join(dataDir, PACKAGES_DIR, row.file));
  } catch {
    return null;
  }
  if (sha256(bytes) === row.sha256) return bytes;
  console.error(`published package ${row.file} no longer holds what was published: not served`);
  return null;
}

/** "1" when `ver` is the newest published version or later, else the newest package's path. */
export function versionAnswer(db: Database, ver: string): string {
  const newest = newestPackage(db);
  if (newest === null) return '1';
  if (isVersion(ver) && compareVersions(ver, newest) >= 0) return '1';
  return PACKAGES_PATH + packageFileName(newest);
}
