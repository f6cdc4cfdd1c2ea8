// The settings database on SQLite files: the login settings restore of 10,000 conversations
// and one push's lookups, through the store operations, against better-sqlite3 doing the same
// rows and statements by hand on a table of the same definition.
import BetterSqlite from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import {
  findConversation,
  findProfile,
  resetDatabase,
  restoreLoginSettings,
} from '../src/database/operations';
import { databaseFolder } from '../src/database/testDatabase';

const CONVERSATIONS = 10_000;
const PUSHES = 10_000;
const RESTORES = 3;

const loginData = {
  userData: { notificationTone: 'notification2', callingTone: 'ringtone1' },
  groups: Array.from({ length: CONVERSATIONS }, (_, i) => ({
    uniqueCode: `conversation-${i.toString().padStart(5, '0')}`,
    notificationTone: `notification${(i % 4) + 1}`,
    callingTone: `ringtone${(i % 3) + 1}`,
    muteNotifications: i % 7 === 0,
  })),
};

/** The same codes in the same order for every run. */
function codesOfPushes(): string[] {
  let seed = 20240501;
  return Array.from({ length: PUSHES }, () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return loginData.groups[seed % CONVERSATIONS].uniqueCode;
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};

async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

test('settings database: restore and push lookups, store operations against raw SQLite', async () => {
  const folder = databaseFolder();
  try {
    const database = folder.open();

    // Store operations.
    const restoreIntoEmpty: number[] = [];
    const restoreOverFull: number[] = [];
    const resets: number[] = [];
    for (let run = 0; run < RESTORES; run += 1) {
      restoreIntoEmpty.push(await timed(() => restoreLoginSettings(database, loginData)));
      restoreOverFull.push(await timed(() => restoreLoginSettings(database, loginData)));
      resets.push(await timed(() => resetDatabase(database)));
    }
    await restoreLoginSettings(database, loginData);
    expect(folder.log.lines).toEqual([]);

    const codes = codesOfPushes();
    const lookups: number[] = [];
    for (const code of codes) {
      const start = performance.now();
      const group = await findConversation(database, code);
      const profile = await findProfile(database);
      lookups.push(performance.now() - start);
      if (group?.uniqueCode !== code || !profile) throw new Error(`lookup of ${code} failed`);
    }

    // The same by hand, on tables made with WatermelonDB's own definitions.
    const definitions = new BetterSqlite(folder.file, { readonly: true });
    const ddl = definitions
      .prepare(
        "select sql from sqlite_master where tbl_name in ('groups', 'profile') and sql is not null",
      )
      .all() as { sql: string }[];
    definitions.close();
    const raw = new BetterSqlite(join(folder.directory, 'raw.db'));
    for (const { sql } of ddl) raw.exec(sql);
    const insertProfile = raw.prepare(
      `insert into "profile" ("id", "_status", "_changed", "notificationSound", "ringtoneSound")
       values (?, 'created', '', ?, ?)`,
    );
    const insertGroup = raw.prepare(
      `insert into "groups" ("id", "_status", "_changed", "notificationSound", "ringtoneSound", "uniqueCode", "muteMessages")
       values (?, 'created', '', ?, ?, ?, ?)`,
    );
    const id = () => randomBytes(8).toString('hex');
    const rawInsert: number[] = [];
    for (let run = 0; run < RESTORES; run += 1) {
      raw.exec('delete from "groups"; delete from "profile";');
      rawInsert.push(
        await timed(() =>
          raw.transaction(() => {
            const { userData, groups } = loginData;
            insertProfile.run(id(), userData.notificationTone, userData.callingTone);
            for (const entry of groups) {
              insertGroup.run(
                id(),
                entry.notificationTone,
                entry.callingTone,
                entry.uniqueCode,
                entry.muteNotifications ? 1 : 0,
              );
            }
          })(),
        ),
      );
    }

    const selectGroup = raw.prepare(
      `select * from "groups" where "uniqueCode" is ? and "_status" is not 'deleted'`,
    );
    const selectProfile = raw.prepare(`select * from "profile" where "_status" is not 'deleted'`);
    const rawLookups: number[] = [];
    for (const code of codes) {
      const start = performance.now();
      const group = selectGroup.get(code) as { uniqueCode: string } | undefined;
      const profile = selectProfile.get();
      rawLookups.push(performance.now() - start);
      if (group?.uniqueCode !== code || !profile) throw new Error(`raw lookup of ${code} failed`);
    }
    raw.close();

    const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;
    const rows: [string, string, string, string][] = [
      [
        `restore of ${CONVERSATIONS} conversations (median of ${RESTORES})`,
        ms(median(restoreIntoEmpty)),
        ms(median(rawInsert)),
        `${(median(restoreIntoEmpty) / median(rawInsert)).toFixed(1)}x`,
      ],
      [
        `  the same over ${CONVERSATIONS} stored (wipe + insert)`,
        ms(median(restoreOverFull)),
        '',
        `${(median(restoreOverFull) / median(rawInsert)).toFixed(1)}x`,
      ],
      [`  full reset of ${CONVERSATIONS} conversations`, ms(median(resets)), '', ''],
      [
        `one push's lookups, median of ${PUSHES}`,
        ms(median(lookups)),
        ms(median(rawLookups)),
        `${(median(lookups) / median(rawLookups)).toFixed(1)}x`,
      ],
      [
        `  95th percentile`,
        ms(percentile(lookups, 0.95)),
        ms(percentile(rawLookups, 0.95)),
        `${(percentile(lookups, 0.95) / percentile(rawLookups, 0.95)).toFixed(1)}x`,
      ],
    ];
    const header: [string, string, string, string] = [
      'settings database',
      'store operations',
      'raw better-sqlite3',
      'ratio',
    ];
    const widths = header.map((_, column) =>
      Math.max(...[header, ...rows].map((row) => row[column].length)),
    );
    const line = (row: string[]) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
        )
        .join('  ');
    console.log(['', line(header), ...rows.map(line), ''].join('\n'));
  } finally {
    folder.remove();
  }
});
