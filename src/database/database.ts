import { Database } from '@nozbe/watermelondb';
import type { DebugLogPort, Platform } from '../platform/ports';
import { schema } from './schema';
import { modelClasses } from './models';

/** The database's name; on iOS it lives in the app group's shared container. */
export const DATABASE_NAME = 'drovaneApp';
export const APP_GROUP = 'group.com.kelto.drovane';

export function databaseName(platform: Pick<Platform, 'os' | 'fileSystem' | 'log'>): string {
  if (platform.os !== 'ios') return DATABASE_NAME;
  const container = platform.fileSystem.appGroupDirectory(APP_GROUP);
  if (container === null) {
    platform.log.log('app group container unavailable; database kept in the default location');
    return DATABASE_NAME;
  }
  return `${container}/${DATABASE_NAME}`;
}

const logs = new WeakMap<Database, DebugLogPort>();

/** Where the store operations on `database` report what they drop. */
export function databaseLog(database: Database): DebugLogPort {
  return logs.get(database) ?? consoleLog;
}

const consoleLog: DebugLogPort = {
  log: (message, ...details) => console.warn(message, ...details),
};

/**
 * The one database of a run: created at start, before the push handlers exist. No migrations:
 * a file of another schema version is set up afresh (see `schema`).
 */
export function createDatabase(
  platform: Pick<Platform, 'os' | 'fileSystem' | 'log' | 'databaseAdapter'>,
): Database {
  const adapter = platform.databaseAdapter.create({
    dbName: databaseName(platform),
    schema,
    onSetUpError: (error) => platform.log.log('database set-up failed', String(error)),
  });
  const database = new Database({ adapter, modelClasses });
  logs.set(database, platform.log);
  return database;
}
