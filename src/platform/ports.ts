// The platform services the shell relies on, each in the shell's own terms.
// `native/` maps every port onto its React Native library; `sim/` models a phone.
// Shell code never imports a platform library: it receives a `Platform`.
import type { ComponentType, ReactElement, Ref } from 'react';
import type { DatabaseAdapter } from '@nozbe/watermelondb/adapters/type';
import type { AppSchema } from '@nozbe/watermelondb/Schema';

export type OS = 'android' | 'ios';
export type Unsubscribe = () => void;
/** A JSON-like record as it arrives from outside: checked before use. */
export type UnknownRecord = Record<string, unknown>;

// ---------------------------------------------------------------- debug log

/** Free-text diagnostics; never part of any contract, never carries a secret. */
export interface DebugLogPort {
  log(message: string, ...details: unknown[]): void;
}

// ---------------------------------------------------------------- web view

/** The fixed settings the host screen asks of its web view. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  cacheEnabled: boolean;
  /** Addresses that may load inside the web view. */
  originWhitelist: readonly string[];
  mixedContent: 'always' | 'never' | 'compatibility';
  mediaPlaybackRequiresUserAction: boolean;
  allowsInlineMediaPlayback: boolean;
  allowsFullscreenVideo: boolean;
  /** Camera/microphone requests from this host are granted without asking; others prompt. */
  grantMediaCaptureForHost: string;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  scrollEnabled: boolean;
  bounces: boolean;
  overScroll: 'never' | 'always' | 'content';
  scalesPageToFit: boolean;
  keyboardDisplayRequiresUserAction: boolean;
}

/** A text posted by the page, with the address of the page that posted it. */
export interface WebViewMessage {
  data: string;
  /** The posting page's address, as the web view reports it. */
  url: string;
}

export interface WebViewLoad {
  url: string;
}

export interface WebViewHandle {
  /** Evaluates a script in the page loaded now. */
  injectJavaScript(script: string): void;
  reload(): void;
  /** The address of the page loaded now, or "" before any load. */
  currentUrl(): string;
}

export interface WebViewProps {
  uri: string;
  settings: WebViewSettings;
  renderLoading?: () => ReactElement | null;
  onLoad(event: WebViewLoad): void;
  onLoadError(description: string): void;
  onMessage(message: WebViewMessage): void;
  handleRef?: Ref<WebViewHandle>;
}

export interface WebViewPort {
  Component: ComponentType<WebViewProps>;
}

// ---------------------------------------------------------------- local notifications

export type NotificationImportance = 'high' | 'default';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: NotificationImportance;
  /** Sound resource name, without extension. */
  sound: string;
}

export interface NotificationAction {
  title: string;
  pressAction: NotificationPressAction;
}

export interface NotificationPressAction {
  id: string;
  /** Launch the app's default activity. */
  launchActivity?: 'default';
  /** Launch the app's main component registered under this name. */
  mainComponent?: string;
}

export interface AndroidPresentation {
  channelId: string;
  sound: string;
  loopSound: boolean;
  smallIcon: string;
  largeIcon: string;
  color: string;
  colorized: boolean;
  category: 'call' | 'message';
  importance: NotificationImportance;
  ongoing: boolean;
  lightUpScreen: boolean;
  actions: NotificationAction[];
  pressAction: NotificationPressAction;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  subtitle?: string;
  data: Record<string, string>;
  android: AndroidPresentation;
}

/** A notification as the service reports it back (displayed list, events). */
export interface ReportedNotification {
  id?: string;
  title?: string;
  /** Android: the notification's data map. iOS: the remote notification's custom data. */
  data?: UnknownRecord;
}

export type NotificationEventKind = 'press' | 'action-press' | 'other';

export interface NotificationEvent {
  kind: NotificationEventKind;
  pressActionId?: string;
  notification?: ReportedNotification;
}

export type NotificationEventHandler = (event: NotificationEvent) => Promise<void>;

export interface LocalNotificationsPort {
  createChannel(channel: NotificationChannel): Promise<string>;
  display(notification: LocalNotification): Promise<string>;
  displayed(): Promise<ReportedNotification[]>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  onForegroundEvent(handler: NotificationEventHandler): Unsubscribe;
  onBackgroundEvent(handler: NotificationEventHandler): void;
}

// ---------------------------------------------------------------- push messaging

export type PushPermissionStatus = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export interface RemoteMessage {
  messageId?: string;
  /** Android data map: text values. Enriched in place by the intake. */
  data?: Record<string, string>;
}

export type RemoteMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface PushMessagingPort {
  setBackgroundMessageHandler(handler: RemoteMessageHandler): void;
  onMessage(handler: RemoteMessageHandler): Unsubscribe;
  hasPermission(): Promise<PushPermissionStatus>;
  requestPermission(): Promise<PushPermissionStatus>;
  /** Android registration token. */
  getToken(): Promise<string>;
  /** iOS APNs device token, or null when none is known yet. */
  getAPNSToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

// ---------------------------------------------------------------- runtime permissions

export type Permission =
  | 'android.camera'
  | 'android.recordAudio'
  | 'android.readExternalStorage'
  | 'android.writeExternalStorage'
  | 'ios.camera'
  | 'ios.microphone';

export type PermissionStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

export interface PermissionsPort {
  /** Reads the state without asking the user. */
  check(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user where the system still may. */
  request(permission: Permission): Promise<PermissionStatus>;
}

// ---------------------------------------------------------------- network, proximity

export interface NetworkState {
  /** null while the service does not know yet. */
  isInternetReachable: boolean | null;
}

export interface NetworkPort {
  fetch(): Promise<NetworkState>;
  subscribe(listener: (state: NetworkState) => void): Unsubscribe;
}

export interface ProximityPort {
  subscribe(listener: (reading: { isNear: boolean }) => void): Unsubscribe;
}

// ---------------------------------------------------------------- share, files, viewer, links, toast

export interface SharePort {
  /** Shares a text to one named app. */
  shareSingle(target: 'whatsapp', message: string): Promise<void>;
}

export interface FileSystemPort {
  /** Android external storage directory. */
  readonly externalStorageDirectory: string;
  /** The app's documents directory. */
  readonly documentDirectory: string;
  /** iOS app group container, asked synchronously; null when it cannot be resolved. */
  appGroupDirectory(group: string): string | null;
  /** Writes Base64 content to a new file; rejects when it cannot be written. */
  writeBase64(path: string, base64: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  list(directory: string): Promise<string[]>;
}

export interface FileViewerPort {
  open(file: string): Promise<void>;
}

export interface LinksPort {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface ToastPort {
  show(text: string): void;
  /** The toast host rendered once at the root, where the service needs one. */
  Host?: ComponentType;
}

// ---------------------------------------------------------------- start-up services

export interface SplashPort {
  hide(): Promise<void>;
}

export interface DeviceInfoPort {
  /** The app's version name. */
  getVersion(): string;
  /** The system version text, as reported (e.g. "14" or "8.1.0"). */
  getSystemVersion(): string;
}

export interface IOSPushRegistrationPort {
  requestPermissions(): Promise<unknown>;
}

export type AppStateName = 'active' | 'background' | 'inactive';

export interface AppStatePort {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): Unsubscribe;
}

export interface BackButtonPort {
  /** The most recently added handler is asked first; true consumes the press. */
  subscribe(handler: () => boolean): Unsubscribe;
}

export interface ScalerPort {
  scale(size: number): number;
  verticalScale(size: number): number;
  moderateScale(size: number, factor?: number): number;
  screenWidth(): number;
  screenHeight(): number;
}

export type ColorSchemeName = 'light' | 'dark' | null;

export interface ColorSchemePort {
  current(): ColorSchemeName;
  subscribe(listener: (scheme: ColorSchemeName) => void): Unsubscribe;
}

/** Registers the root component with the platform under the application name. */
export interface AppRegistryPort {
  registerComponent(name: string, component: () => ComponentType): void;
}

// ---------------------------------------------------------------- wallet, cloud

export interface WalletModalConfig {
  projectId: string;
  metadata: {
    name: string;
    description: string;
    url: string;
    icons: string[];
    redirect: { native: string };
  };
  namespaces: {
    eip155: {
      methods: string[];
      chains: string[];
      events: string[];
      rpcMap: Record<string, string>;
    };
  };
}

export interface WalletProvider {
  disconnect(): Promise<void>;
}

export interface WalletConnection {
  isConnected: boolean;
  /** The first account of the connected wallet. */
  address: string | undefined;
  provider: WalletProvider | undefined;
}

export interface WalletModalPort {
  /** The modal component, carried by the host screen; created lazily. */
  Modal: ComponentType<{ config: WalletModalConfig }>;
  current(): WalletConnection;
  subscribe(listener: (connection: WalletConnection) => void): Unsubscribe;
  open(): void;
}

export interface AuthUser {
  uid: string;
  isAnonymous: boolean;
}

export interface AnonymousAuthPort {
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInAnonymously(): Promise<AuthUser>;
}

export interface DocumentStorePort {
  /** Writes fields into a document, merging with what is stored. */
  setMerged(collection: string, id: string, fields: UnknownRecord): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
}

// ---------------------------------------------------------------- the app's own native part

export interface AudioOutputPort {
  enableSpeaker(): Promise<unknown>;
  enableEarpiece(): Promise<unknown>;
}

export interface RemoteDescription {
  callData: { sdp: unknown; type: unknown };
  data: UnknownRecord;
}

export interface CallMethodsPort {
  setRemoteSdp(description: RemoteDescription): void;
  setRemoteIceCandidates(messageText: string): void;
  callDisconnected(): void;
}

export type CallEventName =
  | 'onReceivingSdp'
  | 'onAnswer'
  | 'onReceivingLocalCandidates'
  | 'OnPeerConnection'
  | 'onSetRemoteOffer'
  | 'callDisconnected'
  | 'onConnectionFailed';

export interface CallEventsPort {
  addListener(event: CallEventName, listener: (value: unknown) => void): Unsubscribe;
}

export interface CallViewsPort {
  /** iOS native view "VideoScreen". */
  VideoScreen: ComponentType<{ data: unknown }>;
  /** Android native view "CallManager"; `create` is sent with its native handle once mounted. */
  CallManager: ComponentType<{ onNativeHandle?: (handle: number | null) => void }>;
  createCallManager(handle: number): void;
}

// ---------------------------------------------------------------- storage

/** Plain key-value storage of texts (the persisted store lives here). */
export interface KeyValueStoragePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The platform's keychain/keystore, for secrets. */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DatabaseAdapterOptions {
  dbName: string;
  schema: AppSchema;
  /** Called when the adapter could not be set up; the shell logs it. */
  onSetUpError?: (error: Error) => void;
}

export interface DatabaseAdapterPort {
  create(options: DatabaseAdapterOptions): DatabaseAdapter;
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  os: OS;
  /** System version as reported by the device information service. */
  systemVersion: string;
  log: DebugLogPort;
  webView: WebViewPort;
  notifications: LocalNotificationsPort;
  messaging: PushMessagingPort;
  permissions: PermissionsPort;
  network: NetworkPort;
  proximity: ProximityPort;
  share: SharePort;
  fileSystem: FileSystemPort;
  fileViewer: FileViewerPort;
  links: LinksPort;
  toast: ToastPort;
  splash: SplashPort;
  deviceInfo: DeviceInfoPort;
  iosPush: IOSPushRegistrationPort;
  appState: AppStatePort;
  backButton: BackButtonPort;
  scaler: ScalerPort;
  colorScheme: ColorSchemePort;
  appRegistry: AppRegistryPort;
  wallet: WalletModalPort;
  auth: AnonymousAuthPort;
  documents: DocumentStorePort;
  audioOutput: AudioOutputPort;
  callMethods: CallMethodsPort;
  callEvents: CallEventsPort;
  callViews: CallViewsPort;
  keyValueStorage: KeyValueStoragePort;
  secureStorage: SecureStoragePort;
  databaseAdapter: DatabaseAdapterPort;
}
