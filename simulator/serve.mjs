// Starts the simulator's server; used by `npm start` and by the browser tests.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the Vite server of the simulator; `port` 0 picks a free one. */
export async function startSimulatorServer({ port, logLevel = 'info' } = {}) {
  // The config is TypeScript next to TypeScript modules in a CommonJS package; Vite's bundling
  // loader reads it well and only warns about a loader it may make the default one day.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  const { createServer } = await import('vite');
  const server = await createServer({
    configFile: join(root, 'simulator/vite.config.mts'),
    logLevel,
    server: port === undefined ? {} : { port, strictPort: port !== 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { server, url: `http://localhost:${actualPort}/` };
}
