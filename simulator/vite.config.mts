import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { SETTING_ENV_NAMES } from '../src/config';
import { browserDatabaseStorage, simulatorServer } from './server/plugin';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

/** The build settings given in the environment, for the shell the simulator starts. */
function buildEnvironment(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const name of Object.values(SETTING_ENV_NAMES)) {
    const value = process.env[name];
    if (value !== undefined && value !== '') env[name] = value;
  }
  return env;
}

export const DEFAULT_PORT = 5173;

// The browser simulator: the shell's own src/ through react-native-web, the bundled web
// application at /webapp/, both from this one server.
export default defineConfig({
  root,
  appType: 'custom',
  clearScreen: false,
  server: {
    port: Number(process.env.SIM_PORT) || DEFAULT_PORT,
    strictPort: true,
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  define: {
    __DEV__: 'true',
    global: 'globalThis',
    __DROVANE_BUILD_ENV__: JSON.stringify(buildEnvironment()),
  },
  optimizeDeps: {
    entries: ['simulator/main.tsx', 'webapp/main.ts'],
    rolldownOptions: { resolve: { extensions } },
  },
  plugins: [browserDatabaseStorage(root), simulatorServer({ root })],
});
