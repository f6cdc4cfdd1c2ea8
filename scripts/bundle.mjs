// `npm run bundle:android|ios`: the release bundle of the device entry, built by Metro as
// the native builds do it (no dev mode, fresh cache, not minified: Hermes compiles it).
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, run } from './lib.mjs';

export const BUNDLE_FILES = { android: 'index.android.bundle', ios: 'main.jsbundle' };

/** Bundles `entry` for a platform into `outDir`; returns the bundle's path. */
export function bundle(
  platform,
  {
    entry = 'index.js',
    outDir = join(ROOT, 'dist', platform),
    cwd = ROOT,
    config = join(ROOT, 'metro.config.js'),
  } = {},
) {
  const file = BUNDLE_FILES[platform];
  if (!file) throw new Error(`unknown platform "${platform}" (android or ios)`);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  const output = join(outDir, file);
  run(
    'npx',
    [
      'react-native',
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      output,
      '--sourcemap-output',
      `${output}.map`,
      '--assets-dest',
      join(outDir, 'assets'),
      '--config',
      config,
    ],
    { cwd },
  );
  return output;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const platform = process.argv[2];
  const output = bundle(platform);
  console.log(`${platform}: ${output} (${(statSync(output).size / 1e6).toFixed(2)} MB)`);
}
