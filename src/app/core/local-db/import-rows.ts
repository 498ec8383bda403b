import { SqlStatement, SqlValue } from '../platform/sqlite.adapter';
import { StoreTable } from './store-tables';

/**
 * Older Android builds of SQLite refuse a statement with more bound parameters than this, so
 * no statement of the import carries more.
 */
export const MAX_BOUND_PARAMETERS = 999;

/** The rows of one table that an import writes, in the order they are written. */
export interface ImportRows {
  table: StoreTable;
  columns: readonly string[];
  /**
   * Columns that make up a row's key: a row whose key the store already holds is not written
   * (compared with `IS`, so NULLs match, as the import's own duplicate check has it). They
   * are the table's primary key or one of its unique constraints. The rows themselves never
   * repeat a key: the import drops repeats before.
   */
  keyColumns?: readonly string[];
  rows: SqlValue[][];
}

export interface ImportStatementOptions {
  /** At most this many rows to a statement; 1 writes row by row. */
  rowsPerStatement?: number;
  /**
   * Tables that hold no row when the import's statements begin (emptied earlier in the same
   * transaction, or found empty right before it).
   */
  emptyTables?: ReadonlySet<string>;
}

/**
 * The statements that write the rows, as many rows to a statement as fit in the bound-parameter
 * limit, in the rows' order. Full statements share one text, so a connection that keeps
 * prepared statements prepares each table's at most twice.
 *
 * Into a table that holds rows, each statement checks the stored keys itself; the engine then
 * copies the statement's rows once before writing them, because they are read from the table
 * they go into. Into an empty table no row can meet a stored key (the rows' keys are
 * distinct), so the rows go in directly; `OR IGNORE` still leaves a key stored meanwhile as
 * it is. It is not used on a table with rows: a refused row would use up an AUTOINCREMENT
 * number and shift the ids of the rows after it.
 */
export function importStatements(
  set: ImportRows,
  { rowsPerStatement = Number.POSITIVE_INFINITY, emptyTables }: ImportStatementOptions = {},
): SqlStatement[] {
  const { columns, rows } = set;
  const perStatement = Math.max(
    1,
    Math.min(rowsPerStatement, Math.floor(MAX_BOUND_PARAMETERS / columns.length)),
  );
  const intoEmpty = emptyTables?.has(set.table) ?? false;
  const texts = new Map<number, string>();
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const end = Math.min(rows.length, start + perStatement);
    const count = end - start;
    let statement = texts.get(count);
    if (statement === undefined) {
      statement = insertText(set, count, intoEmpty);
      texts.set(count, statement);
    }
    const values: SqlValue[] = new Array(count * columns.length);
    let at = 0;
    for (let index = start; index < end; index++) {
      for (const value of rows[index]) values[at++] = value;
    }
    statements.push({ statement, values });
  }
  return statements;
}

function insertText(
  { table, columns, keyColumns }: ImportRows,
  rowCount: number,
  intoEmpty: boolean,
): string {
  const row = `(${columns.map(() => '?').join(', ')})`;
  const values = Array.from({ length: rowCount }, () => row).join(', ');
  const names = `${table} (${columns.join(', ')})`;
  if (!keyColumns?.length) return `INSERT INTO ${names} VALUES ${values}`;
  // The rows of a VALUES list are named column1, column2, ... in the order of `columns`.
  const match = keyColumns
    .map((key) => {
      const position = columns.indexOf(key);
      if (position < 0) throw new Error(`${table}: key column ${key} is not written`);
      return `stored.${key} IS v.column${position + 1}`;
    })
    .join(' AND ');
  if (intoEmpty) return `INSERT OR IGNORE INTO ${names} VALUES ${values}`;
  return (
    `INSERT INTO ${names} SELECT * FROM (VALUES ${values}) AS v ` +
    `WHERE NOT EXISTS (SELECT 1 FROM ${table} AS stored WHERE ${match})`
  );
}
