import { SqlStatement, SqlValue } from '../platform/sqlite.adapter';
import { plain } from './sql-values';
import { StoreTables } from './store-tables';

/** Every column of the status row, as the schema declares them. */
export const ENGINEER_STATUS_COLUMNS = [
  'id',
  'username',
  'status',
  'Work_Order_ID',
  'Mileage',
  'Notes',
  'Travel_Type',
  'VC_Skipped',
  'VRM',
  'Manager_Name',
  'Comments',
  'device_id',
  'version',
  'timestamp',
  'created',
  'modified',
] as const;

/** The row's id and owner say which row it is; a status change never rewrites them. */
const SETTABLE_COLUMNS: ReadonlyMap<string, string> = new Map(
  ENGINEER_STATUS_COLUMNS.filter((column) => column !== 'id' && column !== 'username').map(
    (column) => [column.toLowerCase(), column],
  ),
);

/** The columns read back: the user name and the envelope fields stay in the table. */
const READ_COLUMNS = [
  'id',
  'status',
  'Work_Order_ID',
  'Mileage',
  'Notes',
  'Travel_Type',
  'VC_Skipped',
  'VRM',
  'Manager_Name',
  'Comments',
  'created',
  'modified',
].join(', ');

export const SELECT_STATUS_ROW = `SELECT ${READ_COLUMNS} FROM ${StoreTables.engineerStatus} WHERE username = ? ORDER BY id`;

export const INSERT_STATUS_ROW =
  `INSERT INTO ${StoreTables.engineerStatus} (username, status, created, modified) ` +
  "VALUES (?, ?, datetime('now'), datetime('now'))";

export const TOUCH_STATUS_ROW = `UPDATE ${StoreTables.engineerStatus} SET modified = ? WHERE username = ?`;

/** The column a field key names, matched without regard to case; nothing for any other key. */
export function statusColumn(key: string): string | undefined {
  return SETTABLE_COLUMNS.get(key.toLowerCase());
}

/**
 * The update of the fields in their order, then modified. Column names come only from the
 * fixed list: a key that names no column refuses the whole update, so no statement is built.
 */
export function statusUpdate(
  username: string,
  fields: Record<string, unknown>,
  modified: string,
): SqlStatement | undefined {
  const sets: string[] = [];
  const values: SqlValue[] = [];
  for (const [key, value] of Object.entries(fields)) {
    const column = statusColumn(key);
    if (column === undefined) return undefined;
    sets.push(`${column} = ?`);
    values.push(plain(value));
  }
  sets.push('modified = ?');
  return {
    statement: `UPDATE ${StoreTables.engineerStatus} SET ${sets.join(', ')} WHERE username = ?`,
    values: [...values, modified, username],
  };
}
