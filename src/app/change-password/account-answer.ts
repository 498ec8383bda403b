import { HttpErrorResponse } from '@angular/common/http';

/**
 * The text an account page shows for a failed post: the first element of the error body's
 * `data` list. A failure without such a list (no network, a time-out) has none.
 */
export function errorBodyText(err: unknown): string | undefined {
  if (!(err instanceof HttpErrorResponse)) return undefined;
  let body: unknown = err.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as { data?: unknown }).data;
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const first: unknown = data[0];
  return typeof first === 'string' || typeof first === 'number' ? String(first) : undefined;
}

/** The text a "success" answer carries for the engineer: the first element of its `data`. */
export function successText(answer: unknown): string {
  const data = (answer as { data?: unknown }).data;
  const first: unknown = Array.isArray(data) ? data[0] : data;
  return typeof first === 'string' || typeof first === 'number' ? String(first) : '';
}

/** The answer's status as text, for a log line that carries nothing else of it. */
export function statusOf(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return typeof answer;
  return String((answer as { status?: unknown }).status);
}
