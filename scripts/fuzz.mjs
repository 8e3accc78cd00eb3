// The fuzz suite at full strength: every endpoint of every screen in the rooms' fuzz entries (src/<room>/fuzz.test.ts) gets
// FUZZ_RUNS arbitrary answers (1000 unless given); then a table of what was tried and what failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const runs = process.env.FUZZ_RUNS ?? '1000';
const report = join(mkdtempSync(join(tmpdir(), 'hxj-fuzz-')), 'report.jsonl');
const r = spawnSync('npx', ['vitest', 'run', '--project', 'fuzz-*'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, FUZZ_RUNS: runs, FUZZ_REPORT: report },
});

const rows = existsSync(report)
  ? readFileSync(report, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l))
  : [];
rows.sort((a, b) => a.screen.localeCompare(b.screen) || a.endpoint.localeCompare(b.endpoint));

const width = Math.max(20, ...rows.map((x) => x.screen.length));
const ewidth = Math.max(30, ...rows.map((x) => x.endpoint.length));
console.log(`\n${'screen'.padEnd(width)}  ${'endpoint'.padEnd(ewidth)}  ${'answers'.padStart(8)}  ${'served'.padStart(8)}  failures`);
for (const x of rows) {
  console.log(`${x.screen.padEnd(width)}  ${x.endpoint.padEnd(ewidth)}  ${String(x.runs).padStart(8)}  ${String(x.tried).padStart(8)}  ${x.failures}`);
}
const total = rows.reduce((t, x) => ({ runs: t.runs + x.runs, tried: t.tried + x.tried, failures: t.failures + x.failures }), { runs: 0, tried: 0, failures: 0 });
const screens = new Set(rows.map((x) => x.screen)).size;
console.log(
  `\n${screens} screens, ${rows.length} endpoints: ${total.runs} answers tried (${total.tried} requests served with them), ${total.failures} failures`,
);
console.log('("answers" is the arbitrary answers tried per endpoint, "served" the requests that got them)');
process.exit(r.status === 0 && total.failures === 0 && rows.length > 0 ? 0 : 1);
