// Build settings reach the device bundle from the build's environment: every `DROVANE_*`
// variable is inlined where the code names it as `process.env.DROVANE_*`.
const crypto = require('node:crypto');

const BUILD_SETTING = /^DROVANE_[A-Z0-9_]+$/;

/** The build settings present in the environment of this build. */
function buildSettings(env = process.env) {
  const settings = {};
  for (const name of Object.keys(env).sort())
    if (BUILD_SETTING.test(name)) settings[name] = env[name];
  return settings;
}

/** Changes whenever a setting does, so that no cached transform keeps an old value. */
function buildSettingsFingerprint(env = process.env) {
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(buildSettings(env)))
    .digest('hex');
}

/** Babel plugin: `process.env.DROVANE_X` becomes the text of that variable, or `undefined`. */
function inlineBuildSettings({ types: t }) {
  return {
    name: 'drovane-inline-build-settings',
    visitor: {
      MemberExpression(path) {
        const { node } = path;
        if (node.computed || !t.isIdentifier(node.property)) return;
        if (!BUILD_SETTING.test(node.property.name)) return;
        if (!path.get('object').matchesPattern('process.env')) return;
        if (path.parentPath.isAssignmentExpression({ left: node })) return;
        const value = process.env[node.property.name];
        path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
      },
    },
  };
}

module.exports = { BUILD_SETTING, buildSettings, buildSettingsFingerprint, inlineBuildSettings };
