import { SqlStatement, SqlValue } from '../platform/sqlite.adapter';

/**
 * A plain column's value as SQLite can bind it: texts and numbers unchanged, nothing as NULL.
 * Values of other kinds only arrive from a malformed answer; they are kept as readable text.
 */
export function plain(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? null;
}

/** JSON text of a document; a missing document is stored as JSON null so it always parses. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/** One INSERT per row keeps each row's values apart, so no row can shift another's columns. */
export function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`;
}

export function deleteAllStatement(table: string): SqlStatement {
  return { statement: `DELETE FROM ${table}`, values: [] };
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
