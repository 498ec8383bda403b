import { errorText } from '../platform/sql-statement-text';
import { SqlConnection, SqlResult, SqlStatement, SqlValue } from '../platform/sqlite.adapter';

export type StoreRows = Record<string, unknown>[];

/**
 * The one connection as the store's operations use it. Every failure is logged here with the
 * operation's name and the engine's message, never with the bound values (they hold personal
 * data), and comes back as an `Error` value instead of a rejection.
 */
export class StoreAccess {
  constructor(private readonly connection: Promise<SqlConnection | undefined>) {}

  async select(statement: string, values: SqlValue[], what: string): Promise<StoreRows | Error> {
    const result = await this.execute(statement, values, what);
    return result instanceof Error ? result : result.rows;
  }

  async execute(statement: string, values: SqlValue[], what: string): Promise<SqlResult | Error> {
    const db = await this.open(what);
    if (db instanceof Error) return db;
    try {
      return await db.run(statement, values);
    } catch (error) {
      return this.failed(what, error);
    }
  }

  /** All statements in one transaction: every one takes effect, or none does. */
  async executeAll(statements: SqlStatement[], what: string): Promise<SqlResult | Error> {
    const db = await this.open(what);
    if (db instanceof Error) return db;
    try {
      return await db.runSet(statements);
    } catch (error) {
      return this.failed(what, error);
    }
  }

  /** The open connection, or the logged reason why there is none. */
  async open(what: string): Promise<SqlConnection | Error> {
    const db = await this.connection;
    if (db) return db;
    const error = new Error('the store is not available');
    console.error(`${what} failed: ${error.message}`);
    return error;
  }

  failed(what: string, error: unknown): Error {
    const message = errorText(error);
    console.error(`${what} failed: ${message}`);
    return error instanceof Error ? error : new Error(message);
  }
}
