import type { Database } from '@nozbe/watermelondb';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { readBuildSettings, type BuildSettings } from '../src/config';
import type { OS } from '../src/platform/ports';
import { IndexedDbDatabaseStorage } from '../src/platform/sim/browser/database';
import { IframeWebView } from '../src/platform/sim/browser/iframeWebView';
import {
  KEY_VALUE_PREFIX,
  LocalStorageTextStore,
  SECURE_PREFIX,
} from '../src/platform/sim/browser/textStore';
import { Emitter } from '../src/platform/sim/events';
import { SimPhone, type SimPhoneOptions, type SimProcess } from '../src/platform/sim/phone';
import { APP_NAME } from '../src/shell/appName';
import { startShell, type Shell } from '../src/shell/entry';

/** The simulator's own choices, kept across page reloads like a phone's settings. */
const DEVICE_PREFIX = 'drovane.simulator:';

export interface DeviceChoices {
  os: OS;
  systemVersion: string;
  /** The web application's address for the next launch; "" for the build's own. */
  webAppUrl: string;
}

/** The phone as the browser keeps it: storages in localStorage, the web view as an iframe. */
class BrowserPhone extends SimPhone {
  constructor(
    options: SimPhoneOptions,
    readonly frameWebView: IframeWebView,
  ) {
    super(options);
  }

  override startProcess(headless = false): SimProcess {
    const process = super.startProcess(headless);
    process.platform.webView = this.frameWebView;
    return process;
  }
}

/** One running process of the app, with the shell it started and its screen. */
export interface AppRun {
  process: SimProcess;
  shell: Shell;
  root: Root | undefined;
  started: number;
}

/**
 * The simulator: one simulated phone in this browser page, and the app's process on it.
 * A launch is a cold start (`startShell` on a fresh process); a kill ends the process the way
 * the system does, after the database has been saved (LokiJS would otherwise lose its last
 * half second, which a phone's SQLite never does).
 */
export class Simulator {
  readonly phone: BrowserPhone;
  readonly webView: IframeWebView;
  readonly database: IndexedDbDatabaseStorage | undefined;
  readonly keyValueTexts = new LocalStorageTextStore(KEY_VALUE_PREFIX);
  readonly secureTexts = new LocalStorageTextStore(SECURE_PREFIX);
  private readonly deviceTexts = new LocalStorageTextStore(DEVICE_PREFIX);
  /** Launches, kills and changes of the device's choices. */
  readonly changes = new Emitter<void>();
  run: AppRun | undefined;
  private screen: HTMLElement | null = null;
  private pendingScreenLaunch = false;
  private busy: Promise<unknown> = Promise.resolve();

  constructor(
    readonly origin: string,
    private readonly buildEnv: Record<string, string>,
  ) {
    this.webView = new IframeWebView({
      simulatorOrigin: origin,
      online: () => this.phone.network.state.isInternetReachable !== false,
      warn: (message) => this.phone.log.log(`web view: ${message}`),
    });
    const choices = this.choices();
    this.phone = new BrowserPhone(
      {
        os: choices.os,
        systemVersion: choices.systemVersion || undefined,
        keyValueTexts: this.keyValueTexts,
        secureTexts: this.secureTexts,
      },
      this.webView,
    );
    const storage: unknown = this.phone.databaseStorage;
    this.database = storage instanceof IndexedDbDatabaseStorage ? storage : undefined;
    if (this.database) this.database.log = this.phone.log;
    else this.phone.log.log('simulator: the database storage is not the browser one');
  }

  /** The device's choices as last saved. */
  choices(): DeviceChoices {
    const os = this.deviceTexts.get('os') === 'ios' ? 'ios' : 'android';
    return {
      os,
      systemVersion: this.deviceTexts.get('systemVersion') ?? '',
      webAppUrl: this.deviceTexts.get('webAppUrl') ?? '',
    };
  }

  /** The build settings of the next launch: the environment's, else the bundled web app here. */
  settings(): BuildSettings {
    const env = { ...this.buildEnv };
    const chosen = this.choices().webAppUrl;
    if (chosen) env.DROVANE_WEBVIEW_URL = chosen;
    else env.DROVANE_WEBVIEW_URL ??= `${this.origin}/webapp/`;
    return readBuildSettings(env);
  }

  /** The operating system and its version; a running app sees them at its next launch. */
  setDevice(os: OS, systemVersion?: string): void {
    const version = systemVersion ?? (os === this.phone.os ? this.phone.systemVersion : '');
    this.phone.os = os;
    this.phone.systemVersion = version || (os === 'android' ? '14' : '17.4');
    this.deviceTexts.set('os', os);
    this.deviceTexts.set('systemVersion', this.phone.systemVersion);
    this.changes.emit();
  }

  setWebAppUrl(url: string): void {
    if (url === '') this.deviceTexts.remove('webAppUrl');
    else this.deviceTexts.set('webAppUrl', new URL(url).href);
    this.changes.emit();
  }

  /** The element the app's screen renders into; a launch waits for it. */
  attachScreen(element: HTMLElement | null): void {
    this.screen = element;
    if (element && this.pendingScreenLaunch && this.run && !this.run.root) {
      this.pendingScreenLaunch = false;
      this.mount(this.run);
    }
  }

  /** Starts the app's process with its screen: a cold start. Nothing happens while it runs. */
  launch(): Promise<void> {
    return this.serially(async () => {
      if (this.run) return;
      this.phone.appState.set('active');
      const process = this.phone.startProcess(false);
      const shell = startShell(process.platform, { settings: this.settings() });
      this.run = { process, shell, root: undefined, started: Date.now() };
      if (this.screen) this.mount(this.run);
      else this.pendingScreenLaunch = true;
      this.changes.emit();
    });
  }

  /** Ends the app's process, as the system does when the app is swiped away. */
  kill(): Promise<void> {
    return this.serially(async () => {
      const run = this.run;
      if (!run) return;
      this.run = undefined;
      this.pendingScreenLaunch = false;
      run.root?.unmount();
      try {
        await run.shell.persistor.flush();
      } catch (error) {
        this.phone.log.log('simulator: saving the store failed', String(error));
      }
      // A dead process writes nothing more.
      run.shell.persistor.pause();
      await this.database?.closeAll();
      this.phone.killProcess();
      this.changes.emit();
    });
  }

  async restart(): Promise<void> {
    await this.kill();
    await this.launch();
  }

  /** The running app's database, if the app runs. */
  runningDatabase(): Database | undefined {
    return this.run?.shell.database;
  }

  private mount(run: AppRun): void {
    const Root = run.process.appRegistry.root(APP_NAME);
    if (!Root || !this.screen) {
      this.phone.log.log(`simulator: no root registered under "${APP_NAME}"`);
      return;
    }
    run.root = createRoot(this.screen);
    run.root.render(createElement(Root));
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const next = this.busy.then(work, work);
    this.busy = next.catch((error: unknown) =>
      this.phone.log.log('simulator: launch or kill failed', String(error)),
    );
    return next;
  }
}
