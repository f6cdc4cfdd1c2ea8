import type { Database } from '@nozbe/watermelondb';
import type {
  AppStateName,
  ColorSchemeName,
  OS,
  Permission,
  PermissionStatus,
} from '../src/platform/ports';
import type { PromptAnswer } from '../src/platform/sim/permissions';
import type { TrafficEntry } from '../src/platform/sim/browser/traffic';
import type { LogLine } from '../src/platform/sim/device';
import type { OutsideRecord } from '../src/platform/sim/outside';
import type { Simulator } from './simulator';

export const APP_STATES: readonly AppStateName[] = ['active', 'inactive', 'background'];
export const PERMISSIONS: readonly Permission[] = [
  'android.camera',
  'android.recordAudio',
  'android.readExternalStorage',
  'android.writeExternalStorage',
  'ios.camera',
  'ios.microphone',
];
export const PERMISSION_STATES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'blocked',
  'limited',
  'unavailable',
];
export const PROMPT_ANSWERS: readonly PromptAnswer[] = ['granted', 'denied', 'blocked'];
export const COLOR_SCHEMES: readonly Exclude<ColorSchemeName, null>[] = ['light', 'dark'];

/** Build settings the simulator may show: everything but the secrets. */
const SHOWN_SETTINGS = [
  'WEBVIEW_URL',
  'BASE_URL1',
  'API_BASE_URL_FIREBASE',
  'CHAT_NOTIFICATION_URL',
  'WALLET_METADATA_URL',
  'GMAIL_HOST',
] as const;

/** Store fields that are secrets: shown only as set or not set. */
const SECRET_STORE_FIELDS = ['token', 'authToken'];

function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value))
    return value as T;
  throw new Error(`${what} must be one of ${allowed.join(', ')}; got ${JSON.stringify(value)}`);
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} must be a text`);
  return value;
}

function flag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`${what} must be true or false`);
  return value;
}

export interface DownloadedFile {
  name: string;
  path: string;
  size: number;
  base64: string;
}

export interface TrafficFilter {
  direction?: 'in' | 'out';
  type?: string;
}

const toBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
};

/** Every table of a database with its rows, as stored. */
export async function readTables(database: Database): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  for (const name of Object.keys(database.schema.tables)) {
    const rows = await database.get(name).query().unsafeFetchRaw();
    tables[name] = rows.map((row: unknown) => ({ ...(row as object) }));
  }
  return tables;
}

/** The folder downloads are written to on this phone. */
export const downloadFolder = (sim: Simulator): string =>
  sim.phone.os === 'ios'
    ? sim.phone.fileSystem.documentDirectory
    : `${sim.phone.fileSystem.externalStorageDirectory}/Download`;

/** Store state with every secret field masked. */
function maskedState(state: unknown): unknown {
  if (Array.isArray(state)) return state.map(maskedState);
  if (state === null || typeof state !== 'object') return state;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if (SECRET_STORE_FIELDS.includes(key))
      out[key] = value === null || value === undefined || value === '' ? value : '(set)';
    else out[key] = maskedState(value);
  }
  return out;
}

/**
 * The simulator's controls and reads, by name: the panel, `window.drovaneSim` and
 * `POST /__sim/<name>` all go through these. Arguments are checked, as they may come from
 * outside the page.
 */
export function createCommands(sim: Simulator) {
  const phone = sim.phone;
  const running = () => {
    const run = sim.run;
    if (!run) throw new Error('the app is not running: launch it first');
    return run;
  };

  return {
    /** Everything the panel shows about the device, in one record. */
    state() {
      const settings = sim.settings();
      return {
        app: sim.run
          ? { running: true, headless: sim.run.process.headless, started: sim.run.started }
          : { running: false },
        os: phone.os,
        systemVersion: phone.systemVersion,
        appVersion: phone.deviceInfo.getVersion(),
        appState: phone.appState.current(),
        network: phone.network.state.isInternetReachable !== false,
        colorScheme: phone.colorScheme.current(),
        fontScale: phone.fontScale,
        proximityNear: phone.proximity.isNear,
        permissions: Object.fromEntries(
          PERMISSIONS.map((p) => [
            p,
            {
              state: phone.permissions.states.get(p) ?? 'denied',
              answer: phone.permissions.answers.get(p) ?? 'denied',
            },
          ]),
        ),
        wallet: {
          connected: phone.wallet.connection.isConnected,
          address: phone.wallet.connection.address ?? null,
          modalOpen: phone.wallet.isOpen,
          opened: phone.wallet.opened,
        },
        webView: { url: sim.webView.currentUrl() },
        audioRoute: phone.audioOutput.route,
        splashVisible: phone.splash.visible,
        backPressesNotConsumed: phone.backButton.unhandled,
        settings: Object.fromEntries(SHOWN_SETTINGS.map((k) => [k, settings[k]])),
      };
    },

    // ------------------------------------------------------------ the device
    setOs(os: OS, systemVersion?: string) {
      sim.setDevice(
        oneOf(os, ['android', 'ios'], 'os'),
        systemVersion === undefined ? undefined : text(systemVersion, 'systemVersion'),
      );
    },
    setSystemVersion(systemVersion: string) {
      sim.setDevice(phone.os, text(systemVersion, 'systemVersion'));
    },
    setAppState(state: AppStateName) {
      phone.appState.set(oneOf(state, APP_STATES, 'app state'));
    },
    launch: () => sim.launch(),
    kill: () => sim.kill(),
    /** Kill and launch: a cold start that restores what the app persisted. */
    restart: () => sim.restart(),
    setNetwork(online: boolean) {
      phone.network.set(flag(online, 'online'));
    },
    /** Sets a permission's state now, as the system settings would. */
    setPermission(permission: Permission, state: PermissionStatus) {
      phone.permissions.set(
        oneOf(permission, PERMISSIONS, 'permission'),
        oneOf(state, PERMISSION_STATES, 'permission state'),
      );
    },
    /** The answer the person gives the next time the app asks for a permission. */
    answerPermission(permission: Permission, answer: PromptAnswer) {
      phone.permissions.answerNext(
        oneOf(permission, PERMISSIONS, 'permission'),
        oneOf(answer, PROMPT_ANSWERS, 'answer'),
      );
    },
    setColorScheme(scheme: 'light' | 'dark') {
      phone.colorScheme.set(oneOf(scheme, COLOR_SCHEMES, 'colour scheme'));
    },
    setFontScale(scale: number) {
      if (typeof scale !== 'number' || !(scale > 0 && scale <= 4))
        throw new Error('font scale must be a number above 0, at most 4');
      phone.fontScale = scale;
      sim.changes.emit();
    },
    /** Presses the hardware back button; true when the app consumed the press. */
    pressBack() {
      return phone.backButton.press();
    },
    setProximity(near: boolean) {
      phone.proximity.set(flag(near, 'near'));
    },

    // ------------------------------------------------------------ the test wallet
    connectWallet(address: string) {
      const value = text(address, 'address').trim();
      if (value === '') throw new Error('address must not be empty');
      phone.wallet.connect(value);
    },
    disconnectWallet() {
      phone.wallet.disconnect();
    },
    closeWalletModal() {
      phone.wallet.isOpen = false;
      phone.wallet.changes.emit(phone.wallet.connection);
    },

    // ------------------------------------------------------------ the web view
    /** The web application's address from the next launch on; "" for the build's own. */
    setWebAppUrl(url: string) {
      sim.setWebAppUrl(text(url, 'url'));
    },
    /** Loads another address in the web view, as a link in the page would. */
    navigate(url: string) {
      sim.webView.navigate(text(url, 'url'));
    },
    /** The page posts a message through its channel: an envelope record, or a raw text. */
    pagePost(message: unknown) {
      const posted = typeof message === 'string' ? message : JSON.stringify(message);
      if (!sim.webView.pageSends(posted)) throw new Error('no page with the channel is loaded');
    },

    // ------------------------------------------------------------ reads
    traffic(filter: TrafficFilter = {}): TrafficEntry[] {
      return sim.webView.traffic.filter(
        (t) =>
          (filter.direction === undefined || t.direction === filter.direction) &&
          (filter.type === undefined || t.type === filter.type),
      );
    },
    clearTraffic() {
      sim.webView.clearTraffic();
    },
    log(): LogLine[] {
      return phone.log.lines.map((line) => ({
        time: line.time,
        message: line.message,
        details: line.details.map((d) => (typeof d === 'string' ? d : String(d))),
      }));
    },
    tables: () => readTables(running().shell.database),
    documents() {
      return Object.fromEntries(
        [...phone.documents.collections].map(([name, docs]) => [name, Object.fromEntries(docs)]),
      );
    },
    async downloads(): Promise<DownloadedFile[]> {
      const folder = downloadFolder(sim);
      const names = await phone.fileSystem.list(folder);
      return names.map((name) => {
        const path = `${folder}/${name}`;
        const bytes = phone.fileSystem.bytes(path) ?? new Uint8Array();
        return { name, path, size: bytes.length, base64: toBase64(bytes) };
      });
    },
    audioRoute: () => phone.audioOutput.route,
    outside: (): OutsideRecord[] => [...phone.outside.records],
    /** The running app's store, secrets masked. */
    store: () => maskedState(running().shell.store.getState()),
    /** Dispatches a store action by its name, e.g. { type: "settings/updateGlobalSettings" }. */
    dispatch(action: { type: string; payload?: unknown }) {
      if (action === null || typeof action !== 'object' || typeof action.type !== 'string')
        throw new Error('action must be a record with a text type');
      running().shell.store.dispatch({ type: action.type, payload: action.payload });
    },
  };
}

export type SimCommands = ReturnType<typeof createCommands>;
export type SimCommandName = keyof SimCommands;
