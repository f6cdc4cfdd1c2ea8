// The device entry. Runtime additions come first, before any module of the app is loaded:
// secure random values, then the promise implementation, then the gesture system.
import 'react-native-get-random-values';
// Hermes brings its own Promise, which async functions use and React Native already tracks
// rejections of; the package is installed only where a runtime has none (and adds `done`).
import 'promise/polyfill';
import 'react-native-gesture-handler';

// A big-integer implementation only where the runtime has no BigInt of its own.
if (typeof BigInt === 'undefined') globalThis.BigInt = require('big-integer');

// Build settings, inlined from the build's environment when the bundle is made.
Object.assign(process.env, {
  DROVANE_API_URL: process.env.DROVANE_API_URL,
  DROVANE_API_KEY: process.env.DROVANE_API_KEY,
  DROVANE_FUNCTIONS_URL: process.env.DROVANE_FUNCTIONS_URL,
  DROVANE_WEBVIEW_URL: process.env.DROVANE_WEBVIEW_URL,
  DROVANE_CHAT_NOTIFICATION_URL: process.env.DROVANE_CHAT_NOTIFICATION_URL,
  DROVANE_WALLET_PROJECT_ID: process.env.DROVANE_WALLET_PROJECT_ID,
  DROVANE_WALLET_METADATA_URL: process.env.DROVANE_WALLET_METADATA_URL,
  DROVANE_GMAIL_HOST: process.env.DROVANE_GMAIL_HOST,
});

// The app itself, loaded only now that the additions are in place.
const { createNativePlatform } = require('./src/platform/native');
const { startShell } = require('./src/shell/entry');

startShell(createNativePlatform());
