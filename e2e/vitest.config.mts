import { defineConfig } from 'vitest/config';

// Browser tests: the simulator's server, a second site of another origin, and chromium.
export default defineConfig({
  test: {
    include: process.env.E2E_SCREENSHOT ? ['e2e/screenshot.shot.ts'] : ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
