// SQLite through sql.js (WebAssembly): the browser and Node. In memory, unless the options load and
// save the database image.
import initSqlJs from 'sql.js';

import type { Database, SqlRow, SqlValue } from './database';

type SqlJs = Awaited<ReturnType<typeof initSqlJs>>;
type SqlJsDatabase = InstanceType<SqlJs['Database']>;

export interface SqlJsOptions {
  /** Where the browser finds the wasm file; Node reads it beside sql.js itself. */
  locateFile?: (file: string) => string;
  /** The saved database image, if any. */
  load?: () => Promise<Uint8Array | undefined>;
  /** Keeps the database image; called a moment after changes, and on close. */
  save?: (image: Uint8Array) => Promise<void>;
  saveDelayMs?: number;
}

const engines = new Map<string, Promise<SqlJs>>();

function engine(locateFile?: (file: string) => string): Promise<SqlJs> {
  const key = locateFile ? locateFile('sql-wasm.wasm') : '';
  let pending = engines.get(key);
  if (!pending) {
    pending = initSqlJs(locateFile ? { locateFile } : undefined);
    pending.catch(() => engines.delete(key));
    engines.set(key, pending);
  }
  return pending;
}

function bound(params: readonly SqlValue[] | undefined): SqlValue[] {
  return params ? [...params] : [];
}

class SqlJsStore implements Database {
  private saveTimer?: ReturnType<typeof setTimeout>;
  private dirty = false;
  private closed = false;
  /** Open transactions: the image is never exported in the middle of one. */
  private depth = 0;

  constructor(
    private readonly db: SqlJsDatabase,
    private readonly options: SqlJsOptions,
  ) {}

  async exec(sql: string) {
    this.db.exec(sql);
    if (/^\s*BEGIN\b/i.test(sql)) this.depth++;
    else if (/^\s*(COMMIT|END|ROLLBACK)\b/i.test(sql)) this.depth = Math.max(0, this.depth - 1);
    this.changed();
  }

  async run(sql: string, params?: readonly SqlValue[]) {
    this.db.run(sql, bound(params));
    const changes = this.db.getRowsModified();
    if (changes > 0) this.changed();
    return { changes };
  }

  async all(sql: string, params?: readonly SqlValue[]) {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(bound(params));
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async close() {
    if (this.closed) return;
    this.closed = true;
    this.depth = 0;
    await this.flush();
    this.db.close();
  }

  /** Saves pending changes now. */
  async flush() {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    if (!this.dirty || !this.options.save) return;
    if (this.depth > 0) {
      this.changed();
      return;
    }
    this.dirty = false;
    await this.options.save(this.db.export());
  }

  private changed() {
    if (!this.options.save) return;
    this.dirty = true;
    if (this.saveTimer !== undefined || this.closed) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.flush().catch(() => {
        this.dirty = true;
      });
    }, this.options.saveDelayMs ?? 500);
  }
}

/** A sql.js database, in memory unless the options load and save its image. */
export async function openSqlJsDatabase(options: SqlJsOptions = {}): Promise<Database> {
  const SQL = await engine(options.locateFile);
  const image = options.load ? await options.load().catch(() => undefined) : undefined;
  let db: SqlJsDatabase;
  try {
    db = new SQL.Database(image);
    if (image) db.exec('PRAGMA schema_version');
  } catch {
    // A damaged image starts over empty.
    db = new SQL.Database();
  }
  return new SqlJsStore(db, options);
}
