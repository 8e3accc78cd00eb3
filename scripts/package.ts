// npm run package [-- --version 1.5.8]: builds the app (the npm script runs vite build first) and
// writes release/hexiji-<version>.wgt, signed with the shop's key in DATA_DIR (default server/data).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildPackage, loadSigningKey, packageFileName } from '../server/packages/signing';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({ options: { version: { type: 'string' }, out: { type: 'string' } } });
const version = values.version ?? (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
const dataDir = resolve(process.env.DATA_DIR ?? join(ROOT, 'server', 'data'));
const key = loadSigningKey(dataDir);
const out = resolve(values.out ?? join(ROOT, 'release', packageFileName(version)));

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, buildPackage(join(ROOT, 'dist'), version, key.privateKey));
console.log(`wrote ${out} (version ${version})`);
console.log(`publish it: npm run shop -- publish ${out}`);
console.log(`apps install it only when their config.json has "updateKey": "${key.publicKey}"`);
