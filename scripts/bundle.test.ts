/*
 * Tests the two build-time steps behind the device bundle: inlining `DROVANE_*` settings and
 * compiling decorated classes. Code strings go through the real Babel plugin and TypeScript step,
 * and the resulting text is checked. Other cases read the project's own sources, so a change to
 * the entry or the models can fail here without any change to the build code.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SETTING_ENV_NAMES } from '../src/config';

/**
 * The build helpers are CommonJS modules, so this ES module loads them through a `require` of its
 * own.
 */
const require = createRequire(import.meta.url);
const { transformSync } = require('@babel/core') as {
  transformSync(code: string, options: object): { code?: string | null } | null;
};
const root = join(__dirname, '..');
const {
  inlineBuildSettings,
  buildSettingsFingerprint,
} = require('../native-config/metro/buildSettings.js');
const { usesDecorators, compileDecorated } = require('../native-config/metro/transformer.js');

/**
 * The plugin reads `process.env` while it transforms, so the variables must be in place before the
 * call. Names that were not there before are removed afterwards, even when the transform throws.
 */
function inline(code: string, env: Record<string, string>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    // The project's Babel configuration is kept out, so the output shows the work of this plugin
    // alone.
    return transformSync(code, {
      plugins: [inlineBuildSettings],
      configFile: false,
      babelrc: false,
    })!.code!;
  } finally {
    for (const name of Object.keys(env)) if (!(name in saved)) delete process.env[name];
  }
}

describe('build settings in the device bundle', () => {
  it('inlines each DROVANE_ variable of the build environment, and nothing else', () => {
    // Four cases in one line: a set variable becomes its text, an unset one `undefined`, a name
    // without the prefix stays, and an assignment target stays because a string cannot be assigned
    // to.
    const code = inline(
      'a = process.env.DROVANE_WEBVIEW_URL; b = process.env.DROVANE_UNSET_SETTING; c = process.env.HOME; process.env.DROVANE_WEBVIEW_URL = d;',
      { DROVANE_WEBVIEW_URL: 'https://app.drovane.test/' },
    );
    expect(code).toContain('a = "https://app.drovane.test/"');
    expect(code).toContain('b = undefined');
    expect(code).toContain('c = process.env.HOME');
    expect(code).toContain('process.env.DROVANE_WEBVIEW_URL = d');
  });

  it('hands every build setting of the shell to the runtime from the device entry', () => {
    const entry = readFileSync(join(root, 'index.js'), 'utf8');
    // The plugin matches only names written out in the code, so a new setting needs its own
    // literal line in the entry; a loop over names would not be inlined.
    for (const name of Object.values(SETTING_ENV_NAMES))
      expect(entry).toContain(`${name}: process.env.${name},`);
  });

  it('changes the cache fingerprint with any setting', () => {
    const base = { PATH: '/bin', DROVANE_API_URL: 'https://a.test' };
    // `PATH` is not a build setting, so changing it must keep the fingerprint, and with it the
    // cache.
    expect(buildSettingsFingerprint(base)).toBe(
      buildSettingsFingerprint({ ...base, PATH: '/usr/bin' }),
    );
    expect(buildSettingsFingerprint(base)).not.toBe(
      buildSettingsFingerprint({ ...base, DROVANE_API_URL: 'https://b.test' }),
    );
  });

  it('compiles the decorated models with TypeScript, and only the shell own files', () => {
    const models = readFileSync(join(root, 'src/database/models.ts'), 'utf8');
    expect(usesDecorators(join(root, 'src/database/models.ts'), models)).toBe(true);
    expect(
      usesDecorators(
        join(root, 'src/config.ts'),
        readFileSync(join(root, 'src/config.ts'), 'utf8'),
      ),
    ).toBe(false);
    // The name ends in `.ts` and the text has a decorator, so only the `node_modules` folder can
    // be the reason for `false`.
    expect(usesDecorators(join(root, 'node_modules/x/index.ts'), '@field("a") x;')).toBe(false);

    // Columns stay accessors on the prototype: no instance field may hide them.
    const compiled: string = compileDecorated('models.ts', models);
    expect(compiled).toMatch(
      /__decorate\(\[\s*field\('uniqueCode'\)\s*\], Groups\.prototype, "uniqueCode"/,
    );
    expect(compiled).toContain("Groups.table = 'groups';");
    expect(compiled).not.toMatch(/^\s*uniqueCode[;!:]/m);
    expect(compiled).not.toMatch(/static \{/);
  });
});
