/*
 * Connects the texts posted by the page to the handlers that act on them. A text is parsed into an
 * envelope, its type is looked up in a frozen table, and the handler found gets the envelope
 * together with the context the dispatcher was created with. The dispatcher keeps no queue and no
 * state between messages, so handlers that are still awaiting something can overlap. Adding an
 * inbound message starts with its payload shape in the catalogue, after which the table does not
 * compile until it has an entry for it.
 */
import { parseInboundEnvelope } from './envelope';
import { Events, type InboundName } from './events';
import {
  handleCallAccepted,
  handleCallEnded,
  handleCallInitiated,
  handleError,
  handleInsideCallScreen,
  handleIsAudioCallAccepted,
  handleIsSpeakerActive,
  handlePopupDisplayed,
} from './handlers/callFlow';
import type { DispatchContext, InboundHandler } from './handlers/context';
import {
  handleCallAnswer,
  handleCallOffer,
  handleIceCandidates,
  handleIOSCallInitiated,
  handleIosCallAccepted,
  handleIosCallEnded,
} from './handlers/nativeCall';
import { MissingField } from './handlers/payload';
import {
  handleGroupCallNotificationSound,
  handleGroupMessageNotificationSound,
  handleMuteNotification,
  handleStoreOldUserDataOnLogin,
  handleUserCallNotificationSound,
  handleUserMessageNotificationSound,
} from './handlers/settings';
import {
  handleDownloadFile,
  handleGmail,
  handleLogin,
  handleLogout,
  handlePreviewFile,
  handlePublicAddress,
  handleSkype,
  handleWhatsapp,
} from './handlers/walletAndFiles';

export type { DispatchContext, InboundHandler } from './handlers/context';

/** The handler of every message the page may send, by wire name (compared exactly). */
export const INBOUND_HANDLERS: Readonly<Record<InboundName, InboundHandler>> = Object.freeze({
  [Events.LOGIN]: handleLogin,
  [Events.LOGOUT]: handleLogout,
  [Events.SKYPE]: handleSkype,
  [Events.WHATSAPP]: handleWhatsapp,
  [Events.GMAIL]: handleGmail,
  [Events.ERROR]: handleError,
  [Events.PUBLIC_ADDRESS]: handlePublicAddress,
  [Events.POPUP_DISPLAYED]: handlePopupDisplayed,
  [Events.CALL_ACCEPTED]: handleCallAccepted,
  [Events.CALL_ENDED]: handleCallEnded,
  [Events.CALL_INITIATED]: handleCallInitiated,
  [Events.IS_AUDIO_CALL_ACCEPTED]: handleIsAudioCallAccepted,
  [Events.IS_SPEAKER_ACTIVE]: handleIsSpeakerActive,
  [Events.MUTE_NOTIFICATION]: handleMuteNotification,
  [Events.GROUP_MESSAGE_NOTIFICATION_SOUND]: handleGroupMessageNotificationSound,
  [Events.GROUP_CALL_NOTIFICATION_SOUND]: handleGroupCallNotificationSound,
  [Events.USER_MESSAGE_NOTIFICATION_SOUND]: handleUserMessageNotificationSound,
  [Events.USER_CALL_NOTIFICATION_SOUND]: handleUserCallNotificationSound,
  [Events.STORE_OLD_USER_DATA_ON_LOGIN]: handleStoreOldUserDataOnLogin,
  [Events.DOWNLOAD_FILE]: handleDownloadFile,
  [Events.PREVIEW_FILES]: handlePreviewFile,
  [Events.INSIDE_CALL_SCREEN]: handleInsideCallScreen,
  [Events.IOS_CALL_INITIATED]: handleIOSCallInitiated,
  [Events.CALL_ANSWER]: handleCallAnswer,
  [Events.CALL_OFFER]: handleCallOffer,
  [Events.ICE_CANDIDATES]: handleIceCandidates,
  [Events.IOS_CALL_ACCEPTED]: handleIosCallAccepted,
  [Events.IOS_CALL_ENDED]: handleIosCallEnded,
});

/**
 * The type is text chosen by the page, so only the table's own keys count: "toString" exists on
 * the table's prototype but yields undefined here instead of an inherited function.
 */
export function handlerFor(type: string): InboundHandler | undefined {
  return Object.hasOwn(INBOUND_HANDLERS, type) ? INBOUND_HANDLERS[type as InboundName] : undefined;
}

/** Starts the handling of one posted text; the promise settles when its work has, never rejecting. */
export type Dispatch = (text: unknown) => Promise<void>;

/**
 * Hands each text the page posted to its handler. Nothing waits for a handler; a failing
 * handler, or work it started that fails later, is logged and the next message goes on.
 */
export function createDispatcher(context: DispatchContext): Dispatch {
  const { log } = context.platform;
  const failed = (type: string, error: unknown) => {
    if (error instanceof MissingField) log.log(`bridge: ${error.message}; dropped`);
    else log.log(`bridge: ${type} failed`, String(error));
  };
  // Everything up to the first await runs inside the call itself, so handlers start in the order
  // the texts are dispatched, though they may finish in another.
  return async (text) => {
    const envelope = parseInboundEnvelope(text, log);
    if (!envelope) return;
    const handler = handlerFor(envelope.type);
    if (!handler) {
      // An unknown type can be of any length; at most 80 characters of it reach the log.
      log.log('bridge: no handler, only logged', envelope.type.slice(0, 80));
      return;
    }
    try {
      // Awaiting inside the try catches a synchronous throw and a rejected promise alike; work the
      // handler neither awaits nor returns stays outside this catch.
      await handler(envelope, context);
    } catch (error) {
      failed(envelope.type, error);
    }
  };
}
