/**
 * Helpers that check translation keys written in the app's sources against the
 * dictionaries, so that a mistyped key fails a test instead of showing a raw key on screen.
 */

/** A dictionary file: group name, then key name, then the text. */
export type Dictionary = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The full keys ("Group.key") of a dictionary, in file order. */
export function dictionaryKeys(dictionary: Dictionary): string[] {
  return Object.entries(dictionary).flatMap(([group, texts]) =>
    Object.keys(texts).map((key) => `${group}.${key}`),
  );
}

/**
 * Every quoted text in `source` ('…', "…" or `…`) that is exactly "Group.key" with Group one
 * of `groups`. Quoted texts of other shapes (paths, file names, dotted property names of
 * other objects) are ignored, so the scan only looks at what can be a dictionary key.
 */
export function findTranslationKeys(source: string, groups: Iterable<string>): string[] {
  const groupSet = new Set(groups);
  const found: string[] = [];
  for (const match of source.matchAll(/(['"`])([A-Za-z][A-Za-z0-9_]*)\.([A-Za-z0-9_]+)\1/g)) {
    const [, , group, key] = match;
    if (groupSet.has(group)) {
      found.push(`${group}.${key}`);
    }
  }
  return found;
}

/** The keys of `used` that `dictionary` lacks, each once, in first-use order. */
export function unknownKeys(used: Iterable<string>, dictionary: Dictionary): string[] {
  const known = new Set(dictionaryKeys(dictionary));
  return [...new Set(used)].filter((key) => !known.has(key));
}
