// Every test layer: unit and screen tests, demo server tests, then the end-to-end journeys in Chromium.
// Without a browser the journeys are skipped with a clear word, except where E2E_REQUIRED or CI is set.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'hxj-tests-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

function vitest(label, args) {
  const out = join(dir, `${label}.json`);
  const r = spawnSync('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], {
    stdio: 'inherit',
  });
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  }
  return r.status === 0;
}

let ok = vitest('unit', []);

const browser = spawnSync('npx', ['tsx', '-e', "import('./e2e/browser.ts').then(m => console.log(m.findChromium() ?? ''))"], {
  encoding: 'utf8',
}).stdout.trim();
const required = Boolean(process.env.E2E_REQUIRED || process.env.CI);

if (browser) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  ok = build.status === 0 && vitest('e2e', ['--config', 'vitest.e2e.config.ts']) && ok;
} else if (required) {
  console.error('\nThe end-to-end suite needs Chromium and none was found: apt-get install -y chromium (or set CHROMIUM_PATH).');
  ok = false;
  totals.failed += 1;
} else {
  console.log('\nEnd-to-end journeys SKIPPED: no Chromium found. Install one (Debian: sudo apt-get install -y chromium)');
  console.log('or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.');
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(ok ? 0 : 1);
