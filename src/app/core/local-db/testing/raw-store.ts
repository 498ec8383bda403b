import { TestBed } from '@angular/core/testing';

import { SqlConnection, SqlValue, SqliteAdapter } from '../../platform/sqlite.adapter';
import { STORE_FILE_NAME } from '../store-tables';

/**
 * A second connection to the store file of a test, to look at and prepare rows as they lie in
 * the tables, below the service's own operations.
 */
export class RawStore {
  private constructor(private readonly db: SqlConnection) {}

  static async open(): Promise<RawStore> {
    return new RawStore(await TestBed.inject(SqliteAdapter).open(STORE_FILE_NAME));
  }

  async rows(table: string, orderBy = 'rowid'): Promise<Record<string, unknown>[]> {
    return (await this.db.run(`SELECT * FROM ${table} ORDER BY ${orderBy}`)).rows;
  }

  async count(table: string): Promise<number> {
    const { rows } = await this.db.run(`SELECT COUNT(*) AS n FROM ${table}`);
    return Number(rows[0]['n']);
  }

  async run(statement: string, values: SqlValue[] = []): Promise<Record<string, unknown>[]> {
    return (await this.db.run(statement, values)).rows;
  }

  /** Every row of every named table, for before-and-after comparisons. */
  async dump(tables: readonly string[]): Promise<Record<string, Record<string, unknown>[]>> {
    const dump: Record<string, Record<string, unknown>[]> = {};
    for (const table of tables) dump[table] = await this.rows(table);
    return dump;
  }
}
