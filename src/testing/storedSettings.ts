/*
 * Reads database tables into plain, sorted objects that tests can compare. `storedSettings` picks
 * out the notification columns, while `rawRows` keeps whole rows and tags them with their table.
 * Both read the records' raw data and change nothing in the database.
 */
import type { Database } from '@nozbe/watermelondb';

/**
 * The fields are `unknown` because they are copied as stored, with no check or conversion; a test
 * sees the exact value, such as a 0 where it expected false.
 */
export interface StoredConversation {
  uniqueCode: unknown;
  muteMessages: unknown;
  notificationSound: unknown;
  ringtoneSound: unknown;
}

export interface StoredSettings {
  groups: StoredConversation[];
  profile: { notificationSound: unknown; ringtoneSound: unknown }[];
}

/** The notification settings as the tables hold them, conversations by code. */
export async function storedSettings(database: Database): Promise<StoredSettings> {
  const [groups, profile] = await Promise.all([
    database.get('groups').query().fetch(),
    database.get('profile').query().fetch(),
  ]);
  return {
    groups: groups
      .map(({ _raw: raw }) => {
        // `_raw` holds the column values underneath the model, so model getters and decorators
        // have no part in the result.
        const row = raw as unknown as Record<string, unknown>;
        return {
          uniqueCode: row.uniqueCode,
          muteMessages: row.muteMessages,
          notificationSound: row.notificationSound,
          ringtoneSound: row.ringtoneSound,
        };
      })
      .sort((a, b) => String(a.uniqueCode).localeCompare(String(b.uniqueCode))),
    profile: profile.map(({ _raw: raw }) => {
      const row = raw as unknown as Record<string, unknown>;
      return { notificationSound: row.notificationSound, ringtoneSound: row.ringtoneSound };
    }),
  };
}

/** Every row of the given tables as stored, for comparing before and after. */
export async function rawRows(
  database: Database,
  tables: readonly string[],
): Promise<Record<string, unknown>[]> {
  const rows = await Promise.all(
    tables.map(async (table) =>
      (await database.get(table).query().fetch()).map((record): Record<string, unknown> => ({
        table,
        ...record._raw,
      })),
    ),
  );
  // Sorting by id mixes rows of different tables. The sort is stable, so rows with equal ids stay
  // in the order of `tables`.
  return rows.flat().sort((a, b) => String(a.id).localeCompare(String(b.id)));
}
