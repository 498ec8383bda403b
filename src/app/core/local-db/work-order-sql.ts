import { firstOfEachKey, integerKey } from './download-entries';
import { ImportRows } from './import-rows';
import { jsonText, plain } from './sql-values';
import { StoreTables } from './store-tables';
import { encodeText } from './text-codec';
import { DownloadWorkOrder } from './work-order-download';

/** The resolve form's fields; every downloaded order starts with them empty. */
export const RESOLVE_FORM_FIELDS = [
  'rs_engineer_notes',
  'rs_signed_by',
  'rs_problem_code',
  'rs_cause_code',
  'rs_remedy_code',
  'rs_time_reason_code',
] as const;

const WORK_ORDER_COLUMNS = [
  'project_id',
  'job_type_id',
  'work_order_id',
  'json_data',
  'time_in',
  'time_out',
  'status',
  'project_status',
  'sick_status',
  'steps',
  'type',
  'isTemp',
  'created',
  'modified',
] as const;

/**
 * Empties the resolve form's fields in the order's own document, so the list built from the
 * same answer carries them too. An order without a document gets one: every reader of a
 * stored order parses its document.
 */
export function prepareWorkOrderDocument(entry: DownloadWorkOrder): Record<string, unknown> {
  const current: unknown = entry.json_data;
  let document: Record<string, unknown>;
  if (typeof current === 'object' && current !== null && !Array.isArray(current)) {
    document = current as Record<string, unknown>;
  } else {
    console.warn('Download import: a work order without a document gets an empty one');
    document = {};
    entry.json_data = document;
  }
  for (const field of RESOLVE_FORM_FIELDS) document[field] = '';
  return document;
}

/** The download's work orders that the store does not hold yet. */
export function workOrderRows(
  workOrders: readonly DownloadWorkOrder[],
  importTime: string,
): ImportRows {
  const keyOf = (entry: DownloadWorkOrder) => integerKey(entry.work_order_id);
  return {
    table: StoreTables.workOrders,
    columns: WORK_ORDER_COLUMNS,
    keyColumns: ['work_order_id'],
    rows: firstOfEachKey(workOrders, keyOf, 'workorder_list').map((entry) => [
      plain(entry.project_id),
      plain(entry.job_type_id),
      plain(entry.work_order_id),
      encodeText(jsonText(prepareWorkOrderDocument(entry))),
      '',
      '',
      encodeText(entry.status),
      '',
      '',
      '',
      encodeText(entry.type),
      'no',
      importTime,
      importTime,
    ]),
  };
}

/** The joined columns of a work-order record; the work order's own id, created and modified. */
const RECORD_COLUMNS =
  'w.id, w.project_id, w.job_type_id, p.project_name, p.special_instructions, p.sig_prompt, ' +
  'p.pids_only, p.allow_icat_delete, p.allow_image_capture, p.sig_required, p.deleted, ' +
  'p.username, w.work_order_id, w.json_data, w.type, w.status, w.project_status, ' +
  'w.sick_status, w.steps, w.time_in, w.time_out, w.created, w.modified';

/** Orders set aside as cancelled are kept in the table but shown nowhere. */
const OWNED_AND_OPEN = "p.username = ? AND IFNULL(w.project_status, '') <> ?";

const RECORD_SELECT =
  `SELECT ${RECORD_COLUMNS} FROM ${StoreTables.projects} p ` +
  `JOIN ${StoreTables.workOrders} w ON p.id = w.project_id WHERE ${OWNED_AND_OPEN}`;

export const CANCELLED_STATUS = 'cancel';

/** The code holder, work order 0, is no order of the list. */
export const SELECT_OWNED_RECORDS = `${RECORD_SELECT} AND w.work_order_id IS NOT 0`;

export const SELECT_OWNED_RECORD = `${RECORD_SELECT} AND p.id = ? AND w.work_order_id = ?`;

export const SELECT_DOCUMENT = `SELECT json_data FROM ${StoreTables.workOrders} WHERE work_order_id = ?`;

export const UPDATE_MERGED_DOCUMENT =
  `UPDATE ${StoreTables.workOrders} SET json_data = ?, steps = ?, modified = datetime('now') ` +
  'WHERE work_order_id = ?';

export const UPDATE_DOCUMENT =
  `UPDATE ${StoreTables.workOrders} SET json_data = ?, isTemp = ?, modified = datetime('now') ` +
  'WHERE work_order_id = ?';

export const DELETE_WORK_ORDER = `DELETE FROM ${StoreTables.workOrders} WHERE work_order_id = ?`;

export const RESET_SICK_CANCELLATIONS =
  `UPDATE ${StoreTables.workOrders} SET project_status = ?, sick_status = ? ` +
  'WHERE project_status = ? AND sick_status = ?';

export const COUNT_WORK_ORDERS = `SELECT COUNT(*) AS n FROM ${StoreTables.workOrders} WHERE work_order_id IS NOT 0`;

export const SELECT_DOCUMENTS_OF_PROJECTS =
  `SELECT project_id, json_data FROM ${StoreTables.workOrders} WHERE project_id IS NOT 0 ` +
  'ORDER BY id';
