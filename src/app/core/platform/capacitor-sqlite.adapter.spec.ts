/*
 * Checks the adapter and its connection against a fake plugin that records its calls and can
 * delay, fail or reshape its answers. The tests cover the order of statements, the choice of
 * plugin method, sets as one transaction, opening with the adoption of an earlier file, and
 * foreign keys being off. Two tests go through the whole local store, to show that an import works
 * on top of this layer. Each test calls `configure` first, since it creates the fake that the
 * later expectations read.
 */
import { TestBed } from '@angular/core/testing';

import { LocalDBService } from '../local-db/local-db.service';
import { downloadFixture } from '../local-db/testing/download-fixture';
import { UserService } from '../session/user.service';
import { AppPlatform } from './app-platform.adapter';
import { CAPACITOR_SQLITE_PLUGIN, CapacitorSqliteAdapter } from './capacitor-sqlite.adapter';
import { CapacitorSqlConnection } from './capacitor-sqlite.connection';
import { SqlConnection, SqliteAdapter } from './sqlite.adapter';
import { FakeAppPlatform } from './testing/fake-app-platform';
import { FakeCapacitorSqlitePlugin } from './testing/fake-capacitor-sqlite-plugin';
import { provideTestPlatform } from './testing/test-platform.providers';

describe('CapacitorSqliteAdapter', () => {
  let plugin: FakeCapacitorSqlitePlugin;

  // Replaces the test platform's SQLite adapter with the real one over the fake plugin. The
  // platform name is set before any open, because the adapter asks for it while opening to choose
  // the legacy folder.
  function configure(platformName: FakeAppPlatform['name'] = 'android'): SqliteAdapter {
    plugin = new FakeCapacitorSqlitePlugin();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        { provide: SqliteAdapter, useClass: CapacitorSqliteAdapter },
        { provide: CAPACITOR_SQLITE_PLUGIN, useValue: plugin.asPlugin() },
      ],
    });
    (TestBed.inject(AppPlatform) as FakeAppPlatform).name = platformName;
    return TestBed.inject(SqliteAdapter);
  }

  describe('on an open connection', () => {
    let db: SqlConnection;

    beforeEach(async () => {
      db = await configure().open('korvane.db');
      await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE)');
      // Forgets the calls made by opening and by creating the table, so a test sees only its own
      // statements and can rely on `calls[0]`.
      plugin.calls.length = 0;
      plugin.executed.length = 0;
    });

    it('settles a read and a delete issued back to back in issue order', async () => {
      await db.run('INSERT INTO t (name) VALUES (?)', ['kept']);
      plugin.executed.length = 0;
      // The read gets the longer delay: without the connection's queue the delete would overtake
      // it and the read would find no row.
      plugin.delays = [30, 0];
      const read = db.run('SELECT name FROM t');
      // Issued without awaiting the read, so only the connection itself can keep the two in order.
      const removed = db.run('DELETE FROM t');
      expect((await read).rows).toEqual([{ name: 'kept' }]);
      expect((await removed).changes).toBe(1);
      expect(plugin.executed).toEqual(['SELECT name FROM t', 'DELETE FROM t']);
    });

    it('goes on after a failed statement, whose error names the statement but no value', async () => {
      await db.run('INSERT INTO t (name) VALUES (?)', ['taken']);
      plugin.delays = [20, 0];
      const failed = db.run('INSERT INTO t (name) VALUES (?)', ['taken']);
      const next = db.run('INSERT INTO t (name) VALUES (?)', ['free']);
      // Turns the rejection into a value, so that the message can be examined and a statement that
      // wrongly succeeds leaves `error` undefined.
      const error = await failed.then(
        () => undefined,
        (reason: Error) => reason,
      );
      expect(error?.message).toContain('INSERT INTO t (name) VALUES (?)');
      expect(error?.message).toContain('UNIQUE constraint failed');
      // The message quotes the statement with its placeholder, so bound values, which may be
      // private, stay out of it.
      expect(error?.message).not.toContain('taken');
      // The queue swallows the failure for the next task only. The first row has id 1 and the
      // failed insert used up none, so this one gets 2.
      expect(await next).toEqual({ rows: [], changes: 1, lastId: 2 });
    });

    // [statement, plugin method expected]
    const routes: [string, string][] = [
      ['SELECT * FROM t', 'query'],
      ['  select name from t', 'query'],
      ['PRAGMA table_info(t)', 'query'],
      ['WITH x AS (SELECT 1 AS one) SELECT one FROM x', 'query'],
      ["INSERT INTO t (name) VALUES ('a')", 'run'],
      ["UPDATE t SET name = 'b'", 'run'],
      ['DELETE FROM t', 'run'],
      ['CREATE TABLE u (a TEXT)', 'run'],
    ];

    it.each(routes)('sends %j through the plugin’s %s', async (statement, method) => {
      await db.run(statement);
      expect(plugin.calls.map((call) => call.method)).toEqual([method]);
      if (method === 'run') expect(plugin.calls[0].transaction).toBe(false);
    });

    it('answers rows, rows changed and the id of an inserted row only', async () => {
      expect(await db.run('INSERT INTO t (name) VALUES (?)', ['a'])).toEqual({
        rows: [],
        changes: 1,
        lastId: 1,
      });
      // The plugin reports the last insert id after any statement; passing it on here would make
      // an update look like an insert of row 1.
      expect(await db.run('UPDATE t SET name = ? WHERE id = ?', ['b', 1])).toEqual({
        rows: [],
        changes: 1,
        lastId: undefined,
      });
      expect(await db.run('SELECT id, name FROM t WHERE id = ?', [1])).toEqual({
        rows: [{ id: 1, name: 'b' }],
        changes: 0,
      });
    });

    it('runs a set as one plugin call in one transaction, all or nothing', async () => {
      const result = await db.runSet([
        { statement: 'INSERT INTO t (name) VALUES (?)', values: ['a'] },
        { statement: 'DELETE FROM t WHERE name = ?', values: ['nothing'] },
        { statement: "INSERT INTO t (name) VALUES ('b')" },
      ]);
      // Changes add up over the set: 1 + 0 + 1 = 2, the delete having matched nothing. The id is
      // that of the last insert.
      expect(result).toEqual({ rows: [], changes: 2, lastId: 2 });
      expect(plugin.calls).toEqual([
        {
          method: 'executeSet',
          transaction: true,
          set: [
            { statement: 'INSERT INTO t (name) VALUES (?)', values: ['a'] },
            { statement: 'DELETE FROM t WHERE name = ?', values: ['nothing'] },
            { statement: "INSERT INTO t (name) VALUES ('b')", values: [] },
          ],
        },
      ]);
      // The second insert repeats 'a' and breaks the UNIQUE rule, so 'c', inserted just before it,
      // must be rolled back too; the read below finds only 'a' and 'b'.
      await expect(
        db.runSet([
          { statement: 'INSERT INTO t (name) VALUES (?)', values: ['c'] },
          { statement: 'INSERT INTO t (name) VALUES (?)', values: ['a'] },
        ]),
      ).rejects.toThrow(/set of 2 statements failed, nothing was written/);
      expect((await db.run('SELECT name FROM t ORDER BY id')).rows).toEqual([
        { name: 'a' },
        { name: 'b' },
      ]);
    });

    it('gives rows in column order when the plugin sends the order apart, as on iOS', async () => {
      await db.run("INSERT INTO t (name) VALUES ('a')");
      plugin.iosRows = true;
      const { rows } = await db.run('SELECT id, name FROM t');
      // Entries are compared because `toEqual` on objects ignores the order of keys, which is the
      // point here.
      expect(rows.map((row) => Object.entries(row))).toEqual([
        [
          ['id', 1],
          ['name', 'a'],
        ],
      ]);
    });

    it('makes no plugin call for an empty set', async () => {
      // The connection answers an empty set by itself, still in its turn, without starting a
      // transaction.
      expect(await db.runSet([])).toEqual({ rows: [], changes: 0 });
      expect(plugin.calls).toEqual([]);
    });
  });

  describe('opening', () => {
    // Options of every recorded call to one method, in call order. It reads `plugin` when called,
    // so it sees the fake made by the latest `configure`.
    function calls(method: string) {
      return plugin.calls.filter((call) => call.method === method).map((call) => call.options);
    }

    // [platform, folder of the earlier installations' database]
    const platforms: [FakeAppPlatform['name'], string][] = [
      ['android', 'default'],
      ['ios', 'Library/LocalDatabase'],
    ];

    it.each(platforms)(
      'on %s adopts an earlier "korvane.db" from %s when the plugin has none',
      async (name, folder) => {
        await configure(name).open('korvane.db');
        // The legacy file is named with its ".db", while the connection below uses the bare name,
        // to which the plugin adds its own suffix.
        expect(calls('addSQLiteSuffix')).toEqual([
          { folderPath: folder, dbNameList: ['korvane.db'] },
        ]);
        expect(calls('createConnection')).toEqual([
          expect.objectContaining({ database: 'korvane', readonly: false }),
        ]);
        expect(calls('open')).toEqual([expect.objectContaining({ database: 'korvane' })]);
      },
    );

    it('opens each database once and shares its connection and its order', async () => {
      const adapter = configure();
      // Both opens start before either finishes. The adapter stores the pending promise at once,
      // so the second caller gets the same connection instead of creating another.
      const [first, second] = await Promise.all([
        adapter.open('korvane.db'),
        adapter.open('korvane.db'),
      ]);
      expect(second).toBe(first);
      expect(calls('createConnection')).toHaveLength(1);
      expect(calls('checkConnectionsConsistency')).toEqual([{ dbNames: [], openModes: [] }]);
    });

    it('leaves an existing database of the plugin as it is', async () => {
      const adapter = configure();
      // With a database already there, adoption stops at the `isDatabase` check; copying the
      // earlier file again could replace newer work.
      plugin.existingDatabases.add('korvane');
      await adapter.open('korvane.db');
      expect(calls('addSQLiteSuffix')).toEqual([]);
    });

    it('rejects with what failed when the database cannot be opened', async () => {
      const adapter = configure();
      // The error names the file as the caller gave it, with ".db", followed by the plugin's own
      // reason.
      plugin.failOpen = 'disk I/O error';
      await expect(adapter.open('korvane.db')).rejects.toThrow(
        'SQLite database korvane.db could not be opened: disk I/O error',
      );
    });
  });

  it.each<FakeAppPlatform['name']>(['android', 'ios'])(
    'on %s switches off the foreign keys the plugin switches on, so an order of an unlisted project imports',
    async (name) => {
      configure(name);
      await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
      const store = TestBed.inject(LocalDBService);
      expect(await store.ready()).toBe(true);
      const data = downloadFixture();
      // Project 999 is not in the download's project list, so with foreign keys enforced this row
      // would fail the import.
      data.workorder_list!.push({
        project_id: 999,
        job_type_id: 1,
        work_order_id: 5002,
        json_data: { wostatus: 'Raised' },
      });
      expect(await store.replaceWithDownload(data)).toBe('success');
      // The fixture's own order plus the one added above.
      expect(await store.getWorkOrdersCount()).toBe(2);
      expect(plugin.calls.find((call) => call.method === 'execute')).toEqual({
        method: 'execute',
        statement: 'PRAGMA foreign_keys = OFF;',
        transaction: false,
      });
    },
  );

  it('in the browser, whose saves switch the foreign keys on again, every write finds them off', async () => {
    configure();
    plugin.foreignKeysOnAfterWrite = true;
    // Built directly, because on the web the adapter opens another store and never reaches this
    // class. The last argument makes the connection switch foreign keys off before each write.
    const db = new CapacitorSqlConnection(plugin.asPlugin(), 'korvane', () => undefined, true);
    await db.run('CREATE TABLE p (id INTEGER PRIMARY KEY)');
    await db.run('CREATE TABLE o (id INTEGER PRIMARY KEY, p INTEGER REFERENCES p (id))');
    await db.run('INSERT INTO o (id, p) VALUES (1, 99)');
    await db.runSet([
      { statement: 'INSERT INTO o (id, p) VALUES (?, ?)', values: [2, 98] },
      { statement: 'INSERT INTO o (id, p) VALUES (?, ?)', values: [3, 97] },
    ]);
    // Parents 99, 98 and 97 do not exist in `p`, so all three rows are present only if every write
    // found enforcement off.
    expect((await db.run('SELECT id FROM o ORDER BY id')).rows).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 3 },
    ]);
  });

  it('serves the whole store: schema, import and queue', async () => {
    configure();
    await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
    const store = TestBed.inject(LocalDBService);
    expect(await store.ready()).toBe(true);
    expect(await store.replaceWithDownload(downloadFixture())).toBe('success');
    expect(await store.insertSyncRequest({ url: 'u', request_json: '{}' })).toBe('success');
    expect(await store.getSyncRequest()).toEqual([{ id: 1, url: 'u', request_json: '{}' }]);
    // The whole import travels as a single set, hence one transaction: a download is stored
    // completely or not at all.
    expect(plugin.calls.filter((call) => call.method === 'executeSet')).toHaveLength(1);
  });
});
