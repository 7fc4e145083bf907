// A small SQLite layer. Values always travel as bound parameters; SQL texts are fixed texts of the
// code and never carry a value. sql.js serves the browser and Node, the tests included
// (database_sqljs.ts); expo-sqlite serves the phone (database_expo.ts).

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface Database {
  /** Runs fixed statements that take no values (the schema). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with its values bound; gives the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** The rows of one query with its values bound. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens (or creates) the named database of the app. */
export type DatabaseOpener = (name: string) => Promise<Database>;

/** Runs work between BEGIN and COMMIT, rolling back when it fails. */
export async function inTransaction<T>(db: Database, work: () => Promise<T>): Promise<T> {
  await db.exec('BEGIN');
  try {
    const result = await work();
    await db.exec('COMMIT');
    return result;
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
