/**
 * The built page's own Content-Security-Policy brought in line with the config.json beside it, for an
 * installation that edited dist/config.json after the build: at `npm start`, and by `npm run policy`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pagePolicy, withPagePolicy } from '../../src/shared/policy';
import { compressBeside, styleHashes } from '../../vite.plugins';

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
