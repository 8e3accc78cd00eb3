import type { Database } from 'better-sqlite3';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ShopCommand } from './command';
import { listPackage, newestPackage, PACKAGES_DIR, PACKAGES_PATH } from '../packages/published';
import { compareVersions } from '../../src/shared/package/format';
import { loadSigningKey, packageFileName, packageVersion } from '../packages/signing';

/**
 * Puts a package made by `npm run package` where the version script offers it to every app: checked
 * as the app checks it (signature, hashes, size limits while it is read), written from the very bytes
 * that were checked, and listed with their hash.
 */
export async function publishPackage(db: Database, dataDir: string, file: string): Promise<string> {
  const key = loadSigningKey(dataDir);
  const bytes = new Uint8Array(readFileSync(file));
  const version = await packageVersion(bytes, key.publicKey);
  const newest = newestPackage(db);
  if (newest !== null && compareVersions(version, newest) <= 0) {
    throw new Error(`version ${version} is not newer than the published ${newest}`);
  }
  mkdirSync(join(dataDir, PACKAGES_DIR), { recursive: true });
  writeFileSync(join(dataDir, PACKAGES_DIR, packageFileName(version)), bytes);
  listPackage(db, version, bytes);
  return `published ${version} at ${PACKAGES_PATH}${packageFileName(version)}`;
}

export const publish: ShopCommand = {
  usage: 'publish <package.wgt>              offer a resource package (made by npm run package) to every app',
  run(db, args, dataDir) {
    if (args.length !== 1) throw new Error(`usage: npm run shop -- ${publish.usage}`);
    return publishPackage(db, dataDir, args[0]);
  },
};
