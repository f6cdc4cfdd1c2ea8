// Babel for the device bundles (Metro). Tests and the simulator do not use it.
const {
  buildSettingsFingerprint,
  inlineBuildSettings,
} = require('./native-config/metro/buildSettings');

module.exports = (api) => {
  api.cache.using(() => buildSettingsFingerprint());
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [inlineBuildSettings],
  };
};
