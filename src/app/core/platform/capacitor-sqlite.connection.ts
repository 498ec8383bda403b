import type { CapacitorSQLitePlugin, capSQLiteChanges } from '@capacitor-community/sqlite';

import {
  bindable,
  describeStatement,
  errorText,
  insertsRows,
  returnsRows,
} from './sql-statement-text';
import { SqlConnection, SqlResult, SqlStatement, SqlValue } from './sqlite.adapter';

type Row = Record<string, unknown>;

const RETURNING = /\bRETURNING\b/i;

/**
 * One open database of the plugin. The plugin answers calls as they finish, not as they were
 * made (the browser store even awaits its save to IndexedDB between steps), so every call
 * waits for the one before it: statements run and settle in the order issued.
 */
export class CapacitorSqlConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * @param foreignKeysBackOn the plugin switches foreign-key enforcement on again after each
   *   write (the browser store does so whenever it saves the database); the connection then
   *   switches it off before every write, with a query, which saves nothing.
   */
  constructor(
    private readonly plugin: CapacitorSQLitePlugin,
    private readonly database: string,
    private readonly onClose: () => void,
    private readonly foreignKeysBackOn = false,
  ) {}

  run(statement: string, values?: SqlValue[]): Promise<SqlResult> {
    return this.inTurn(async () => {
      try {
        if (!returnsRows(statement) || RETURNING.test(statement)) await this.foreignKeysOff();
        return await this.execute(statement, bindable(values));
      } catch (error) {
        throw new Error(
          `SQLite statement failed (${describeStatement(statement)}): ${errorText(error)}`,
        );
      }
    });
  }

  /** One plugin call and one transaction; in the browser also one save of the database. */
  runSet(statements: SqlStatement[]): Promise<SqlResult> {
    return this.inTurn(async () => {
      if (statements.length === 0) return { rows: [], changes: 0 };
      const set = statements.map(({ statement, values }) => ({
        statement,
        values: bindable(values),
      }));
      let answer: capSQLiteChanges;
      try {
        await this.foreignKeysOff();
        answer = await this.plugin.executeSet({
          database: this.database,
          set,
          transaction: true,
          readonly: false,
          returnMode: 'no',
        });
      } catch (error) {
        throw new Error(
          `SQLite set of ${statements.length} statements failed, nothing was written: ` +
            errorText(error),
        );
      }
      const inserted = statements.some(({ statement }) => insertsRows(statement));
      return this.changed(answer, inserted);
    });
  }

  close(): Promise<void> {
    return this.inTurn(async () => {
      try {
        await this.plugin.close({ database: this.database, readonly: false });
        await this.plugin.closeConnection({ database: this.database, readonly: false });
        this.onClose();
      } catch (error) {
        throw new Error(`SQLite close failed: ${errorText(error)}`);
      }
    });
  }

  /** The schema's references describe the data; they are never enforced. */
  private async foreignKeysOff(): Promise<void> {
    if (!this.foreignKeysBackOn) return;
    await this.plugin.query({
      database: this.database,
      statement: 'PRAGMA foreign_keys = OFF',
      values: [],
      readonly: false,
    });
  }

  private async execute(statement: string, values: SqlValue[]): Promise<SqlResult> {
    const returning = RETURNING.test(statement);
    if (returnsRows(statement) && !returning) {
      const answer = await this.plugin.query({
        database: this.database,
        statement,
        values,
        readonly: false,
      });
      return { rows: inColumnOrder(answer.values ?? []), changes: 0 };
    }
    // Each statement commits by itself; `runSet` is the way to group statements.
    const answer = await this.plugin.run({
      database: this.database,
      statement,
      values,
      transaction: false,
      readonly: false,
      returnMode: returning ? 'all' : 'no',
    });
    const result = this.changed(answer, insertsRows(statement));
    return returning ? { ...result, rows: inColumnOrder(answer.changes?.values ?? []) } : result;
  }

  /** The plugin reports the connection's last insert id after any statement: keep it only for an insert. */
  private changed(answer: capSQLiteChanges, inserted: boolean): SqlResult {
    const changes = answer.changes?.changes ?? 0;
    const lastId = inserted && changes > 0 ? answer.changes?.lastId : undefined;
    return { rows: [], changes, lastId };
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * On iOS the plugin sends the column order as a first row `ios_columns`; the rows follow it.
 * Elsewhere the rows come as they are.
 */
function inColumnOrder(values: unknown[]): Row[] {
  const [first] = values as Row[];
  if (!first || !Array.isArray(first['ios_columns'])) return values as Row[];
  const columns = first['ios_columns'] as string[];
  return (values.slice(1) as Row[]).map((row) =>
    Object.fromEntries(columns.map((column) => [column, row[column]])),
  );
}
