// The bridge's catalogue: every message name, its wire name and its direction.
// Wire names are compared exactly, letter case included.
import { config } from '../config';

/**
 * The constant is the shell's own handle and the string is what crosses the bridge; the two need
 * not match, as PREVIEW_FILES travels as "previewFile". `as const` keeps each string as a literal
 * type, which the name types below and the keys of the dispatcher's table depend on. Changing a
 * string changes the protocol and needs the page to change with it.
 */
export const Events = {
  LOGIN: 'login',
  LOGOUT: 'logout',
  SKYPE: 'skype',
  WHATSAPP: 'whatsapp',
  GMAIL: 'gmail',
  ERROR: 'error',
  NOTIFICATION: 'notification',
  CALL_STATUS: 'callStatus',
  ON_FORGROUND_FROM_BACKGROUND: 'onForgroundFromBackground',
  ON_BACKGROUND_FROM_FORGROUND: 'onBackgroundFromForground',
  PUBLIC_ADDRESS: 'publicAddress',
  ON_FORGROUND: 'onForground',
  ACCEPT_CALL: 'acceptCall',
  REJECT_CALL: 'rejectCall',
  POPUP_DISPLAYED: 'popupDisplayed',
  CALL_ACCEPTED: 'callAccepted',
  CALL_ENDED: 'callEnded',
  CALL_INITIATED: 'callInitiated',
  IS_AUDIO_CALL_ACCEPTED: 'isAudioCallAccepted',
  IS_SPEAKER_ACTIVE: 'isSpeakerActive',
  WEBVIEW_LOADED: 'webviewLoaded',
  MUTE_NOTIFICATION: 'muteNotification',
  GROUP_MESSAGE_NOTIFICATION_SOUND: 'groupMessageNotificationSound',
  GROUP_CALL_NOTIFICATION_SOUND: 'groupCallNotificationSound',
  USER_MESSAGE_NOTIFICATION_SOUND: 'userMessageNotificationSound',
  USER_CALL_NOTIFICATION_SOUND: 'userCallNotificationSound',
  STORE_OLD_USER_DATA_ON_LOGIN: 'storeOldUserDataOnLogin',
  PROFILE_PIC_CHANGE: 'profilePicChange',
  CALL_UNIQUE_CODE: 'callUniqueCode',
  DOWNLOAD_FILE: 'downloadFile',
  FILE_DOWNLOADED: 'fileDownloaded',
  PREVIEW_FILES: 'previewFile',
  CAMERA_PERMISSION: 'cameraPermission',
  INSIDE_CALL_SCREEN: 'insideCallScreen',
  GO_TO_CHATS: 'goToChats',
  IOS_CALL_INITIATED: 'iOSCallInitiated',
  CALL_OFFER: 'callOffer',
  CALL_ANSWER: 'callAnswer',
  ICE_CANDIDATES: 'iceCandidates',
  IOS_CALL_ACCEPTED: 'iosCallAccepted',
  IOS_CALL_ENDED: 'iosCallEnded',
} as const;

export type EventName = keyof typeof Events;
/**
 * A union of the literal wire names, so a misspelt name is a compile error wherever this type is
 * asked for.
 */
export type WireName = (typeof Events)[EventName];

/** Which way each message travels: in = page to shell, out = shell to page. */
export interface Direction {
  in: boolean;
  out: boolean;
}

const IN: Direction = { in: true, out: false };
const OUT: Direction = { in: false, out: true };
const BOTH: Direction = { in: true, out: true };
/**
 * For names that are in the catalogue but travel neither way; they appear in neither name list.
 */
const NONE: Direction = { in: false, out: false };

/**
 * Keyed by constant, not by wire name. The Record type demands an entry for each constant, so a
 * new message does not compile without a direction. The payload interfaces below are separate
 * declarations: the compiler does not compare them with this table, so a change of direction has
 * to be made in both.
 */
export const EVENT_DIRECTIONS: Readonly<Record<EventName, Direction>> = {
  LOGIN: BOTH,
  LOGOUT: IN,
  SKYPE: IN,
  WHATSAPP: IN,
  GMAIL: IN,
  ERROR: IN,
  NOTIFICATION: OUT,
  CALL_STATUS: OUT,
  ON_FORGROUND_FROM_BACKGROUND: OUT,
  ON_BACKGROUND_FROM_FORGROUND: OUT,
  PUBLIC_ADDRESS: IN,
  ON_FORGROUND: OUT,
  ACCEPT_CALL: OUT,
  REJECT_CALL: NONE,
  POPUP_DISPLAYED: IN,
  CALL_ACCEPTED: IN,
  CALL_ENDED: IN,
  CALL_INITIATED: IN,
  IS_AUDIO_CALL_ACCEPTED: IN,
  IS_SPEAKER_ACTIVE: IN,
  WEBVIEW_LOADED: OUT,
  MUTE_NOTIFICATION: IN,
  GROUP_MESSAGE_NOTIFICATION_SOUND: IN,
  GROUP_CALL_NOTIFICATION_SOUND: IN,
  USER_MESSAGE_NOTIFICATION_SOUND: IN,
  USER_CALL_NOTIFICATION_SOUND: IN,
  STORE_OLD_USER_DATA_ON_LOGIN: IN,
  PROFILE_PIC_CHANGE: NONE,
  CALL_UNIQUE_CODE: OUT,
  DOWNLOAD_FILE: IN,
  FILE_DOWNLOADED: OUT,
  PREVIEW_FILES: IN,
  CAMERA_PERMISSION: OUT,
  INSIDE_CALL_SCREEN: IN,
  GO_TO_CHATS: OUT,
  IOS_CALL_INITIATED: IN,
  CALL_OFFER: BOTH,
  CALL_ANSWER: BOTH,
  ICE_CANDIDATES: BOTH,
  IOS_CALL_ACCEPTED: IN,
  IOS_CALL_ENDED: BOTH,
};

/**
 * Looks up each constant's direction and returns the wire names in the order of Events. It runs
 * while the module loads, so Events and EVENT_DIRECTIONS must stand above its first use.
 */
const namesWhere = (pick: (d: Direction) => boolean): WireName[] =>
  (Object.keys(Events) as EventName[])
    .filter((k) => pick(EVENT_DIRECTIONS[k]))
    .map((k) => Events[k]);

/** Wire names the page may send to the shell. */
export const INBOUND_WIRE_NAMES: readonly WireName[] = namesWhere((d) => d.in);
/** Wire names the shell sends to the page. */
export const OUTBOUND_WIRE_NAMES: readonly WireName[] = namesWhere((d) => d.out);

// ---------------------------------------------------------------- payloads

type TestRecord = { test: 'test data' };

/** Shapes of what the page sends, by wire name (payload unless noted). */
export interface InboundPayloads {
  /**
   * Unknown marks a value with no promised shape. The shapes exist at compile time only: the
   * parser checks nothing beyond the text type, so a field declared as string here may still
   * arrive as something else.
   */
  login: unknown;
  logout: string;
  skype: unknown;
  whatsapp: string;
  gmail: unknown;
  error: unknown;
  /** Carried in the envelope's top-level `data`, not in `payload`. */
  publicAddress: unknown;
  popupDisplayed: unknown;
  callAccepted: unknown;
  callEnded: unknown;
  callInitiated: unknown;
  isAudioCallAccepted: unknown;
  isSpeakerActive: boolean;
  muteNotification: { uniqueCode: string; status: boolean };
  groupMessageNotificationSound: { uniqueCode: string; notification: string };
  groupCallNotificationSound: { uniqueCode: string; notification: string };
  userMessageNotificationSound: { notification: string };
  userCallNotificationSound: { notification: string };
  /**
   * Both parts are optional, and a tone or mute setting may be missing or null; within a group
   * only uniqueCode is required.
   */
  storeOldUserDataOnLogin: {
    userData?: { notificationTone?: string | null; callingTone?: string | null };
    groups?: {
      uniqueCode: string;
      notificationTone?: string | null;
      callingTone?: string | null;
      muteNotifications?: boolean | null;
    }[];
  };
  downloadFile: { id: unknown; fileType: unknown; fileName: string; base64: string };
  previewFile: { file: string };
  insideCallScreen: unknown;
  /**
   * The Record part admits further fields of any kind next to the three named ones.
   */
  iOSCallInitiated: { type: unknown; callId: unknown; uniqueCode: string } & Record<
    string,
    unknown
  >;
  /**
   * Inbound, callData and data are texts; the outbound message of the same name has a different
   * shape, with the offer as a field of its own.
   */
  callOffer: {
    callData: string;
    data: string;
    uniqueCode: string;
    roomName?: string;
    remoteUserName?: string;
    localUserName?: string;
  };
  callAnswer: { callData: string; data: string };
  iceCandidates: unknown;
  iosCallAccepted: unknown;
  iosCallEnded: unknown;
}

/** Shapes of what the shell sends, by wire name. */
export interface OutboundPayloads {
  login: string;
  notification: Record<string, unknown>;
  callStatus: { answerCall: Record<string, unknown> };
  onForgroundFromBackground: TestRecord;
  onBackgroundFromForground: TestRecord;
  onForground: boolean;
  acceptCall: string | number;
  webviewLoaded: true;
  /**
   * With undefined the envelope is just {"type":"callUniqueCode"}, without a payload key.
   */
  callUniqueCode: string | undefined;
  fileDownloaded: { id: unknown; fileType: unknown; finalUrl: string };
  cameraPermission: { status: boolean };
  goToChats: TestRecord;
  callOffer: { type: unknown; callId: unknown; uniqueCode: unknown; offer: unknown };
  callAnswer: { type: unknown; callId: unknown; uniqueCode: unknown; answer: unknown };
  iceCandidates: { type: 'offer' | 'answer'; candidates: unknown; uniqueCode: unknown };
  iosCallEnded: {
    callId: unknown;
    uniqueCode: unknown;
    /**
     * Present only as true; absence, not false, is the other state.
     */
    sendMissedCallEvent?: true;
    type?: unknown;
  };
}

/**
 * Drives the dispatcher's table: each key of InboundPayloads needs a handler there.
 */
export type InboundName = keyof InboundPayloads;
export type OutboundName = keyof OutboundPayloads;

/** Outside-app link targets; the Gmail compose page sits on the configured web mail host. */
export const socialLinks = {
  skype: 'skype',
  whatsapp: 'whatsapp://send',
  gmail: `${config.GMAIL_HOST}/mail/u/0/#inbox?compose=new`,
} as const;
