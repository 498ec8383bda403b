// The engine's API type is declared globally by the package's type file.
import type {} from '@journeyapps/wa-sqlite';

import {
  bindable,
  countsChanges,
  describeStatement,
  errorText,
  insertsRows,
} from './sql-statement-text';
import { SqlConnection, SqlResult, SqlStatement, SqlValue } from './sqlite.adapter';

/** Result codes of `sqlite3_step` (the library's constants, kept here to stay out of its types). */
const SQLITE_ROW = 100;
const SQLITE_OK = 0;
const SQLITE_NOMEM = 7;
const SQLITE_TEXT = 3;

/** Statements kept prepared; the least recently used one is finalised first. */
const PREPARED_LIMIT = 100;

type Row = Record<string, unknown>;

/** SQLite's "copy the value now" destructor: the text buffer is reused at once. */
const SQLITE_TRANSIENT = -1;

/** The engine module's own calls and memory, for binding text without a copy per value. */
export interface EngineMemory {
  HEAPU8: Uint8Array;
  _sqlite3_malloc(size: number): number;
  _sqlite3_free(pointer: number): void;
  _sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  _sqlite3_column_type(statement: number, column: number): number;
  _sqlite3_column_text(statement: number, column: number): number;
  _sqlite3_column_bytes(statement: number, column: number): number;
}

/**
 * Reads a row's columns. Text is decoded straight from the engine's memory by its length: the
 * library's reading scans every text for its end byte by byte first, which was most of the cost
 * of reading rows of long texts, such as the queued requests.
 */
class RowReader {
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly memory: EngineMemory,
  ) {}

  read(statement: number, names: string[]): Row {
    const record: Row = {};
    for (let index = 0; index < names.length; index++) {
      record[names[index]] =
        this.memory._sqlite3_column_type(statement, index) === SQLITE_TEXT
          ? this.text(statement, index)
          : this.sqlite3.column(statement, index);
    }
    return record;
  }

  private text(statement: number, index: number): string {
    // The text first, then its length: SQLite's documented order of the two calls.
    const start = this.memory._sqlite3_column_text(statement, index);
    const bytes = this.memory._sqlite3_column_bytes(statement, index);
    return start === 0
      ? ''
      : this.decoder.decode(this.memory.HEAPU8.subarray(start, start + bytes));
  }
}

/**
 * Binds text through one buffer in the engine's memory, encoded in place. The library's own
 * binding encodes every value into a new array first, then copies it into memory it allocates
 * for that value: with a download's hundred thousand texts, that was a quarter of the import.
 */
class TextBinder {
  private buffer = 0;
  private size = 0;
  private readonly encoder = new TextEncoder();

  constructor(private readonly memory: EngineMemory) {}

  bind(statement: number, index: number, text: string): number {
    // A UTF-16 unit never takes more than 3 bytes of UTF-8.
    const most = text.length * 3;
    if (most > this.size || this.buffer === 0) {
      if (this.buffer) this.memory._sqlite3_free(this.buffer);
      this.size = Math.max(most, 2 * this.size, 4096);
      this.buffer = this.memory._sqlite3_malloc(this.size);
      if (this.buffer === 0) {
        this.size = 0;
        return SQLITE_NOMEM;
      }
    }
    // The memory's view is taken after the allocation, which may have grown the memory.
    const heap = this.memory.HEAPU8;
    const start = this.buffer;
    // ASCII is copied as it is; the rest, from the first other character on, is encoded (a
    // call of the encoder per short text costs more than this loop).
    let ascii = 0;
    for (; ascii < text.length; ascii++) {
      const unit = text.charCodeAt(ascii);
      if (unit > 0x7f) break;
      heap[start + ascii] = unit;
    }
    let written = ascii;
    if (ascii < text.length) {
      const target = heap.subarray(start + ascii, start + most);
      written += this.encoder.encodeInto(text.slice(ascii), target).written;
    }
    return this.memory._sqlite3_bind_text(statement, index, this.buffer, written, SQLITE_TRANSIENT);
  }

  free(): void {
    if (this.buffer) this.memory._sqlite3_free(this.buffer);
    this.buffer = 0;
    this.size = 0;
  }
}

/**
 * Runs the engine's work. The app passes one that leaves Angular's zone: the engine's own
 * steps (file-system callbacks, lock answers, retries) then start no change detection each;
 * only the caller's continuation, once the operation has answered, runs in the zone again.
 */
export type EngineRunner = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * One database of the browser store (wa-sqlite on an IndexedDB file system). The engine calls
 * are asynchronous, so every call waits for the one before it: statements run and settle in the
 * order issued. A statement outside `runSet` is its own transaction, and a transaction is one
 * atomic, durable write of the pages it changed.
 */
export class WaSqliteConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly prepared = new Map<string, number>();
  private readonly text: TextBinder | undefined;
  private readonly rowReader: RowReader | undefined;

  /** `memory` (the engine's module) lets text be bound without the library's copies. */
  constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly db: number,
    private readonly name: string,
    private readonly onClose: () => void,
    private readonly runEngine: EngineRunner = (work) => work(),
    memory?: EngineMemory,
  ) {
    this.text = memory && new TextBinder(memory);
    this.rowReader = memory && new RowReader(sqlite3, memory);
  }

  run(statement: string, values?: SqlValue[]): Promise<SqlResult> {
    return this.inTurn(async () => {
      try {
        return await whileBusy(() => this.execute(statement, values));
      } catch (error) {
        throw new Error(
          `SQLite statement failed (${describeStatement(statement)}): ${errorText(error)}`,
        );
      }
    });
  }

  runSet(statements: SqlStatement[]): Promise<SqlResult> {
    return this.inTurn(async () => {
      if (statements.length === 0) return { rows: [], changes: 0 };
      // A set that met a busy lock was rolled back whole, so it is run again from its start.
      return whileBusy(() => this.executeSet(statements));
    });
  }

  close(): Promise<void> {
    return this.inTurn(async () => {
      if (this.closed) return;
      this.closed = true;
      for (const statement of this.prepared.values()) await this.sqlite3.finalize(statement);
      this.prepared.clear();
      this.text?.free();
      await this.sqlite3.close(this.db);
      this.onClose();
    });
  }

  private async executeSet(statements: SqlStatement[]): Promise<SqlResult> {
    let changes = 0;
    let lastId: number | undefined;
    await this.sqlite3.exec(this.db, 'BEGIN');
    for (const [index, { statement, values }] of statements.entries()) {
      try {
        const result = await this.execute(statement, values);
        changes += result.changes;
        if (result.lastId !== undefined) lastId = result.lastId;
      } catch (error) {
        await this.rollBack();
        throw failure(
          error,
          `SQLite set failed at statement ${index + 1} of ${statements.length} ` +
            `(${describeStatement(statement)}): ${errorText(error)}; nothing was written`,
        );
      }
    }
    try {
      await this.sqlite3.exec(this.db, 'COMMIT');
    } catch (error) {
      await this.rollBack();
      throw failure(error, `SQLite set failed to commit: ${errorText(error)}; nothing was written`);
    }
    return { rows: [], changes, lastId };
  }

  private async execute(statement: string, values?: SqlValue[]): Promise<SqlResult> {
    if (this.closed) throw new Error(`SQLite database ${this.name} is closed`);
    const prepared = await this.statementFor(statement);
    const rows: Row[] = [];
    try {
      await this.sqlite3.reset(prepared);
      this.sqlite3.clear_bindings(prepared);
      bindable(values).forEach((value, index) => this.bind(prepared, index + 1, value));
      let columns: string[] | undefined;
      while ((await this.sqlite3.step(prepared)) === SQLITE_ROW) {
        const names = (columns ??= this.sqlite3.column_names(prepared));
        rows.push(
          this.rowReader ? this.rowReader.read(prepared, names) : this.readRow(prepared, names),
        );
      }
    } finally {
      // A statement left mid-way would keep its read open across the next transaction.
      await this.sqlite3.reset(prepared).catch(() => undefined);
    }
    const changes = countsChanges(statement) ? this.sqlite3.changes(this.db) : 0;
    const lastId =
      insertsRows(statement) && changes > 0 ? this.sqlite3.last_insert_id(this.db) : undefined;
    return { rows, changes, lastId };
  }

  private readRow(statement: number, names: string[]): Row {
    const row = this.sqlite3.row(statement);
    const record: Row = {};
    names.forEach((column, index) => (record[column] = row[index]));
    return record;
  }

  /** Whole numbers beyond 32 bits go in as 64-bit integers, as the device's engine takes them. */
  private bind(statement: number, index: number, value: SqlValue): void {
    if (typeof value === 'number' && Number.isSafeInteger(value) && value !== (value | 0)) {
      this.sqlite3.bind_int64(statement, index, BigInt(value));
    } else if (typeof value === 'string' && this.text) {
      const code = this.text.bind(statement, index, value);
      if (code !== SQLITE_OK) {
        throw Object.assign(new Error(`binding text failed (SQLite code ${code})`), { code });
      }
    } else {
      this.sqlite3.bind(statement, index, value);
    }
  }

  private async statementFor(text: string): Promise<number> {
    const kept = this.prepared.get(text);
    if (kept !== undefined) {
      // Re-inserted so that the map's order stays the order of last use.
      this.prepared.delete(text);
      this.prepared.set(text, kept);
      return kept;
    }
    let statement: number | undefined;
    for await (const prepared of this.sqlite3.statements(this.db, text, { unscoped: true })) {
      if (statement !== undefined) {
        await this.sqlite3.finalize(prepared);
        await this.sqlite3.finalize(statement);
        throw new Error('one statement at a time');
      }
      statement = prepared;
    }
    if (statement === undefined) throw new Error('no statement in the text');
    if (this.prepared.size >= PREPARED_LIMIT) {
      const [oldestText, oldest] = this.prepared.entries().next().value as [string, number];
      this.prepared.delete(oldestText);
      await this.sqlite3.finalize(oldest);
    }
    this.prepared.set(text, statement);
    return statement;
  }

  private async rollBack(): Promise<void> {
    try {
      await this.sqlite3.exec(this.db, 'ROLLBACK');
    } catch {
      // SQLite may already have ended the transaction itself on this kind of error.
    }
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.runEngine(task));
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** SQLite's "database is locked". */
const SQLITE_BUSY = 5;

/** Tries of one operation that finds the database locked, a few milliseconds apart. */
const BUSY_TRIES = 100;

/** An error that keeps the engine's result code of the error it describes. */
function failure(cause: unknown, message: string): Error {
  return Object.assign(new Error(message), { code: (cause as { code?: unknown })?.code });
}

function isBusy(error: unknown): boolean {
  return (error as { code?: unknown })?.code === SQLITE_BUSY;
}

/**
 * Runs an operation again while it finds the database locked. The file system takes and lets
 * go its locks through the browser's lock manager, which answers between tasks: a transaction
 * right after another (or one of another tab) can find the lock still held. Nothing was
 * written by an attempt that met it.
 */
async function whileBusy<T>(operation: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (error) {
      if (!isBusy(error) || attempt >= BUSY_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.min(attempt, 10)));
    }
  }
}
