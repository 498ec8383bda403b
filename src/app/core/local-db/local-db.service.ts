import { Injectable, inject } from '@angular/core';

import { AppPlatform } from '../platform/app-platform.adapter';
import { errorText } from '../platform/sql-statement-text';
import { SqlConnection, SqlResult, SqliteAdapter } from '../platform/sqlite.adapter';
import { UserService } from '../session/user.service';
import { PendingDocumentsRow } from '../sync/pending-upload-item';
import { QueueHead, SyncRequestRow } from '../sync/sync-request-row';
import { PartRecord } from '../work-orders/part-record';
import { WorkOrderJson, WorkOrderRecord } from '../work-orders/work-order-record';
import { AttributeStore } from './attribute-store';
import { CodeListStore } from './code-list-store';
import { DebugExtractStore } from './debug-extract-store';
import { DocumentSerialiser } from './document-serialiser';
import { DocumentStore } from './document-store';
import { DownloadStore } from './download-store';
import { EngineerStatusStore } from './engineer-status-store';
import { PartBatch, PartChanges, PartCriteria, PartStore, SavedPart } from './part-store';
import { NewQueueRow } from './queue-sql';
import { QueueStore } from './queue-store';
import { SET_ID_RANDOM } from './set-id-random';
import { StoreAccess } from './store-access';
import { StoreResult } from './store-result';
import { ATTACHMENT_ID_COLUMN, SCHEMA_STATEMENTS } from './store-schema';
import {
  AttachmentRecord,
  AttributeDefinitionRow,
  CodeListType,
  EngineerStatusRow,
  ProjectRecord,
  WarrantyRow,
  WorkOrderAttributeValue,
} from './store-records';
import { STORE_FILE_NAME } from './store-tables';
import { decodeText, encodeText } from './text-codec';
import { WarrantyCriteria, WarrantyStore } from './warranty-store';
import { WorkOrderDownload } from './work-order-download';
import { StoredDocument, WorkOrderStore } from './work-order-store';

export type { StoreResult } from './store-result';

/**
 * The on-device store: the only owner of SQL in the app. Every operation waits for the store
 * to be open, resolves with a result or data and logs its errors; none throws to its caller.
 * The operations of each table group live in their own class; this is the one door to them.
 */
@Injectable({ providedIn: 'root' })
export class LocalDBService {
  private readonly platform = inject(AppPlatform);
  private readonly sqlite = inject(SqliteAdapter);
  private readonly users = inject(UserService);

  private readonly connection: Promise<SqlConnection | undefined> = this.openStore();
  private readonly access = new StoreAccess(this.connection);
  /** One queue per work order, shared by every writer of its document. */
  private readonly serialiser = new DocumentSerialiser();
  private readonly workOrders = new WorkOrderStore(this.access, this.users, this.serialiser);
  private readonly engineerStatus = new EngineerStatusStore(this.access, this.users);
  private readonly attributes = new AttributeStore(
    this.access,
    this.workOrders,
    this.serialiser,
    inject(SET_ID_RANDOM),
  );
  private readonly download = new DownloadStore(this.access, this.users);
  private readonly queue = new QueueStore(this.access);
  private readonly parts = new PartStore(this.access);
  private readonly documents = new DocumentStore(this.access);
  private readonly codeLists = new CodeListStore(this.access);
  private readonly warranty = new WarrantyStore(this.access);
  private readonly extracts = new DebugExtractStore(this.access);

  /** The queue as the last `getSyncRequest` read it. */
  get syncRequest(): SyncRequestRow[] {
    return this.queue.syncRequest;
  }

  set syncRequest(rows: SyncRequestRow[]) {
    this.queue.syncRequest = rows;
  }

  /** The definitions the last `getKRAttributes` read. */
  krAttributes: AttributeDefinitionRow[] = [];

  /** The signed-in engineer's status row as last read: zero or one element. */
  get userStatus(): EngineerStatusRow[] {
    return this.engineerStatus.userStatus;
  }

  set userStatus(rows: EngineerStatusRow[]) {
    this.engineerStatus.userStatus = rows;
  }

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

  // Download cycle.

  /**
   * Empties the downloaded tables; without `keepUserData` also the engineer status, the
   * pending documents and the attachments. All of it or nothing: a failure leaves every table
   * as it was. The request queue is never touched.
   */
  deleteAllRecordsFromDB(keepUserData: boolean): Promise<StoreResult> {
    return this.download.deleteAllRecordsFromDB(keepUserData);
  }

  /**
   * Imports a download beside what is stored: rows whose key is stored stay as they are, the
   * owner's code lists and all attachments are replaced. One transaction.
   */
  addRecords(download: WorkOrderDownload): Promise<StoreResult> {
    return this.download.importDownload(download, false);
  }

  /**
   * What a download does to the store: the wipe that keeps the user's data and the import, in
   * one transaction, so a download that fails anywhere leaves the previous content complete.
   */
  replaceWithDownload(download: WorkOrderDownload): Promise<StoreResult> {
    return this.download.importDownload(download, true);
  }

  // Work orders.

  /** The signed-in user's orders, without the code holder and the cancelled ones. */
  getAllRecords(): Promise<WorkOrderRecord[] | undefined> {
    return this.workOrders.getAllRecords();
  }

  /** A list with the one matching order of the signed-in user, or the empty list. */
  getRecord(projectId: unknown, workOrderId: unknown): Promise<WorkOrderRecord[] | 'failure'> {
    return this.workOrders.getRecord(projectId, workOrderId);
  }

  updateRecord(
    workOrderId: unknown,
    stepMarker: unknown,
    changes: Record<string, unknown>,
  ): Promise<StoreResult> {
    return this.workOrders.updateRecord(workOrderId, stepMarker, changes);
  }

  getJsonData(workOrderId: unknown): Promise<StoredDocument> {
    return this.workOrders.getJsonData(workOrderId);
  }

  updateJsonData(
    workOrderId: unknown,
    document: WorkOrderJson,
    setIdGiven: unknown,
  ): Promise<boolean> {
    return this.workOrders.updateJsonData(workOrderId, document, setIdGiven);
  }

  deleteWorkOrderFromDB(workOrderId: unknown): Promise<StoreResult> {
    return this.workOrders.deleteWorkOrderFromDB(workOrderId);
  }

  sickStatusUpdate(): Promise<void> {
    return this.workOrders.sickStatusUpdate();
  }

  // Engineer status.

  engineerInitialStatus(): Promise<SqlResult | Error> {
    return this.engineerStatus.engineerInitialStatus();
  }

  ensureEngineerStatusRow(): Promise<'exists' | 'created' | Error> {
    return this.engineerStatus.ensureEngineerStatusRow();
  }

  getEngineerInitialStatus(username: string): Promise<EngineerStatusRow[] | Error> {
    return this.engineerStatus.getEngineerInitialStatus(username);
  }

  updateEngineerStatus(
    username: string,
    fields: Record<string, unknown>,
  ): Promise<EngineerStatusRow[] | undefined> {
    return this.engineerStatus.updateEngineerStatus(username, fields);
  }

  updateLastModifiedTime(username: string): Promise<EngineerStatusRow[] | undefined> {
    return this.engineerStatus.updateLastModifiedTime(username);
  }

  // Custom attributes.

  async getKRAttributes(projectId: unknown): Promise<AttributeDefinitionRow[] | undefined> {
    const definitions = await this.attributes.getKRAttributes(projectId);
    if (definitions) this.krAttributes = definitions;
    return definitions;
  }

  updateKRAttribute(workOrderId: unknown, value: WorkOrderAttributeValue): Promise<StoreResult> {
    return this.attributes.updateKRAttribute(workOrderId, value);
  }

  updateGroupKRAttribute(
    workOrderId: unknown,
    values: WorkOrderAttributeValue[],
    setId: unknown,
  ): Promise<boolean> {
    return this.attributes.updateGroupKRAttribute(workOrderId, values, setId);
  }

  deleteKRAttribute(workOrderId: unknown, setId: unknown): Promise<boolean> {
    return this.attributes.deleteKRAttribute(workOrderId, setId);
  }

  // Parts.

  savePartDetails(batch: PartBatch): Promise<StoreResult>;
  savePartDetails(part: Partial<PartRecord>): Promise<SavedPart | undefined>;
  savePartDetails(
    part: PartBatch | Partial<PartRecord>,
  ): Promise<SavedPart | StoreResult | undefined> {
    return isPartBatch(part) ? this.parts.saveParts(part) : this.parts.savePart(part);
  }

  getPartDetails(criteria: PartCriteria): Promise<PartRecord[] | undefined> {
    return this.parts.getPartDetails(criteria);
  }

  getPartsListing(): Promise<PartRecord[] | undefined> {
    return this.parts.getPartsListing();
  }

  updatePartDetails(changes: PartChanges): Promise<StoreResult> {
    return this.parts.updatePartDetails(changes);
  }

  deletePartDetails(part: Pick<PartRecord, 'transit_id' | 'id'>): Promise<StoreResult> {
    return this.parts.deletePartDetails(part);
  }

  // Pending documents and attachments.

  saveImage(row: PendingDocumentsRow): Promise<StoreResult> {
    return this.documents.saveImage(row);
  }

  getImage(workOrderId: unknown): Promise<PendingDocumentsRow[] | 'failure'> {
    return this.documents.getImage(workOrderId);
  }

  deleteImage(row: Pick<PendingDocumentsRow, 'wo_id'>): Promise<StoreResult> {
    return this.documents.deleteImage(row);
  }

  getPendingImages(): Promise<PendingDocumentsRow[] | 'failure'> {
    return this.documents.getPendingImages();
  }

  getAttachmentsFromDB(workOrderId: unknown): Promise<AttachmentRecord[] | Error> {
    return this.documents.getAttachmentsFromDB(workOrderId);
  }

  // Request queue.

  insertSyncRequest(row: NewQueueRow): Promise<StoreResult> {
    return this.queue.insertSyncRequest(row);
  }

  /** Every queued request, oldest first; "failure" when the queue cannot be read. */
  getSyncRequest(): Promise<SyncRequestRow[] | 'failure'> {
    return this.queue.getSyncRequest();
  }

  /** The oldest queued request and the queue's length; "failure" when it cannot be read. */
  getQueueHead(): Promise<QueueHead | 'failure'> {
    return this.queue.getQueueHead();
  }

  deleteSyncRequest(id: number): Promise<StoreResult> {
    return this.queue.deleteSyncRequest(id);
  }

  // Code lists and warranty rows.

  /** The project's code-list document of that type; [] when there is none. */
  getKRDetails(projectId: unknown, type: CodeListType): Promise<unknown | [] | 'failure'> {
    return this.codeLists.getKRDetails(projectId, type);
  }

  getMerovacDetails(criteria: WarrantyCriteria): Promise<WarrantyRow[] | 'failure'> {
    return this.warranty.getMerovacDetails(criteria);
  }

  deleteMerOrderFromDB(workOrderId: unknown): Promise<StoreResult> {
    return this.warranty.deleteMerOrderFromDB(workOrderId);
  }

  // Counts for the sync log; each is 0 when its query fails.

  getCodeGroupsCount(): Promise<number> {
    return this.codeLists.getCodeGroupsCount();
  }

  getKRAttributesCount(): Promise<number> {
    return this.attributes.getKRAttributesCount();
  }

  getPartsListingCount(): Promise<number> {
    return this.parts.getPartsListingCount();
  }

  /** The stored orders without the code holder, work order 0. */
  getWorkOrdersCount(): Promise<number> {
    return this.workOrders.getWorkOrdersCount();
  }

  getKRAttributeValuesCount(): Promise<number> {
    return this.attributes.getKRAttributeValuesCount();
  }

  // Debug extracts: the error itself when a table cannot be read.

  projectForUtility(): Promise<ProjectRecord[] | undefined | Error> {
    return this.extracts.projectForUtility();
  }

  workorderForUtility(): Promise<Record<string, unknown>[] | undefined | Error> {
    return this.extracts.workorderForUtility();
  }

  transationQueueForUtility(): Promise<Record<string, unknown>[] | undefined | Error> {
    return this.extracts.transationQueueForUtility();
  }

  partDetailForUtility(): Promise<PartRecord[] | Error> {
    return this.extracts.partDetailForUtility();
  }

  krAttributeValueForUtility(): Promise<unknown[] | Error> {
    return this.extracts.krAttributeValueForUtility();
  }

  /** The size in bytes of the database this store opened; undefined when it cannot be read. */
  getDatabaseSize(): Promise<number | undefined> {
    return this.extracts.databaseSize();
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

function isPartBatch(part: unknown): part is PartBatch {
  return typeof part === 'object' && part !== null && (part as PartBatch).type === 'batchInsert';
}
