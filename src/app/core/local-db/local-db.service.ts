import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';

import { AppPlatform } from '../platform/app-platform.adapter';
import { errorText } from '../platform/sql-statement-text';
import { SqlConnection, SqlStatement, SqliteAdapter } from '../platform/sqlite.adapter';
import { UserService } from '../session/user.service';
import { SyncRequestRow } from '../sync/sync-request-row';
import { downloadImportStatements, tableOfFailure } from './download-import';
import { DELETE_QUEUE_ROW, NewQueueRow, SELECT_QUEUE_ROWS, queueRowInsert } from './queue-sql';
import { ATTACHMENT_ID_COLUMN, SCHEMA_STATEMENTS } from './store-schema';
import { STORE_FILE_NAME } from './store-tables';
import { decodeText, encodeText } from './text-codec';
import { WorkOrderDownload } from './work-order-download';
import { wipeStatements } from './wipe-sql';

export type StoreResult = 'success' | 'failure';

const IMPORT_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * The on-device store: the only owner of SQL in the app. Every operation waits for the store
 * to be open, resolves with a result or data and logs its errors; none throws to its caller.
 */
@Injectable({ providedIn: 'root' })
export class LocalDBService {
  private readonly platform = inject(AppPlatform);
  private readonly sqlite = inject(SqliteAdapter);
  private readonly users = inject(UserService);

  private readonly connection: Promise<SqlConnection | undefined> = this.openStore();

  /** The queue as the last `getSyncRequest` read it. */
  syncRequest: SyncRequestRow[] = [];

  /** True once the store is open with its schema; false when the app has to do without one. */
  async ready(): Promise<boolean> {
    return (await this.connection) !== undefined;
  }

  escape(value: unknown): string {
    return encodeText(value);
  }

  unescape(stored: unknown): string {
    return decodeText(stored);
  }

  /**
   * Empties the downloaded tables; without `keepUserData` also the engineer status, the
   * pending documents and the attachments. All of it or nothing: a failure leaves every table
   * as it was. The request queue is never touched.
   */
  async deleteAllRecordsFromDB(keepUserData: boolean): Promise<StoreResult> {
    return this.runAll(wipeStatements(keepUserData), 'Emptying the store');
  }

  /**
   * Imports a download beside what is stored: rows whose key is stored stay as they are, the
   * owner's code lists and all attachments are replaced. One transaction.
   */
  async addRecords(download: WorkOrderDownload): Promise<StoreResult> {
    return this.importDownload(download, []);
  }

  /**
   * What a download does to the store: the wipe that keeps the user's data and the import, in
   * one transaction, so a download that fails anywhere leaves the previous content complete.
   */
  async replaceWithDownload(download: WorkOrderDownload): Promise<StoreResult> {
    return this.importDownload(download, wipeStatements(true));
  }

  async insertSyncRequest(row: NewQueueRow): Promise<StoreResult> {
    const { statement, values } = queueRowInsert(row);
    return this.write(statement, values, 'Queueing a request');
  }

  /** Every queued request, oldest first; "failure" when the queue cannot be read. */
  async getSyncRequest(): Promise<SyncRequestRow[] | 'failure'> {
    const db = await this.openConnection('Reading the request queue');
    if (!db) return 'failure';
    try {
      const { rows } = await db.run(SELECT_QUEUE_ROWS);
      this.syncRequest = rows.map((row) => ({
        id: Number(row['id']),
        url: String(row['url'] ?? ''),
        request_json: String(row['request_json'] ?? ''),
      }));
      return this.syncRequest;
    } catch (error) {
      console.error(`Reading the request queue failed: ${errorText(error)}`);
      return 'failure';
    }
  }

  async deleteSyncRequest(id: number): Promise<StoreResult> {
    return this.write(DELETE_QUEUE_ROW, [id], 'Deleting a sent request');
  }

  private async importDownload(
    download: WorkOrderDownload,
    before: SqlStatement[],
  ): Promise<StoreResult> {
    if (typeof download !== 'object' || download === null) {
      console.error('Download import refused: the download holds no data');
      return 'failure';
    }
    const owner = await this.users.getUserName().catch(() => undefined);
    if (!owner) {
      console.error('Download import refused: no signed-in user to own the data');
      return 'failure';
    }
    const importTime = dayjs().format(IMPORT_TIME_FORMAT);
    const statements = [...before, ...downloadImportStatements(download, owner, importTime)];
    const db = await this.openConnection('Download import');
    if (!db) return 'failure';
    try {
      await db.runSet(statements);
      return 'success';
    } catch (error) {
      const message = errorText(error);
      console.error(
        `Download import failed in table ${tableOfFailure(message)}; ` +
          `the store keeps its previous content: ${message}`,
      );
      return 'failure';
    }
  }

  private async runAll(statements: SqlStatement[], what: string): Promise<StoreResult> {
    const db = await this.openConnection(what);
    if (!db) return 'failure';
    try {
      await db.runSet(statements);
      return 'success';
    } catch (error) {
      console.error(`${what} failed: ${errorText(error)}`);
      return 'failure';
    }
  }

  private async write(
    statement: string,
    values: SqlStatement['values'],
    what: string,
  ): Promise<StoreResult> {
    const db = await this.openConnection(what);
    if (!db) return 'failure';
    try {
      await db.run(statement, values);
      return 'success';
    } catch (error) {
      console.error(`${what} failed: ${errorText(error)}`);
      return 'failure';
    }
  }

  private async openConnection(what: string): Promise<SqlConnection | undefined> {
    const db = await this.connection;
    if (!db) console.error(`${what} failed: the store is not available`);
    return db;
  }

  private async openStore(): Promise<SqlConnection | undefined> {
    let db: SqlConnection;
    try {
      await this.platform.ready();
      db = await this.sqlite.open(STORE_FILE_NAME);
    } catch (error) {
      console.error(`The local store could not be opened: ${errorText(error)}`);
      this.platform.markStoreUnavailable();
      return undefined;
    }
    await this.createDB(db);
    return db;
  }

  /**
   * Issues the schema statements at once, in order; the connection runs them one after the
   * other. Each stands alone: one that fails does not keep the next from running.
   */
  private async createDB(db: SqlConnection): Promise<void> {
    const { table, column, statement } = ATTACHMENT_ID_COLUMN;
    const results = await Promise.allSettled([
      ...SCHEMA_STATEMENTS.map((schemaStatement) => db.run(schemaStatement)),
      db.run(`PRAGMA table_info(${table})`),
    ]);
    const columns = results.pop();
    for (const result of results) {
      if (result.status === 'rejected') {
        console.error(`A schema statement failed: ${errorText(result.reason)}`);
      }
    }
    if (columns?.status !== 'fulfilled') return;
    if (columns.value.rows.some((row) => row['name'] === column)) return;
    try {
      await db.run(statement);
    } catch (error) {
      console.error(`The ${column} column could not be added: ${errorText(error)}`);
    }
  }
}
