// `npm test`: installs what the tests need, then type-check, lint and every test.
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit and integration tests', 'npx', ['vitest', 'run']],
  ['browser tests (simulator in chromium)', 'node', ['scripts/e2e.mjs']],
  ['Android release bundle', 'node', ['scripts/bundle.mjs', 'android']],
  ['iOS release bundle', 'node', ['scripts/bundle.mjs', 'ios']],
];

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const ms = run(command, args);
  console.log(`✓ ${name} (${(ms / 1000).toFixed(1)} s)`);
}
