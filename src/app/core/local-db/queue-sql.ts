/*
 * Supplies the SQL of a queue of requests: a row is added with bound values, rows are read oldest
 * first, and each is deleted by the id that the read returned.
 */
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

export const DELETE_QUEUE_ROW = `DELETE FROM ${StoreTables.syncRequest} WHERE id = ?`;
