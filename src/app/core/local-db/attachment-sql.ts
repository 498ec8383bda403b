import { objectEntries } from './download-entries';
import { ImportRows } from './import-rows';
import { plain } from './sql-values';
import { StoreTables } from './store-tables';
import { encodeText } from './text-codec';
import { DownloadAttachment } from './work-order-download';

const ATTACHMENT_COLUMNS = [
  'wo_id',
  'type',
  'path',
  'timestamp',
  'dirname',
  'basename',
  'extension',
  'filename',
  'attachment_id',
] as const;

/**
 * The download's per-order attachment lists as one list, in order. An entry standing in the
 * outer list by itself is taken as well.
 */
export function flattenAttachments(list: unknown): DownloadAttachment[] {
  if (!Array.isArray(list)) {
    return objectEntries<DownloadAttachment>(list, 'workorder_attachment_list');
  }
  return list.flatMap((inner: unknown, index) =>
    objectEntries<DownloadAttachment>(
      Array.isArray(inner) ? inner : [inner],
      `workorder_attachment_list list ${index + 1}`,
    ),
  );
}

/** The download's attachments; they replace the stored list whole, also when there are none. */
export function attachmentRows(attachments: readonly DownloadAttachment[]): ImportRows {
  return {
    table: StoreTables.attachments,
    columns: ATTACHMENT_COLUMNS,
    rows: attachments.map((entry) => [
      plain(entry.wo_id),
      encodeText(entry.type),
      encodeText(entry.path),
      plain(entry.timestamp),
      encodeText(entry.dirname),
      encodeText(entry.basename),
      entry.extension === null || entry.extension === undefined ? '' : encodeText(entry.extension),
      encodeText(entry.filename),
      plain(entry.attachment_id),
    ]),
  };
}

export const SELECT_ATTACHMENTS =
  `SELECT id, ${ATTACHMENT_COLUMNS.join(', ')} FROM ${StoreTables.attachments} ` +
  'WHERE wo_id = ? ORDER BY id';

/** The columns that hold encoded text. */
export const ENCODED_ATTACHMENT_COLUMNS = [
  'type',
  'path',
  'dirname',
  'basename',
  'extension',
  'filename',
] as const;
