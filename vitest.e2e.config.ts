import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// each journey file runs its own browser and demo servers, so files run side by side; a browser and a
// server per worker, and past eight workers the machine's cores are shared by too many browsers
const workers = Math.max(1, Math.min(availableParallelism() - 1, Number(process.env.E2E_WORKERS) || 8));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: workers,
    // the demo servers run in the workers on a machine clock of another zone than the shop's (which is
    // Asia/Shanghai, as the phones' are: e2e/browser.ts), so a journey fails where the shop's rules or
    // written times follow the machine
    env: { TZ: 'America/Los_Angeles' },
  },
});
