// The browser store in a page of its own, for the browser benchmark and the end-to-end tests
// of its durability: LocalDBService on the app's browser SQLite adapter (wa-sqlite on
// IndexedDB), beside raw sql.js in memory as the baseline; and the app's own queue senders on it,
// under zone.js as in the app. Bundled by `harness-server.ts`.
import 'zone.js';
import '@angular/compiler';
import { XhrFactory } from '@angular/common';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injector,
  NgZone,
  createEnvironmentInjector,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import initSqlJs from 'sql.js';

import { LocalDBService } from '../../src/app/core/local-db/local-db.service';
import { ATTACHMENT_ID_COLUMN, SCHEMA_STATEMENTS } from '../../src/app/core/local-db/store-schema';
import { STORE_FILE_NAME } from '../../src/app/core/local-db/store-tables';
import { AppPlatform } from '../../src/app/core/platform/app-platform.adapter';
import { BackgroundMode } from '../../src/app/core/platform/background-mode.adapter';
import { BrowserLocks } from '../../src/app/core/platform/browser-locks.adapter';
import { NetworkAdapter } from '../../src/app/core/platform/network.adapter';
import { FakeBackgroundMode } from '../../src/app/core/platform/testing/fake-background-mode';
import { FakeNetworkAdapter } from '../../src/app/core/platform/testing/fake-network.adapter';
import {
  EngineBuild,
  chooseEngineBuild,
  runningEngineBuild,
} from '../../src/app/core/platform/browser-sqlite.store';
import { CapacitorSqliteAdapter } from '../../src/app/core/platform/capacitor-sqlite.adapter';
import { KeyValueStore } from '../../src/app/core/platform/key-value-store.adapter';
import { SecureStorage } from '../../src/app/core/platform/secure-storage.adapter';
import { SqliteAdapter } from '../../src/app/core/platform/sqlite.adapter';
import { WebLocksAdapter } from '../../src/app/core/platform/web-locks.adapter';
import { FakeAppPlatform } from '../../src/app/core/platform/testing/fake-app-platform';
import { MemoryKeyValueStore } from '../../src/app/core/platform/testing/memory-key-value-store';
import { MemorySecureStorage } from '../../src/app/core/platform/testing/memory-secure-storage';
import { UserService } from '../../src/app/core/session/user.service';
import { AutoSynchronizationService } from '../../src/app/core/sync/auto-synchronization.service';
import { CommonRequestService } from '../../src/app/core/sync/common-request.service';
import { QueuedRequestSender } from '../../src/app/core/sync/queued-request-sender';
import { Overlays } from '../../src/app/core/ui/overlays';
import { FakeOverlays } from '../../src/app/core/ui/testing/fake-overlays';
import { BENCH_OWNER, generateDownload } from '../shared/download';
import { rowsOf } from '../shared/import-rows';
import { formBody as plainFormBody } from './bodies';
import type { PlainHarness } from './plain';

let store: LocalDBService | undefined;
let sqlite: SqliteAdapter | undefined;
let injector: EnvironmentInjector | undefined;
/** The app's zone: the senders run in it, and each turn it ends would be a change-detection pass. */
const zone = new NgZone({ enableLongStackTrace: false });

class BrowserPlatform extends FakeAppPlatform {
  override name = 'web' as const;
}

// `?engine=asyncify` runs the fallback build in a browser that has both.
const requestedBuild = new URLSearchParams(location.search).get('engine');
if (requestedBuild) chooseEngineBuild(requestedBuild as EngineBuild);

async function openStore(): Promise<LocalDBService> {
  if (store) return store;
  const parent = createEnvironmentInjector([], Injector.NULL as EnvironmentInjector);
  injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: NgZone, useValue: zone },
      { provide: AppPlatform, useClass: BrowserPlatform },
      { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      { provide: SecureStorage, useClass: MemorySecureStorage },
      { provide: SqliteAdapter, useClass: CapacitorSqliteAdapter },
      // What the queue senders need besides the store: the HTTP client as the app sets it up,
      // a phone with a signal, and no screens.
      provideHttpClient(withInterceptorsFromDi()),
      // What the browser module gives the app: a plain XMLHttpRequest per request.
      { provide: XhrFactory, useValue: { build: () => new XMLHttpRequest() } },
      // No screens to check: the zone's turns are counted instead (see `appDrain`).
      {
        provide: ChangeDetectionScheduler,
        useValue: { notify: () => undefined, runningTick: false },
      },
      provideTranslateService({}),
      { provide: NetworkAdapter, useClass: FakeNetworkAdapter },
      { provide: BackgroundMode, useClass: FakeBackgroundMode },
      // The browser's own lock across tabs, as the app takes it.
      { provide: BrowserLocks, useClass: WebLocksAdapter },
      { provide: Overlays, useClass: FakeOverlays },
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

/** The yardsticks beside the app's code, bundled as plain browser code (see `plain.ts`). */
const plain = (): PlainHarness =>
  (window as unknown as { plainHarness: PlainHarness }).plainHarness;

const formBody = (index: number) => plainFormBody(index, BENCH_OWNER);

/** The parts of a queue sender's step, and what they are set against (see `drainSteps`). */
export type StepPart = 'head' | 'post' | 'delete' | 'fetch' | 'idbDelete';

/** Counts the IndexedDB transactions the page opens until `stop`, which answers the count. */
function countTransactions(): { stop(): number } {
  const original = IDBDatabase.prototype.transaction;
  let opened = 0;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    opened++;
    return original.apply(this, args);
  };
  return {
    stop: () => {
      IDBDatabase.prototype.transaction = original;
      return opened;
    },
  };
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

  /** Queues `count` reports as the app does, for the app's senders to send. */
  async queueReports(count: number): Promise<void> {
    await openStore();
    const requests = injector!.get(CommonRequestService);
    for (let index = 0; index < count; index++) {
      const fields = Object.fromEntries(new URLSearchParams(formBody(index)));
      if (!(await requests.postToQueueOnly(fields, 'status'))) throw new Error('not queued');
    }
  },

  /**
   * ms of the app's own sender emptying the queue: the sender a new report or a manual sync
   * starts ("queue"), or the automatic one ("auto"); with the zone's turns it ended, each of
   * which is a change-detection pass in the app.
   */
  async appDrain(
    sender: 'queue' | 'auto',
  ): Promise<{ ms: number; sent: number; turns: number; transactions: number }> {
    const db = await openStore();
    const before = await db.getQueueHead();
    if (before === 'failure') throw new Error('queue read failed');
    let turns = 0;
    const counting = zone.onMicrotaskEmpty.subscribe(() => turns++);
    const transactions = countTransactions();
    const started = performance.now();
    await zone.run(() =>
      sender === 'queue'
        ? injector!.get(CommonRequestService).checkNetWorkStatusAndProcessQueue(false)
        : injector!.get(AutoSynchronizationService).processTransactionQueue(),
    );
    const ms = performance.now() - started;
    const opened = transactions.stop();
    counting.unsubscribe();
    const after = await db.getQueueHead();
    if (after === 'failure') throw new Error('queue read failed');
    return { ms, sent: before.queued - after.queued, turns, transactions: opened };
  },

  /**
   * Where a queue sender's step spends its time: mean ms per row of each part of the step, one
   * row after the other as the sender goes (the store's head read, the app's POST through its
   * HTTP client, the store's delete), with a plain fetch of the same body and a bare durable
   * IndexedDB delete taken between them, so that all five share the same moments of the machine.
   */
  async drainSteps(url: string, count: number): Promise<Record<StepPart, number>> {
    const db = await openStore();
    await harness.queueReports(count);
    const sender = injector!.get(QueuedRequestSender);
    const floor = await plain().floorStore(count, BENCH_OWNER);
    const totals: Record<StepPart, number> = {
      head: 0,
      post: 0,
      delete: 0,
      fetch: 0,
      idbDelete: 0,
    };
    const timed = async <T>(part: StepPart, work: () => Promise<T>): Promise<T> => {
      const started = performance.now();
      const result = await work();
      totals[part] += performance.now() - started;
      return result;
    };
    for (let index = 0; index < count; index++) {
      const head = await timed('head', () => db.getQueueHead());
      if (head === 'failure' || !head.next) throw new Error('queue read failed');
      const row = head.next;
      const outcome = await zone.run(() => timed('post', () => sender.send(row).outcome));
      if (outcome !== 'success') throw new Error(`queued report answered ${outcome}`);
      if ((await timed('delete', () => db.deleteSyncRequest(row.id))) !== 'success')
        throw new Error('queue delete failed');
      await timed('fetch', () => plain().post(url, formBody(index)));
      await timed('idbDelete', () => floor.commit((rows) => rows.delete(index)));
    }
    floor.close();
    for (const part of Object.keys(totals) as StepPart[]) totals[part] /= count;
    return totals;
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
