/*
 * Builds the SQL that replaces and reads the code lists: a delete bound to one owner, the rows
 * taken from a download, and two selects by type. The delete finds its rows through the projects
 * table, so it must run while the owner's project rows still exist. Documents go in as encoded
 * JSON text, and both selects return that text undecoded.
 */
import { SqlStatement } from '../platform/sqlite.adapter';
import { compositeKey, firstOfEachKey, integerKey, textKey } from './download-entries';
import { ImportRows } from './import-rows';
import { jsonText, plain } from './sql-values';
import { StoreTables } from './store-tables';
import { encodeText } from './text-codec';
import { DownloadCodeList } from './work-order-download';

const CODE_LIST_COLUMNS = ['project_id', 'json_data', 'type', 'created', 'modified'] as const;

/** The owner's code lists are always replaced whole by the download's. */
export function ownedCodeListsDelete(owner: string): SqlStatement {
  return {
    statement:
      `DELETE FROM ${StoreTables.krDetails} WHERE project_id IN ` +
      `(SELECT id FROM ${StoreTables.projects} WHERE username = ?)`,
    values: [owner],
  };
}

export function codeListRows(
  codeLists: readonly DownloadCodeList[],
  importTime: string,
): ImportRows {
  // Project and type together make the key. "101" and 101 both become n101, so the later of two
  // such entries is dropped before the insert.
  const keyOf = (entry: DownloadCodeList) =>
    compositeKey([integerKey(entry.project_id), textKey(entry.type)]);
  return {
    table: StoreTables.krDetails,
    columns: CODE_LIST_COLUMNS,
    rows: firstOfEachKey(codeLists, keyOf, 'code_list').map((entry) => [
      plain(entry.project_id),
      encodeText(jsonText(entry.json_data)),
      plain(entry.type),
      importTime,
      importTime,
    ]),
  };
}

export const SELECT_CODE_LIST = `SELECT json_data FROM ${StoreTables.krDetails} WHERE project_id = ? AND type = ?`;

export const SELECT_CODE_LISTS_OF_TYPE = `SELECT json_data FROM ${StoreTables.krDetails} WHERE type = ? ORDER BY id`;
