import { SqlStatement } from '../platform/sqlite.adapter';
import { objectEntries } from './download-entries';
import { deleteAllStatement, insertStatement, plain } from './sql-values';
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

const INSERT_ATTACHMENT = insertStatement(StoreTables.attachments, ATTACHMENT_COLUMNS);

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

/** The stored attachment list is always the download's, also when the download has none. */
export function attachmentReplacement(attachments: readonly DownloadAttachment[]): SqlStatement[] {
  return [
    deleteAllStatement(StoreTables.attachments),
    ...attachments.map((entry) => ({
      statement: INSERT_ATTACHMENT,
      values: [
        plain(entry.wo_id),
        encodeText(entry.type),
        encodeText(entry.path),
        plain(entry.timestamp),
        encodeText(entry.dirname),
        encodeText(entry.basename),
        entry.extension === null || entry.extension === undefined
          ? ''
          : encodeText(entry.extension),
        encodeText(entry.filename),
        plain(entry.attachment_id),
      ],
    })),
  ];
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
