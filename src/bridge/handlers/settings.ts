// The notification settings the web application reports, stored in the local database.
import {
  restoreLoginSettings,
  upsertConversationSetting,
  upsertProfileSound,
} from '../../database/operations';
import type { InboundHandler } from './context';
import { MissingField, isRecord, payloadRecord, textField } from './payload';

type ConversationSetting = 'muteMessages' | 'notificationSound' | 'ringtoneSound';
type ProfileSound = 'notificationSound' | 'ringtoneSound';

/** A per-conversation setting: the payload's `uniqueCode` and the field carrying the value. */
function conversationSettingWriter(setting: ConversationSetting, valueField: string) {
  const handler: InboundHandler = (envelope, context) => {
    const payload = payloadRecord(envelope.type, envelope.payload);
    const code = textField(envelope.type, payload, 'uniqueCode');
    return upsertConversationSetting(context.database, code, setting, payload[valueField]);
  };
  return handler;
}

/** A user-wide sound; an absent value leaves a stored one as it is. */
function profileSoundWriter(sound: ProfileSound) {
  const handler: InboundHandler = (envelope, context) => {
    const payload = payloadRecord(envelope.type, envelope.payload);
    return upsertProfileSound(context.database, sound, payload.notification);
  };
  return handler;
}

export const handleMuteNotification = conversationSettingWriter('muteMessages', 'status');
export const handleGroupMessageNotificationSound = conversationSettingWriter(
  'notificationSound',
  'notification',
);
export const handleGroupCallNotificationSound = conversationSettingWriter(
  'ringtoneSound',
  'notification',
);
export const handleUserMessageNotificationSound = profileSoundWriter('notificationSound');
export const handleUserCallNotificationSound = profileSoundWriter('ringtoneSound');

// The restore empties every table before it writes, so a payload without its `userData`
// record is dropped before anything stored is touched; the rest is read by the restore.
export function checkLoginSettings(wireName: string, payload: unknown): void {
  const record = payloadRecord(wireName, payload);
  if (!isRecord(record.userData)) throw new MissingField(wireName, 'userData');
}

export const handleStoreOldUserDataOnLogin: InboundHandler = (envelope, context) => {
  checkLoginSettings(envelope.type, envelope.payload);
  return restoreLoginSettings(context.database, envelope.payload);
};
