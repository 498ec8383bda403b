// The browser store in a page of its own, for the browser benchmark and the end-to-end tests
// of its durability: LocalDBService on the app's browser SQLite adapter (wa-sqlite on
// IndexedDB), beside raw sql.js in memory as the baseline. Bundled by `harness-server.ts`.
import '@angular/compiler';
import {
  EnvironmentInjector,
  Injector,
  NgZone,
  createEnvironmentInjector,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
} from '@angular/core';
import initSqlJs from 'sql.js';

import { LocalDBService } from '../../src/app/core/local-db/local-db.service';
import { ATTACHMENT_ID_COLUMN, SCHEMA_STATEMENTS } from '../../src/app/core/local-db/store-schema';
import { STORE_FILE_NAME } from '../../src/app/core/local-db/store-tables';
import { AppPlatform } from '../../src/app/core/platform/app-platform.adapter';
import {
  EngineBuild,
  chooseEngineBuild,
  runningEngineBuild,
} from '../../src/app/core/platform/browser-sqlite.store';
import { CapacitorSqliteAdapter } from '../../src/app/core/platform/capacitor-sqlite.adapter';
import { KeyValueStore } from '../../src/app/core/platform/key-value-store.adapter';
import { SecureStorage } from '../../src/app/core/platform/secure-storage.adapter';
import { SqliteAdapter } from '../../src/app/core/platform/sqlite.adapter';
import { FakeAppPlatform } from '../../src/app/core/platform/testing/fake-app-platform';
import { MemoryKeyValueStore } from '../../src/app/core/platform/testing/memory-key-value-store';
import { MemorySecureStorage } from '../../src/app/core/platform/testing/memory-secure-storage';
import { UserService } from '../../src/app/core/session/user.service';
import { BENCH_OWNER, generateDownload } from '../shared/download';
import { rowsOf } from '../shared/import-rows';

let store: LocalDBService | undefined;
let sqlite: SqliteAdapter | undefined;

class BrowserPlatform extends FakeAppPlatform {
  override name = 'web' as const;
}

// `?engine=asyncify` runs the fallback build in a browser that has both.
const requestedBuild = new URLSearchParams(location.search).get('engine');
if (requestedBuild) chooseEngineBuild(requestedBuild as EngineBuild);

async function openStore(): Promise<LocalDBService> {
  if (store) return store;
  const parent = createEnvironmentInjector([], Injector.NULL as EnvironmentInjector);
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      // The page runs without zone.js.
      { provide: NgZone, useClass: NoopNgZone },
      { provide: AppPlatform, useClass: BrowserPlatform },
      { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      { provide: SecureStorage, useClass: MemorySecureStorage },
      { provide: SqliteAdapter, useClass: CapacitorSqliteAdapter },
    ],
    parent,
  );
  await injector.get(UserService).setUser({ username: BENCH_OWNER, password: 'x' });
  sqlite = injector.get(SqliteAdapter);
  const opened = injector.get(LocalDBService);
  if (!(await opened.ready())) throw new Error('the browser store did not open');
  store = opened;
  return opened;
}

function formBody(index: number): string {
  return new URLSearchParams({
    Work_Order_ID: String(700000 + index),
    Engineer_Status: 'Travelling',
    Notes: `Queued step ${index}`,
    username_original: BENCH_OWNER,
  }).toString();
}

async function post(url: string, body: string): Promise<void> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  await answer.text();
}

/** The page's API, driven through `page.evaluate`. */
const harness = {
  /** Opens the store; answers the engine build it runs. */
  async open(): Promise<EngineBuild | undefined> {
    await openStore();
    return runningEngineBuild();
  },

  /** ms of a full download import through the store, replacing what it holds. */
  async importDownload(workOrders: number): Promise<number> {
    const db = await openStore();
    const download = generateDownload(workOrders);
    const started = performance.now();
    const result = await db.replaceWithDownload(download);
    if (result !== 'success') throw new Error('import failed');
    return performance.now() - started;
  },

  /** ms of the same rows as raw prepared single-row inserts in one transaction, sql.js in memory. */
  async rawImport(workOrders: number): Promise<{ ms: number; saveMs: number }> {
    const SQL = await initSqlJs({ locateFile: (file) => `/harness/${file}` });
    const db = new SQL.Database();
    for (const statement of [...SCHEMA_STATEMENTS, ATTACHMENT_ID_COLUMN.statement])
      db.run(statement);
    const sets = rowsOf(generateDownload(workOrders));
    const started = performance.now();
    db.run('BEGIN');
    for (const { table, columns, rows } of sets) {
      const insert = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of rows) insert.run(row);
      insert.free();
    }
    db.run('COMMIT');
    const ms = performance.now() - started;
    // What a whole-file browser store pays for every single write at this size: the export of
    // the database and one put of it into IndexedDB.
    const saveStarted = performance.now();
    const bytes = db.export();
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('whole-file-save', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const idb = request.result;
        const tx = idb.transaction('files', 'readwrite', { durability: 'strict' });
        tx.objectStore('files').put(bytes, 'store.db');
        tx.oncomplete = () => {
          idb.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const saveMs = performance.now() - saveStarted;
    db.close();
    return { ms, saveMs };
  },

  async queue(count: number): Promise<void> {
    const db = await openStore();
    for (let index = 0; index < count; index++) {
      const result = await db.insertSyncRequest({
        url: `/queued/${index}`,
        request_json: JSON.stringify({ body: formBody(index) }),
      });
      if (result !== 'success') throw new Error('queue insert failed');
    }
  },

  /** ms of sending the queue as the app's sender does: read, send the oldest, delete it. */
  async drain(url: string): Promise<{ ms: number; sent: number }> {
    const db = await openStore();
    let sent = 0;
    const started = performance.now();
    for (;;) {
      const head = await db.getQueueHead();
      if (head === 'failure') throw new Error('queue read failed');
      const row = head.next;
      if (!row) break;
      await post(url, (JSON.parse(row.request_json) as { body: string }).body);
      if ((await db.deleteSyncRequest(row.id)) !== 'success') throw new Error('delete failed');
      sent++;
    }
    return { ms: performance.now() - started, sent };
  },

  /** ms of the same bodies posted in a plain sequential loop. */
  async fetchLoop(url: string, count: number): Promise<number> {
    const started = performance.now();
    for (let index = 0; index < count; index++) await post(url, formBody(index));
    return performance.now() - started;
  },

  /**
   * A write larger than the engine's page cache that fails at its last statement: rewrites
   * every stored order and adds some 6 MB, then fails. Answers the error text.
   */
  async failingLargeWrite(): Promise<string> {
    await openStore();
    const db = await sqlite!.open(STORE_FILE_NAME);
    const filler = 'f'.repeat(3000);
    try {
      await db.runSet([
        {
          statement: "UPDATE work_orders SET json_data = json_data || ?, status = 'rewritten'",
          values: [filler],
        },
        { statement: 'CREATE TABLE filler (text TEXT)' },
        ...Array.from({ length: 2000 }, () => ({
          statement: 'INSERT INTO filler (text) VALUES (?)',
          values: [filler],
        })),
        { statement: 'INSERT INTO no_such_table VALUES (1)' },
      ]);
      return 'written';
    } catch (error) {
      return String(error);
    }
  },

  /** The stored orders' rows in one text, and whether the engine finds the file sound. */
  async snapshot(): Promise<{ orders: string; integrity: string }> {
    await openStore();
    const db = await sqlite!.open(STORE_FILE_NAME);
    const orders = await db.run('SELECT * FROM work_orders ORDER BY id');
    const integrity = await db.run('PRAGMA integrity_check');
    return {
      orders: JSON.stringify(orders.rows),
      integrity: String(Object.values(integrity.rows[0] ?? {})[0]),
    };
  },

  async counts(): Promise<{ workOrders: number; queued: number; queue: string[] }> {
    const db = await openStore();
    const rows = await db.getSyncRequest();
    if (rows === 'failure') throw new Error('queue read failed');
    return {
      workOrders: await db.getWorkOrdersCount(),
      queued: rows.length,
      queue: rows.map((row) => row.url),
    };
  },
};

export type StoreHarness = typeof harness;

(window as unknown as { storeHarness: StoreHarness }).storeHarness = harness;
document.body.dataset['ready'] = 'true';
