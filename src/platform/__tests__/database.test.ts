// The SQLite layer over sql.js: bound values, transactions and a kept database image.
import { inTransaction } from '@/platform/database';
import { openSqlJsDatabase } from '@/platform/database_sqljs';

test('values are bound, never read as SQL', async () => {
  const db = await openSqlJsDatabase();
  await db.exec('CREATE TABLE t (name TEXT, n INTEGER, data BLOB)');
  // Spliced into the statement, the quote would end the literal and the rest would run as SQL.
  // Reading the row back by the same text shows that the table still exists and the value is
  // unchanged.
  const evil = "x'); DROP TABLE t; --";
  expect(await db.run('INSERT INTO t (name, n, data) VALUES (?, ?, ?)', [evil, 7, new Uint8Array([1, 2])])).toEqual({ changes: 1 });
  expect(await db.all('SELECT name, n, data FROM t WHERE name = ?', [evil])).toEqual([{ name: evil, n: 7, data: new Uint8Array([1, 2]) }]);
  expect(await db.run('UPDATE t SET n = ? WHERE name = ?', [8, 'nobody'])).toEqual({ changes: 0 });
});

test('a failing transaction leaves nothing behind', async () => {
  const db = await openSqlJsDatabase();
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
  // The first insert succeeds and the second breaks the primary key. The error must reach the
  // caller, and the empty table afterwards shows that the first insert was rolled back too.
  await expect(
    inTransaction(db, async () => {
      await db.run('INSERT INTO t (id) VALUES (?)', [1]);
      await db.run('INSERT INTO t (id) VALUES (?)', [1]);
    }),
  ).rejects.toThrow(/UNIQUE/);
  expect(await db.all('SELECT id FROM t')).toEqual([]);
});

// Restores the real clock even when the test that fakes it fails midway.
afterEach(() => {
  jest.useRealTimers();
});

test('the database image is saved after changes and on close, and loads again', async () => {
  // The save after changes waits a moment, on the test's clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Stands in for the storage: undefined at the first open, then the last saved bytes, which the
  // second open loads.
  let image: Uint8Array | undefined;
  const saves: number[] = [];
  const options = {
    load: async () => image,
    save: async (bytes: Uint8Array) => {
      image = bytes;
      saves.push(bytes.byteLength);
    },
    saveDelayMs: 5,
  };
  const db = await openSqlJsDatabase(options);
  await db.exec('CREATE TABLE t (v TEXT)');
  await db.run('INSERT INTO t (v) VALUES (?)', ['kept']);
  // With a delay of 5 ms nothing is saved after 4; the fifth brings a single save covering both
  // the CREATE and the INSERT.
  await jest.advanceTimersByTimeAsync(4);
  expect(saves.length).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(saves.length).toBe(1);
  await db.run('INSERT INTO t (v) VALUES (?)', ['on close']);
  // The clock has not moved since the second insert, so its delayed save has not run; closing must
  // write the change itself, making two saves in total.
  await db.close();
  expect(saves.length).toBe(2);

  const again = await openSqlJsDatabase(options);
  expect(await again.all('SELECT v FROM t ORDER BY rowid')).toEqual([{ v: 'kept' }, { v: 'on close' }]);
  await again.close();
});

test('a damaged image starts an empty database', async () => {
  // These bytes lack the SQLite file header, so opening has to fall back to a usable database
  // without tables instead of failing.
  const db = await openSqlJsDatabase({ load: async () => new TextEncoder().encode('not a database at all, not at all.') });
  expect(await db.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
});
