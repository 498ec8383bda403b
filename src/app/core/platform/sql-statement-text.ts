import { SqlValue } from './sqlite.adapter';

const ROW_KEYWORDS = /^(SELECT|PRAGMA|EXPLAIN|VALUES)\b/i;
const WRITE_KEYWORDS = /\b(INSERT|UPDATE|DELETE|REPLACE)\b/i;

function leadingText(statement: string): string {
  return statement.replace(/^[\s(]+/, '');
}

/**
 * True for a statement that answers with rows. A WITH clause answers with rows unless it
 * feeds a write, which must go through the writing path so that the browser store saves it.
 */
export function returnsRows(statement: string): boolean {
  const text = leadingText(statement);
  if (ROW_KEYWORDS.test(text)) return true;
  if (/^WITH\b/i.test(text)) return !WRITE_KEYWORDS.test(text);
  return /\bRETURNING\b/i.test(text);
}

/** True for a statement that may create a row, so that its last row id means something. */
export function insertsRows(statement: string): boolean {
  return /^(INSERT|REPLACE)\b/i.test(leadingText(statement));
}

/**
 * A short, value-free description of a statement for error messages. Our statements carry
 * every value as a bound parameter, so their text holds no personal data; the bound values
 * are never part of a message.
 */
export function describeStatement(statement: string): string {
  const text = statement.replace(/\s+/g, ' ').trim();
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'unknown error';
}

/** The plugins bind `undefined` unpredictably; SQL has only NULL for "no value". */
export function bindable(values: SqlValue[] | undefined): SqlValue[] {
  return (values ?? []).map((value) => (value === undefined ? null : value));
}

const CHANGING = /^(INSERT|UPDATE|DELETE|REPLACE|WITH)\b/i;

/**
 * True for a statement whose rows changed the engine counts. The engine's count belongs to the
 * last write, so a query or a schema statement must not read it.
 */
export function countsChanges(statement: string): boolean {
  const text = leadingText(statement);
  if (!CHANGING.test(text)) return false;
  return !returnsRows(text) || /\bRETURNING\b/i.test(text);
}
