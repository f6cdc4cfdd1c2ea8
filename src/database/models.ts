import { Model } from '@nozbe/watermelondb';
import type { ColumnName } from '@nozbe/watermelondb/Schema';
import { field, writer } from '@nozbe/watermelondb/decorators';
import type { Class } from '@nozbe/watermelondb/types';
import type { Value } from '@nozbe/watermelondb/QueryDescription';

// Columns are read and written with `@field`, which keeps a value as given (`@text` would trim
// it). Properties carry the columns' own names.

/** A conversation's notification settings, keyed by `uniqueCode`. */
export class Groups extends Model {
  static override table = 'groups';

  @field('name') name!: string | null;
  @field('lastMessage') lastMessage!: string | null;
  @field('lastMessageType') lastMessageType!: number | null;
  @field('isCallActive') isCallActive!: boolean | null;
  @field('createdBy') createdBy!: string | null;
  @field('qrLink') qrLink!: string | null;
  @field('expiryTime') expiryTime!: string | null;
  @field('color') color!: string | null;
  @field('uniqueCode') uniqueCode!: string | null;
  // A `createdAt` property makes WatermelonDB stamp `created_at` on creation; the table has no
  // such column, so the stamp is dropped and `createdAt` keeps what is written to it.
  @field('createdAt') createdAt!: string | null;
  @field('Updated_At') Updated_At!: string | null;
  @field('unreadCount') unreadCount!: number | null;
  @field('_id') _id!: string | null;
  @field('notificationSound') notificationSound!: string | null;
  @field('ringtoneSound') ringtoneSound!: string | null;
  @field('muteMessages') muteMessages!: boolean | null;
  @field('clearChatTime') clearChatTime!: string | null;
  @field('chatGPT') chatGPT!: boolean | null;

  @writer async updateMuteMessages(muted: boolean | null): Promise<void> {
    await this.update((group) => {
      group.muteMessages = muted;
    });
  }

  @writer async updateNotificationSound(sound: string | null): Promise<void> {
    await this.update((group) => {
      group.notificationSound = sound;
    });
  }

  @writer async updateRingtoneSound(ringtone: string | null): Promise<void> {
    await this.update((group) => {
      group.ringtoneSound = ringtone;
    });
  }
}

export class Messages extends Model {
  static override table = 'messages';

  @field('_id') _id!: string | null;
  @field('type') type!: number | null;
  @field('roomId') roomId!: string | null;
  @field('senderId') senderId!: string | null;
  @field('senderName') senderName!: string | null;
  @field('message') message!: string | null;
  @field('createdAt') createdAt!: string | null;
  @field('updatedAt') updatedAt!: string | null;
  @field('publicAddress') publicAddress!: string | null;

  // An `updatedAt` property makes WatermelonDB stamp `updated_at` on every update, a column this
  // table does not have (its `updatedAt` is the message's own time, as text); the stamp would
  // throw. It is skipped so that the property keeps its column's name.
  override _setRaw(rawFieldName: ColumnName, rawValue: Value): void {
    if (rawFieldName === 'updated_at') return;
    super._setRaw(rawFieldName, rawValue);
  }
}

export class Members extends Model {
  static override table = 'members';

  @field('name') name!: string | null;
  @field('uniqueCode') uniqueCode!: string | null;
  @field('publicAddress') publicAddress!: string | null;
  @field('bio') bio!: string | null;
  @field('room_id') room_id!: string | null;
  @field('_id') _id!: string | null;
}

/** The columns of the user's profile that `updateProfile` may change. */
export type ProfileChanges = Partial<
  Record<'name' | 'image' | 'bio' | 'notificationSound' | 'ringtoneSound', string | null>
>;

/** The user's own record: at most one. */
export class Profile extends Model {
  static override table = 'profile';

  @field('loginAddress') loginAddress!: string | null;
  @field('image') image!: string | null;
  @field('bio') bio!: string | null;
  @field('name') name!: string | null;
  @field('notificationSound') notificationSound!: string | null;
  @field('ringtoneSound') ringtoneSound!: string | null;

  @writer async updateProfile(changes: ProfileChanges): Promise<void> {
    await this.update((profile) => applyProfileChanges(profile, changes));
  }
}

/**
 * Only a null or absent value leaves a column alone; an empty text replaces it.
 * `loginAddress` is never changed here.
 */
function applyProfileChanges(profile: Profile, changes: ProfileChanges): void {
  if (changes.name != null) profile.name = changes.name;
  if (changes.image != null) profile.image = changes.image;
  if (changes.bio != null) profile.bio = changes.bio;
  if (changes.notificationSound != null) profile.notificationSound = changes.notificationSound;
  if (changes.ringtoneSound != null) profile.ringtoneSound = changes.ringtoneSound;
}

/** Registered in this order. */
export const modelClasses: Class<Model>[] = [Groups, Messages, Members, Profile];
