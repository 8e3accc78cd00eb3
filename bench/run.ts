/**
 * Benchmarks: what a cheap phone pays for the app. `npm run bench` after `npm run build`.
 * `-- --node` or `-- --browser` runs one part; `-- --runs=N` sets the interleaved runs of the browser part (7).
 */
import { join } from 'node:path';
import { browserFigures } from './browser/index';
import { nodeFigures } from './node';
import { orderNumberCollisions } from './order-numbers';

const args = process.argv.slice(2);
const only = (part: string) => !args.some((a) => a === '--node' || a === '--browser') || args.includes(`--${part}`);
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 7);
const dist = join(process.cwd(), 'dist');

async function main() {
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of runs');
  if (only('node')) {
    await nodeFigures(dist);
    orderNumberCollisions();
  }
  if (only('browser')) {
    const t0 = Date.now();
    await browserFigures({ dist, runs, log: (line) => console.error(`[${((Date.now() - t0) / 1000).toFixed(0)} s] ${line}`) });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
