// The rows the download import writes, table by table, as plain values: what the baselines
// insert with raw statements, so that both sides of a benchmark write the same rows.
import { attachmentRows, flattenAttachments } from '../../src/app/core/local-db/attachment-sql';
import { attributeRows } from '../../src/app/core/local-db/attribute-sql';
import { codeListRows } from '../../src/app/core/local-db/code-list-sql';
import { ImportRows } from '../../src/app/core/local-db/import-rows';
import { partRows } from '../../src/app/core/local-db/part-sql';
import { projectRows } from '../../src/app/core/local-db/project-sql';
import {
  DownloadAttribute,
  DownloadCodeList,
  DownloadPart,
  DownloadProject,
  DownloadWorkOrder,
  WorkOrderDownload,
} from '../../src/app/core/local-db/work-order-download';
import { workOrderRows } from '../../src/app/core/local-db/work-order-sql';
import { BENCH_OWNER } from './download';

export const IMPORT_TIME = '2026-12-28 12:00:00';

export function rowsOf(download: WorkOrderDownload): ImportRows[] {
  const list = <T>(value: unknown) => (value ?? []) as T[];
  return [
    projectRows(list<DownloadProject>(download.project_list), BENCH_OWNER, IMPORT_TIME),
    codeListRows(list<DownloadCodeList>(download.code_list), IMPORT_TIME),
    attributeRows(list<DownloadAttribute>(download.attribute_list), IMPORT_TIME),
    workOrderRows(list<DownloadWorkOrder>(download.workorder_list), IMPORT_TIME),
    attachmentRows(flattenAttachments(download.workorder_attachment_list)),
    partRows(list<DownloadPart>(download.part_list), IMPORT_TIME),
  ];
}
