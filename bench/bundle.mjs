// `npm run bench:bundle`: the device release bundles beside a bare React Native app's, built
// the same way (Metro, release flags, the same transformer). The bare app is the project
// template's own App.tsx, generated into a temporary folder from the installed template.
import { cpSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bundle } from '../scripts/bundle.mjs';
import { ROOT } from '../scripts/lib.mjs';

const TEMPLATE = join(ROOT, 'node_modules/@react-native-community/template/template');
const WORK = join(ROOT, '.tmp', 'bench-bundle');

function bareApp() {
  const app = join(WORK, 'bare');
  rmSync(app, { recursive: true, force: true });
  mkdirSync(app, { recursive: true });
  for (const file of ['index.js', 'app.json', 'babel.config.js', 'package.json'])
    cpSync(join(TEMPLATE, file), join(app, file));
  // The welcome screen package is not installed here: a plain text stands in for it.
  const appSource = readFileSync(join(TEMPLATE, 'App.tsx'), 'utf8');
  const standIn = "'./NewAppScreen'";
  if (!appSource.includes("'@react-native/new-app-screen'"))
    throw new Error('template App.tsx changed');
  writeFileSync(join(app, 'App.tsx'), appSource.replace("'@react-native/new-app-screen'", standIn));
  writeFileSync(
    join(app, 'NewAppScreen.tsx'),
    `import { Text } from 'react-native';
export function NewAppScreen(_: { templateFileName: string; safeAreaInsets: object }) {
  return <Text>Welcome to React Native</Text>;
}
`,
  );
  // Metro as the shell's: React Native's defaults and the same transformer.
  writeFileSync(
    join(app, 'metro.config.js'),
    `const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const shell = require(${JSON.stringify(join(ROOT, 'metro.config.js'))});
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  transformer: { babelTransformerPath: shell.transformer.babelTransformerPath },
  watchFolders: [${JSON.stringify(join(ROOT, 'node_modules'))}],
});
`,
  );
  return app;
}

function sizes(file) {
  const bytes = readFileSync(file);
  return { raw: statSync(file).size, gzip: gzipSync(bytes, { level: 9 }).length };
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (a, b) => `${(a / b).toFixed(1)}×`;

const app = bareApp();
const rows = [];
for (const platform of ['android', 'ios']) {
  const started = Date.now();
  const shell = sizes(bundle(platform, { outDir: join(WORK, 'shell', platform) }));
  const shellSeconds = (Date.now() - started) / 1000;
  const bare = sizes(
    bundle(platform, {
      cwd: app,
      outDir: join(WORK, 'bare-out', platform),
      config: join(app, 'metro.config.js'),
    }),
  );
  rows.push({ platform, shell, bare, shellSeconds });
}

console.log('\nRelease bundles (Metro, --dev false --minify false, as Hermes builds take them)\n');
console.log(
  'platform  shell bundle        bare app bundle     ratio   shell gzip   bare gzip   ratio   shell build',
);
for (const { platform, shell, bare, shellSeconds } of rows)
  console.log(
    [
      platform.padEnd(8),
      mb(shell.raw).padEnd(19),
      mb(bare.raw).padEnd(19),
      ratio(shell.raw, bare.raw).padEnd(7),
      mb(shell.gzip).padEnd(12),
      mb(bare.gzip).padEnd(11),
      ratio(shell.gzip, bare.gzip).padEnd(7),
      `${shellSeconds.toFixed(1)} s`,
    ].join(' '),
  );
rmSync(WORK, { recursive: true, force: true });
