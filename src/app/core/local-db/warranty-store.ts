/*
 * Reads and deletes warranty rows through the shared store access, turning an Error it returns
 * into 'failure'.
 */
import { plain } from './sql-values';
import { StoreAccess } from './store-access';
import { StoreResult } from './store-result';
import { WarrantyRow } from './store-records';
import { DELETE_WARRANTY_ROWS, SELECT_WARRANTY_ROWS } from './warranty-sql';

export interface WarrantyCriteria {
  project_id: unknown;
  Work_Order_ID: unknown;
}

/** The warranty project's extra rows; only the download writes them. */
export class WarrantyStore {
  constructor(private readonly access: StoreAccess) {}

  async getMerovacDetails(criteria: WarrantyCriteria): Promise<WarrantyRow[] | 'failure'> {
    // The values follow the order of the statement's placeholders; a missing criteria object gives
    // undefined for both.
    const rows = await this.access.select(
      SELECT_WARRANTY_ROWS,
      [plain(criteria?.project_id), plain(criteria?.Work_Order_ID)],
      'Reading the warranty data',
    );
    // The cast checks nothing, so WARRANTY_COLUMNS and WarrantyRow must change together.
    return rows instanceof Error ? 'failure' : (rows as unknown as WarrantyRow[]);
  }

  async deleteMerOrderFromDB(workOrderId: unknown): Promise<StoreResult> {
    const deleted = await this.access.execute(
      DELETE_WARRANTY_ROWS,
      [plain(workOrderId)],
      "Deleting a work order's warranty data",
    );
    // Success means no error came back; whether a row matched is not looked at.
    return deleted instanceof Error ? 'failure' : 'success';
  }
}
