/*
 * Lint rules for the whole project, built around two bans. Platform libraries may not be imported
 * outside the native adapters and a few root files, and an identifier with a secret's name may not
 * appear anywhere inside a call to a `.log` method: `console.log(user.token)` is an error, while
 * `console.log(count)` passes. Both bans are declared as constants and switched on in the shared
 * rules below.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

// Platform libraries are imported only by the native adapters.
const PLATFORM_LIBRARIES = [
  'react-native-webview',
  '@notifee/react-native',
  '@react-native-firebase/*',
  'react-native-permissions',
  '@react-native-community/netinfo',
  'react-native-device-info',
  'react-native-fs',
  'react-native-file-viewer',
  'react-native-share',
  'react-native-bootsplash',
  'react-native-toast-message',
  'react-native-size-matters',
  '@react-native-async-storage/async-storage',
  'react-native-keychain',
  '@react-native-community/push-notification-ios',
  'react-native-get-random-values',
  '@reown/*',
  '@walletconnect/*',
  '@lowkeychat/react-native-proximity-sensor',
];

// No secret-bearing name may reach a log call.
const SECRET_IN_LOG = {
  selector:
    "CallExpression[callee.property.name='log'] Identifier[name=/^(token|authToken|fcmToken|apnsToken|pushToken|projectId|apiKey|X_API_KEY|WALLET_PROJECT_ID)$/]",
  message: 'Secrets never reach the log.',
};

/**
 * Order matters here, as a later entry overrides an earlier one for the files it matches. The
 * exception for native code must therefore follow the shared rules, and it lifts only the import
 * ban, so the ban on logging secrets still holds there. Prettier's entry comes last to turn off
 * rules that clash with formatting.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'android', 'ios', 'coverage', '**/*.d.ts', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'no-restricted-syntax': ['error', SECRET_IN_LOG],
      'no-restricted-imports': ['error', { patterns: PLATFORM_LIBRARIES }],
    },
  },
  {
    files: ['src/platform/native/**', 'index.js', 'metro.config.js', 'babel.config.js'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
