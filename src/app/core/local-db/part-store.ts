/*
 * Saves, reads, updates, deletes and counts the parts stored on the device. The statements come
 * from `part-sql`; this class checks the input, picks the statement, binds the values and runs it
 * through `StoreAccess`. A failed statement comes back from there as an `Error` value, which each
 * method turns into its own answer: undefined, 'failure' or 0. Rows read pass through
 * `decodeParts`, because some text columns are stored encoded.
 */
import { SqlValue } from '../platform/sqlite.adapter';
import { PartRecord } from '../work-orders/part-record';
import {
  COUNT_PARTS,
  DELETE_DEVICE_PART,
  DELETE_PARTS_OF_TRANSIT,
  ENCODED_PART_COLUMNS,
  INSERT_BATCH_PART,
  INSERT_SAVED_PART,
  PART_ROW_LENGTH,
  SELECT_ORDER_PARTS_ALL,
  SELECT_ORDER_PARTS_OF_STATUS,
  SELECT_PARTS_LISTING,
  partUpdate,
  savedPartValues,
} from './part-sql';
import { plain } from './sql-values';
import { StoreAccess, StoreRows } from './store-access';
import { StoreResult } from './store-result';
import { isPlainObject } from './stored-json';
import { decodeText } from './text-codec';

/** Several parts' row values as the import builds them, in the table's column order. */
export interface PartBatch {
  type: 'batchInsert';
  /**
   * Text must already be encoded as `partRows` does it, since `saveParts` does not encode.
   */
  records: SqlValue[][];
}

export interface SavedPart {
  success: 'success';
  /**
   * The `id` of the new row, which later updates and deletes of this part need.
   */
  partIdDb: number;
}

export interface PartCriteria {
  work_order_id: unknown;
  /**
   * Undefined, null and the empty text all mean parts of every status.
   */
  status?: unknown;
}

/**
 * The names mirror `UPDATABLE_PART_FIELDS`; `partUpdate` ignores a field that is added only here.
 */
export type PartChanges = { id: unknown } & Partial<
  Record<'part_number' | 'serial_number' | 'part_status' | 'status', unknown>
>;

/** The parts of the work orders in `part_details`. */
export class PartStore {
  constructor(private readonly access: StoreAccess) {}

  /** One part added on the device; nothing when the insert fails. */
  async savePart(part: Partial<PartRecord>): Promise<SavedPart | undefined> {
    if (!isPlainObject(part)) {
      console.error('Saving a part failed: the part is no record');
      return undefined;
    }
    const saved = await this.access.execute(
      INSERT_SAVED_PART,
      savedPartValues(part),
      'Saving a part',
    );
    if (saved instanceof Error) return undefined;
    if (saved.lastId === undefined) {
      console.error('Saving a part failed: the store gave no id for the new row');
      return undefined;
    }
    return { success: 'success', partIdDb: saved.lastId };
  }

  /** All rows together, or none of them. */
  async saveParts(batch: PartBatch): Promise<StoreResult> {
    const rows = Array.isArray(batch?.records) ? batch.records : undefined;
    // One row of the wrong length refuses the whole batch before anything runs. An empty list
    // passes and reaches `executeAll` as no statements.
    if (!rows || !rows.every((row) => Array.isArray(row) && row.length === PART_ROW_LENGTH)) {
      console.error('Saving the parts failed: the rows do not have the columns of a part');
      return 'failure';
    }
    const statements = rows.map((row) => ({
      statement: INSERT_BATCH_PART,
      values: row.map(plain),
    }));
    const saved = await this.access.executeAll(statements, 'Saving the parts');
    return saved instanceof Error ? 'failure' : 'success';
  }

  async getPartDetails(criteria: PartCriteria): Promise<PartRecord[] | undefined> {
    const status = criteria?.status;
    const byStatus = status !== undefined && status !== null && status !== '';
    const rows = await this.access.select(
      byStatus ? SELECT_ORDER_PARTS_OF_STATUS : SELECT_ORDER_PARTS_ALL,
      byStatus ? [plain(criteria.work_order_id), plain(status)] : [plain(criteria?.work_order_id)],
      "Reading a work order's parts",
    );
    return rows instanceof Error ? undefined : decodeParts(rows);
  }

  async getPartsListing(): Promise<PartRecord[] | undefined> {
    const rows = await this.access.select(SELECT_PARTS_LISTING, [], 'Reading the parts');
    // Undefined means the read failed; a store without parts gives an empty list.
    return rows instanceof Error ? undefined : decodeParts(rows);
  }

  async updatePartDetails(changes: PartChanges): Promise<StoreResult> {
    // `WHERE id = ?` matches no row for a NULL id, and an update that touches no row raises no
    // error, so it would be reported as a success.
    if (!isPlainObject(changes) || changes.id === undefined || changes.id === null) {
      console.error('Updating a part failed: no part id');
      return 'failure';
    }
    const { statement, values } = partUpdate(changes);
    const updated = await this.access.execute(statement, values ?? [], 'Updating a part');
    return updated instanceof Error ? 'failure' : 'success';
  }

  /** A downloaded part goes with every row of its transit; a part added here only by its id. */
  async deletePartDetails(part: Pick<PartRecord, 'transit_id' | 'id'>): Promise<StoreResult> {
    const what = 'Deleting a part';
    const transitId = part?.transit_id;
    // Has to come before the conversion below: `Number(null)` and `Number('')` are both 0, which
    // would make a part without transit id look like one added here.
    if (transitId === undefined || transitId === null || transitId === '') {
      console.error(`${what} failed: the part has no transit id`);
      return 'failure';
    }
    // Converted first, so that the text '0' counts as well as the number.
    const addedHere = Number(transitId) === 0;
    if (addedHere && (part.id === undefined || part.id === null)) {
      console.error(`${what} failed: the part has no id`);
      return 'failure';
    }
    const deleted = addedHere
      ? await this.access.execute(DELETE_DEVICE_PART, [plain(part.id)], what)
      : await this.access.execute(DELETE_PARTS_OF_TRANSIT, [plain(transitId)], what);
    return deleted instanceof Error ? 'failure' : 'success';
  }

  async getPartsListingCount(): Promise<number> {
    const rows = await this.access.select(COUNT_PARTS, [], 'Counting the parts');
    // A failed count also gives 0, so callers cannot tell it from an empty table.
    return rows instanceof Error ? 0 : Number(rows[0]?.['n'] ?? 0);
  }
}

/** Decodes the encoded columns that the read returned; the others pass unchanged. */
export function decodeParts(rows: StoreRows): PartRecord[] {
  return rows.map((row) => {
    // A copy, so the row handed in stays as it was read.
    const part: Record<string, unknown> = { ...row };
    for (const column of ENCODED_PART_COLUMNS) {
      // The reads select different columns: an order's parts lack the description, the listing
      // lacks the error codes. Without this check the missing ones would appear as extra
      // properties.
      if (Object.hasOwn(row, column)) part[column] = decodeText(row[column]);
    }
    return part as PartRecord;
  });
}
