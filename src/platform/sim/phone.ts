/*
 * Builds the simulated device parts once per phone and, for each process start, bundles them into
 * a new `Platform` together with fresh handler holders. Data written through one process, such as
 * stored texts or permission states, is therefore seen by the next, since both get the same
 * objects. Handler registrations go to the messaging, notifications and app registry made for that
 * start. Starting ends the running process first, so a phone has at most one current process.
 */
import type { OS, Platform } from '../ports';
import { SimAppRegistry } from './appRegistry';
import { SimAudioOutput, SimCallViews, SimNativeCall } from './calls';
import { SimAuth, SimDocuments, SimWallet } from './cloud';
import { SimDatabaseStorage } from './database';
import {
  SimAppState,
  SimBackButton,
  SimColorScheme,
  SimDeviceInfo,
  SimIOSPushRegistration,
  SimLog,
  SimNetwork,
  SimProximity,
  SimScaler,
  SimSplash,
} from './device';
import { SimFileSystem } from './files';
import { SimMessaging, SimPushService } from './messaging';
import { SimNotifications, SimTray } from './notifications';
import { SimFileViewer, SimLinks, SimOutside, SimShare, SimToast } from './outside';
import { SimPermissions } from './permissions';
import { SimKeyValueStorage, SimSecureStorage, type TextStore } from './storage';
import { SimWebView } from './webView';

export interface SimPhoneOptions {
  os?: OS;
  systemVersion?: string;
  appVersion?: string;
  /** Where the key-value and secure storages keep their texts (localStorage in the browser). */
  keyValueTexts?: TextStore;
  secureTexts?: TextStore;
  /** Where database files live; null keeps them in memory. */
  databaseDirectory?: string | null;
}

/** One running process of the app: the handlers it registered, gone when it ends. */
export interface SimProcess {
  /**
   * This is the object to hand to the shell; `messaging`, `notifications` and `appRegistry` below
   * are the same instances it holds, exposed with their sim types so a caller can emit events and
   * inspect registrations.
   */
  platform: Platform;
  messaging: SimMessaging;
  notifications: SimNotifications;
  appRegistry: SimAppRegistry;
  headless: boolean;
  /**
   * Turns false when the process is killed or replaced, so code still holding an old record can
   * tell that it has ended.
   */
  alive: boolean;
}

/**
 * A model of a phone. Its storage, files, tray, cloud and settings outlive the app's process;
 * each `startProcess` gives a fresh `Platform` whose handler registrations belong to that process.
 */
export class SimPhone {
  /**
   * Can be changed after construction: permissions and audio output read it through a callback and
   * follow at once, while a `Platform` keeps the value it was given at its start.
   */
  os: OS;
  systemVersion: string;
  readonly keyValueStorage: SimKeyValueStorage;
  readonly secureStorage: SimSecureStorage;
  readonly permissions: SimPermissions;
  readonly pushService = new SimPushService();
  readonly tray = new SimTray();
  readonly appState = new SimAppState();
  readonly colorScheme = new SimColorScheme();
  readonly splash = new SimSplash();
  readonly deviceInfo: SimDeviceInfo;
  readonly iosPush = new SimIOSPushRegistration();
  readonly backButton = new SimBackButton();
  readonly scaler = new SimScaler();
  readonly network = new SimNetwork();
  readonly proximity = new SimProximity();
  /**
   * One record shared by the share, file viewer, links and toast objects, which are recreated at
   * each start but all write to this instance.
   */
  readonly outside = new SimOutside();
  readonly fileSystem = new SimFileSystem();
  readonly wallet = new SimWallet();
  readonly auth = new SimAuth();
  readonly documents = new SimDocuments();
  readonly audioOutput: SimAudioOutput;
  readonly nativeCall = new SimNativeCall();
  readonly callViews = new SimCallViews();
  readonly webView = new SimWebView();
  readonly log = new SimLog();
  readonly databaseStorage: SimDatabaseStorage;
  fontScale = 1;
  /**
   * Undefined before the first start and again after a kill.
   */
  process: SimProcess | undefined;

  constructor(options: SimPhoneOptions = {}) {
    this.os = options.os ?? 'android';
    // `os` must be set first because the default version depends on it: with no options the phone
    // is Android "14", and `{ os: 'ios' }` alone gives "17.4".
    this.systemVersion = options.systemVersion ?? (this.os === 'android' ? '14' : '17.4');
    // When no text store is passed, the undefined argument triggers the storage's own default, a
    // new in-memory store, so two phones share texts only if they are given the same store.
    this.keyValueStorage = new SimKeyValueStorage(options.keyValueTexts);
    this.secureStorage = new SimSecureStorage(options.secureTexts);
    this.permissions = new SimPermissions(() => this.os);
    this.deviceInfo = new SimDeviceInfo(options.appVersion ?? '1.0.0', () => this.systemVersion);
    this.audioOutput = new SimAudioOutput(() => this.os === 'android');
    this.databaseStorage = new SimDatabaseStorage(options.databaseDirectory ?? null);
  }

  /** Starts the app's process; `headless` for a start without a screen (a background push). */
  startProcess(headless = false): SimProcess {
    // Must come before the new process is assigned, since `killProcess` acts on whatever `process`
    // holds at that moment.
    this.killProcess();
    const messaging = new SimMessaging(this.pushService);
    const notifications = new SimNotifications(this.tray);
    const appRegistry = new SimAppRegistry();
    const platform: Platform = {
      os: this.os,
      systemVersion: this.systemVersion,
      log: this.log,
      webView: this.webView,
      notifications,
      messaging,
      permissions: this.permissions,
      network: this.network,
      proximity: this.proximity,
      share: new SimShare(this.outside),
      fileSystem: this.fileSystem,
      fileViewer: new SimFileViewer(this.outside),
      links: new SimLinks(this.outside),
      toast: new SimToast(this.outside),
      splash: this.splash,
      deviceInfo: this.deviceInfo,
      iosPush: this.iosPush,
      appState: this.appState,
      backButton: this.backButton,
      scaler: this.scaler,
      colorScheme: this.colorScheme,
      appRegistry,
      wallet: this.wallet,
      auth: this.auth,
      documents: this.documents,
      audioOutput: this.audioOutput,
      callMethods: this.nativeCall,
      callEvents: this.nativeCall,
      callViews: this.callViews,
      keyValueStorage: this.keyValueStorage,
      secureStorage: this.secureStorage,
      databaseAdapter: this.databaseStorage,
    };
    this.process = { platform, messaging, notifications, appRegistry, headless, alive: true };
    // A headless start leaves the splash flag as it was instead of setting it to false.
    if (!headless) this.splash.visible = true;
    return this.process;
  }

  /** Ends the process: its handlers and in-memory state are gone. */
  killProcess(): void {
    // Makes a kill without a running process harmless, which `startProcess` relies on for the
    // first start.
    if (!this.process) return;
    this.process.alive = false;
    // The old record may still be referenced elsewhere, so its foreground handlers are removed
    // here; dropping the reference alone would leave them reachable through it.
    this.process.messaging.foreground.clear();
    this.process.notifications.foreground.clear();
    this.process = undefined;
  }
}
