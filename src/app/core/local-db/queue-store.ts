/*
 * Stores requests that wait to be sent as table rows, reads them back as typed rows and deletes
 * them by id. `StoreAccess` turns a failed statement into an `Error` value, which these methods
 * answer as 'failure' instead of throwing. A read also refreshes the list kept in the class.
 */
import { SyncRequestRow } from '../sync/sync-request-row';
import { DELETE_QUEUE_ROW, NewQueueRow, SELECT_QUEUE_ROWS, queueRowInsert } from './queue-sql';
import { StoreAccess } from './store-access';
import { StoreResult } from './store-result';

/** The request queue's rows; ascending id is the sending order. */
export class QueueStore {
  /** The queue as the last `getSyncRequest` read it. */
  syncRequest: SyncRequestRow[] = [];

  constructor(private readonly access: StoreAccess) {}

  async insertSyncRequest(row: NewQueueRow): Promise<StoreResult> {
    const { statement, values } = queueRowInsert(row);
    const inserted = await this.access.execute(statement, values ?? [], 'Queueing a request');
    return inserted instanceof Error ? 'failure' : 'success';
  }

  async getSyncRequest(): Promise<SyncRequestRow[] | 'failure'> {
    const rows = await this.access.select(SELECT_QUEUE_ROWS, [], 'Reading the request queue');
    if (rows instanceof Error) return 'failure';
    // Reached only after a successful read, so a failed one leaves the former list in place.
    // Callers get this same array, not a copy.
    this.syncRequest = rows.map((row) => ({
      id: Number(row['id']),
      url: String(row['url'] ?? ''),
      request_json: String(row['request_json'] ?? ''),
    }));
    return this.syncRequest;
  }

  async deleteSyncRequest(id: number): Promise<StoreResult> {
    const deleted = await this.access.execute(DELETE_QUEUE_ROW, [id], 'Deleting a sent request');
    return deleted instanceof Error ? 'failure' : 'success';
  }
}
