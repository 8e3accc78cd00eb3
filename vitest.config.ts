import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const FUZZ = 'src/testing/fuzz/fuzz.test.ts';
// each room's fuzz entries, which that file gathers: part of its test, none of their own
const FUZZ_ENTRIES = 'src/*/fuzz.test.ts';
// the fuzz table is long: its share of the pairs per project, the projects running side by side
const FUZZ_SHARDS = 6;

/** What every test of the app runs in. */
const app = {
  environment: 'happy-dom' as const,
  setupFiles: ['src/testing/setup.ts'],
  // Vant imports its own CSS
  server: { deps: { inline: ['vant'] } },
};

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        { extends: true, test: { ...app, name: 'app', include: ['src/**/*.test.ts'], exclude: [...configDefaults.exclude, FUZZ, FUZZ_ENTRIES] } },
        ...Array.from({ length: FUZZ_SHARDS }, (_, i) => ({
          extends: true as const,
          test: { ...app, name: `fuzz-${i + 1}`, include: [FUZZ], env: { FUZZ_SHARD: `${i + 1}/${FUZZ_SHARDS}` } },
        })),
        // the machine keeps another zone than the shop's, so that no rule can lean on the machine's clock
        { test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', env: { TZ: 'America/Los_Angeles' } } },
        // checks of the repository's own configuration and of the house's shape
        { test: { name: 'repo', include: ['*.test.ts', 'scripts/*.test.ts'], environment: 'node' } },
      ],
    },
  }),
);
