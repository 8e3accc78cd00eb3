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
  },
});
