/**
 * Ids reach the app as numbers or as their decimal text, depending on who wrote them (the web
 * service, the import, a screen), so 12 and "12" name the same thing. Nothing equals a missing id.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (a === b) return true;
  const left = numericValue(a);
  const right = numericValue(b);
  if (left !== undefined && right !== undefined) return left === right;
  return String(a) === String(b);
}

/** An id as a field name writes it: a numeric id as its number, anything else as its text. */
export function idText(id: unknown): string {
  const value = numericValue(id);
  return value !== undefined ? String(value) : String(id);
}

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

function numericValue(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id !== 'string' || !DECIMAL_TEXT.test(id)) return undefined;
  return Number(id);
}
