import { utcNow } from '../date-time/utc-now';
import { SqlResult } from '../platform/sqlite.adapter';
import { UserService } from '../session/user.service';
import {
  INSERT_STATUS_ROW,
  SELECT_STATUS_ROW,
  TOUCH_STATUS_ROW,
  statusUpdate,
} from './engineer-status-sql';
import { plain } from './sql-values';
import { StoreAccess } from './store-access';
import { EngineerStatusRow } from './store-records';
import { isPlainObject } from './stored-json';

/** A form field of the request envelope that has no column of its own. */
const ENVELOPE_USER_FIELD = 'username_original';

/** The signed-in engineer's one status row and its copy in memory. */
export class EngineerStatusStore {
  /** The last row read for the signed-in user: zero or one element. */
  userStatus: EngineerStatusRow[] = [];

  constructor(
    private readonly access: StoreAccess,
    private readonly users: UserService,
  ) {}

  /** Creates the signed-in user's row; the error when it cannot, also when the row exists. */
  async engineerInitialStatus(): Promise<SqlResult | Error> {
    const what = 'Creating the engineer status';
    const username = await this.users.getUserName().catch(() => undefined);
    if (!username) {
      const error = new Error('no signed-in user');
      console.error(`${what} failed: ${error.message}`);
      return error;
    }
    return this.access.execute(INSERT_STATUS_ROW, [username, ''], what);
  }

  /**
   * The signed-in user's row, created empty when there is none yet. Screens that only need the
   * row to exist call this rather than inserting blindly, which fails (and logs) once it exists.
   */
  async ensureEngineerStatusRow(): Promise<'exists' | 'created' | Error> {
    const username = await this.users.getUserName().catch(() => undefined);
    if (username) {
      const rows = await this.getEngineerInitialStatus(username);
      if (rows instanceof Error) return rows;
      if (rows.length > 0) return 'exists';
    }
    const created = await this.engineerInitialStatus();
    return created instanceof Error ? created : 'created';
  }

  async getEngineerInitialStatus(username: string): Promise<EngineerStatusRow[] | Error> {
    const rows = await this.access.select(
      SELECT_STATUS_ROW,
      [plain(username)],
      'Reading the engineer status',
    );
    if (rows instanceof Error) return rows;
    this.userStatus = rows as unknown as EngineerStatusRow[];
    return this.userStatus;
  }

  /**
   * Writes the fields into the row, each key naming a column without regard to case, and
   * returns the row as read again. The envelope's user field leaves the caller's object first.
   */
  async updateEngineerStatus(
    username: string,
    fields: Record<string, unknown>,
  ): Promise<EngineerStatusRow[] | undefined> {
    const what = 'Updating the engineer status';
    if (!isPlainObject(fields)) {
      console.error(`${what} failed: the fields are no record`);
      return undefined;
    }
    delete fields[ENVELOPE_USER_FIELD];
    const update = statusUpdate(username, fields, utcNow());
    if (!update) {
      console.error(`${what} refused: a field names no column of the status row`);
      return undefined;
    }
    const updated = await this.access.execute(update.statement, update.values ?? [], what);
    return updated instanceof Error ? undefined : this.reread(username);
  }

  async updateLastModifiedTime(username: string): Promise<EngineerStatusRow[] | undefined> {
    const updated = await this.access.execute(
      TOUCH_STATUS_ROW,
      [utcNow(), plain(username)],
      'Updating the engineer status time',
    );
    return updated instanceof Error ? undefined : this.reread(username);
  }

  private async reread(username: string): Promise<EngineerStatusRow[] | undefined> {
    const rows = await this.getEngineerInitialStatus(username);
    return rows instanceof Error ? undefined : rows;
  }
}
