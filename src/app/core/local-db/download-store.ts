import dayjs from 'dayjs/esm';

import { errorText } from '../platform/sql-statement-text';
import { SqlStatement } from '../platform/sqlite.adapter';
import { UserService } from '../session/user.service';
import {
  KEYED_IMPORT_TABLES,
  SELECT_KEYED_TABLES_HOLDING_ROWS,
  downloadImportStatements,
  tableOfFailure,
} from './download-import';
import { StoreAccess, StoreTurn } from './store-access';
import { StoreResult } from './store-result';
import { WorkOrderDownload } from './work-order-download';
import { tablesToWipe, wipeStatements } from './wipe-sql';

const IMPORT_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The download cycle: emptying the downloaded tables and importing a download. */
export class DownloadStore {
  constructor(
    private readonly access: StoreAccess,
    private readonly users: UserService,
  ) {}

  async deleteAllRecordsFromDB(keepUserData: boolean): Promise<StoreResult> {
    const result = await this.access.executeAll(wipeStatements(keepUserData), 'Emptying the store');
    return result instanceof Error ? 'failure' : 'success';
  }

  /**
   * Imports a download in one transaction. Replacing, the downloaded tables are emptied first
   * in the same transaction, keeping the user's own data.
   */
  async importDownload(download: WorkOrderDownload, replacing: boolean): Promise<StoreResult> {
    if (typeof download !== 'object' || download === null) {
      console.error('Download import refused: the download holds no data');
      return 'failure';
    }
    // Beside stored rows, the import looks first which keyed tables hold any, in its own place
    // in the store's order right before the import's, so no operation comes between them.
    const look = replacing ? undefined : this.access.reserve();
    const turn = this.access.reserve();
    const owner = await this.users.getUserName().catch(() => undefined);
    if (!owner) {
      look?.skip();
      turn.skip();
      console.error('Download import refused: no signed-in user to own the data');
      return 'failure';
    }
    const emptyTables = look
      ? await this.tablesWithoutRows(look)
      : new Set<string>(tablesToWipe(true));
    const importTime = dayjs().format(IMPORT_TIME_FORMAT);
    let statements: SqlStatement[];
    try {
      statements = [
        ...(replacing ? wipeStatements(true) : []),
        ...downloadImportStatements(download, owner, importTime, { emptyTables }),
      ];
    } catch (error) {
      turn.skip();
      console.error(`Download import refused: ${errorText(error)}`);
      return 'failure';
    }
    const result = await turn.executeAll(statements, 'Download import');
    if (!(result instanceof Error)) return 'success';
    console.error(
      `Download import failed in table ${tableOfFailure(result.message)}; ` +
        'the store keeps its previous content',
    );
    return 'failure';
  }

  /** The keyed tables that hold no row; none when the store cannot tell. */
  private async tablesWithoutRows(look: StoreTurn): Promise<Set<string>> {
    const rows = await look.select(
      SELECT_KEYED_TABLES_HOLDING_ROWS,
      [],
      'Looking for stored rows before a download import',
    );
    const holding = rows instanceof Error ? undefined : rows[0];
    return new Set(
      holding ? KEYED_IMPORT_TABLES.filter((table) => Number(holding[table]) === 0) : [],
    );
  }
}
