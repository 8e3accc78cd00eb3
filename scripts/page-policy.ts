/**
 * The built page's own Content-Security-Policy brought in line with the config.json beside it, for an
 * installation that edited dist/config.json after the build: `npm run policy` (or `-- <folder>`).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pagePolicy, withPagePolicy } from '../src/shared/policy';
import { compressBeside, styleHashes } from '../vite.plugins';

/** Writes the page anew when its policy is not the one its config.json gives; true when it did. */
export function alignPagePolicy(distDir: string): boolean {
  const page = join(distDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  let settings: unknown = {};
  try {
    settings = JSON.parse(readFileSync(join(distDir, 'config.json'), 'utf8'));
  } catch {
    // no settings, or broken ones: the page's own origin only
  }
  const aligned = withPagePolicy(html, pagePolicy(typeof settings === 'object' && settings !== null ? settings : {}, styleHashes(html)));
  if (aligned === html) return false;
  writeFileSync(page, aligned);
  compressBeside(page);
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  console.log(alignPagePolicy(dist) ? `${dist}/index.html: its policy now names the servers of config.json` : `${dist}/index.html: its policy already matches config.json`);
}
