// Finds Debian's chromium for the browser tests, installing it when it is missing and we may.
// `node scripts/chromium.mjs` prints the path it found.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

const isRoot = () => process.getuid?.() === 0;

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The chromium to use: `CHROMIUM_PATH` when set, else the first on PATH; null when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const path = join(folder, name);
      if (folder && executable(path)) return path;
    }
  }
  return null;
}

function aptInstall() {
  const install = () =>
    spawnSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  if (install()) return true;
  // A machine that never read the package lists needs them first.
  spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  return install();
}

/** The chromium path; installs Debian's package when it is missing and we run as root. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    throw new Error(
      `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not executable`,
    );
  }
  if (!isRoot()) {
    throw new Error(
      'Chromium was not found. Install it (sudo apt-get install -y chromium) or point ' +
        'CHROMIUM_PATH at a Chromium or Chrome executable.',
    );
  }
  console.log('Chromium is missing; installing Debian’s package (apt-get install -y chromium)…');
  if (!aptInstall()) throw new Error('apt-get could not install chromium');
  const installed = findChromium();
  if (!installed) throw new Error('chromium was installed but is not on PATH');
  return installed;
}

/** Flags for a quiet, headless, throw-away browser. */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Launch options for playwright-core. Playwright gives every launch a fresh user-data-dir of its
 * own; the sandbox is off only for root, where chromium refuses to start with it.
 */
export function launchOptions(executablePath = ensureChromium()) {
  return {
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot(),
    args: [...CHROMIUM_FLAGS, ...(isRoot() ? ['--no-sandbox'] : [])],
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
