import type { Database } from '@nozbe/watermelondb';
import type { BuildSettings } from '../config';
import type {
  AppStateName,
  NetworkState,
  OS,
  Platform,
  Unsubscribe,
  WebViewHandle,
  WebViewLoad,
  WebViewMessage,
  WebViewProps,
} from '../platform/ports';
import { updateAnswerCall, updateUniqueCode } from '../state/conversationSlice';
import type { AppStore } from '../state/store';
import {
  resetWebViewCallAcceptToggle,
  resetWebViewCallRejectToggle,
  updateIsCallStarted,
  updateWebViewLoaded,
} from '../state/webViewSlice';
import { createDispatcher, type Dispatch, type DispatchContext } from './dispatcher';
import { sendCallStatusToWebView, type PostToWebApp } from './envelope';
import { Events } from './events';
import { createFileTransfer, type FileTransfer } from './files';
import { rootNavigation, type HostNavigation } from './hostNavigation';
import { webAppPageAddress, webViewSettingsFor } from './hostWebView';
import { NativeCallValues } from './nativeCallValues';
import { isWebAppPage, originOf } from './origin';
import { createPostToWebApp } from './postToWebApp';
import { createWalletSession, type WalletSession } from './wallet';

/** Delays of the timed posts, per platform, in milliseconds. */
export const HOST_DELAYS: Readonly<
  Record<OS, { notificationTarget: number; heldNotification: number; answeredCall: number }>
> = Object.freeze({
  android: { notificationTarget: 200, heldNotification: 1000, answeredCall: 1000 },
  ios: { notificationTarget: 2000, heldNotification: 2000, answeredCall: 1000 },
});

export const TEST_DATA = Object.freeze({ test: 'test data' });

/** The host screen's own state; one set per host screen. */
export interface HostScreenState {
  /** The web view finished a page load; set once, never cleared. */
  pageLoaded: boolean;
  /** The last app state reported by the platform. */
  appState: AppStateName;
  /** A call runs in the web application. */
  callInProgress: boolean;
  /** Android: the proximity sensor reads near during a call. */
  proximityNear: boolean;
  internetReachable: boolean;
  /** A notification target arrived before the page had loaded. */
  notificationPending: boolean;
  /** Call data from the waiting overlay, held until the page has loaded; undefined when none. */
  pendingCallData: unknown;
}

/** The covers laid over the web view, in order: the first present one is what the user sees. */
export type HostCover = 'proximity' | 'waiting' | 'noInternet' | 'loading';

export function hostCovers(state: HostScreenState, waitingScreenShown: boolean): HostCover[] {
  const covers: HostCover[] = [];
  if (state.proximityNear) covers.push('proximity');
  if (waitingScreenShown) covers.push('waiting');
  if (!state.internetReachable) covers.push('noInternet');
  if (state.internetReachable && !state.pageLoaded) covers.push('loading');
  return covers;
}

/** What a listener that lives as long as the host screen gets (the native call's, on iOS). */
export interface HostListenerContext {
  platform: Platform;
  store: HostStore;
  post: PostToWebApp;
  navigation: HostNavigation;
  nativeCall: NativeCallValues;
}

/** Started with the host screen; returns what removes it. */
export type HostListener = (host: HostListenerContext) => Unsubscribe;

export type HostStore = Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>;

export interface HostControllerDeps {
  platform: Platform;
  store: HostStore;
  database: Database;
  settings: Pick<BuildSettings, 'WEBVIEW_URL'>;
  /** The mounted web view, or nothing before it mounts. */
  webView: () => WebViewHandle | null | undefined;
  navigation?: HostNavigation;
  listeners?: readonly HostListener[];
}

/** The web view props the host binds: the page, its settings and the web view's events. */
export type HostWebViewProps = Pick<
  WebViewProps,
  'uri' | 'settings' | 'onLoad' | 'onLoadError' | 'onMessage'
>;

type Rule = () => void;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const hasFields = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && Object.keys(value).length > 0;
const hasValue = (value: unknown): boolean => value !== '' && value !== null && value !== undefined;
const uniqueCodeOf = (callData: unknown): unknown =>
  isRecord(callData) ? callData.uniqueCode : undefined;

/**
 * The host screen's rules, free of any framework: page load, the timed posts, the store's
 * mailboxes, app state, connectivity, back and proximity. `start` registers every listener
 * and `stop` removes all of them; the screen component only binds this to the web view.
 */
export class HostController {
  readonly nativeCall = new NativeCallValues();
  readonly files: FileTransfer;
  readonly postToWebApp: PostToWebApp;
  readonly navigation: HostNavigation;
  private readonly platform: Platform;
  private readonly store: HostStore;
  private readonly webAppUrl: string;
  private readonly dispatchInbound: Dispatch;
  private state: HostScreenState;
  private readonly renderListeners = new Set<() => void>();
  private subscriptions: Unsubscribe[] = [];
  private stopProximity: Unsubscribe | undefined;
  private walletSession: WalletSession | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private running = false;
  private queue: Rule[] = [];
  private draining = false;
  private seen: {
    uniqueCode: unknown;
    answerCall: unknown;
    callAccept: unknown;
    callReject: unknown;
  };

  constructor(private readonly deps: HostControllerDeps) {
    this.platform = deps.platform;
    this.store = deps.store;
    this.webAppUrl = deps.settings.WEBVIEW_URL;
    this.navigation = deps.navigation ?? rootNavigation;
    this.state = {
      pageLoaded: false,
      appState: deps.platform.appState.current(),
      callInProgress: false,
      proximityNear: false,
      internetReachable: true,
      notificationPending: false,
      pendingCallData: undefined,
    };
    this.seen = this.watched();
    this.postToWebApp = createPostToWebApp({
      webView: deps.webView,
      webAppUrl: this.webAppUrl,
      log: deps.platform.log,
    });
    this.files = createFileTransfer({ platform: deps.platform, post: this.postToWebApp });
    const context: DispatchContext = {
      platform: deps.platform,
      store: deps.store,
      database: deps.database,
      post: this.postToWebApp,
      navigation: this.navigation,
      nativeCall: this.nativeCall,
      files: this.files,
      wallet: () => this.walletSession,
      setCallInProgress: (inProgress) =>
        this.setState(
          inProgress ? { callInProgress: true } : { callInProgress: false, proximityNear: false },
        ),
    };
    this.dispatchInbound = createDispatcher(context);
  }

  // ------------------------------------------------------------ binding

  getState = (): HostScreenState => this.state;

  subscribe = (listener: () => void): Unsubscribe => {
    this.renderListeners.add(listener);
    return () => {
      this.renderListeners.delete(listener);
    };
  };

  wallet(): WalletSession | undefined {
    return this.walletSession;
  }

  webViewProps(): HostWebViewProps {
    return {
      uri: webAppPageAddress(
        { WEBVIEW_URL: this.webAppUrl },
        this.platform.deviceInfo.getVersion(),
      ),
      settings: webViewSettingsFor(this.webAppUrl),
      onLoad: this.handleWebViewLoad,
      onLoadError: this.handleLoadError,
      onMessage: this.handleMessage,
    };
  }

  /** Registers everything the host screen listens to, then runs the rules once. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const { platform } = this;
    const log = platform.log;
    try {
      this.walletSession = createWalletSession({ platform, post: this.postToWebApp });
    } catch (error) {
      log.log('wallet session failed to start', String(error));
    }
    this.seen = this.watched();
    this.subscriptions.push(this.store.subscribe(this.onStoreChange));
    this.subscriptions.push(platform.appState.subscribe(this.onAppStateChange));
    this.subscriptions.push(platform.network.subscribe(this.onNetworkChange));
    if (platform.os === 'android') {
      this.subscriptions.push(platform.backButton.subscribe(this.handleBackButtonClick));
    } else if (this.navigation.onBeforeRemove) {
      this.subscriptions.push(this.navigation.onBeforeRemove(this.handleBeforeRemove));
    }
    const listenerContext: HostListenerContext = {
      platform,
      store: this.store,
      post: this.postToWebApp,
      navigation: this.navigation,
      nativeCall: this.nativeCall,
    };
    for (const listener of this.deps.listeners ?? []) {
      try {
        this.subscriptions.push(listener(listenerContext));
      } catch (error) {
        log.log('host listener failed to start', String(error));
      }
    }
    this.run(
      this.notificationTargetRule,
      this.callAnswerStatusRule,
      this.answeredCallRule,
      this.declinedCallRule,
      this.foregroundFlagRule,
      this.callStateRule,
    );
  }

  /** Removes everything `start` registered, and the timers still pending. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.stopProximity?.();
    this.stopProximity = undefined;
    this.walletSession?.stop();
    this.walletSession = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.queue = [];
  }

  // ------------------------------------------------------------ web view events

  handleWebViewLoad = (_event: WebViewLoad): void => {
    const { platform } = this;
    if (platform.os === 'android')
      platform.splash.hide().catch((error: unknown) => {
        platform.log.log('splash hide failed', String(error));
      });
    this.store.dispatch(updateWebViewLoaded(true));
    this.setState({ pageLoaded: true });
  };

  // The loading screen stays; the next successful load (a reload) goes on from there.
  handleLoadError = (description: string): void => {
    this.platform.log.log('page failed to load', description);
  };

  /**
   * Messages count only from a page of the web application's own origin. The promise is the
   * message's handling, for whoever wants to know when it is done; it never rejects.
   */
  handleMessage = (message: WebViewMessage): Promise<void> => {
    if (!isWebAppPage(message.url, this.webAppUrl)) {
      this.platform.log.log(
        'bridge: message from a page outside the web application dropped',
        originOf(message.url) ?? 'no origin',
      );
      return Promise.resolve();
    }
    return this.dispatchInbound(message.data);
  };

  // ------------------------------------------------------------ given to the covers

  /** Connectivity is back (the no-internet screen's `networkAvailable`): reload the page. */
  updateNetworkStatus = (): void => {
    this.setState({ internetReachable: true });
    const handle = this.deps.webView();
    if (!handle) {
      this.platform.log.log('reload: no web view');
      return;
    }
    try {
      handle.reload();
    } catch (error) {
      this.platform.log.log('reload failed', String(error));
    }
  };

  /** The waiting overlay's callback, once it shows: tell the page which call it waits for. */
  shareCallData = (callData: unknown): void => {
    if (this.state.pageLoaded) this.postToWebApp(Events.CALL_UNIQUE_CODE, uniqueCodeOf(callData));
    else this.setState({ pendingCallData: callData });
  };

  /** Back goes to the web application's chats; it never leaves the app. */
  handleBackButtonClick = (): boolean => {
    this.postToWebApp(Events.GO_TO_CHATS, { ...TEST_DATA });
    return true;
  };

  handleBeforeRemove = (event: { preventDefault(): void }): void => {
    event.preventDefault();
    this.handleBackButtonClick();
  };

  // ------------------------------------------------------------ state and rules

  private setState(patch: Partial<HostScreenState>): void {
    const previous = this.state;
    const next = { ...previous, ...patch };
    const changed = (Object.keys(patch) as (keyof HostScreenState)[]).filter(
      (key) => previous[key] !== next[key],
    );
    if (changed.length === 0) return;
    this.state = next;
    const rules: Rule[] = [];
    // The order of the first load: targets, declined call, answered call, then the load posts.
    if (!previous.pageLoaded && next.pageLoaded)
      rules.push(
        this.notificationTargetRule,
        this.heldNotificationRule,
        this.declinedCallRule,
        this.answeredCallRule,
        this.firstLoadPosts,
      );
    if (changed.includes('appState')) rules.push(this.foregroundFlagRule);
    if (changed.includes('callInProgress')) rules.push(this.callStateRule);
    for (const listener of [...this.renderListeners]) listener();
    if (this.running) this.run(...rules);
  }

  /** Runs rules one after another; rules that a running rule sets off wait their turn. */
  private run(...rules: Rule[]): void {
    for (const rule of rules) if (!this.queue.includes(rule)) this.queue.push(rule);
    if (this.draining) return;
    this.draining = true;
    try {
      for (let rule = this.queue.shift(); rule; rule = this.queue.shift()) {
        try {
          rule();
        } catch (error) {
          this.platform.log.log('host rule failed', String(error));
        }
      }
    } finally {
      this.draining = false;
    }
  }

  /** A one-shot timer; never cancelled while the screen lives. */
  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        action();
      } catch (error) {
        this.platform.log.log('host timer failed', String(error));
      }
    }, ms);
    this.timers.add(timer);
  }

  private get delays() {
    return HOST_DELAYS[this.platform.os];
  }

  private watched() {
    const state = this.store.getState();
    return {
      uniqueCode: state.conversation.uniqueCode,
      answerCall: state.conversation.answerCall,
      callAccept: state.WebView.webViewCallAccept,
      callReject: state.WebView.webViewCallReject,
    };
  }

  // A record counts as changed whenever a new one is stored, even of equal content.
  private onStoreChange = (): void => {
    const now = this.watched();
    const before = this.seen;
    this.seen = now;
    const rules: Rule[] = [];
    if (now.uniqueCode !== before.uniqueCode) rules.push(this.notificationTargetRule);
    if (now.answerCall !== before.answerCall) rules.push(this.callAnswerStatusRule);
    if (now.callAccept !== before.callAccept) rules.push(this.answeredCallRule);
    if (now.callReject !== before.callReject) rules.push(this.declinedCallRule);
    if (rules.length) this.run(...rules);
  };

  /** The notification target: posted shortly after it is set, or held until the page loads. */
  private notificationTargetRule: Rule = () => {
    const target = this.store.getState().conversation.uniqueCode;
    if (!hasFields(target)) return;
    if (!this.state.pageLoaded) {
      this.setState({ notificationPending: true });
      return;
    }
    this.later(this.delays.notificationTarget, () => {
      this.postToWebApp(Events.NOTIFICATION, target);
      this.store.dispatch(updateUniqueCode({}));
    });
  };

  /** A target held from before the load is posted once more, later, as it was at the load. */
  private heldNotificationRule: Rule = () => {
    if (!this.state.pageLoaded || !this.state.notificationPending) return;
    const target = this.store.getState().conversation.uniqueCode;
    const posted = isRecord(target) && hasValue(target.uniqueCode) ? target : {};
    this.setState({ notificationPending: false });
    this.later(this.delays.heldNotification, () => {
      this.postToWebApp(Events.NOTIFICATION, posted);
      this.store.dispatch(updateUniqueCode({}));
    });
  };

  /** An Answer or Decline outcome; posted at once, whether or not a page is there. */
  private callAnswerStatusRule: Rule = () => {
    const answer = this.store.getState().conversation.answerCall;
    if (!hasFields(answer)) return;
    sendCallStatusToWebView(this.postToWebApp, 'answerCall', answer);
    this.store.dispatch(updateAnswerCall({}));
  };

  /** A call answered from its notification, passed on once the page has loaded. */
  private answeredCallRule: Rule = () => {
    const { callData } = this.store.getState().WebView.webViewCallAccept;
    // "" means nothing is pending.
    if (!hasValue(callData)) return;
    if (this.platform.appState.current() === 'inactive') return;
    if (!this.state.pageLoaded) return;
    this.later(this.delays.answeredCall, () => this.postToWebApp(Events.ACCEPT_CALL, callData));
    this.store.dispatch(resetWebViewCallAcceptToggle());
  };

  // The decline itself reaches the page through the answer status.
  private declinedCallRule: Rule = () => {
    const { callData } = this.store.getState().WebView.webViewCallReject;
    if (hasValue(callData) && this.state.pageLoaded)
      this.store.dispatch(resetWebViewCallRejectToggle());
  };

  private firstLoadPosts: Rule = () => {
    this.postToWebApp(Events.WEBVIEW_LOADED, true);
    const held = this.state.pendingCallData;
    if (held !== undefined) {
      this.postToWebApp(Events.CALL_UNIQUE_CODE, uniqueCodeOf(held));
      this.setState({ pendingCallData: undefined });
    }
    this.postCameraPermission();
  };

  // Checked as the permission service names it for Android; on iOS that reads unavailable.
  private postCameraPermission(): void {
    const { permissions, log } = this.platform;
    let check: Promise<string>;
    try {
      check = permissions.check('android.camera');
    } catch (error) {
      log.log('camera permission check failed', String(error));
      return;
    }
    check.then(
      (status) => this.postToWebApp(Events.CAMERA_PERMISSION, { status: status === 'granted' }),
      (error: unknown) => log.log('camera permission check failed', String(error)),
    );
  }

  // Only direct changes between background and active are reported as such.
  private onAppStateChange = (next: AppStateName): void => {
    const previous = this.state.appState;
    if (previous === 'background' && next === 'active')
      this.postToWebApp(Events.ON_FORGROUND_FROM_BACKGROUND, { ...TEST_DATA });
    if (previous === 'active' && next === 'background')
      this.postToWebApp(Events.ON_BACKGROUND_FROM_FORGROUND, { ...TEST_DATA });
    this.setState({ appState: next });
  };

  private foregroundFlagRule: Rule = () => {
    const active = this.state.appState === 'active';
    this.postToWebApp(Events.ON_FORGROUND, active);
    if (!active) return;
    this.platform.notifications.cancelAll().catch((error: unknown) => {
      this.platform.log.log('removing notifications failed', String(error));
    });
  };

  /** The in-call flag reaches the store; the proximity sensor follows the call. */
  private callStateRule: Rule = () => {
    const { callInProgress } = this.state;
    this.store.dispatch(updateIsCallStarted(callInProgress));
    this.stopProximity?.();
    this.stopProximity = undefined;
    const { proximity, os } = this.platform;
    if (os === 'android') {
      this.stopProximity = proximity.subscribe((reading) => {
        if (callInProgress) this.setState({ proximityNear: reading.isNear === true });
      });
    } else if (callInProgress) {
      // iOS: the sensor is on during calls and blanks the screen by itself.
      this.stopProximity = proximity.subscribe(() => undefined);
    }
  };

  private onNetworkChange = (network: NetworkState): void => {
    const reachable = network.isInternetReachable;
    this.setState({ internetReachable: typeof reachable === 'boolean' ? reachable : true });
  };
}

export function createHostController(deps: HostControllerDeps): HostController {
  return new HostController(deps);
}
