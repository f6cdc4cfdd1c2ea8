/*
 * Supplies an example payload for each message the page can send, used by the demo page to fill
 * its form and by the tests to check coverage. Entries are functions, so each call builds a new
 * value that a caller may change freely. The name list is derived from the table, so adding an
 * entry also adds it to the page's message menu.
 */
import type { InboundPayloads } from '../src/bridge/events';
import type { SendableName } from './bridge-client';

const SAMPLE_TEXT = 'Hello from the Drovane demo web application.\n';

/** A data address holding a text, as "downloadFile" carries it. */
export const textDataAddress = (text: string): string =>
  `data:text/plain;base64,${btoa(String.fromCharCode(...new TextEncoder().encode(text)))}`;

/**
 * Shared by the samples that name a conversation, so sound, mute and call messages tried one after
 * another concern the same chat.
 */
const CHAT = 'demo-chat-1';

/**
 * A meaningful payload for every message the page can send. The compiler holds this table to
 * the shell's catalogue: a message missing here, or a payload of the wrong shape, fails the build.
 */
export const SAMPLE_PAYLOADS: { [N in SendableName]: () => InboundPayloads[N] | undefined } = {
  // Undefined stands for a message without a payload: the form stays blank and the envelope
  // carries just its type.
  login: () => undefined,
  logout: () => '0x71C7656EC7ab88b098defB751B7401B5f6d8976F',
  skype: () => undefined,
  whatsapp: () => 'Join me on Drovane!',
  gmail: () => undefined,
  error: () => ({ message: 'demo: something failed in the page' }),
  popupDisplayed: () => undefined,
  callAccepted: () => undefined,
  callEnded: () => undefined,
  callInitiated: () => undefined,
  isAudioCallAccepted: () => undefined,
  isSpeakerActive: () => true,
  muteNotification: () => ({ uniqueCode: CHAT, status: true }),
  groupMessageNotificationSound: () => ({ uniqueCode: CHAT, notification: 'ding' }),
  groupCallNotificationSound: () => ({ uniqueCode: CHAT, notification: 'ring2' }),
  userMessageNotificationSound: () => ({ notification: 'chime' }),
  userCallNotificationSound: () => ({ notification: 'ring1' }),
  // Covers two conversations with opposite mute values, so both cases are present in one message.
  storeOldUserDataOnLogin: () => ({
    userData: { notificationTone: 'chime', callingTone: 'ring1' },
    groups: [
      {
        uniqueCode: CHAT,
        notificationTone: 'ding',
        callingTone: 'ring2',
        muteNotifications: false,
      },
      {
        uniqueCode: 'demo-chat-2',
        notificationTone: 'pop',
        callingTone: 'ring3',
        muteNotifications: true,
      },
    ],
  }),
  // The text goes through UTF-8 bytes before `btoa`, which rejects characters above code 255; a
  // character such as "€" becomes three bytes that it accepts.
  downloadFile: () => ({
    id: 'file-1',
    fileType: 'text',
    fileName: 'demo-note.txt',
    base64: textDataAddress(SAMPLE_TEXT),
  }),
  previewFile: () => ({ file: 'file:///storage/emulated/0/Download/demo-note.txt' }),
  insideCallScreen: () => undefined,
  iOSCallInitiated: () => ({ type: 0, callId: 'call-1', uniqueCode: CHAT, roomName: 'demo-room' }),
  // `callData` and `data` are JSON texts inside the payload, so they are encoded a second time
  // when the envelope is sent and need their own parse after it.
  callOffer: () => ({
    callData: JSON.stringify({ sdp: 'v=0 (demo offer)', type: 'offer' }),
    data: JSON.stringify({ isAudioCall: true, callId: 'call-2' }),
    uniqueCode: CHAT,
    roomName: 'demo-room',
    remoteUserName: 'Ada',
    localUserName: 'Me',
  }),
  // Uses `call-1`, the id from the `iOSCallInitiated` sample, whereas the offer above carries
  // `call-2`.
  callAnswer: () => ({
    callData: JSON.stringify({ sdp: 'v=0 (demo answer)', type: 'answer' }),
    data: JSON.stringify({ callId: 'call-1' }),
  }),
  iceCandidates: () => ({ candidates: [{ candidate: 'candidate:1 1 udp 1 10.0.0.1 9 typ host' }] }),
  iosCallAccepted: () => undefined,
  iosCallEnded: () => undefined,
};

/**
 * `Object.keys` is typed as plain strings; the cast fits because the table's type allows no other
 * names. Order follows the table, so `login` comes first in the demo page's menu.
 */
export const SENDABLE_NAMES = Object.keys(SAMPLE_PAYLOADS) as SendableName[];
