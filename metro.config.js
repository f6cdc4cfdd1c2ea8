const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { buildSettingsFingerprint } = require('./native-config/metro/buildSettings');

const escape = (folder) => path.join(__dirname, folder).replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&');
const outside = [
  'dist',
  'android',
  'ios',
  'coverage',
  '.tmp',
  'test-results',
  'e2e',
  'simulator',
  'webapp',
];

/**
 * Metro for the device bundles: React Native's defaults, the shell's transformer, and a cache
 * that follows the build settings.
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  cacheVersion: buildSettingsFingerprint(),
  transformer: {
    babelTransformerPath: require.resolve('./native-config/metro/transformer'),
  },
  resolver: {
    blockList: outside.map((folder) => new RegExp(`^${escape(folder)}[/\\\\]`)),
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
