import {
  SqlConnection,
  SqlResult,
  SqlStatement,
  SqlValue,
} from '../../../../core/platform/sqlite.adapter';
import { SqlJsSqliteAdapter } from '../../../../core/platform/testing/sqljs-sqlite.adapter';

const ORDER_WRITE = /^\s*UPDATE\s+work_orders\b/i;

/**
 * Holds the store's writes of work orders until released, as a slow device does; reads and
 * every other statement go on. Installed on the test SQLite adapter before the store opens.
 */
export class SlowOrderWrites {
  private gate?: Promise<void>;
  private open?: () => void;

  private constructor(private readonly held: RegExp) {}

  /** `held` names the statements to hold; by default the writes of work orders. */
  static install(held: RegExp = ORDER_WRITE): SlowOrderWrites {
    const slow = new SlowOrderWrites(held);
    const open = SqlJsSqliteAdapter.prototype.open;
    vi.spyOn(SqlJsSqliteAdapter.prototype, 'open').mockImplementation(async function (
      this: SqlJsSqliteAdapter,
      name: string,
    ) {
      return slow.wrap(await open.call(this, name));
    });
    return slow;
  }

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
  }

  private wrap(connection: SqlConnection): SqlConnection {
    return {
      run: async (statement: string, values?: SqlValue[]): Promise<SqlResult> => {
        if (this.gate && this.held.test(statement)) await this.gate;
        return connection.run(statement, values);
      },
      runSet: (statements: SqlStatement[]) => connection.runSet(statements),
      close: () => connection.close(),
    };
  }
}
