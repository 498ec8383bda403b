/** Helpers that take the download's lists as the untrusted input they are. */

/** The entries of a list that are objects; anything else in the answer is logged and left out. */
export function objectEntries<T extends object>(list: unknown, listName: string): T[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) {
    console.warn(`Download import: ${listName} is not a list; nothing of it is imported`);
    return [];
  }
  const entries: T[] = [];
  list.forEach((entry: unknown, index) => {
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry))
      entries.push(entry as T);
    else console.warn(`Download import: ${listName} entry ${index + 1} is not an object; skipped`);
  });
  return entries;
}

/**
 * The entries whose key has not been seen earlier in the same list. A repeated key would make
 * the table's unique constraint refuse the whole download, so the later entry is skipped.
 * Positions are logged, never values: keys can be serial numbers and the like.
 */
export function firstOfEachKey<T>(
  entries: readonly T[],
  keyOf: (entry: T) => string,
  listName: string,
): T[] {
  const firstIndex = new Map<string, number>();
  const kept: T[] = [];
  entries.forEach((entry, index) => {
    const key = keyOf(entry);
    const first = firstIndex.get(key);
    if (first !== undefined) {
      console.warn(
        `Download import: ${listName} entry ${index + 1} repeats the key of entry ${first + 1}; skipped`,
      );
      return;
    }
    firstIndex.set(key, index);
    kept.push(entry);
  });
  return kept;
}

/** A key part as an INTEGER column holds it: "12" and 12 are one key there. */
export function integerKey(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return `n${value}`;
  const text = String(value).trim();
  if (text !== '' && Number.isFinite(Number(text))) return `n${Number(text)}`;
  return `t${String(value)}`;
}

/** A key part as a text column holds it: numbers become their text. */
export function textKey(value: unknown): string {
  return value === null || value === undefined ? 'null' : `t${String(value)}`;
}

export function compositeKey(parts: readonly string[]): string {
  return parts.join('\u0000');
}
