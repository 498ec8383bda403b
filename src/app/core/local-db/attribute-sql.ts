/*
 * Turns downloaded custom-attribute definitions into insertable rows and supplies the queries that
 * read and count them. One column list feeds both the import and the select, so the two name the
 * same fields.
 */
import { firstOfEachKey, integerKey } from './download-entries';
import { ImportRows } from './import-rows';
import { jsonText, plain } from './sql-values';
import { StoreTables } from './store-tables';
import { encodeText } from './text-codec';
import { DownloadAttribute } from './work-order-download';

/**
 * Each row below is matched to this list by position: five downloaded values, six empty texts from
 * time_in to type, then the import time for created and modified. Adding or moving a column means
 * changing the rows too.
 */
const ATTRIBUTE_COLUMNS = [
  'project_id',
  'job_type_id',
  'attribute_id',
  'attribute_Name',
  'json_data',
  'time_in',
  'time_out',
  'status',
  'project_status',
  'steps',
  'type',
  'created',
  'modified',
] as const;

/** The download's custom-attribute definitions that the store does not hold yet. */
export function attributeRows(
  attributes: readonly DownloadAttribute[],
  importTime: string,
): ImportRows {
  const keyOf = (entry: DownloadAttribute) => integerKey(entry.attribute_id);
  return {
    table: StoreTables.krAttributes,
    columns: ATTRIBUTE_COLUMNS,
    keyColumns: ['attribute_id'],
    rows: firstOfEachKey(attributes, keyOf, 'attribute_list').map((entry) => [
      plain(entry.project_id),
      plain(entry.job_type_id),
      plain(entry.attribute_id),
      encodeText(entry.attribute_name),
      encodeText(jsonText(entry.json_data)),
      '',
      '',
      '',
      '',
      '',
      '',
      importTime,
      importTime,
    ]),
  };
}

export const SELECT_PROJECT_ATTRIBUTES =
  `SELECT id, ${ATTRIBUTE_COLUMNS.join(', ')} FROM ${StoreTables.krAttributes} ` +
  'WHERE project_id = ? ORDER BY id';

export const COUNT_ATTRIBUTES = `SELECT COUNT(*) AS n FROM ${StoreTables.krAttributes}`;
