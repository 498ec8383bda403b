import { decodeText } from './text-codec';

/** A stored JSON text that parsed; a text that does not parse gives nothing, never a throw. */
export interface ParsedJson {
  value: unknown;
}

export function parseJson(text: unknown): ParsedJson | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** An encoded column holding JSON: decoded first, then parsed. */
export function parseEncodedJson(stored: unknown): ParsedJson | undefined {
  return parseJson(decodeText(stored));
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sets a field as an own property: an existing key keeps its place, a new one goes last, and
 * a key such as "__proto__" from stored JSON stays a plain field instead of a prototype.
 */
export function setField(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}
