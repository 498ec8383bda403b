import { SqlStatement } from '../platform/sqlite.adapter';
import { attachmentRows, flattenAttachments } from './attachment-sql';
import { attributeRows } from './attribute-sql';
import { codeListRows, ownedCodeListsDelete } from './code-list-sql';
import { objectEntries } from './download-entries';
import { ImportRows, ImportStatementOptions, importStatements } from './import-rows';
import { partRows } from './part-sql';
import { projectRows } from './project-sql';
import { deleteAllStatement } from './sql-values';
import { ALL_STORE_TABLES, StoreTable, StoreTables } from './store-tables';
import {
  DownloadAttribute,
  DownloadCodeList,
  DownloadPart,
  DownloadProject,
  DownloadWorkOrder,
  WorkOrderDownload,
} from './work-order-download';
import { workOrderRows } from './work-order-sql';

/** One step of an import: rows to write, or a statement to run as it stands. */
export type ImportStep = ImportRows | SqlStatement;

/**
 * What one download's import writes, in order. Rows whose key the store already holds are
 * left as stored; the code lists and attachments are replaced whole.
 */
export function downloadImportSteps(
  download: WorkOrderDownload,
  owner: string,
  importTime: string,
): ImportStep[] {
  return [
    projectRows(
      objectEntries<DownloadProject>(download.project_list, 'project_list'),
      owner,
      importTime,
    ),
    ownedCodeListsDelete(owner),
    codeListRows(objectEntries<DownloadCodeList>(download.code_list, 'code_list'), importTime),
    attributeRows(
      objectEntries<DownloadAttribute>(download.attribute_list, 'attribute_list'),
      importTime,
    ),
    workOrderRows(
      objectEntries<DownloadWorkOrder>(download.workorder_list, 'workorder_list'),
      importTime,
    ),
    deleteAllStatement(StoreTables.attachments),
    attachmentRows(flattenAttachments(download.workorder_attachment_list)),
    partRows(objectEntries<DownloadPart>(download.part_list, 'part_list'), importTime),
  ];
}

/**
 * Every statement of one download's import, in the order they run. The rows go many to a
 * statement: a download of a thousand orders is a few hundred statements, not thousands.
 */
export function downloadImportStatements(
  download: WorkOrderDownload,
  owner: string,
  importTime: string,
  options?: ImportStatementOptions,
): SqlStatement[] {
  return downloadImportSteps(download, owner, importTime).flatMap((step) =>
    'rows' in step ? importStatements(step, options) : [step],
  );
}

/** The tables whose stored keys an import leaves as they are. */
export const KEYED_IMPORT_TABLES: readonly StoreTable[] = [
  StoreTables.projects,
  StoreTables.krAttributes,
  StoreTables.workOrders,
  StoreTables.partDetails,
];

/** One row with a column per keyed table, 1 where it holds rows and 0 where it holds none. */
export const SELECT_KEYED_TABLES_HOLDING_ROWS = `SELECT ${KEYED_IMPORT_TABLES.map(
  (table) => `EXISTS (SELECT 1 FROM ${table}) AS ${table}`,
).join(', ')}`;

/**
 * The table a failed statement wrote, as far as the error names it: the statement head that
 * the adapters quote, or the table of a failed constraint.
 */
export function tableOfFailure(message: string): string {
  const written = /(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|DELETE\s+FROM|UPDATE)\s+(\w+)/i.exec(
    message,
  )?.[1];
  const constrained = /constraint failed: (\w+)\./i.exec(message)?.[1];
  const named = [written, constrained].find(
    (table) => table !== undefined && (ALL_STORE_TABLES as readonly string[]).includes(table),
  );
  return named ?? 'not named by the engine';
}
