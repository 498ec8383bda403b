import { UserService } from '../session/user.service';
import { WorkOrderJson, WorkOrderRecord } from '../work-orders/work-order-record';
import { DocumentSerialiser } from './document-serialiser';
import { jsonText, plain } from './sql-values';
import { StoreAccess, StoreRows } from './store-access';
import { StoreResult } from './store-result';
import { isPlainObject, parseEncodedJson, setField } from './stored-json';
import { decodeText, encodeText } from './text-codec';
import {
  CANCELLED_STATUS,
  COUNT_WORK_ORDERS,
  DELETE_WORK_ORDER,
  RESET_SICK_CANCELLATIONS,
  SELECT_DOCUMENT,
  SELECT_OWNED_RECORD,
  SELECT_OWNED_RECORDS,
  UPDATE_DOCUMENT,
  UPDATE_MERGED_DOCUMENT,
} from './work-order-sql';

/** The key under which the warranty project keeps a copy of the order's fields. */
const WARRANTY_DATA_KEY = 'KR_WO_Merovac';

/** What a document read gives: the document, [] when no row has the number, false on failure. */
export type StoredDocument = WorkOrderJson | [] | false;

/** The work orders of the signed-in user: the joined reads and the writes of their documents. */
export class WorkOrderStore {
  constructor(
    private readonly access: StoreAccess,
    private readonly users: UserService,
    private readonly serialiser: DocumentSerialiser,
  ) {}

  async getAllRecords(): Promise<WorkOrderRecord[] | undefined> {
    const turn = this.access.reserve();
    const owner = await this.owner();
    const rows = await turn.select(
      SELECT_OWNED_RECORDS,
      [owner, CANCELLED_STATUS],
      'Reading the work orders',
    );
    return rows instanceof Error ? undefined : toRecords(rows);
  }

  async getRecord(
    projectId: unknown,
    workOrderId: unknown,
  ): Promise<WorkOrderRecord[] | 'failure'> {
    // The place in the store's order is taken before the user's name is looked up.
    const turn = this.access.reserve();
    const owner = await this.owner();
    const rows = await turn.select(
      SELECT_OWNED_RECORD,
      [owner, CANCELLED_STATUS, plain(projectId), plain(workOrderId)],
      'Reading a work order',
    );
    return rows instanceof Error ? 'failure' : toRecords(rows);
  }

  async getJsonData(workOrderId: unknown): Promise<StoredDocument> {
    const rows = await this.access.select(
      SELECT_DOCUMENT,
      [plain(workOrderId)],
      "Reading a work order's document",
    );
    if (rows instanceof Error) return false;
    if (rows.length === 0) return [];
    const document = parseEncodedJson(rows[0]['json_data']);
    if (!document || !isPlainObject(document.value)) {
      // Taken as a failed read, so that no write replaces it with anything but a document.
      console.error("Reading a work order's document failed: the stored text is no document");
      return false;
    }
    return document.value;
  }

  /**
   * Merges fields into the stored document in their order: a known key keeps its place, a new
   * one goes last. Runs after any earlier save of the same order has ended.
   */
  updateRecord(
    workOrderId: unknown,
    stepMarker: unknown,
    changes: Record<string, unknown>,
  ): Promise<StoreResult> {
    return this.serialiser.run(workOrderId, async () => {
      if (!isPlainObject(changes)) {
        console.error('Saving a work order failed: the changes are no set of fields');
        return 'failure';
      }
      const document = await this.getJsonData(workOrderId);
      if (document === false) return 'failure';
      // No stored order has the number: there is nothing to change.
      if (Array.isArray(document)) return 'success';
      mergeInto(document, changes);
      const warranty = document[WARRANTY_DATA_KEY];
      if (Array.isArray(warranty) && isPlainObject(warranty[0])) mergeInto(warranty[0], changes);
      const written = await this.access.execute(
        UPDATE_MERGED_DOCUMENT,
        [encodeText(jsonText(document)), plain(stepMarker), plain(workOrderId)],
        'Saving a work order',
      );
      return written instanceof Error ? 'failure' : 'success';
    });
  }

  /** Writes a whole document back; `isTemp` is "no" when a set id was given, else "yes". */
  async updateJsonData(
    workOrderId: unknown,
    document: WorkOrderJson,
    setIdGiven: unknown,
  ): Promise<boolean> {
    const given = setIdGiven !== undefined && setIdGiven !== null && setIdGiven !== '';
    return this.writeDocument(workOrderId, document, given ? 'no' : 'yes');
  }

  /** `isTemp` records which kind of custom-data write last touched the document. */
  async writeDocument(
    workOrderId: unknown,
    document: WorkOrderJson,
    isTemp: 'yes' | 'no',
  ): Promise<boolean> {
    const written = await this.access.execute(
      UPDATE_DOCUMENT,
      [encodeText(jsonText(document)), isTemp, plain(workOrderId)],
      "Writing a work order's document",
    );
    return !(written instanceof Error);
  }

  async deleteWorkOrderFromDB(workOrderId: unknown): Promise<StoreResult> {
    const deleted = await this.access.execute(
      DELETE_WORK_ORDER,
      [plain(workOrderId)],
      'Deleting a work order',
    );
    return deleted instanceof Error ? 'failure' : 'success';
  }

  /** Gives the orders set aside while the engineer was off sick back to the list. */
  async sickStatusUpdate(): Promise<void> {
    await this.access.execute(
      RESET_SICK_CANCELLATIONS,
      ['', 'false', CANCELLED_STATUS, 'true'],
      'Restoring the orders cancelled for sickness',
    );
  }

  async getWorkOrdersCount(): Promise<number> {
    const rows = await this.access.select(COUNT_WORK_ORDERS, [], 'Counting the work orders');
    return rows instanceof Error ? 0 : Number(rows[0]?.['n'] ?? 0);
  }

  private async owner(): Promise<string | null> {
    return (await this.users.getUserName().catch(() => undefined)) ?? null;
  }
}

function mergeInto(target: Record<string, unknown>, changes: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(changes)) setField(target, key, value);
}

/** A row whose document does not parse is left out, so no screen meets a record without one. */
function toRecords(rows: StoreRows): WorkOrderRecord[] {
  const records: WorkOrderRecord[] = [];
  for (const row of rows) {
    const document = parseEncodedJson(row['json_data']);
    if (!document || !isPlainObject(document.value)) {
      console.error('A stored work order was left out: its document is unreadable');
      continue;
    }
    records.push({
      ...row,
      project_name: decodeText(row['project_name']),
      special_instructions: decodeText(row['special_instructions']),
      sig_prompt: decodeText(row['sig_prompt']),
      type: decodeText(row['type']),
      status: decodeText(row['status']),
      json_data: document.value,
    } as WorkOrderRecord);
  }
  return records;
}
