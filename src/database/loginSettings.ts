// The login data of "storeOldUserDataOnLogin", read into the records the restore creates.
import type { UnknownRecord } from '../platform/ports';

export interface ProfileSounds {
  notificationSound: string | null;
  ringtoneSound: string | null;
}

export interface ConversationSettings extends ProfileSounds {
  uniqueCode: string;
  muteMessages: boolean | null;
}

export interface LoginSettings {
  profile: ProfileSounds;
  groups: ConversationSettings[];
}

export type LoginSettingsReading =
  { ok: true; settings: LoginSettings; notes: string[] } | { ok: false; reason: string };

export const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value of another type than its column's, which is not stored. */
export const WRONG_TYPE = Symbol('wrong type');

/** A text column's value: absent is null. */
export function textValue(value: unknown): string | null | typeof WRONG_TYPE {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : WRONG_TYPE;
}

/** A flag column's value: absent is null; 1 and 0 read as the database itself reads them. */
export function flagValue(value: unknown): boolean | null | typeof WRONG_TYPE {
  if (value === undefined || value === null) return null;
  if (value === 1 || value === 0) return value === 1;
  return typeof value === 'boolean' ? value : WRONG_TYPE;
}

/**
 * The restore replaces everything stored, so a payload whose shape is wrong (not a record,
 * `userData` not a record, `groups` not a list) is refused whole. Within a good shape, an entry
 * without a text `uniqueCode` is skipped (it could never be found), a code listed again is
 * skipped (lookups take the first record anyway), and a value of the wrong type is kept as null.
 */
export function readLoginSettings(loginData: unknown): LoginSettingsReading {
  if (!isRecord(loginData)) return { ok: false, reason: 'login data is not a record' };
  const { userData, groups } = loginData;
  if (userData !== undefined && userData !== null && !isRecord(userData))
    return { ok: false, reason: 'userData is not a record' };
  if (groups !== undefined && groups !== null && !Array.isArray(groups))
    return { ok: false, reason: 'groups is not a list' };

  const notes: string[] = [];
  const text = (value: unknown, what: string): string | null => {
    const checked = textValue(value);
    if (checked !== WRONG_TYPE) return checked;
    notes.push(`${what} is not a text`);
    return null;
  };
  const flag = (value: unknown, what: string): boolean | null => {
    const checked = flagValue(value);
    if (checked !== WRONG_TYPE) return checked;
    notes.push(`${what} is not a boolean`);
    return null;
  };

  const user = isRecord(userData) ? userData : {};
  const profile: ProfileSounds = {
    notificationSound: text(user.notificationTone, 'userData.notificationTone'),
    ringtoneSound: text(user.callingTone, 'userData.callingTone'),
  };

  const seen = new Set<string>();
  const conversations: ConversationSettings[] = [];
  let withoutCode = 0;
  let repeated = 0;
  for (const [index, entry] of ((groups as unknown[] | null | undefined) ?? []).entries()) {
    if (!isRecord(entry) || typeof entry.uniqueCode !== 'string') {
      withoutCode += 1;
      continue;
    }
    if (seen.has(entry.uniqueCode)) {
      repeated += 1;
      continue;
    }
    seen.add(entry.uniqueCode);
    conversations.push({
      uniqueCode: entry.uniqueCode,
      notificationSound: text(entry.notificationTone, `groups[${index}].notificationTone`),
      ringtoneSound: text(entry.callingTone, `groups[${index}].callingTone`),
      muteMessages: flag(entry.muteNotifications, `groups[${index}].muteNotifications`),
    });
  }
  if (withoutCode > 0) notes.push(`${withoutCode} entries of groups without a text uniqueCode`);
  if (repeated > 0) notes.push(`${repeated} entries of groups repeat a uniqueCode`);
  return { ok: true, settings: { profile, groups: conversations }, notes };
}
