/*
 * Turns a download's project list into rows for the projects table. Entries are first reduced to
 * one per project id; `keyColumns` then names the column by which the import recognises projects
 * already stored.
 */
import { firstOfEachKey, integerKey } from './download-entries';
import { ImportRows } from './import-rows';
import { plain } from './sql-values';
import { StoreTables } from './store-tables';
import { encodeText } from './text-codec';
import { DownloadProject } from './work-order-download';

/**
 * Rows are matched to these names by position, so a column added or moved here needs the same
 * change in the row built below.
 */
const PROJECT_COLUMNS = [
  'id',
  'username',
  'project_name',
  'special_instructions',
  'pids_only',
  'allow_icat_delete',
  'allow_image_capture',
  'sig_required',
  'sig_prompt',
  'deleted',
  'created',
  'modified',
] as const;

/** The download's projects that the store does not hold yet, owned by the signed-in user. */
export function projectRows(
  projects: readonly DownloadProject[],
  owner: string,
  importTime: string,
): ImportRows {
  // A later entry with the same id is dropped whole; its fields are not merged into the first.
  const kept = firstOfEachKey(
    projects,
    (project) => integerKey(project.project_id),
    'project_list',
  );
  return {
    table: StoreTables.projects,
    columns: PROJECT_COLUMNS,
    keyColumns: ['id'],
    rows: kept.map((project) => [
      plain(project.project_id),
      owner,
      encodeText(project.project_name),
      encodeText(project.special_instructions),
      plain(project.pids_only),
      plain(project.allow_icat_delete),
      plain(project.allow_image_capture),
      plain(project.sig_required),
      encodeText(project.sig_prompt),
      plain(project.deleted),
      importTime,
      importTime,
    ]),
  };
}
