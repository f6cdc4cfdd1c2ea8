/*
 * Runs the store operations against a real SQLite file and checks the outcome from two sides:
 * through WatermelonDB's lookups and through a separate raw connection that reads the rows. The
 * hooks give each test a new folder and database, which the helpers reach through the shared
 * `folder` and `database` variables, so the helpers work only once the first hook has run. Besides
 * the plain results, the tests cover overlapping calls, a fault in the middle of a batch, a file
 * of another schema version, and input of the wrong type.
 */
import BetterSqlite from 'better-sqlite3';
import type { Database } from '@nozbe/watermelondb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Messages, Profile, ProfileChanges } from './models';
import {
  findConversation,
  findProfile,
  resetDatabase,
  restoreLoginSettings,
  upsertConversationSetting,
  upsertProfileSound,
} from './operations';
import { TABLES } from './schema';
import { databaseFolder, type DatabaseFolder } from './testDatabase';

type Row = Record<string, unknown>;

let folder: DatabaseFolder;
let database: Database;

beforeEach(() => {
  folder = databaseFolder();
  database = folder.open();
});
afterEach(() => folder.remove());

/** Reads the file with a connection of its own, as the next start of the app would. */
function onDisk<T>(read: (sqlite: BetterSqlite.Database) => T): T {
  // A second connection sees what has been committed to the file, not the records WatermelonDB
  // holds in memory, so a change that never reached the disk shows up as a difference.
  const sqlite = new BetterSqlite(folder.file);
  try {
    return read(sqlite);
  } finally {
    // Closes the connection even when `read` throws, so that a failing test leaves no handle open
    // on a file about to be removed.
    sqlite.close();
  }
}
/**
 * Ordering by rowid returns rows in the order they were inserted, which the expected arrays below
 * rely on. The table name is put into the text because SQLite cannot bind identifiers as
 * parameters.
 */
const rows = (table: string): Row[] =>
  onDisk((sqlite) => sqlite.prepare(`select * from "${table}" order by rowid`).all() as Row[]);
const userVersion = () => onDisk((sqlite) => sqlite.pragma('user_version', { simple: true }));
const tablesOnDisk = () =>
  onDisk((sqlite) =>
    (sqlite.prepare("select name from sqlite_master where type = 'table'").all() as Row[]).map(
      (row) => row.name,
    ),
  );

/** The columns of a row that hold a value, WatermelonDB's own left out. */
function filled(row: Row): Row {
  // Tests for null alone, so a stored 0 or empty text stays visible: a row with `muteMessages` 0
  // and no sounds becomes `{ uniqueCode, muteMessages: 0 }`.
  return Object.fromEntries(
    Object.entries(row).filter(
      ([column, value]) => value !== null && !['id', '_status', '_changed'].includes(column),
    ),
  );
}

/**
 * Writes the record directly, since the sound upsert cannot set columns such as `loginAddress` or
 * `name`. `Object.assign` goes through the model's field setters, and WatermelonDB demands that
 * `create` runs inside `write`.
 */
async function seedProfile(values: Partial<Record<keyof ProfileChanges | 'loginAddress', string>>) {
  await database.write(() =>
    database.get<Profile>('profile').create((profile) => Object.assign(profile, values)),
  );
}

/**
 * Leaves two conversations and one profile: A is muted without sounds, B has a notification sound
 * without a mute flag, and the profile has just a ringtone. Later expectations use these exact
 * values.
 */
async function seedConversations() {
  await upsertConversationSetting(database, 'A', 'muteMessages', true);
  await upsertConversationSetting(database, 'B', 'notificationSound', 'notification2');
  await upsertProfileSound(database, 'ringtoneSound', 'ringtone1');
}

describe('a fresh install', () => {
  it('has the four tables, empty, at schema version 29; lookups find nothing', async () => {
    expect(await findConversation(database, 'A')).toBeUndefined();
    expect(await findProfile(database)).toBeUndefined();
    // `arrayContaining` allows the file to hold further tables beside those in `TABLES`.
    expect(tablesOnDisk()).toEqual(expect.arrayContaining([...TABLES]));
    for (const table of TABLES) expect(rows(table)).toEqual([]);
    expect(userVersion()).toBe(29);
  });
});

describe('conversation setting upsert', () => {
  it('creates a record holding only the code and the setting, then updates that record', async () => {
    await upsertConversationSetting(database, 'A', 'muteMessages', true);
    expect(rows('groups').map(filled)).toEqual([{ uniqueCode: 'A', muteMessages: 1 }]);

    await upsertConversationSetting(database, 'A', 'notificationSound', 'notification3');
    await upsertConversationSetting(database, 'A', 'ringtoneSound', 'ringtone2');
    await upsertConversationSetting(database, 'A', 'muteMessages', false);
    // One row after four calls shows that the later ones found the first record. The 0 shows that
    // false is stored as a value and not treated as absent.
    expect(rows('groups').map(filled)).toEqual([
      {
        uniqueCode: 'A',
        muteMessages: 0,
        notificationSound: 'notification3',
        ringtoneSound: 'ringtone2',
      },
    ]);
    // The model turns the column's 0 back into a boolean, so the lookup gives false where the raw
    // row gives 0.
    const group = await findConversation(database, 'A');
    expect(group?.notificationSound).toBe('notification3');
    expect(group?.muteMessages).toBe(false);
  });

  it('an absent or null sound clears the conversation sound', async () => {
    await upsertConversationSetting(database, 'A', 'notificationSound', 'notification1');
    // For a conversation, undefined ends up as null in the column; the profile's sound upsert
    // instead keeps the old sound.
    await upsertConversationSetting(database, 'A', 'notificationSound', undefined);
    expect((await findConversation(database, 'A'))?.notificationSound).toBeNull();
  });

  it('keeps one record when two upserts for a new code overlap', async () => {
    // The calls start without waiting for one another. If a lookup could run between another
    // call's lookup and its create, both calls for A would find nothing and add a record each.
    await Promise.all([
      upsertConversationSetting(database, 'A', 'muteMessages', true),
      upsertConversationSetting(database, 'A', 'ringtoneSound', 'ringtone3'),
      upsertConversationSetting(database, 'B', 'notificationSound', 'notification1'),
    ]);
    expect(rows('groups').map(filled)).toEqual([
      { uniqueCode: 'A', muteMessages: 1, ringtoneSound: 'ringtone3' },
      { uniqueCode: 'B', notificationSound: 'notification1' },
    ]);
  });
});

describe('profile', () => {
  // Runs after the file's outer hook, so the database is already open when the profile is created.
  beforeEach(() =>
    seedProfile({
      loginAddress: '0xabc',
      name: 'Ada',
      image: 'ada.png',
      bio: 'hello',
      notificationSound: 'notification1',
      ringtoneSound: 'ringtone1',
    }),
  );

  it('updateProfile leaves a column alone only for null or absent; loginAddress never changes', async () => {
    const profile = (await findProfile(database))!;
    // The cast lets `loginAddress` past the type, which excludes it; the model copies named
    // columns only, so the value is ignored. The empty name does replace 'Ada', because the model
    // checks for null and undefined and not for falsy values.
    await profile.updateProfile({
      name: '',
      image: null,
      bio: undefined,
      notificationSound: 'notification4',
      loginAddress: '0xdef',
    } as ProfileChanges);
    expect(filled(rows('profile')[0])).toEqual({
      loginAddress: '0xabc',
      name: '',
      image: 'ada.png',
      bio: 'hello',
      notificationSound: 'notification4',
      ringtoneSound: 'ringtone1',
    });
  });

  // The third entry is laid over the seeded row to form the expected one. An empty object
  // therefore means that an absent or null value must leave both sounds as they were.
  it.each([
    ['notificationSound', 'notification2', { notificationSound: 'notification2' }],
    ['ringtoneSound', 'ringtone3', { ringtoneSound: 'ringtone3' }],
    ['notificationSound', undefined, {}],
    ['ringtoneSound', null, {}],
  ] as const)(
    'the sound upsert of %s = %s changes only that sound',
    async (sound, value, changed) => {
      await upsertProfileSound(database, sound, value);
      expect(rows('profile').map(filled)).toEqual([
        {
          loginAddress: '0xabc',
          name: 'Ada',
          image: 'ada.png',
          bio: 'hello',
          notificationSound: 'notification1',
          ringtoneSound: 'ringtone1',
          ...changed,
        },
      ]);
    },
  );
});

describe('profile sound upsert on an empty table', () => {
  it('creates a profile whose sound is null when the value is absent', async () => {
    await upsertProfileSound(database, 'notificationSound', undefined);
    // `[{}]` stands for one row whose own columns are all null; an empty table would give `[]`.
    expect(rows('profile').map(filled)).toEqual([{}]);
  });

  it('keeps one profile when two sound upserts overlap', async () => {
    await Promise.all([
      upsertProfileSound(database, 'notificationSound', 'notification2'),
      upsertProfileSound(database, 'ringtoneSound', 'ringtone2'),
    ]);
    expect(rows('profile').map(filled)).toEqual([
      { notificationSound: 'notification2', ringtoneSound: 'ringtone2' },
    ]);
  });
});

describe('login settings restore', () => {
  // B fills each setting, while C holds the edge values: the empty tone is kept as text, the null
  // one stays null, and the false flag is stored as 0.
  const loginData = {
    userData: { notificationTone: 'notification3', callingTone: 'ringtone2' },
    groups: [
      {
        uniqueCode: 'B',
        notificationTone: 'notification4',
        callingTone: 'ringtone3',
        muteNotifications: true,
      },
      { uniqueCode: 'C', notificationTone: '', callingTone: null, muteNotifications: false },
    ],
  };

  it('wipes every table, then stores one profile and the listed conversations', async () => {
    await seedConversations();
    // Login data carries no messages, so this row shows that the wipe also reaches a table the
    // restore does not fill again.
    await database.write(() =>
      database.get<Messages>('messages').create((message) => {
        message.message = 'old';
      }),
    );

    await restoreLoginSettings(database, loginData);

    expect(rows('groups').map(filled)).toEqual([
      {
        uniqueCode: 'B',
        notificationSound: 'notification4',
        ringtoneSound: 'ringtone3',
        muteMessages: 1,
      },
      { uniqueCode: 'C', notificationSound: '', muteMessages: 0 },
    ]);
    expect(rows('profile').map(filled)).toEqual([
      { notificationSound: 'notification3', ringtoneSound: 'ringtone2' },
    ]);
    expect(rows('messages')).toEqual([]);
    // Asks the database that was open throughout, so a record of A left in WatermelonDB's memory
    // would be noticed even though the file is right.
    expect(await findConversation(database, 'A')).toBeUndefined();
    expect((await findConversation(database, 'B'))?.muteMessages).toBe(true);
  });

  // Absent and null count as good shapes, so the restore goes ahead and the seeded settings are
  // lost. This differs from a payload of the wrong shape, which leaves everything in place.
  it.each([
    ['no userData and no groups', {}],
    ['null userData and an empty list', { userData: null, groups: [] }],
  ])('with %s stores a profile without sounds and no conversation', async (_, data) => {
    await seedConversations();
    await restoreLoginSettings(database, data);
    expect(rows('profile').map(filled)).toEqual([{}]);
    expect(rows('groups')).toEqual([]);
  });

  it('a failure midway leaves the settings stored before, still usable', async () => {
    await seedConversations();
    // The raw rows include the ids and WatermelonDB's status columns, so the comparison below
    // demands the very same records and not just equal settings.
    const before = { groups: rows('groups'), profile: rows('profile') };
    // A fault inside SQLite, raised by the last insert of the batch.
    onDisk((sqlite) =>
      sqlite.exec(`create trigger fault before insert on "groups" when new."uniqueCode" = 'C'
        begin select raise(abort, 'disk fault'); end`),
    );

    // Must resolve although the batch fails: the error goes to the log, and a rejection would end
    // the test here.
    await restoreLoginSettings(database, loginData);

    expect(rows('groups')).toEqual(before.groups);
    expect(rows('profile')).toEqual(before.profile);
    expect(folder.log.text()).toMatch(/login settings not restored.*disk fault/);
    expect((await findConversation(database, 'A'))?.muteMessages).toBe(true);
    expect((await findProfile(database))?.ringtoneSound).toBe('ringtone1');
    // The records the failed batch meant to remove take further changes.
    await upsertConversationSetting(database, 'A', 'ringtoneSound', 'ringtone2');
    await upsertProfileSound(database, 'notificationSound', 'notification1');
    // A keeps its mute flag, so the upsert changed the surviving record and did not replace it. A
    // comes first because it was seeded first.
    expect(filled(rows('groups')[0])).toEqual({
      uniqueCode: 'A',
      muteMessages: 1,
      ringtoneSound: 'ringtone2',
    });
    expect(rows('profile').map(filled)).toEqual([
      { notificationSound: 'notification1', ringtoneSound: 'ringtone1' },
    ]);
  });
});

describe('full reset', () => {
  it('empties every table and keeps the tables and schema version 29', async () => {
    await seedConversations();
    await resetDatabase(database);
    for (const table of TABLES) expect(rows(table)).toEqual([]);
    expect(tablesOnDisk()).toEqual(expect.arrayContaining([...TABLES]));
    expect(userVersion()).toBe(29);
    // The lookups use the same `database` object, which must stay usable after the reset without
    // being opened again.
    expect(await findConversation(database, 'A')).toBeUndefined();
    expect(await findProfile(database)).toBeUndefined();
  });

  it('keeps what is written after it, even while an earlier write still runs', async () => {
    await seedConversations();
    // The order of the calls decides the result: the reset removes A, D is written after it, and
    // the restore then wipes D and stores E. A reset that took effect late would remove E as well.
    await Promise.all([
      upsertConversationSetting(database, 'A', 'ringtoneSound', 'ringtone3'),
      resetDatabase(database),
      upsertConversationSetting(database, 'D', 'muteMessages', true),
      restoreLoginSettings(database, { groups: [{ uniqueCode: 'E', muteNotifications: true }] }),
    ]);
    expect(rows('groups').map(filled)).toEqual([{ uniqueCode: 'E', muteMessages: 1 }]);
  });
});

describe('the database file', () => {
  it('keeps its data for the next database opened on it', async () => {
    await seedConversations();
    // The second database starts with no records in memory, so what it finds must come from the
    // file.
    const reopened = folder.open();
    expect((await findConversation(reopened, 'B'))?.notificationSound).toBe('notification2');
    expect((await findProfile(reopened))?.ringtoneSound).toBe('ringtone1');
  });

  it('of another schema version is set up afresh, empty', async () => {
    // Needs a folder of its own, because the shared one already holds a database at version 29.
    // The outer hook does not know this folder, hence the removal in `finally`.
    const other = databaseFolder();
    try {
      const sqlite = new BetterSqlite(other.file);
      // The old table has the same name but lacks the other columns, so the later upsert of
      // `muteMessages` can work only if the table was made anew.
      sqlite.exec(`create table "groups" ("uniqueCode" text); insert into "groups" values ('A');`);
      sqlite.pragma('user_version = 28');
      sqlite.close();

      const opened = other.open();
      expect(await findConversation(opened, 'A')).toBeUndefined();
      await upsertConversationSetting(opened, 'A', 'muteMessages', true);
      expect((await findConversation(opened, 'A'))?.muteMessages).toBe(true);
      // Opens its own connection because `onDisk` reads the shared folder's file.
      const version = new BetterSqlite(other.file);
      expect(version.pragma('user_version', { simple: true })).toBe(29);
      version.close();
    } finally {
      other.remove();
    }
  });

  it('takes updates of a message, whose own updatedAt is no timestamp column', async () => {
    const message = await database.write(() =>
      database.get<Messages>('messages').create((created) => {
        created.updatedAt = '2024-05-01T10:00:00Z';
      }),
    );
    // An update makes WatermelonDB stamp `updated_at`, which `Messages` discards in `_setRaw`. The
    // row below shows both that the edit is saved and that the message's own time is unchanged.
    await database.write(() => message.update((changed) => (changed.message = 'edited')));
    expect(filled(rows('messages')[0])).toEqual({
      updatedAt: '2024-05-01T10:00:00Z',
      message: 'edited',
    });
  });
});

describe('mute flags', () => {
  // The numbers 1 and 0 are accepted as flags, whereas a text such as 'yes' is refused. SQLite has
  // no boolean type, so true is stored as 1.
  it.each([
    [1, 1],
    [0, 0],
    [true, 1],
  ])('a mute status of %j is stored as %i, as the database reads it', async (status, stored) => {
    await upsertConversationSetting(database, 'M', 'muteMessages', status);
    expect(rows('groups').map(filled)).toEqual([{ uniqueCode: 'M', muteMessages: stored }]);
  });
});

describe('bad input', () => {
  // A function, so that the rows can be read afresh before and after the call under test.
  const stored = () => ({ groups: rows('groups'), profile: rows('profile') });

  // Each call is wrapped in a function because this table is built before any hook has run, when
  // `database` is still unassigned.
  it.each([
    [
      'a code that is a number',
      () => upsertConversationSetting(database, 42, 'muteMessages', true),
    ],
    [
      'a missing code',
      () => upsertConversationSetting(database, undefined, 'notificationSound', 'x'),
    ],
    [
      'a mute status that is no boolean',
      () => upsertConversationSetting(database, 'A', 'muteMessages', 'yes'),
    ],
    [
      'a sound that is no text',
      () => upsertConversationSetting(database, 'B', 'notificationSound', 7),
    ],
    ['a profile sound that is no text', () => upsertProfileSound(database, 'ringtoneSound', {})],
    ['login data null', () => restoreLoginSettings(database, null)],
    ['login data a text', () => restoreLoginSettings(database, 'groups')],
    ['groups not a list', () => restoreLoginSettings(database, { groups: { uniqueCode: 'C' } })],
    [
      'userData not a record',
      () => restoreLoginSettings(database, { userData: 'ringtone1', groups: [] }),
    ],
  ])('%s is logged and dropped; nothing stored changes', async (_, run) => {
    // Gives the refused calls something to damage: a mute status of 'yes' for A must leave its
    // stored 1, and the sound 7 for B must leave 'notification2'.
    await seedConversations();
    const before = stored();
    // Callers see a normal return for bad input; the log is where the refusal shows.
    await expect(run()).resolves.toBeUndefined();
    expect(stored()).toEqual(before);
    expect(folder.log.lines.length).toBeGreaterThan(0);
  });

  it('a code that is no text finds nothing', async () => {
    await upsertConversationSetting(database, 'A', 'muteMessages', true);
    // The casts get values past the parameter's type that could still arrive at run time. The
    // lookup must answer undefined for them and not throw.
    expect(await findConversation(database, 42 as unknown as string)).toBeUndefined();
    expect(await findConversation(database, undefined as unknown as string)).toBeUndefined();
  });

  it('restores the usable entries of login data, skipping those without a code', async () => {
    // Four entries lack a text code: null, 'A', the record without a code, and the one with code
    // 5. The second B is a repeat and is skipped whole, so its true does not fill the flag that
    // 'yes' left null in the first. The numeric tone 3 likewise becomes null while the ringtone
    // beside it is kept.
    await restoreLoginSettings(database, {
      userData: { notificationTone: 3, callingTone: 'ringtone2' },
      groups: [
        null,
        'A',
        { notificationTone: 'notification1' },
        { uniqueCode: 5 },
        { uniqueCode: 'B', muteNotifications: 'yes', callingTone: 'ringtone1' },
        { uniqueCode: 'C' },
        { uniqueCode: 'B', muteNotifications: true },
      ],
    });
    expect(rows('groups').map(filled)).toEqual([
      { uniqueCode: 'B', ringtoneSound: 'ringtone1' },
      { uniqueCode: 'C' },
    ]);
    expect(rows('profile').map(filled)).toEqual([{ ringtoneSound: 'ringtone2' }]);
    expect(folder.log.text()).toMatch(/4 entries of groups without a text uniqueCode/);
    expect(folder.log.text()).toMatch(/1 entries of groups repeat a uniqueCode/);
  });
});
