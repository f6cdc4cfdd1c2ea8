// Build settings: fixed when the app is built, read from the build's environment.
// Nothing secret has a built-in value; addresses default to the bundled demo setup.

export interface BuildSettings {
  /** API server: scheme and host, no path, no trailing slash. */
  BASE_URL1: string;
  /** The API key sent as `x-api-key`. */
  X_API_KEY: string;
  /** The service's cloud functions: scheme and host. */
  API_BASE_URL_FIREBASE: string;
  /** The web application's address, ending in "/". */
  WEBVIEW_URL: string;
  /** The chat-notification cloud function address. */
  CHAT_NOTIFICATION_URL: string;
  /** Wallet-connection project id: 32 lowercase hexadecimal characters. */
  WALLET_PROJECT_ID: string;
  /** The wallet-connection protocol's public web site. */
  WALLET_METADATA_URL: string;
  /** Gmail's web mail host: scheme and host. */
  GMAIL_HOST: string;
}

/** Environment variable that carries each setting. */
export const SETTING_ENV_NAMES: Readonly<Record<keyof BuildSettings, string>> = {
  BASE_URL1: 'DROVANE_API_URL',
  X_API_KEY: 'DROVANE_API_KEY',
  API_BASE_URL_FIREBASE: 'DROVANE_FUNCTIONS_URL',
  WEBVIEW_URL: 'DROVANE_WEBVIEW_URL',
  CHAT_NOTIFICATION_URL: 'DROVANE_CHAT_NOTIFICATION_URL',
  WALLET_PROJECT_ID: 'DROVANE_WALLET_PROJECT_ID',
  WALLET_METADATA_URL: 'DROVANE_WALLET_METADATA_URL',
  GMAIL_HOST: 'DROVANE_GMAIL_HOST',
};

export const DEFAULT_SETTINGS: Readonly<BuildSettings> = {
  BASE_URL1: 'http://localhost:5174',
  X_API_KEY: '',
  API_BASE_URL_FIREBASE: 'http://localhost:5174',
  WEBVIEW_URL: 'http://localhost:5173/webapp/',
  CHAT_NOTIFICATION_URL: 'http://localhost:5174/app/sendNotification',
  WALLET_PROJECT_ID: '',
  WALLET_METADATA_URL: 'https://walletconnect.com',
  GMAIL_HOST: 'https://mail.google.com',
};

type Env = Record<string, string | undefined>;

function buildEnv(): Env {
  const proc = (globalThis as { process?: { env?: Env } }).process;
  return proc?.env ?? {};
}

export function readBuildSettings(env: Env = buildEnv()): BuildSettings {
  const settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(SETTING_ENV_NAMES) as (keyof BuildSettings)[]) {
    const value = env[SETTING_ENV_NAMES[key]];
    if (value !== undefined && value !== '') settings[key] = value;
  }
  if (!settings.WEBVIEW_URL.endsWith('/')) settings.WEBVIEW_URL += '/';
  return settings;
}

export const config: Readonly<BuildSettings> = Object.freeze(readBuildSettings());
