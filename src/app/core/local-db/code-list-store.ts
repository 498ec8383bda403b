import { SELECT_CODE_LIST, SELECT_CODE_LISTS_OF_TYPE } from './code-list-sql';
import { plain } from './sql-values';
import { StoreAccess } from './store-access';
import { CodeListType } from './store-records';
import { isPlainObject, parseEncodedJson } from './stored-json';

const CODE_GROUPS_KEY = 'KR_Code';

/** The code-list documents of `kr_details`. */
export class CodeListStore {
  constructor(private readonly access: StoreAccess) {}

  /** The project's document of that type; [] when there is none, "failure" when unreadable. */
  async getKRDetails(projectId: unknown, type: CodeListType): Promise<unknown | [] | 'failure'> {
    const what = 'Reading a code list';
    const rows = await this.access.select(SELECT_CODE_LIST, [plain(projectId), type], what);
    if (rows instanceof Error) return 'failure';
    if (rows.length === 0) return [];
    const document = parseEncodedJson(rows[0]['json_data']);
    if (!document) {
      console.error(`${what} failed: the stored text is no JSON`);
      return 'failure';
    }
    return document.value;
  }

  /** The code groups of every stored code document: the entries of each `KR_Code` map. */
  async getCodeGroupsCount(): Promise<number> {
    const rows = await this.access.select(
      SELECT_CODE_LISTS_OF_TYPE,
      [CODE_GROUPS_KEY],
      'Counting the code groups',
    );
    if (rows instanceof Error) return 0;
    let count = 0;
    for (const row of rows) {
      const document = parseEncodedJson(row['json_data'])?.value;
      const groups = isPlainObject(document) ? document[CODE_GROUPS_KEY] : undefined;
      if (isPlainObject(groups)) count += Object.keys(groups).length;
    }
    return count;
  }
}
