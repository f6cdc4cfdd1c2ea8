import SQLiteAdapter from '@nozbe/watermelondb/adapters/sqlite';
import type { DatabaseAdapterPort } from '../ports';

/** WatermelonDB's SQLite adapter over JSI; the name is used as given (a path on iOS). */
export const databaseAdapter: DatabaseAdapterPort = {
  create: ({ dbName, schema, onSetUpError }) =>
    new SQLiteAdapter({ dbName, schema, jsi: true, onSetUpError }),
};
