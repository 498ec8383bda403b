import { SqlStatement } from '../platform/sqlite.adapter';
import { firstOfEachKey, integerKey } from './download-entries';
import { insertUnlessKeyStored, jsonText, plain } from './sql-values';
import { StoreTables } from './store-tables';
import { encodeText } from './text-codec';
import { DownloadAttribute } from './work-order-download';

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

const INSERT_NEW_ATTRIBUTE = insertUnlessKeyStored(StoreTables.krAttributes, ATTRIBUTE_COLUMNS, [
  'attribute_id',
]);

/** The download's custom-attribute definitions that the store does not hold yet. */
export function attributeInserts(
  attributes: readonly DownloadAttribute[],
  importTime: string,
): SqlStatement[] {
  const keyOf = (entry: DownloadAttribute) => integerKey(entry.attribute_id);
  return firstOfEachKey(attributes, keyOf, 'attribute_list').map((entry) => {
    const attributeId = plain(entry.attribute_id);
    return {
      statement: INSERT_NEW_ATTRIBUTE,
      values: [
        plain(entry.project_id),
        plain(entry.job_type_id),
        attributeId,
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
        attributeId,
      ],
    };
  });
}

export const SELECT_PROJECT_ATTRIBUTES =
  `SELECT id, ${ATTRIBUTE_COLUMNS.join(', ')} FROM ${StoreTables.krAttributes} ` +
  'WHERE project_id = ? ORDER BY id';

export const COUNT_ATTRIBUTES = `SELECT COUNT(*) AS n FROM ${StoreTables.krAttributes}`;
