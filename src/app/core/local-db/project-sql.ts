import { SqlStatement } from '../platform/sqlite.adapter';
import { firstOfEachKey, integerKey } from './download-entries';
import { insertUnlessKeyStored, plain } from './sql-values';
import { StoreTables } from './store-tables';
import { encodeText } from './text-codec';
import { DownloadProject } from './work-order-download';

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

const INSERT_NEW_PROJECT = insertUnlessKeyStored(StoreTables.projects, PROJECT_COLUMNS, ['id']);

/** The download's projects that the store does not hold yet, owned by the signed-in user. */
export function projectInserts(
  projects: readonly DownloadProject[],
  owner: string,
  importTime: string,
): SqlStatement[] {
  return firstOfEachKey(projects, (project) => integerKey(project.project_id), 'project_list').map(
    (project) => {
      const id = plain(project.project_id);
      return {
        statement: INSERT_NEW_PROJECT,
        values: [
          id,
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
          id,
        ],
      };
    },
  );
}
