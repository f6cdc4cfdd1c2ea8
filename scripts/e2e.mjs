// Browser tests: the simulator in Debian's chromium, driven by playwright-core under Vitest.
// `node scripts/e2e.mjs --screenshot` instead writes docs/simulator.png.
import { ensureChromium } from './chromium.mjs';
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const screenshot = process.argv.includes('--screenshot');
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  ...(screenshot ? { E2E_SCREENSHOT: '1' } : {}),
};
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.mts'], { env });
