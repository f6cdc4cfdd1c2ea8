import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
import type { DatabaseAdapterOptions, DatabaseAdapterPort } from '../ports';

/**
 * The phone's database storage in Node: WatermelonDB's SQLite adapter, which runs on
 * better-sqlite3 here. `directory` is where the phone keeps database files; with none,
 * each database lives in memory for the process.
 */
export class SimDatabaseStorage implements DatabaseAdapterPort {
  constructor(public directory: string | null = null) {}

  fileFor(dbName: string): string {
    if (this.directory === null) return ':memory:';
    const base = dbName.slice(dbName.lastIndexOf('/') + 1);
    return `${this.directory}/${base}.db`;
  }

  create(options: DatabaseAdapterOptions) {
    return new SQLiteAdapter({
      dbName: this.fileFor(options.dbName),
      schema: options.schema,
      onSetUpError: options.onSetUpError,
    });
  }
}
