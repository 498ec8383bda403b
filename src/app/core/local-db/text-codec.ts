/**
 * The encoding of the store's encoded text columns: the text in the legacy percent-escape
 * form, then Base64. Stored databases of earlier installations hold it, so it must match them
 * to the character.
 */

type Escape = (text: string) => string;

const KEPT_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789@*_+-./';

/** The escaped form of every code unit below 256, worked out once. */
const LOW_UNITS: readonly string[] = Array.from({ length: 256 }, (_, unit) => {
  const character = String.fromCharCode(unit);
  return KEPT_CHARACTERS.includes(character) ? character : `%${hex(unit, 2)}`;
});

const ESCAPE_GROUP = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

/** Every unit below 256, a few above, a surrogate pair and lone surrogates. */
const ESCAPE_PROBE = `${LOW_UNITS.map((_, unit) => String.fromCharCode(unit)).join('')}\u0100\u20ac\ud83d\ude00\udc00\ud800\uffff`;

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

/**
 * The engine's own legacy `escape` writes exactly this form, far faster than a loop in script
 * (a download encodes megabytes). It is used only where it is there and writes the form of a
 * probe text covering every kind of unit; anywhere else the loop above does the work.
 */
const escapeText = engineFormIfSame('escape', percentEscape, ESCAPE_PROBE);

/**
 * The engine's global function of that name where it is there and gives the script form's
 * result for the probe; the script form anywhere else.
 */
function engineFormIfSame(name: 'escape' | 'unescape', script: Escape, probe: string): Escape {
  const legacy = (globalThis as Record<string, unknown>)[name];
  if (typeof legacy !== 'function') return script;
  try {
    return (legacy as Escape)(probe) === script(probe) ? (legacy as Escape) : script;
  } catch {
    return script;
  }
}

export function percentUnescape(escaped: string): string {
  return escaped.replace(ESCAPE_GROUP, (_group, wide: string | undefined, narrow: string) =>
    String.fromCharCode(parseInt(wide ?? narrow, 16)),
  );
}

/** Likewise the engine's own `unescape` reads exactly these groups and leaves the rest. */
const unescapeText = engineFormIfSame(
  'unescape',
  percentUnescape,
  '%u20ac%U20AC%e9t%C3%A9%uD83D%uDE00 100% %G1%2%u12%u12G4%u00e9x%%41%7e%7E%u%uffff' + ESCAPE_PROBE,
);

/**
 * Short texts repeat across a download's rows (statuses, types, sources, part names): their
 * stored forms are kept, up to a bound, so each is worked out once.
 */
const SHORT_TEXT = 40;
const KEPT_SHORT_FORMS = 2048;
const shortForms = new Map<string, string>();

/** The stored form of a value in an encoded column; the empty text stays empty. */
export function encodeText(value: unknown): string {
  const text = textForm(value);
  if (text.length > SHORT_TEXT) return btoa(escapeText(text));
  let stored = shortForms.get(text);
  if (stored === undefined) {
    stored = btoa(escapeText(text));
    if (shortForms.size >= KEPT_SHORT_FORMS) shortForms.clear();
    shortForms.set(text, stored);
  }
  return stored;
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
  return unescapeText(ascii);
}
