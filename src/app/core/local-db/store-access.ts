import { errorText } from '../platform/sql-statement-text';
import { SqlConnection, SqlResult, SqlStatement, SqlValue } from '../platform/sqlite.adapter';

export type StoreRows = Record<string, unknown>[];

/**
 * An operation's place in the store's order, taken when the operation is called. Its
 * statements reach the connection after those of every operation called before it, even when
 * it first awaits something else (the signed-in user's name, say). Exactly one of its methods
 * is used, once; `skip` gives the place up when the operation issues nothing.
 */
export interface StoreTurn {
  select(statement: string, values: SqlValue[], what: string): Promise<StoreRows | Error>;
  execute(statement: string, values: SqlValue[], what: string): Promise<SqlResult | Error>;
  executeAll(statements: SqlStatement[], what: string): Promise<SqlResult | Error>;
  skip(): void;
}

/**
 * The one connection as the store's operations use it. Statements run in the order the
 * operations were called: the resolve relies on a report's read of its order running before
 * the order's delete. Every failure is logged here with the operation's name and the engine's
 * message, never with the bound values (they hold personal data), and comes back as an `Error`
 * value instead of a rejection.
 */
export class StoreAccess {
  /** Settles once every place taken so far has issued its statements (or given its place up). */
  private issued: Promise<void> = Promise.resolve();

  constructor(private readonly connection: Promise<SqlConnection | undefined>) {}

  /** Takes the next place in the store's order, now. */
  reserve(): StoreTurn {
    const before = this.issued;
    let release!: () => void;
    this.issued = new Promise<void>((resolve) => (release = resolve));
    let used = false;
    const take = async (what: string): Promise<SqlConnection | Error> => {
      if (used) throw new Error(`${what}: a store turn is used once`);
      used = true;
      await before;
      return this.open(what);
    };
    // The statement is handed to the connection before the next place is let go, so the
    // connection receives them in the order the places were taken.
    const issue = async <T>(what: string, run: (db: SqlConnection) => Promise<T>) => {
      let db: SqlConnection | Error;
      try {
        db = await take(what);
      } catch (error) {
        release();
        throw error;
      }
      if (db instanceof Error) {
        release();
        return db;
      }
      const pending = run(db);
      release();
      try {
        return await pending;
      } catch (error) {
        return this.failed(what, error);
      }
    };
    return {
      select: async (statement, values, what) => {
        const result = await issue(what, (db) => db.run(statement, values));
        return result instanceof Error ? result : result.rows;
      },
      execute: (statement, values, what) => issue(what, (db) => db.run(statement, values)),
      executeAll: (statements, what) => issue(what, (db) => db.runSet(statements)),
      skip: () => {
        if (used) return;
        used = true;
        void before.then(release);
      },
    };
  }

  select(statement: string, values: SqlValue[], what: string): Promise<StoreRows | Error> {
    return this.reserve().select(statement, values, what);
  }

  execute(statement: string, values: SqlValue[], what: string): Promise<SqlResult | Error> {
    return this.reserve().execute(statement, values, what);
  }

  /** All statements in one transaction: every one takes effect, or none does. */
  executeAll(statements: SqlStatement[], what: string): Promise<SqlResult | Error> {
    return this.reserve().executeAll(statements, what);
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
