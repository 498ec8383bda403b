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
   * (compared with `IS`, so NULLs match, as the import's own duplicate check has it). The rows
   * themselves never repeat a key: the import drops repeats before.
   */
  keyColumns?: readonly string[];
  rows: SqlValue[][];
}

/**
 * The statements that write the rows, as many rows to a statement as fit in the bound-parameter
 * limit (at most `rowsPerStatement`). Full statements share one text, so a connection that
 * keeps prepared statements prepares each table's at most twice.
 */
export function importStatements(
  set: ImportRows,
  rowsPerStatement = Number.POSITIVE_INFINITY,
): SqlStatement[] {
  const { columns, rows } = set;
  const perStatement = Math.max(
    1,
    Math.min(rowsPerStatement, Math.floor(MAX_BOUND_PARAMETERS / columns.length)),
  );
  const texts = new Map<number, string>();
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    let statement = texts.get(chunk.length);
    if (statement === undefined) {
      statement = insertText(set, chunk.length);
      texts.set(chunk.length, statement);
    }
    const values: SqlValue[] = [];
    for (const row of chunk) for (const value of row) values.push(value);
    statements.push({ statement, values });
  }
  return statements;
}

function insertText({ table, columns, keyColumns }: ImportRows, rowCount: number): string {
  const row = `(${columns.map(() => '?').join(', ')})`;
  const values = Array.from({ length: rowCount }, () => row).join(', ');
  const target = `INSERT INTO ${table} (${columns.join(', ')})`;
  if (!keyColumns?.length) return `${target} VALUES ${values}`;
  // The rows of a VALUES list are named column1, column2, ... in the order of `columns`.
  const match = keyColumns
    .map((key) => {
      const position = columns.indexOf(key);
      if (position < 0) throw new Error(`${table}: key column ${key} is not written`);
      return `stored.${key} IS v.column${position + 1}`;
    })
    .join(' AND ');
  return (
    `${target} SELECT * FROM (VALUES ${values}) AS v ` +
    `WHERE NOT EXISTS (SELECT 1 FROM ${table} AS stored WHERE ${match})`
  );
}
