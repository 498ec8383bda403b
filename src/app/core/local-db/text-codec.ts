/**
 * The encoding of the store's encoded text columns: the text in the legacy percent-escape
 * form, then Base64. Stored databases of earlier installations hold it, so it must match them
 * to the character.
 */

const KEPT_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789@*_+-./';

/** The escaped form of every code unit below 256, worked out once. */
const LOW_UNITS: readonly string[] = Array.from({ length: 256 }, (_, unit) => {
  const character = String.fromCharCode(unit);
  return KEPT_CHARACTERS.includes(character) ? character : `%${hex(unit, 2)}`;
});

const ESCAPE_GROUP = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

function hex(unit: number, digits: number): string {
  return unit.toString(16).toUpperCase().padStart(digits, '0');
}

/** A text unchanged; anything else as JavaScript writes it ("null", "undefined", "12.5"). */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** Percent-escapes the value's text unit by unit over UTF-16, so the result is pure ASCII. */
export function percentEscape(value: unknown): string {
  const text = textForm(value);
  let escaped = '';
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    escaped += unit < 256 ? LOW_UNITS[unit] : `%u${hex(unit, 4)}`;
  }
  return escaped;
}

export function percentUnescape(escaped: string): string {
  return escaped.replace(ESCAPE_GROUP, (_group, wide: string | undefined, narrow: string) =>
    String.fromCharCode(parseInt(wide ?? narrow, 16)),
  );
}

/** The stored form of a value in an encoded column; the empty text stays empty. */
export function encodeText(value: unknown): string {
  return btoa(percentEscape(value));
}

/**
 * The text of a stored encoded value. A column that holds no value (SQL NULL) reads as the
 * empty text, and a value that is not Base64 at all is returned as it stands rather than
 * failing the whole read.
 */
export function decodeText(stored: unknown): string {
  if (stored === null || stored === undefined) return '';
  const text = textForm(stored);
  let ascii: string;
  try {
    ascii = atob(text);
  } catch {
    return text;
  }
  return percentUnescape(ascii);
}
