import { SqlStatement } from '../platform/sqlite.adapter';
import { attachmentReplacement, flattenAttachments } from './attachment-sql';
import { attributeInserts } from './attribute-sql';
import { codeListInserts, ownedCodeListsDelete } from './code-list-sql';
import { objectEntries } from './download-entries';
import { partInserts } from './part-sql';
import { projectInserts } from './project-sql';
import { ALL_STORE_TABLES } from './store-tables';
import {
  DownloadAttribute,
  DownloadCodeList,
  DownloadPart,
  DownloadProject,
  DownloadWorkOrder,
  WorkOrderDownload,
} from './work-order-download';
import { workOrderInserts } from './work-order-sql';

/**
 * Every statement of one download's import, in the order they run. Rows whose key the store
 * already holds are left as stored; the code lists and attachments are replaced whole.
 */
export function downloadImportStatements(
  download: WorkOrderDownload,
  owner: string,
  importTime: string,
): SqlStatement[] {
  return [
    ...projectInserts(
      objectEntries<DownloadProject>(download.project_list, 'project_list'),
      owner,
      importTime,
    ),
    ownedCodeListsDelete(owner),
    ...codeListInserts(
      objectEntries<DownloadCodeList>(download.code_list, 'code_list'),
      importTime,
    ),
    ...attributeInserts(
      objectEntries<DownloadAttribute>(download.attribute_list, 'attribute_list'),
      importTime,
    ),
    ...workOrderInserts(
      objectEntries<DownloadWorkOrder>(download.workorder_list, 'workorder_list'),
      importTime,
    ),
    ...attachmentReplacement(flattenAttachments(download.workorder_attachment_list)),
    ...partInserts(objectEntries<DownloadPart>(download.part_list, 'part_list'), importTime),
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
