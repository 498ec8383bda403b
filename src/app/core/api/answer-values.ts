/**
 * The values of an answer's `data` in the order the web service meant them: a list's elements,
 * or an object's values with its whole-number keys first, rising, then the others as received
 * (the order JavaScript gives an object's own keys). Anything else holds no values.
 */
export function answerValues(data: unknown): unknown[] {
  if (Array.isArray(data)) return [...data];
  if (typeof data === 'object' && data !== null) return Object.values(data);
  return [];
}

/** The first text of a refusal's `data` list, as the web service words it for the engineer. */
export function firstDataText(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as { data?: unknown }).data;
  if (!Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  return typeof first === 'string' && first.trim() !== '' ? first : undefined;
}

/** Shown, as written, when a failed post carries no text of its own. */
export const INVALID_SERVER_RESPONSE =
  'Invalid server response. Please restart the app and try again';
