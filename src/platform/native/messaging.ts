import {
  AuthorizationStatus,
  deleteToken,
  getAPNSToken,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';
import type {
  DebugLogPort,
  PushMessagingPort,
  PushPermissionStatus,
  RemoteMessage,
} from '../ports';
import { describe } from './log';

type FirebaseStatus = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

// An ephemeral grant (an App Clip's) is time-limited, like a provisional one.
const PERMISSION_STATUS: Readonly<Record<FirebaseStatus, PushPermissionStatus>> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'not-determined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'provisional',
};

export const toPermissionStatus = (status: FirebaseStatus): PushPermissionStatus =>
  PERMISSION_STATUS[status] ?? 'not-determined';

/**
 * The push's data map as texts. Android data values are always texts; an object value
 * (possible in an iOS payload) is carried as its JSON text rather than dropped.
 */
export function toRemoteMessage(message: FirebaseRemoteMessage): RemoteMessage {
  const mapped: RemoteMessage = {};
  if (message.messageId !== undefined) mapped.messageId = message.messageId;
  if (message.data) {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(message.data))
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    mapped.data = data;
  }
  return mapped;
}

/**
 * Push messaging through the Firebase messaging module (modular API). The service is looked up
 * at each use, so a build without Firebase configuration fails a call instead of the start.
 */
export function createMessaging(log: DebugLogPort): PushMessagingPort {
  return {
    setBackgroundMessageHandler(handler) {
      try {
        setBackgroundMessageHandler(getMessaging(), (message) => handler(toRemoteMessage(message)));
      } catch (error) {
        log.log('push background handler not registered', describe(error));
      }
    },
    onMessage(handler) {
      try {
        return onMessage(getMessaging(), (message) => {
          handler(toRemoteMessage(message)).catch((error: unknown) =>
            log.log('foreground push handling failed', describe(error)),
          );
        });
      } catch (error) {
        log.log('push foreground listener not registered', describe(error));
        return () => undefined;
      }
    },
    hasPermission: async () => toPermissionStatus(await hasPermission(getMessaging())),
    requestPermission: async () => toPermissionStatus(await requestPermission(getMessaging())),
    getToken: async () => getToken(getMessaging()),
    getAPNSToken: async () => getAPNSToken(getMessaging()),
    deleteToken: async () => deleteToken(getMessaging()),
  };
}
