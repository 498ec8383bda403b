import { SqlStatement } from '../platform/sqlite.adapter';
import { firstOfEachKey, integerKey } from './download-entries';
import { insertUnlessKeyStored, jsonText, plain } from './sql-values';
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

const INSERT_NEW_WORK_ORDER = insertUnlessKeyStored(StoreTables.workOrders, WORK_ORDER_COLUMNS, [
  'work_order_id',
]);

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
export function workOrderInserts(
  workOrders: readonly DownloadWorkOrder[],
  importTime: string,
): SqlStatement[] {
  const keyOf = (entry: DownloadWorkOrder) => integerKey(entry.work_order_id);
  return firstOfEachKey(workOrders, keyOf, 'workorder_list').map((entry) => {
    const document = prepareWorkOrderDocument(entry);
    const workOrderId = plain(entry.work_order_id);
    return {
      statement: INSERT_NEW_WORK_ORDER,
      values: [
        plain(entry.project_id),
        plain(entry.job_type_id),
        workOrderId,
        encodeText(jsonText(document)),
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
        workOrderId,
      ],
    };
  });
}
