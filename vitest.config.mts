/*
 * Sets up Vitest so that React Native code resolves to its web counterpart and test files run in
 * Node unless they name another environment.
 */
import { defineConfig } from 'vitest/config';

/**
 * Used twice below, since the `ssr` environment resolves modules by its own settings. The alias
 * matches the bare `react-native` import, not deeper paths, and the `.web.*` extensions come
 * first, so `a.web.ts` wins over `a.ts`.
 */
const resolve = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  mainFields: ['browser', 'module', 'jsnext:main', 'jsnext', 'main'],
};

// Shell code renders through react-native-web in tests; platform libraries never load here.
export default defineConfig({
  resolve,
  environments: { ssr: { resolve } },
  define: {
    __DEV__: 'true',
    global: 'globalThis',
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'scripts/**/*.test.{ts,mjs}',
      'webapp/**/*.test.ts',
      'simulator/**/*.test.{ts,tsx}',
    ],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    server: {
      deps: { inline: [/react-native/, /@react-navigation/] },
    },
    testTimeout: 20000,
  },
});
