// The phone's SQLite through expo-sqlite.
import * as SQLite from 'expo-sqlite';

import type { Database, SqlRow, SqlValue } from './database';

/**
 * Opens the named database and returns an object whose methods all pass their work to that one
 * expo-sqlite connection.
 */
export async function openExpoDatabase(name: string): Promise<Database> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params?: readonly SqlValue[]) => {
      // Copied into a mutable array for the library; without values, an empty list is bound.
      const result = await db.runAsync(sql, params ? [...params] : []);
      return { changes: result.changes };
    },
    all: (sql, params?: readonly SqlValue[]) => db.getAllAsync<SqlRow>(sql, params ? [...params] : []),
    close: () => db.closeAsync(),
  };
}
