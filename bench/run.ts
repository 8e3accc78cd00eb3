/**
 * Benchmarks: what a cheap phone pays for the app. `npm run bench` after `npm run build`.
 * `-- --node` or `-- --browser` runs one part; `-- --runs=N` sets the interleaved runs of the browser part (7);
 * `-- --only=idle,heap` measures only those browser figures (starts, slow, held, idle, groupbuy, heap, append, taps, sizes);
 * `-- --dist=DIR` measures another build (an older one, for figures before a change).
 */
import { join, resolve } from 'node:path';
import { BROWSER_PARTS, browserFigures, type BrowserPart } from './browser/index';
import { nodeFigures } from './node';
import { orderNumberCollisions } from './order-numbers';
import { scanFigures } from './scans';

const args = process.argv.slice(2);
const only = (part: string) => !args.some((a) => a === '--node' || a === '--browser') || args.includes(`--${part}`);
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 7);
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const dist = resolve(option('dist') ?? join(process.cwd(), 'dist'));
const parts = new Set((option('only')?.split(',') ?? BROWSER_PARTS) as BrowserPart[]);

async function main() {
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of runs');
  for (const p of parts) if (!BROWSER_PARTS.includes(p)) throw new Error(`--only takes ${BROWSER_PARTS.join(', ')}; not ${p}`);
  if (only('node')) {
    await nodeFigures(dist);
    orderNumberCollisions();
    await scanFigures();
  }
  if (only('browser')) {
    const t0 = Date.now();
    await browserFigures({ dist, runs, parts, log: (line) => console.error(`[${((Date.now() - t0) / 1000).toFixed(0)} s] ${line}`) });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
