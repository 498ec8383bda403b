import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';

import { SqlConnection, SqlValue } from '../sqlite.adapter';
import { SqlJsSqliteAdapter } from './sqljs-sqlite.adapter';

export interface PluginCall {
  method: string;
  statement?: string;
  values?: SqlValue[];
  transaction?: boolean;
  set?: { statement: string; values: SqlValue[] }[];
  options?: Record<string, unknown>;
}

/**
 * The SQLite plugin's bridge as the adapter sees it, over a real sql.js database. Like the
 * real plugin it answers each call when its own work is done: a call given a longer delay
 * runs after a later call given a shorter one, so only the adapter's ordering keeps order.
 */
export class FakeCapacitorSqlitePlugin {
  readonly calls: PluginCall[] = [];
  /** Order in which calls actually ran against the database. */
  readonly executed: string[] = [];
  /** Delay in ms of the next calls, one entry per call; later calls answer at once. */
  delays: number[] = [];
  existingDatabases = new Set<string>();
  failOpen?: string;
  /** Answer queries as the iOS plugin does: a first row that gives the column order. */
  iosRows = false;
  /** As the browser store does: every saved write switches foreign-key enforcement on again. */
  foreignKeysOnAfterWrite = false;

  private readonly engine = new SqlJsSqliteAdapter();
  private readonly databases = new Map<string, Promise<SqlConnection>>();
  private readonly connections = new Set<string>();

  asPlugin(): CapacitorSQLitePlugin {
    return this as unknown as CapacitorSQLitePlugin;
  }

  async isDatabase(options: { database: string }) {
    this.calls.push({ method: 'isDatabase', options });
    return { result: this.existingDatabases.has(options.database) };
  }

  async addSQLiteSuffix(options: { folderPath: string; dbNameList: string[] }) {
    this.calls.push({ method: 'addSQLiteSuffix', options });
  }

  async checkConnectionsConsistency(options: { dbNames: string[] }) {
    this.calls.push({ method: 'checkConnectionsConsistency', options });
    const consistent =
      options.dbNames.length === this.connections.size &&
      options.dbNames.every((name) => this.connections.has(name));
    if (!consistent) this.connections.clear();
    return { result: consistent };
  }

  async createConnection(options: { database: string; readonly: boolean }) {
    this.calls.push({ method: 'createConnection', options });
    if (this.connections.has(options.database)) {
      throw new Error(`Connection ${options.database} already exists`);
    }
    this.connections.add(options.database);
  }

  async open(options: { database: string }) {
    this.calls.push({ method: 'open', options });
    if (this.failOpen) throw new Error(this.failOpen);
    this.existingDatabases.add(options.database);
    // As the real plugin does on every platform.
    await this.answer('open', (db) => db.run('PRAGMA foreign_keys = ON'));
  }

  async execute(options: { database: string; statements: string; transaction?: boolean }) {
    const { statements, transaction } = options;
    this.calls.push({ method: 'execute', statement: statements, transaction });
    return this.answer(statements, async (db) => {
      // A pragma inside a transaction does nothing; run it as the plugin would.
      if (transaction !== false) await db.run('BEGIN');
      const result = await db.run(statements);
      if (transaction !== false) await db.run('COMMIT');
      return { changes: { changes: result.changes } };
    });
  }

  async close(options: { database: string }) {
    this.calls.push({ method: 'close', options });
  }

  async closeConnection(options: { database: string }) {
    this.calls.push({ method: 'closeConnection', options });
    this.connections.delete(options.database);
  }

  async query(options: { database: string; statement: string; values: SqlValue[] }) {
    const { statement, values } = options;
    this.calls.push({ method: 'query', statement, values });
    return this.answer(statement, async (db) => ({
      values: (await db.run(statement, values)).rows,
    }));
  }

  async run(options: {
    database: string;
    statement: string;
    values: SqlValue[];
    transaction: boolean;
    returnMode: string;
  }) {
    const { statement, values, transaction } = options;
    this.calls.push({ method: 'run', statement, values, transaction });
    return this.answer(statement, async (db) => {
      const result = await this.afterWrite(db, db.run(statement, values));
      // The real plugin reports the connection's last insert id after any statement.
      return {
        changes: { changes: result.changes, lastId: result.lastId ?? 99, values: result.rows },
      };
    });
  }

  async executeSet(options: {
    database: string;
    set: { statement: string; values: SqlValue[] }[];
    transaction: boolean;
  }) {
    const { set, transaction } = options;
    this.calls.push({ method: 'executeSet', set, transaction });
    return this.answer(`set of ${set.length}`, async (db) => {
      const result = await this.afterWrite(db, db.runSet(set));
      return { changes: { changes: result.changes, lastId: result.lastId ?? 99 } };
    });
  }

  private async afterWrite<T>(db: SqlConnection, write: Promise<T>): Promise<T> {
    try {
      return await write;
    } finally {
      if (this.foreignKeysOnAfterWrite) await db.run('PRAGMA foreign_keys = ON');
    }
  }

  private async answer<T>(label: string, work: (db: SqlConnection) => Promise<T>): Promise<T> {
    const delay = this.delays.shift() ?? 0;
    await new Promise((resolve) => setTimeout(resolve, delay));
    this.executed.push(label);
    let db = this.databases.get('db');
    if (!db) {
      db = this.engine.open('plugin.db');
      this.databases.set('db', db);
    }
    return work(await db);
  }
}
