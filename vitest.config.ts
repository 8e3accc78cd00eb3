/*
 * Splits the unit tests into three projects by path, running the `src` tests in a simulated DOM
 * and the server and root-level ones in plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Only `app` has `extends: true`, so it alone inherits the build's plugins, which its `.vue`
 * imports need. `mergeConfig` takes objects, not callbacks, so `vite.config.ts` must keep
 * exporting a plain object.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/testing/setup.ts'],
            // Vant imports its own CSS
            server: { deps: { inline: ['vant'] } },
          },
        },
        { test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
        // checks of the repository's own configuration
        { test: { name: 'repo', include: ['*.test.ts'], environment: 'node' } },
      ],
    },
  }),
);
