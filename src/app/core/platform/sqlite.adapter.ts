/** A value SQLite binds as a parameter. */
export type SqlValue = string | number | null;

export interface SqlStatement {
  statement: string;
  values?: SqlValue[];
}

export interface SqlResult {
  /** Rows of a query; empty for other statements. */
  rows: Record<string, unknown>[];
  /** Rows changed by an insert, update or delete. */
  changes: number;
  /** Row id of the last insert, where the statement inserted one. */
  lastId?: number;
}

/**
 * One open database. Statements run and settle in the order they are issued, one at a
 * time, on a single connection: callers rely on a read issued before a delete seeing the row.
 */
export interface SqlConnection {
  run(statement: string, values?: SqlValue[]): Promise<SqlResult>;
  /** Runs every statement in one transaction: all of them take effect, or none does. */
  runSet(statements: SqlStatement[]): Promise<SqlResult>;
  close(): Promise<void>;
}

export abstract class SqliteAdapter {
  /** Opens (creating when missing) the named database. */
  abstract open(name: string): Promise<SqlConnection>;
}
