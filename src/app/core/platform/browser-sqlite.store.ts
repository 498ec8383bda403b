import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteAsyncFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import { IDBMirrorVFS } from '@journeyapps/wa-sqlite/src/examples/IDBMirrorVFS.js';

import { SqlConnection } from './sqlite.adapter';
import { EngineRunner, WaSqliteConnection } from './wa-sqlite.connection';

/** Where the build puts the engine's wasm, relative to the app's base address. */
export const BROWSER_STORE_WASM = 'assets/wa-sqlite/wa-sqlite-async.wasm';

/**
 * The IndexedDB database that holds the store's pages. A name of its own: the earlier browser
 * store's IndexedDB database ("jeepSqliteStore") is a different format and is left alone.
 */
export const BROWSER_STORE_IDB = 'korvane-sqlite';

/**
 * Set once per connection. `synchronous` stays FULL, so a write has reached IndexedDB when it
 * answers. The schema declares references that are never to be enforced.
 */
const CONNECTION_PRAGMAS = ['PRAGMA foreign_keys = OFF'];

interface Engine {
  sqlite3: SQLiteAPI;
  vfsName: string;
}

/**
 * The file-system methods that answer with a promise. The library finds them by testing for
 * native async functions, which the app's build rewrites (for zone.js) into plain ones, so
 * they are named here instead.
 */
const ASYNC_METHODS = new Set([
  'xOpen',
  'xDelete',
  'xAccess',
  'xClose',
  'xLock',
  'xCheckReservedLock',
  'xFileControl',
]);

/**
 * The library's mirroring file system: the database is read from memory, and each transaction
 * writes the pages it changed to IndexedDB in one IndexedDB transaction, so a write costs what
 * it changed and lands whole or not at all. With `synchronous` FULL (its default) a write
 * answers once IndexedDB has committed it, with the browser's ordinary durability: it survives
 * the page or the browser closing at any moment.
 */
class StoreFileSystem extends IDBMirrorVFS {
  hasAsyncMethod(method: string): boolean {
    return ASYNC_METHODS.has(method);
  }
}

let engine: Promise<Engine> | undefined;

async function startEngine(): Promise<Engine> {
  const module = await SQLiteAsyncFactory({
    locateFile: (file: string) =>
      file.endsWith('.wasm') ? new URL(BROWSER_STORE_WASM, document.baseURI).href : file,
  });
  const sqlite3 = SQLite.Factory(module);
  const vfs = new StoreFileSystem(BROWSER_STORE_IDB, module);
  await vfs.isReady();
  sqlite3.vfs_register(vfs as never, false);
  return { sqlite3, vfsName: vfs.name };
}

/**
 * Opens the named database of the browser store: SQLite compiled to WebAssembly, its file kept
 * page by page in IndexedDB (and in memory while open), each transaction written atomically. The engine is loaded on the
 * first call only, so pages that never touch the store never load it.
 */
export async function openBrowserDatabase(
  name: string,
  onClose: () => void,
  runEngine: EngineRunner = (work) => work(),
): Promise<SqlConnection> {
  return runEngine(() => open(name, onClose, runEngine));
}

async function open(
  name: string,
  onClose: () => void,
  runEngine: EngineRunner,
): Promise<SqlConnection> {
  engine ??= startEngine().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  const { sqlite3, vfsName } = await engine;
  const db = await sqlite3.open_v2(
    name,
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    vfsName,
  );
  for (const pragma of CONNECTION_PRAGMAS) await sqlite3.exec(db, pragma);
  return new WaSqliteConnection(sqlite3, db, name, onClose, runEngine);
}
