// The notification settings the web application reports, stored in the local database.
import {
  restoreLoginSettings,
  upsertConversationSetting,
  upsertProfileSound,
} from '../../database/operations';
import type { InboundHandler } from './context';
import { payloadRecord, textField } from './payload';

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

// The restore refuses an ill-shaped payload whole before it empties anything; a missing
// `userData` is a login without saved sounds.
export const handleStoreOldUserDataOnLogin: InboundHandler = (envelope, context) => {
  payloadRecord(envelope.type, envelope.payload);
  return restoreLoginSettings(context.database, envelope.payload);
};
