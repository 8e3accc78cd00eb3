import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { compareVersions, isVersion } from '../../src/shared/package/format';
import { packageFileName } from './signing';

/** Published packages sit in the data folder; the newest one is what the version script names. */
export const PACKAGES_DIR = 'packages';
export const PACKAGES_PATH = '/appgys/packages/';
/** A published package's file name; nothing else in the packages folder is ever served. */
export const PACKAGE_FILE = /^hexiji-(\d+(?:\.\d+){0,3})\.wgt$/;

export function newestPackage(dataDir: string): string | null {
  const dir = join(dataDir, PACKAGES_DIR);
  if (!existsSync(dir)) return null;
  let newest: string | null = null;
  for (const name of readdirSync(dir)) {
    const v = PACKAGE_FILE.exec(name)?.[1];
    if (v && (newest === null || compareVersions(v, newest) > 0)) newest = v;
  }
  return newest;
}

/** "1" when `ver` is the newest published version or later, else the newest package's path. */
export function versionAnswer(dataDir: string, ver: string): string {
  const newest = newestPackage(dataDir);
  if (newest === null) return '1';
  if (isVersion(ver) && compareVersions(ver, newest) >= 0) return '1';
  return PACKAGES_PATH + packageFileName(newest);
}
