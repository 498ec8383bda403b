import { Injectable } from '@angular/core';
import initSqlJs, { Database, SqlJsStatic } from 'sql.js';

import { SqlConnection, SqliteAdapter } from '../sqlite.adapter';
import { SqlJsConnection } from './sqljs-connection';

/**
 * Where the wasm may be, in the order tried: beside sql.js's own script when Node loads the
 * package from node_modules (as the test runner does), else the package's folder under the
 * working directory, which is the project root for `ng test` and the scripts.
 */
const WASM_LOCATIONS: readonly (((file: string) => string) | undefined)[] = [
  undefined,
  (file) => `node_modules/sql.js/dist/${file}`,
];

let engine: Promise<SqlJsStatic> | undefined;

/** The engine is compiled once per test file and shared by every database of that file. */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    let lastError: unknown;
    for (const locateFile of WASM_LOCATIONS) {
      try {
        return await initSqlJs(locateFile ? { locateFile } : undefined);
      } catch (error) {
        lastError = error;
      }
    }
    engine = undefined;
    throw new Error(`sql.js could not load its wasm: ${String(lastError)}`);
  })();
  return engine;
}

/**
 * SQLite in memory for unit tests. Each name opens a fresh, empty database; opening the same
 * name again on the same adapter finds its rows, as an app restart finds the stored file.
 */
@Injectable()
export class SqlJsSqliteAdapter extends SqliteAdapter {
  private readonly databases = new Map<string, Database>();

  async open(name: string): Promise<SqlConnection> {
    const sql = await loadEngine();
    let db = this.databases.get(name);
    if (!db) {
      db = new sql.Database();
      this.databases.set(name, db);
    }
    return new SqlJsConnection(db, name);
  }
}
