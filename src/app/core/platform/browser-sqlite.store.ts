import * as SQLite from '@journeyapps/wa-sqlite';

import { SqlConnection } from './sqlite.adapter';
import { StoreFileSystem } from './store-file-system';
import { EngineMemory, EngineRunner, WaSqliteConnection } from './wa-sqlite.connection';

/**
 * The two builds of the engine. Where the browser can suspend WebAssembly on a promise (JSPI),
 * the engine waits for its file system natively; elsewhere (Safari, Firefox today) the build
 * rewritten for asynchronous calls (Asyncify) does the same at the cost of speed and size.
 */
export type EngineBuild = 'jspi' | 'asyncify';

/** Where the build puts each engine's wasm, relative to the app's base address. */
export const BROWSER_STORE_WASM: Record<EngineBuild, string> = {
  jspi: 'assets/wa-sqlite/wa-sqlite-jspi.wasm',
  asyncify: 'assets/wa-sqlite/wa-sqlite-async.wasm',
};

/** The build this browser can run: JSPI where it has WebAssembly's promise integration. */
export function engineBuildFor(wasm: object = WebAssembly): EngineBuild {
  const api = wasm as { Suspending?: unknown; promising?: unknown };
  return typeof api.Suspending === 'function' && typeof api.promising === 'function'
    ? 'jspi'
    : 'asyncify';
}

/**
 * The IndexedDB database that holds the store's pages. A name of its own: the earlier browser
 * store's IndexedDB database ("jeepSqliteStore") is a different format and is left alone.
 */
export const BROWSER_STORE_IDB = 'korvane-sqlite';

/**
 * Set once per connection. `synchronous` stays FULL, so a write has reached IndexedDB when it
 * answers. The schema declares references that are never to be enforced. The rollback journal
 * is kept in the engine's memory: a transaction's pages reach IndexedDB together at its
 * commit, so a closed page never leaves half of one there and the journal serves rollbacks
 * only. As a file of the library's mirroring file system the journal kept zeros instead of the
 * pages it was given (a failed transaction larger than the page cache then "restored" zeros:
 * a malformed store), and cost a copy per page and an IndexedDB transaction more. The page
 * cache holds a full download's import (16 MB instead of 2 MB): a transaction larger than the
 * cache spills pages to the file system before its commit, each a copy more (the commit
 * still writes them to IndexedDB in one transaction).
 */
const CONNECTION_PRAGMAS = [
  'PRAGMA foreign_keys = OFF',
  'PRAGMA journal_mode = MEMORY',
  'PRAGMA cache_size = -16384',
];

/**
 * The page size of a database created here, SQLite's largest. Each page is one IndexedDB record.
 * Chromium keeps records this large as files of their own, beside its database; smaller ones go
 * into it, and a few thousand of them (a download of a thousand orders at 16 kB pages) took its
 * commit from some 30 ms to 300-900 ms, the slowest once the records were there before. A
 * one-row write costs about the same at either size. The size of a stored database stays what
 * it is.
 */
const NEW_PAGE_SIZE = 65536;

async function isEmpty(sqlite3: SQLiteAPI, db: number): Promise<boolean> {
  let pages = 0;
  await sqlite3.exec(db, 'PRAGMA page_count', (row) => (pages = Number(row[0])));
  return pages === 0;
}

interface Engine {
  sqlite3: SQLiteAPI;
  memory: EngineMemory;
  vfsName: string;
  build: EngineBuild;
}

let engine: Promise<Engine> | undefined;

/** Only the build this browser runs is fetched. */
async function engineFactory(build: EngineBuild): Promise<(config: object) => Promise<unknown>> {
  return build === 'jspi'
    ? (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs')).default
    : (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs')).default;
}

async function startEngine(build: EngineBuild): Promise<Engine> {
  const factory = await engineFactory(build);
  const module = await factory({
    locateFile: (file: string) =>
      file.endsWith('.wasm') ? new URL(BROWSER_STORE_WASM[build], document.baseURI).href : file,
  });
  const sqlite3 = SQLite.Factory(module);
  const vfs = new StoreFileSystem(BROWSER_STORE_IDB, module);
  await vfs.isReady();
  sqlite3.vfs_register(vfs as never, false);
  return { sqlite3, memory: module as EngineMemory, vfsName: vfs.name, build };
}

let chosenBuild: EngineBuild | undefined;

/**
 * Makes the store run the given build instead of the one the browser is best at, so that the
 * fallback is exercised in a browser that has both. Takes effect before the engine starts.
 */
export function chooseEngineBuild(build: EngineBuild): void {
  chosenBuild = build;
}

/** The engine build the open store runs, or undefined before it has started. */
export async function runningEngineBuild(): Promise<EngineBuild | undefined> {
  return engine ? (await engine).build : undefined;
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
  return runEngine(() => open(name, onClose, runEngine, chosenBuild ?? engineBuildFor()));
}

async function open(
  name: string,
  onClose: () => void,
  runEngine: EngineRunner,
  build: EngineBuild,
): Promise<SqlConnection> {
  engine ??= startEngine(build).catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  const { sqlite3, memory, vfsName } = await engine;
  const db = await sqlite3.open_v2(
    name,
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    vfsName,
  );
  if (await isEmpty(sqlite3, db)) await sqlite3.exec(db, `PRAGMA page_size = ${NEW_PAGE_SIZE}`);
  for (const pragma of CONNECTION_PRAGMAS) await sqlite3.exec(db, pragma);
  return new WaSqliteConnection(sqlite3, db, name, onClose, runEngine, memory);
}
