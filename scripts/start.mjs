// `npm start`: installs what the shell needs, then runs it in the browser simulator.
import { ensureInstalled } from './lib.mjs';

ensureInstalled();

/**
 * Loaded dynamically because static imports are resolved before any statement runs, and so before
 * ensureInstalled could supply the packages.
 */
const { startSimulatorServer } = await import('../simulator/serve.mjs');
/**
 * Unset or empty SIM_PORT gives undefined, which leaves the port to the server.
 */
const port = process.env.SIM_PORT ? Number(process.env.SIM_PORT) : undefined;
try {
  const { url } = await startSimulatorServer({ port, logLevel: 'warn' });
  console.log(`\nDrovane simulator: ${url}`);
  console.log(
    '  the shell on a simulated phone, with the demo web application and the device panel',
  );
  console.log(`  scripting over HTTP: ${url}__sim/state · stop with Ctrl+C\n`);
} catch (error) {
  console.error(`The simulator could not start: ${error instanceof Error ? error.message : error}`);
  console.error('Another program may hold the port; choose another with SIM_PORT=5180 npm start.');
  process.exit(1);
}
