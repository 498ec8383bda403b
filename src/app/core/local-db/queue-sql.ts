import { SqlStatement } from '../platform/sqlite.adapter';
import { insertStatement } from './sql-values';
import { StoreTables } from './store-tables';

export interface NewQueueRow {
  url: string;
  request_json: string;
}

export function queueRowInsert(row: NewQueueRow): SqlStatement {
  return {
    statement: insertStatement(StoreTables.syncRequest, ['url', 'request_json']),
    values: [row.url, row.request_json],
  };
}

/** Ascending id is the sending order. */
export const SELECT_QUEUE_ROWS = `SELECT id, url, request_json FROM ${StoreTables.syncRequest} ORDER BY id ASC`;

/**
 * The oldest row and how many rows wait, in one read: a sender's step then costs the same
 * with a long queue as with a short one.
 */
export const SELECT_QUEUE_HEAD = `SELECT id, url, request_json, (SELECT COUNT(*) FROM ${StoreTables.syncRequest}) AS queued FROM ${StoreTables.syncRequest} ORDER BY id ASC LIMIT 1`;

export const DELETE_QUEUE_ROW = `DELETE FROM ${StoreTables.syncRequest} WHERE id = ?`;
