import { SqlStatement } from '../platform/sqlite.adapter';
import { attachmentRows, flattenAttachments } from './attachment-sql';
import { attributeRows } from './attribute-sql';
import { codeListRows, ownedCodeListsDelete } from './code-list-sql';
import { objectEntries } from './download-entries';
import { importStatements } from './import-rows';
import { partRows } from './part-sql';
import { projectRows } from './project-sql';
import { deleteAllStatement } from './sql-values';
import { ALL_STORE_TABLES, StoreTables } from './store-tables';
import {
  DownloadAttribute,
  DownloadCodeList,
  DownloadPart,
  DownloadProject,
  DownloadWorkOrder,
  WorkOrderDownload,
} from './work-order-download';
import { workOrderRows } from './work-order-sql';

/**
 * Every statement of one download's import, in the order they run. Rows whose key the store
 * already holds are left as stored; the code lists and attachments are replaced whole. The
 * rows go many to a statement: a download of a thousand orders is a few hundred statements,
 * not thousands. `rowsPerStatement` caps that (1 writes row by row, as a reference).
 */
export function downloadImportStatements(
  download: WorkOrderDownload,
  owner: string,
  importTime: string,
  rowsPerStatement?: number,
): SqlStatement[] {
  const rows = (set: Parameters<typeof importStatements>[0]) =>
    importStatements(set, rowsPerStatement);
  return [
    ...rows(
      projectRows(
        objectEntries<DownloadProject>(download.project_list, 'project_list'),
        owner,
        importTime,
      ),
    ),
    ownedCodeListsDelete(owner),
    ...rows(
      codeListRows(objectEntries<DownloadCodeList>(download.code_list, 'code_list'), importTime),
    ),
    ...rows(
      attributeRows(
        objectEntries<DownloadAttribute>(download.attribute_list, 'attribute_list'),
        importTime,
      ),
    ),
    ...rows(
      workOrderRows(
        objectEntries<DownloadWorkOrder>(download.workorder_list, 'workorder_list'),
        importTime,
      ),
    ),
    deleteAllStatement(StoreTables.attachments),
    ...rows(attachmentRows(flattenAttachments(download.workorder_attachment_list))),
    ...rows(partRows(objectEntries<DownloadPart>(download.part_list, 'part_list'), importTime)),
  ];
}

/**
 * The table a failed statement wrote, as far as the error names it: the statement head that
 * the adapters quote, or the table of a failed constraint.
 */
export function tableOfFailure(message: string): string {
  const written = /(?:INSERT INTO|DELETE FROM|UPDATE)\s+(\w+)/i.exec(message)?.[1];
  const constrained = /constraint failed: (\w+)\./i.exec(message)?.[1];
  const named = [written, constrained].find(
    (table) => table !== undefined && (ALL_STORE_TABLES as readonly string[]).includes(table),
  );
  return named ?? 'not named by the engine';
}
