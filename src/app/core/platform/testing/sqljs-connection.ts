import type { Database } from 'sql.js';

import { describeStatement, errorText, insertsRows, bindable } from '../sql-statement-text';
import { SqlConnection, SqlResult, SqlStatement, SqlValue } from '../sqlite.adapter';

/**
 * One sql.js database behind the connection contract. sql.js runs each statement at once and
 * synchronously, so statements run in the order issued without a queue of their own.
 */
export class SqlJsConnection implements SqlConnection {
  private closed = false;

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
    const before = this.totalChanges();
    let lastId: number | undefined;
    this.db.exec('BEGIN');
    for (const [index, { statement, values }] of statements.entries()) {
      try {
        const result = this.execute(statement, values);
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
    return { rows: [], changes: this.totalChanges() - before, lastId };
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private execute(statement: string, values?: SqlValue[]): SqlResult {
    const before = this.totalChanges();
    const prepared = this.db.prepare(statement);
    const rows: Record<string, unknown>[] = [];
    try {
      prepared.bind(bindable(values));
      while (prepared.step()) rows.push(prepared.getAsObject());
    } finally {
      prepared.free();
    }
    const changes = this.totalChanges() - before;
    const lastId =
      insertsRows(statement) && changes > 0 ? this.scalar('SELECT last_insert_rowid()') : undefined;
    return { rows, changes, lastId };
  }

  private totalChanges(): number {
    return this.scalar('SELECT total_changes()');
  }

  private scalar(query: string): number {
    const [result] = this.db.exec(query);
    return Number(result?.values[0]?.[0] ?? 0);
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
