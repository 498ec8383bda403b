import { SqlStatement } from '../platform/sqlite.adapter';
import { compositeKey, firstOfEachKey, integerKey, textKey } from './download-entries';
import { insertUnlessKeyStored, plain } from './sql-values';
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

const INSERT_NEW_PART = insertUnlessKeyStored(StoreTables.partDetails, PART_COLUMNS, [
  'work_order_id',
  'transit_id',
  'part_number',
  'serial_number',
]);

/** Whether the engineer still has to account for a part with this transit status. */
export function partAccounting(transitStatus: unknown): PartAccounting {
  if (typeof transitStatus !== 'string') return '';
  if (ACCOUNTED.has(transitStatus)) return 'accounted';
  if (UNACCOUNTED.has(transitStatus)) return 'unaccounted';
  return '';
}

/** The download's parts that the store does not hold yet, keyed as the table's constraint. */
export function partInserts(parts: readonly DownloadPart[], importTime: string): SqlStatement[] {
  const keyOf = (part: DownloadPart) =>
    compositeKey([
      integerKey(part.twoid),
      integerKey(part.transitid),
      textKey(part.tdesc),
      textKey(part.tserno),
    ]);
  return firstOfEachKey(parts, keyOf, 'part_list').map((part) => {
    const workOrderId = plain(part.twoid);
    const transitId = plain(part.transitid);
    const partNumber = plain(part.tdesc);
    const serialNumber = plain(part.tserno);
    return {
      statement: INSERT_NEW_PART,
      values: [
        workOrderId,
        encodeText(part.project_name),
        transitId,
        encodeText(part.tlongdesc),
        partNumber,
        serialNumber,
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
        workOrderId,
        transitId,
        partNumber,
        serialNumber,
      ],
    };
  });
}
