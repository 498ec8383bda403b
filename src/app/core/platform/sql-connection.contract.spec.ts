/*
 * Holds two `SqlConnection` implementations, one on wa-sqlite and one on sql.js, to the same
 * expectations, so that code tested on the one meets the same rows, counts, order and error texts
 * on the other. Each shared case opens a new in-memory database and starts from an empty table
 * `t`. The last test runs on wa-sqlite alone, because it concerns how that connection binds large
 * numbers.
 */
import { readFileSync } from 'node:fs';

import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteAsyncFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import initSqlJs from 'sql.js';

import { SqlConnection } from './sqlite.adapter';
import { SqlJsConnection } from './testing/sqljs-connection';
import { WaSqliteConnection } from './wa-sqlite.connection';

/** The browser store's connection on the same engine build, in memory instead of IndexedDB. */
async function waSqlite(): Promise<SqlConnection> {
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  const wasmBinary = readFileSync('node_modules/@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm');
  const module = await SQLiteAsyncFactory({ wasmBinary });
  const sqlite3 = SQLite.Factory(module);
  const db = await sqlite3.open_v2(':memory:');
  // With the engine's module, as the store opens it: text is bound through its memory.
  return new WaSqliteConnection(sqlite3, db, 'memory', () => undefined, undefined, module);
}

async function sqlJs(): Promise<SqlConnection> {
  const sql = await initSqlJs({ locateFile: (file) => `node_modules/sql.js/dist/${file}` });
  return new SqlJsConnection(new sql.Database(), 'memory');
}

// [connection, how to open one]
const connections: [string, () => Promise<SqlConnection>][] = [
  ['the browser store (wa-sqlite)', waSqlite],
  ['the unit-test store (sql.js)', sqlJs],
];

describe.each(connections)('%s', (_, open) => {
  let db: SqlConnection;

  // A new database for each case also restarts the ids at 1, which the expected `lastId` values
  // rely on.
  beforeEach(async () => {
    db = await open();
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT UNIQUE, b INTEGER)');
  });

  it('answers rows in column order, and changes and the last id for writes only', async () => {
    expect(await db.run('INSERT INTO t (a, b) VALUES (?, ?)', ['x', 1])).toEqual({
      rows: [],
      changes: 1,
      lastId: 1,
    });
    // A query after a write must not report the write's count as its own.
    expect(await db.run('SELECT b, a, id FROM t')).toEqual({
      rows: [{ b: 1, a: 'x', id: 1 }],
      changes: 0,
      lastId: undefined,
    });
    // No row matches, so the count is 0, and the id of the earlier insert must not show through as
    // `lastId`.
    expect(await db.run('UPDATE t SET b = 2 WHERE a = ?', ['none'])).toEqual({
      rows: [],
      changes: 0,
      lastId: undefined,
    });
    // `toEqual` ignores the order of keys, so the column order needs this check of its own.
    expect(Object.keys((await db.run('SELECT b, a, id FROM t')).rows[0])).toEqual(['b', 'a', 'id']);
  });

  it('binds fresh values every time a kept statement runs again', async () => {
    const insert = 'INSERT INTO t (a, b) VALUES (?, ?)';
    await db.run(insert, ['first', 7]);
    // One value for two placeholders: `b` must become null. SQLite keeps bindings across a reset,
    // so a reused statement that is not cleared would store the 7 again.
    await db.run(insert, ['second']);
    expect((await db.run('SELECT a, b FROM t ORDER BY id')).rows).toEqual([
      { a: 'first', b: 7 },
      { a: 'second', b: null },
    ]);
  });

  it('stores text as given: empty, beyond ASCII, and longer than any before it', async () => {
    const texts = [
      '',
      'plain',
      'Größe, café, 東京, 🚚 and a NUL-free rest',
      'x'.repeat(5000),
      '€'.repeat(20_000),
      'short again',
    ];
    for (const text of texts) await db.run('INSERT INTO t (a) VALUES (?)', [text]);
    const rows = (await db.run('SELECT a, length(a) AS n FROM t ORDER BY id')).rows;
    // SQLite's `length` counts code points, as spreading the string does; `text.length` would
    // count the truck as 2. The 20,000 euro signs take 60,000 bytes in UTF-8, and the short text
    // after them must come back without any remainder.
    expect(rows).toEqual(texts.map((text) => ({ a: text, n: [...text].length })));
  });

  it('keeps working past the number of statements it keeps prepared', async () => {
    for (let index = 0; index < 130; index++) {
      // The index is part of the SQL text, which makes 130 different statements instead of one
      // that is reused.
      await db.run(`INSERT INTO t (a, b) VALUES (?, ${index})`, [`row ${index}`]);
    }
    // The same text as the loop's first statement, run again after 129 others; with it the table
    // holds 131 rows.
    await db.run('INSERT INTO t (a, b) VALUES (?, 0)', ['again']);
    expect((await db.run('SELECT COUNT(*) AS n FROM t')).rows).toEqual([{ n: 131 }]);
  });

  it('runs a set in one transaction: all of it, or nothing after a failure', async () => {
    const result = await db.runSet([
      { statement: 'INSERT INTO t (a) VALUES (?)', values: ['one'] },
      { statement: 'INSERT INTO t (a) VALUES (?), (?)', values: ['two', 'three'] },
      { statement: 'SELECT * FROM t' },
    ]);
    // The total is 1 + 2 changes, and the closing SELECT neither resets it nor adds its rows to
    // the answer.
    expect(result).toEqual({ rows: [], changes: 3, lastId: 3 });
    // 'four' goes in first, then 'one' breaks the UNIQUE rule on `a`, so the rollback has to take
    // 'four' out again.
    await expect(
      db.runSet([
        { statement: 'INSERT INTO t (a) VALUES (?)', values: ['four'] },
        { statement: 'INSERT INTO t (a) VALUES (?)', values: ['one'] },
      ]),
    ).rejects.toThrow(/statement 2 of 2 .*nothing was written/);
    expect((await db.run('SELECT a FROM t ORDER BY id')).rows.map((row) => row['a'])).toEqual([
      'one',
      'two',
      'three',
    ]);
    // The connection is usable after the failed set.
    expect((await db.run('INSERT INTO t (a) VALUES (?)', ['five'])).changes).toBe(1);
  });

  it('settles statements issued together in the order issued', async () => {
    const settled: string[] = [];
    // Nothing is awaited between the calls, so the first read must see the inserted row and the
    // second must find the table emptied.
    await Promise.all([
      db.run('INSERT INTO t (a) VALUES (?)', ['kept']).then(() => settled.push('insert')),
      db.run('SELECT a FROM t').then(({ rows }) => settled.push(`read ${rows.length}`)),
      db.run('DELETE FROM t').then(({ changes }) => settled.push(`delete ${changes}`)),
      db.run('SELECT a FROM t').then(({ rows }) => settled.push(`read ${rows.length}`)),
    ]);
    expect(settled).toEqual(['insert', 'read 1', 'delete 1', 'read 0']);
  });

  it('names the statement, never a value, when one fails', async () => {
    await db.run('INSERT INTO t (a) VALUES (?)', ['secret value']);
    // The repeated value violates the UNIQUE column; the statement runs once and both checks below
    // await the same promise.
    const failure = db.run('INSERT INTO t (a) VALUES (?)', ['secret value']);
    await expect(failure).rejects.toThrow(/SQLite statement failed \(INSERT INTO t \(a\) VALUES/);
    await expect(failure).rejects.not.toThrow(/secret/);
  });
});

it('the browser store keeps whole numbers beyond 32 bits as integers', async () => {
  const db = await waSqlite();
  await db.run('CREATE TABLE n (t TEXT, i INTEGER)');
  await db.run('INSERT INTO n VALUES (?, ?)', [3_000_000_000, 3_000_000_000]);
  // The TEXT column is the telling one: a number bound as a floating-point value would be stored
  // there as '3000000000.0', whereas the INTEGER column would turn it back into an integer and
  // hide the difference.
  expect((await db.run('SELECT t, i, typeof(i) AS kind FROM n')).rows).toEqual([
    { t: '3000000000', i: 3_000_000_000, kind: 'integer' },
  ]);
});
