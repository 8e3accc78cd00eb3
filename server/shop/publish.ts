import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ShopCommand } from '../shop';
import { newestPackage, PACKAGES_DIR, PACKAGES_PATH } from '../packages/published';
import { compareVersions } from '../../src/shared/package/format';
import { loadSigningKey, packageFileName, packageVersion } from '../packages/signing';

/** Puts a package made by `npm run package` where the version script offers it to every app. */
export async function publishPackage(dataDir: string, file: string): Promise<string> {
  const key = loadSigningKey(dataDir);
  const version = await packageVersion(new Uint8Array(readFileSync(file)), key.publicKey);
  const newest = newestPackage(dataDir);
  if (newest !== null && compareVersions(version, newest) <= 0) {
    throw new Error(`version ${version} is not newer than the published ${newest}`);
  }
  mkdirSync(join(dataDir, PACKAGES_DIR), { recursive: true });
  copyFileSync(file, join(dataDir, PACKAGES_DIR, packageFileName(version)));
  return `published ${version} at ${PACKAGES_PATH}${packageFileName(version)}`;
}

export const publish: ShopCommand = {
  usage: 'publish <package.wgt>              offer a resource package (made by npm run package) to every app',
  run(_db, args, dataDir) {
    if (args.length !== 1) throw new Error(`usage: npm run shop -- ${publish.usage}`);
    return publishPackage(dataDir, args[0]);
  },
};
