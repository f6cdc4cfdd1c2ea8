import { defineConfig, mergeConfig } from 'vitest/config';
import base from '../vitest.config.mts';

// Benchmarks run on the same transform as the tests and print their figures.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      include: ['bench/**/*.run.ts'],
      testTimeout: 600000,
      hookTimeout: 600000,
      reporters: ['verbose'],
      disableConsoleIntercept: true,
    },
  }),
);
