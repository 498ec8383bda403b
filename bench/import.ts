// Times the full download import through LocalDBService on sql.js in Node, beside raw prepared
// single-row inserts of the same rows in one transaction on the same engine.
// `npm run bench:import` (add `-- --quick` for the small data set CI runs).
import '@angular/compiler';
import {
  EnvironmentInjector,
  Injector,
  createEnvironmentInjector,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import initSqlJs from 'sql.js';

import { downloadImportStatements } from '../src/app/core/local-db/download-import';
import { LocalDBService } from '../src/app/core/local-db/local-db.service';
import { ATTACHMENT_ID_COLUMN, SCHEMA_STATEMENTS } from '../src/app/core/local-db/store-schema';
import { WorkOrderDownload } from '../src/app/core/local-db/work-order-download';
import { AppPlatform } from '../src/app/core/platform/app-platform.adapter';
import { KeyValueStore } from '../src/app/core/platform/key-value-store.adapter';
import { SecureStorage } from '../src/app/core/platform/secure-storage.adapter';
import { SqliteAdapter } from '../src/app/core/platform/sqlite.adapter';
import { FakeAppPlatform } from '../src/app/core/platform/testing/fake-app-platform';
import { MemoryKeyValueStore } from '../src/app/core/platform/testing/memory-key-value-store';
import { MemorySecureStorage } from '../src/app/core/platform/testing/memory-secure-storage';
import { SqlJsSqliteAdapter } from '../src/app/core/platform/testing/sqljs-sqlite.adapter';
import { UserService } from '../src/app/core/session/user.service';
import {
  BENCH_OWNER,
  FULL_WORK_ORDERS,
  QUICK_WORK_ORDERS,
  describeDownload,
  generateDownload,
} from './shared/download';
import { IMPORT_TIME, rowsOf } from './shared/import-rows';
import { isQuick, printRatio } from './shared/quick';

/**
 * Each call builds its own injector, and with it new service instances. Signing in and opening the
 * store happen before the clock starts, so the result covers addRecords alone.
 */
async function timeServiceImport(download: WorkOrderDownload): Promise<number> {
  // Injector.NULL as the outermost parent means a token resolves from the providers below or from
  // root scope, or fails.
  const parent = createEnvironmentInjector([], Injector.NULL as EnvironmentInjector);
  const injector = createEnvironmentInjector(
    [
      // What an application's root injector is, so that every root-provided token resolves.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: AppPlatform, useClass: FakeAppPlatform },
      { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      { provide: SecureStorage, useClass: MemorySecureStorage },
      { provide: SqliteAdapter, useClass: SqlJsSqliteAdapter },
    ],
    parent,
  );
  // BENCH_OWNER is also the owner rowsOf gives the baseline's project rows, so both sides work for
  // the same user.
  await injector.get(UserService).setUser({ username: BENCH_OWNER, password: 'x' });
  const store = injector.get(LocalDBService);
  if (!(await store.ready())) throw new Error('store did not open');
  const started = performance.now();
  const result = await store.addRecords(download);
  const elapsed = performance.now() - started;
  // addRecords can report failure as a value instead of throwing; unchecked, an import that
  // stopped early would pass for a fast one.
  if (result !== 'success') throw new Error('import failed');
  return elapsed;
}

async function timeRawInserts(download: WorkOrderDownload): Promise<{ ms: number; rows: number }> {
  // This path is relative to the working directory, so the benchmark has to be started from the
  // repository root, as npm run does.
  const SQL = await initSqlJs({ locateFile: (file) => `node_modules/sql.js/dist/${file}` });
  const db = new SQL.Database();
  for (const statement of [...SCHEMA_STATEMENTS, ATTACHMENT_ID_COLUMN.statement]) db.run(statement);
  // The rows are built before the clock starts, so the baseline times insertion only. The service
  // builds its rows inside the timed call, which is why main measures that part separately.
  const sets = rowsOf(download);
  let rows = 0;
  const started = performance.now();
  // Without one explicit transaction, SQLite would commit after each insert and the baseline would
  // measure commits.
  db.run('BEGIN');
  for (const { table, columns, rows: values } of sets) {
    // Table and column names cannot be bound as parameters, so they go into the text, with one
    // placeholder per column: two columns give VALUES (?, ?). Each table's statement is prepared
    // once and reused for its rows.
    const insert = db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const row of values) {
      insert.run(row);
      // getRowsModified reports on the latest statement only, so the count has to be added up
      // after each insert; this call is part of the measured time.
      rows += db.getRowsModified();
    }
    // A prepared statement holds memory inside the WebAssembly engine until it is freed.
    insert.free();
  }
  db.run('COMMIT');
  const ms = performance.now() - started;
  db.close();
  return { ms, rows };
}

async function main(): Promise<void> {
  const workOrders = isQuick() ? QUICK_WORK_ORDERS : FULL_WORK_ORDERS;
  const rounds = isQuick() ? 1 : 5;
  const service: number[] = [];
  const raw: number[] = [];
  const building: number[] = [];
  let rowsWritten = 0;
  // Alternating rounds; the best of each side counts, which is the least disturbed one.
  for (let round = 0; round < rounds; round++) {
    // Each side gets a download generated for it alone, so neither can be affected by what another
    // run did to the objects. Generation finishes before the called function starts its clock.
    const baseline = await timeRawInserts(generateDownload(workOrders));
    raw.push(baseline.ms);
    rowsWritten = baseline.rows;
    service.push(await timeServiceImport(generateDownload(workOrders)));
    const download = generateDownload(workOrders);
    const started = performance.now();
    // The statements are thrown away: this times building them, with no database involved.
    downloadImportStatements(download, BENCH_OWNER, IMPORT_TIME);
    building.push(performance.now() - started);
  }
  console.log(`download: ${describeDownload(workOrders)}`);
  console.log(`rows written: ${rowsWritten}; best of ${rounds} rounds`);
  console.log(
    `of the import, building the rows (JSON and the stored text encoding): ` +
      `${Math.min(...building).toFixed(1)} ms`,
  );
  printRatio(
    'LocalDBService.addRecords',
    Math.min(...service),
    'raw prepared single-row inserts, one transaction',
    Math.min(...raw),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
