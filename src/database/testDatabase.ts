// A real database on SQLite files in a temporary folder, for tests and benchmarks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '@nozbe/watermelondb';
import logger from '@nozbe/watermelondb/utils/common/logger';
import { SimDatabaseStorage } from '../platform/sim/database';
import { SimLog } from '../platform/sim/device';
import { SimFileSystem } from '../platform/sim/files';
import { createDatabase } from './database';

// WatermelonDB's own set-up lines would fill every test's output.
logger.silence();

export interface DatabaseFolder {
  directory: string;
  /** The SQLite file that a database opened on this folder uses. */
  file: string;
  log: SimLog;
  /** Opens a database on the folder's file, as a start of the app does. */
  open(): Database;
  remove(): void;
}

export function databaseFolder(): DatabaseFolder {
  const directory = mkdtempSync(join(tmpdir(), 'drovane-db-'));
  const storage = new SimDatabaseStorage(directory);
  const log = new SimLog();
  return {
    directory,
    file: storage.fileFor('drovaneApp'),
    log,
    open: () =>
      createDatabase({
        os: 'android',
        fileSystem: new SimFileSystem(),
        log,
        databaseAdapter: storage,
      }),
    remove: () => rmSync(directory, { recursive: true, force: true }),
  };
}
