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
    const turn = this.access.reserve();
    const owner = await this.users.getUserName().catch(() => undefined);
    if (!owner) {
      turn.skip();
      console.error('Download import refused: no signed-in user to own the data');
      return 'failure';
    }
    const importTime = dayjs().format(IMPORT_TIME_FORMAT);
    let statements: SqlStatement[];
    try {
      statements = [...before, ...downloadImportStatements(download, owner, importTime)];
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
}
