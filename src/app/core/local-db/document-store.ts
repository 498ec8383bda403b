/*
 * Keeps one list of pending documents per work order and reads the server's attachments, all
 * through the shared StoreAccess. Database errors arrive as returned Error values, not as
 * exceptions, and the methods for pending documents turn them into "failure". The list is written
 * as JSON text and goes back through toPendingRows on both reading paths.
 */
import { PendingDocumentsRow } from '../sync/pending-upload-item';
import { ENCODED_ATTACHMENT_COLUMNS, SELECT_ATTACHMENTS } from './attachment-sql';
import { DELETE_IMAGE_ROW, SAVE_IMAGE_ROW, SELECT_IMAGE_ROW, SELECT_IMAGE_ROWS } from './image-sql';
import { jsonText, plain } from './sql-values';
import { StoreAccess, StoreRows } from './store-access';
import { StoreResult } from './store-result';
import { AttachmentRecord } from './store-records';
import { parseJson } from './stored-json';
import { decodeText } from './text-codec';

/** The documents of a work order: those waiting for upload and the server's attachments. */
export class DocumentStore {
  constructor(private readonly access: StoreAccess) {}

  /** Replaces the work order's list of pending documents whole, or starts it. */
  async saveImage(row: PendingDocumentsRow): Promise<StoreResult> {
    const what = 'Saving the pending documents';
    // The optional chaining lets a missing row end here as a failure instead of throwing.
    if (!Array.isArray(row?.img_url)) {
      console.error(`${what} failed: the documents are no list`);
      return 'failure';
    }
    // The list is stored as bare JSON without the text codec, which is why toPendingRows parses it
    // without decoding first.
    const saved = await this.access.execute(
      SAVE_IMAGE_ROW,
      [plain(row.wo_id), jsonText(row.img_url)],
      what,
    );
    return saved instanceof Error ? 'failure' : 'success';
  }

  /**
   * An order without pending documents gives the empty list; "failure" means that the read itself
   * failed.
   */
  async getImage(workOrderId: unknown): Promise<PendingDocumentsRow[] | 'failure'> {
    const rows = await this.access.select(
      SELECT_IMAGE_ROW,
      [plain(workOrderId)],
      "Reading a work order's pending documents",
    );
    return rows instanceof Error ? 'failure' : toPendingRows(rows);
  }

  async deleteImage(row: Pick<PendingDocumentsRow, 'wo_id'>): Promise<StoreResult> {
    const deleted = await this.access.execute(
      DELETE_IMAGE_ROW,
      [plain(row?.wo_id)],
      'Deleting the pending documents',
    );
    return deleted instanceof Error ? 'failure' : 'success';
  }

  async getPendingImages(): Promise<PendingDocumentsRow[] | 'failure'> {
    const rows = await this.access.select(SELECT_IMAGE_ROWS, [], 'Reading the pending documents');
    return rows instanceof Error ? 'failure' : toPendingRows(rows);
  }

  /** The work order's server attachments; the error itself when they cannot be read. */
  async getAttachmentsFromDB(workOrderId: unknown): Promise<AttachmentRecord[] | Error> {
    const rows = await this.access.select(
      SELECT_ATTACHMENTS,
      [plain(workOrderId)],
      "Reading a work order's attachments",
    );
    if (rows instanceof Error) return rows;
    return rows.map((row) => {
      const record: Record<string, unknown> = { ...row };
      // Only the listed columns are decoded, on a copy of the row; the others keep their stored
      // value.
      for (const column of ENCODED_ATTACHMENT_COLUMNS) record[column] = decodeText(row[column]);
      return record as unknown as AttachmentRecord;
    });
  }
}

/** A stored list that does not read as a list is taken as empty and reported. */
function toPendingRows(rows: StoreRows): PendingDocumentsRow[] {
  return rows.map((row) => {
    const list = parseJson(row['img_url'])?.value;
    if (!Array.isArray(list)) {
      console.error('A pending-documents row holds no readable list; it is read as empty');
    }
    // The row stays in the answer with its wo_id, so one damaged list does not hide the other
    // orders' documents.
    return {
      wo_id: row['wo_id'] as PendingDocumentsRow['wo_id'],
      img_url: Array.isArray(list) ? list : [],
    };
  });
}
