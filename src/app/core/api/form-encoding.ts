import { HttpHeaders } from '@angular/common/http';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Headers every form post carries. */
export function formHeaders(): HttpHeaders {
  return new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE });
}

/**
 * The wire form of a request object: its own fields in their order, HTML form encoding
 * (a blank as "+"). Values are written as text the way the web service has always received
 * them: null as "null", a missing value as "undefined".
 */
export function encodeForm(fields: object): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    params.append(key, String(value));
  }
  return params.toString();
}

/**
 * A queued request keeps its fields as JSON text: a field without a value is dropped there,
 * while null survives and goes out as "null".
 */
export function toQueuedJson(fields: object): string {
  return JSON.stringify(fields);
}

export function fromQueuedJson(json: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(json);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
