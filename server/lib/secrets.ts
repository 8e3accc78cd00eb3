import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The data folder, made or kept for its owner only: it holds the keys and the database with its
 * password, card and code hashes, which no other local user may read.
 */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/**
 * A file of the data folder that holds a secret: read when it is there, otherwise made and written
 * readable by its owner only. Made with 'wx', so that two processes starting at once (the server and
 * the shop command) end up with the same secret rather than each overwriting the other's.
 */
export function keptSecret(dataDir: string, name: string, make: () => string | Buffer): Buffer {
  const file = join(dataDir, name);
  if (existsSync(file)) return readFileSync(file);
  privateFolder(dataDir);
  const made = make();
  try {
    writeFileSync(file, made, { mode: 0o600, flag: 'wx' });
    return Buffer.from(made);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return readFileSync(file);
  }
}
