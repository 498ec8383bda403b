import { QueueHead, SyncRequestRow } from '../sync/sync-request-row';
import {
  DELETE_QUEUE_ROW,
  NewQueueRow,
  SELECT_QUEUE_HEAD,
  SELECT_QUEUE_ROWS,
  queueRowInsert,
} from './queue-sql';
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
    this.syncRequest = rows.map(toQueueRow);
    return this.syncRequest;
  }

  /** The oldest row (none when the queue is empty) and the number of rows queued. */
  async getQueueHead(): Promise<QueueHead | 'failure'> {
    const rows = await this.access.select(SELECT_QUEUE_HEAD, [], 'Reading the request queue');
    if (rows instanceof Error) return 'failure';
    const [head] = rows;
    return head ? { next: toQueueRow(head), queued: Number(head['queued']) } : { queued: 0 };
  }

  async deleteSyncRequest(id: number): Promise<StoreResult> {
    const deleted = await this.access.execute(DELETE_QUEUE_ROW, [id], 'Deleting a sent request');
    return deleted instanceof Error ? 'failure' : 'success';
  }
}

function toQueueRow(row: Record<string, unknown>): SyncRequestRow {
  return {
    id: Number(row['id']),
    url: String(row['url'] ?? ''),
    request_json: String(row['request_json'] ?? ''),
  };
}
