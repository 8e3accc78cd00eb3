import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEEN_FILE } from './axe';

/** One list of the screen shapes axe has scanned, shared by every journey file of the run. */
export default function setup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'hxj-axe-'));
  process.env[SEEN_FILE] = join(dir, 'seen');
  return () => rmSync(dir, { recursive: true, force: true });
}
