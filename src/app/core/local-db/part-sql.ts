import { SqlStatement, SqlValue } from '../platform/sqlite.adapter';
import { compositeKey, firstOfEachKey, integerKey, textKey } from './download-entries';
import { ImportRows } from './import-rows';
import { insertStatement, plain } from './sql-values';
import { StoreTables } from './store-tables';
import { encodeText } from './text-codec';
import { DownloadPart } from './work-order-download';

export type PartAccounting = 'accounted' | 'unaccounted' | '';

const ACCOUNTED = new Set(['Used', 'Not Used', 'DOA', 'Not Received']);
const UNACCOUNTED = new Set(['Received', 'To Eng']);

const PART_COLUMNS = [
  'work_order_id',
  'project_name',
  'transit_id',
  'part_description',
  'part_number',
  'serial_number',
  'part_status',
  'status',
  'errCode1',
  'errCode2',
  'new',
  'tsource',
  'wocref',
  'woourref',
  'created',
  'modified',
] as const;

/** Whether the engineer still has to account for a part with this transit status. */
export function partAccounting(transitStatus: unknown): PartAccounting {
  if (typeof transitStatus !== 'string') return '';
  if (ACCOUNTED.has(transitStatus)) return 'accounted';
  if (UNACCOUNTED.has(transitStatus)) return 'unaccounted';
  return '';
}

/** The download's parts that the store does not hold yet, keyed as the table's constraint. */
export function partRows(parts: readonly DownloadPart[], importTime: string): ImportRows {
  const keyOf = (part: DownloadPart) =>
    compositeKey([
      integerKey(part.twoid),
      integerKey(part.transitid),
      textKey(part.tdesc),
      textKey(part.tserno),
    ]);
  return {
    table: StoreTables.partDetails,
    columns: PART_COLUMNS,
    keyColumns: ['work_order_id', 'transit_id', 'part_number', 'serial_number'],
    rows: firstOfEachKey(parts, keyOf, 'part_list').map((part) => [
      plain(part.twoid),
      encodeText(part.project_name),
      plain(part.transitid),
      encodeText(part.tlongdesc),
      plain(part.tdesc),
      plain(part.tserno),
      encodeText(part.tstatus),
      partAccounting(part.tstatus),
      encodeText(part.tsvcerr1),
      encodeText(part.tsvcerr2),
      'N',
      encodeText(part.tsource),
      encodeText(part.wocref),
      encodeText(part.tref),
      importTime,
      importTime,
    ]),
  };
}

/** A part saved on the device: every column but the times, which the statement takes itself. */
const SAVED_PART_COLUMNS = PART_COLUMNS.filter(
  (column) => column !== 'created' && column !== 'modified',
);

export const INSERT_SAVED_PART =
  `INSERT INTO ${StoreTables.partDetails} (${SAVED_PART_COLUMNS.join(', ')}, created, modified) ` +
  `VALUES (${SAVED_PART_COLUMNS.map(() => '?').join(', ')}, datetime('now'), datetime('now'))`;

/** Rows built by the import carry their own times. */
export const INSERT_BATCH_PART = insertStatement(StoreTables.partDetails, PART_COLUMNS);

export const PART_ROW_LENGTH = PART_COLUMNS.length;

/** The row values of a part saved on the device, in the order of `INSERT_SAVED_PART`. */
export function savedPartValues(part: Record<string, unknown>): SqlValue[] {
  return [
    plain(part['work_order_id']),
    encodeText(part['project_name']),
    plain(part['transit_id']),
    encodeText(part['part_description']),
    plain(part['part_number']),
    plain(part['serial_number']),
    encodeText(part['part_status']),
    plain(part['status']),
    encodeText(part['errCode1']),
    encodeText(part['errCode2']),
    plain(part['new']),
    encodeText(part['tsource']),
    encodeText(part['wocref']),
    encodeText(part['woourref']),
  ];
}

export const SELECT_ORDER_PARTS =
  'SELECT id, work_order_id, project_name, transit_id, part_number, serial_number, ' +
  'part_status, status, errCode1, errCode2, new, created, modified ' +
  `FROM ${StoreTables.partDetails} WHERE work_order_id = ?`;

export const SELECT_ORDER_PARTS_OF_STATUS = `${SELECT_ORDER_PARTS} AND status = ? ORDER BY id`;

export const SELECT_ORDER_PARTS_ALL = `${SELECT_ORDER_PARTS} ORDER BY id`;

export const SELECT_PARTS_LISTING =
  'SELECT p.id, p.work_order_id, p.project_name, p.transit_id, p.part_description, ' +
  'p.part_number, p.serial_number, p.part_status, p.tsource, p.wocref, p.woourref, ' +
  `w.work_order_id AS woid FROM ${StoreTables.partDetails} p ` +
  `LEFT OUTER JOIN ${StoreTables.workOrders} w ON w.work_order_id = p.work_order_id ` +
  'ORDER BY p.id';

/** The fields a part update may set, in the order of its SET list. */
export const UPDATABLE_PART_FIELDS = [
  'part_number',
  'serial_number',
  'part_status',
  'status',
] as const;

/** The update of the fields that are given and not empty, then the time; values bound. */
export function partUpdate(changes: Record<string, unknown>): SqlStatement {
  const sets: string[] = [];
  const values: SqlValue[] = [];
  for (const field of UPDATABLE_PART_FIELDS) {
    const value = changes[field];
    if (value === undefined || value === null || value === '') continue;
    sets.push(`${field} = ?`);
    values.push(field === 'part_status' ? encodeText(value) : plain(value));
  }
  sets.push("modified = datetime('now')");
  return {
    statement: `UPDATE ${StoreTables.partDetails} SET ${sets.join(', ')} WHERE id = ?`,
    values: [...values, plain(changes['id'])],
  };
}

export const DELETE_PARTS_OF_TRANSIT = `DELETE FROM ${StoreTables.partDetails} WHERE transit_id = ?`;

/** A part added on the device shares transit id 0 with every other such part. */
export const DELETE_DEVICE_PART = `DELETE FROM ${StoreTables.partDetails} WHERE id = ? AND transit_id = 0`;

export const COUNT_PARTS = `SELECT COUNT(*) AS n FROM ${StoreTables.partDetails}`;

export const ENCODED_PART_COLUMNS = [
  'project_name',
  'part_description',
  'part_status',
  'errCode1',
  'errCode2',
  'tsource',
  'wocref',
  'woourref',
] as const;
