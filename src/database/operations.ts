// The store operations on the settings database. The writing ones report nothing to their
// caller: a dropped input or a failed write is logged and the stored data stays as it was.
import { Q, type Database, type Model } from '@nozbe/watermelondb';
import type { SyncStatus } from '@nozbe/watermelondb/Model';
import { databaseLog } from './database';
import { readLoginSettings, flagValue, textValue, WRONG_TYPE } from './loginSettings';
import type { Groups, Profile } from './models';
import { TABLES } from './schema';

/** The first conversation settings record of `code`; a code that is not a text has none. */
export async function findConversation(
  database: Database,
  code: string,
): Promise<Groups | undefined> {
  if (typeof code !== 'string') return undefined;
  const [group] = await database.get<Groups>('groups').query(Q.where('uniqueCode', code)).fetch();
  return group;
}

export async function findProfile(database: Database): Promise<Profile | undefined> {
  const [profile] = await database.get<Profile>('profile').query().fetch();
  return profile;
}

export type ConversationSetting = 'muteMessages' | 'notificationSound' | 'ringtoneSound';

interface ConversationChange {
  /** Through the record's own writer. */
  update(group: Groups): Promise<void>;
  /** On a record being created. */
  set(group: Groups): void;
}

/** Per setting: how its value is read, and the record's writer that stores it. */
interface SettingColumn<T> {
  read(value: unknown): T | null | typeof WRONG_TYPE;
  write(group: Groups, value: T | null): Promise<void>;
}

const column = <T>(c: SettingColumn<T>): SettingColumn<T> => c;

const CONVERSATION_SETTINGS = {
  muteMessages: column({ read: flagValue, write: (g, v) => g.updateMuteMessages(v) }),
  notificationSound: column({ read: textValue, write: (g, v) => g.updateNotificationSound(v) }),
  ringtoneSound: column({ read: textValue, write: (g, v) => g.updateRingtoneSound(v) }),
} satisfies Record<ConversationSetting, SettingColumn<boolean> | SettingColumn<string>>;

/** The change a setting's value makes, or none for a value of the wrong type. */
function conversationChange(
  setting: ConversationSetting,
  value: unknown,
): ConversationChange | undefined {
  const { read, write } = CONVERSATION_SETTINGS[setting] as SettingColumn<unknown>;
  const checked = read(value);
  if (checked === WRONG_TYPE) return undefined;
  return {
    update: (group) => write(group, checked),
    set: (group) => {
      (group as unknown as Record<ConversationSetting, unknown>)[setting] = checked;
    },
  };
}

/**
 * Sets one setting of a conversation, creating its record when there is none. The lookup and
 * the creation share one write block: write blocks run one after another, so two upserts for
 * a new code cannot both find nothing and leave two records.
 */
export async function upsertConversationSetting(
  database: Database,
  code: unknown,
  setting: ConversationSetting,
  value: unknown,
): Promise<void> {
  const log = databaseLog(database);
  if (typeof code !== 'string') {
    log.log(`conversation ${setting} dropped: the code is not a text`, typeof code);
    return;
  }
  const change = conversationChange(setting, value);
  if (!change) {
    log.log(`conversation ${setting} dropped: the value is of the wrong type`, typeof value);
    return;
  }
  try {
    await database.write(async (writer) => {
      const group = await findConversation(database, code);
      if (group) {
        await writer.callWriter(() => change.update(group));
        return;
      }
      await database.get<Groups>('groups').create((created) => {
        created.uniqueCode = code;
        change.set(created);
      });
    }, `groups.upsert ${setting}`);
  } catch (error) {
    log.log(`conversation ${setting} not stored`, String(error));
  }
}

export type ProfileSound = 'notificationSound' | 'ringtoneSound';

/**
 * Sets one of the user's default sounds, creating the profile when there is none. An absent
 * value leaves a stored sound alone; on a new profile the sound is null.
 */
export async function upsertProfileSound(
  database: Database,
  sound: ProfileSound,
  value: unknown,
): Promise<void> {
  const log = databaseLog(database);
  const checked = textValue(value);
  if (checked === WRONG_TYPE) {
    log.log(`profile ${sound} dropped: the value is not a text`, typeof value);
    return;
  }
  try {
    await database.write(async (writer) => {
      const profile = await findProfile(database);
      if (profile) {
        const changes =
          sound === 'notificationSound'
            ? { notificationSound: checked }
            : { ringtoneSound: checked };
        await writer.callWriter(() => profile.updateProfile(changes));
        return;
      }
      await database.get<Profile>('profile').create((created) => {
        created[sound] = checked;
      });
    }, `profile.upsert ${sound}`);
  } catch (error) {
    log.log(`profile ${sound} not stored`, String(error));
  }
}

/**
 * Empties all four tables; the tables and the schema version stay. The records are removed
 * in one batch rather than with WatermelonDB's `unsafeResetDatabase`, which aborts the write
 * blocks queued behind it (a setting or a login restore sent right after a logout would be
 * lost) and, on SQLite files in Node, deletes and recreates the file outside any transaction.
 */
export async function resetDatabase(database: Database): Promise<void> {
  try {
    await database.write(async () => {
      await commitReplacing(database, await everyRecord(database), []);
    }, 'reset');
  } catch (error) {
    databaseLog(database).log('database reset failed', String(error));
  }
}

/**
 * The full reset, the profile and the conversations of the login data, in one write block and
 * one batch: one SQLite transaction, so a failure, or the process ending midway, leaves the
 * settings stored before.
 */
export async function restoreLoginSettings(database: Database, loginData: unknown): Promise<void> {
  const log = databaseLog(database);
  const reading = readLoginSettings(loginData);
  if (!reading.ok) {
    log.log(`login settings dropped: ${reading.reason}`);
    return;
  }
  if (reading.notes.length > 0) {
    log.log('login settings: parts not stored', reading.notes.slice(0, 10).join('; '));
  }
  const { profile, groups } = reading.settings;
  try {
    await database.write(async () => {
      const existing = await everyRecord(database);
      const creations: Model[] = [
        database.get<Profile>('profile').prepareCreate((created) => {
          created.notificationSound = profile.notificationSound;
          created.ringtoneSound = profile.ringtoneSound;
        }),
      ];
      const conversations = database.get<Groups>('groups');
      for (const entry of groups) {
        creations.push(
          conversations.prepareCreate((created) => {
            created.notificationSound = entry.notificationSound;
            created.ringtoneSound = entry.ringtoneSound;
            created.uniqueCode = entry.uniqueCode;
            created.muteMessages = entry.muteMessages;
          }),
        );
      }
      await commitReplacing(database, existing, creations);
    }, 'restore login settings');
  } catch (error) {
    log.log('login settings not restored', String(error));
  }
}

async function everyRecord(database: Database): Promise<Model[]> {
  const tables = await Promise.all(TABLES.map((table) => database.get(table).query().fetch()));
  return tables.flat();
}

/** Removes `existing` and stores `creations` in one batch. */
async function commitReplacing(
  database: Database,
  existing: Model[],
  creations: Model[],
): Promise<void> {
  const statuses: SyncStatus[] = existing.map((record) => record._raw._status);
  try {
    await database.batch([
      ...existing.map((record) => record.prepareDestroyPermanently()),
      ...creations,
    ]);
  } catch (error) {
    // Nothing was stored, but WatermelonDB has already marked the records deleted in memory,
    // where later lookups would find them unusable; they are still on disk, so unmark them.
    existing.forEach((record, index) => {
      record._raw._status = statuses[index];
    });
    throw error;
  }
}
