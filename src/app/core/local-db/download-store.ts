import dayjs from 'dayjs';

import { errorText } from '../platform/sql-statement-text';
import { SqlStatement } from '../platform/sqlite.adapter';
import { UserService } from '../session/user.service';
import { downloadImportStatements, tableOfFailure } from './download-import';
import { StoreAccess } from './store-access';
import { StoreResult } from './store-result';
import { WorkOrderDownload } from './work-order-download';
import { wipeStatements } from './wipe-sql';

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

  async importDownload(download: WorkOrderDownload, before: SqlStatement[]): Promise<StoreResult> {
    if (typeof download !== 'object' || download === null) {
      console.error('Download import refused: the download holds no data');
      return 'failure';
    }
    const owner = await this.users.getUserName().catch(() => undefined);
    if (!owner) {
      console.error('Download import refused: no signed-in user to own the data');
      return 'failure';
    }
    const importTime = dayjs().format(IMPORT_TIME_FORMAT);
    const statements = [...before, ...downloadImportStatements(download, owner, importTime)];
    const db = await this.access.open('Download import');
    if (db instanceof Error) return 'failure';
    try {
      await db.runSet(statements);
      return 'success';
    } catch (error) {
      const message = errorText(error);
      console.error(
        `Download import failed in table ${tableOfFailure(message)}; ` +
          `the store keeps its previous content: ${message}`,
      );
      return 'failure';
    }
  }
}
