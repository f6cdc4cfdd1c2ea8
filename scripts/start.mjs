// `npm start`: installs what the shell needs, then starts it.
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();

// Until the browser simulator is in place, the shell starts headless on the simulated phone.
console.log('Starting the shell headless on the simulated phone (no screen yet).');
run('npx', ['vitest', 'run', '--reporter=verbose', 'scripts/headless.test.ts']);
