/** Benchmarks: what a cheap phone pays for the app. `npm run bench` after `npm run build`. */
import { join } from 'node:path';
import { nodeFigures } from './node';

nodeFigures(join(process.cwd(), 'dist')).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
