import type { Database, Statement } from 'sql.js';

import {
  bindable,
  countsChanges,
  describeStatement,
  errorText,
  insertsRows,
} from '../sql-statement-text';
import { SqlConnection, SqlResult, SqlStatement, SqlValue } from '../sqlite.adapter';

/** Statements kept prepared per connection; the least recently used one goes first. */
const PREPARED_LIMIT = 100;

/**
 * One sql.js database behind the connection contract. sql.js runs each statement at once and
 * synchronously, so statements run in the order issued without a queue of their own.
 * Statements stay prepared between runs, and the rows changed come from the engine's own
 * count, so a test suite spends its time in its own work rather than in the store's.
 */
export class SqlJsConnection implements SqlConnection {
  private closed = false;
  private readonly prepared = new Map<string, Statement>();
  private lastIdQuery?: Statement;

  constructor(
    private readonly db: Database,
    private readonly name: string,
  ) {}

  async run(statement: string, values?: SqlValue[]): Promise<SqlResult> {
    this.assertOpen();
    try {
      return this.execute(statement, values);
    } catch (error) {
      throw new Error(
        `SQLite statement failed (${describeStatement(statement)}): ${errorText(error)}`,
      );
    }
  }

  async runSet(statements: SqlStatement[]): Promise<SqlResult> {
    this.assertOpen();
    if (statements.length === 0) return { rows: [], changes: 0 };
    let changes = 0;
    let lastId: number | undefined;
    this.db.exec('BEGIN');
    for (const [index, { statement, values }] of statements.entries()) {
      try {
        const result = this.execute(statement, values);
        changes += result.changes;
        if (result.lastId !== undefined) lastId = result.lastId;
      } catch (error) {
        this.rollBack();
        throw new Error(
          `SQLite set failed at statement ${index + 1} of ${statements.length} ` +
            `(${describeStatement(statement)}): ${errorText(error)}; nothing was written`,
        );
      }
    }
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      this.rollBack();
      throw new Error(`SQLite set failed to commit: ${errorText(error)}; nothing was written`);
    }
    return { rows: [], changes, lastId };
  }

  /** Another connection to the same database may go on using it: only our statements end. */
  async close(): Promise<void> {
    this.closed = true;
    for (const statement of this.prepared.values()) statement.free();
    this.prepared.clear();
    this.lastIdQuery?.free();
    this.lastIdQuery = undefined;
  }

  private execute(statement: string, values?: SqlValue[]): SqlResult {
    const prepared = this.statementFor(statement);
    const rows: Record<string, unknown>[] = [];
    try {
      prepared.bind(bindable(values));
      while (prepared.step()) rows.push(prepared.getAsObject());
    } finally {
      prepared.reset();
    }
    const changes = countsChanges(statement) ? this.db.getRowsModified() : 0;
    const lastId = insertsRows(statement) && changes > 0 ? this.lastInsertId() : undefined;
    return { rows, changes, lastId };
  }

  private statementFor(text: string): Statement {
    let statement = this.prepared.get(text);
    if (statement) {
      // Re-inserted so that the map's order stays the order of last use.
      this.prepared.delete(text);
    } else {
      statement = this.db.prepare(text);
      if (this.prepared.size >= PREPARED_LIMIT) {
        const [oldest, oldestStatement] = this.prepared.entries().next().value as [
          string,
          Statement,
        ];
        oldestStatement.free();
        this.prepared.delete(oldest);
      }
    }
    this.prepared.set(text, statement);
    return statement;
  }

  /** sql.js has no call of its own for the last row id; the engine's function answers it. */
  private lastInsertId(): number {
    this.lastIdQuery ??= this.db.prepare('SELECT last_insert_rowid()');
    try {
      this.lastIdQuery.step();
      return Number(this.lastIdQuery.get()[0]);
    } finally {
      this.lastIdQuery.reset();
    }
  }

  private rollBack(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite may already have ended the transaction itself on this kind of error.
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`SQLite database ${this.name} is closed`);
  }
}
