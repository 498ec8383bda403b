/*
 * Checks the text codec against three independent references: stored forms written out by hand,
 * Base64 made by Node, and a separate loop that rebuilds the form earlier installations wrote. Two
 * of the case tables run twice, first against the codec as imported and then against fresh copies
 * loaded while the engine's escape and unescape are replaced. Both runs must agree, because stored
 * databases are read whichever path the codec picked.
 */
import { decodeText, encodeText, percentEscape } from './text-codec';

/** Base64 worked out by Node itself, independently of the codec's own encoder. */
function base64(ascii: string): string {
  // Latin-1 turns each character into one byte, which is how btoa reads its input, so the two
  // agree on ASCII.
  return Buffer.from(ascii, 'latin1').toString('base64');
}

describe('text codec of the encoded columns', () => {
  // [value, escaped form, stored form when it is written out literally]
  const cases: [unknown, string, string?][] = [
    ['abc', 'abc', 'YWJj'],
    ['Café Ø', 'Caf%E9%20%D8', 'Q2FmJUU5JTIwJUQ4'],
    ['€', '%u20AC', 'JXUyMEFD'],
    [null, 'null', 'bnVsbA=='],
    [undefined, 'undefined', 'dW5kZWZpbmVk'],
    ['', '', ''],
    ['ABCXYZ abcxyz 0189', 'ABCXYZ%20abcxyz%200189'],
    ['@*_+-./', '@*_+-./'],
    ['two  words', 'two%20%20words'],
    ['100%', '100%25'],
    ['a+b/c', 'a+b/c'],
    ["O'Brien", 'O%27Brien'],
    ['"quoted", comma', '%22quoted%22%2C%20comma'],
    ['line\nbreak\ttab', 'line%0Abreak%09tab'],
    ['~!#$&=?:;', '%7E%21%23%24%26%3D%3F%3A%3B'],
    ['é', '%E9'],
    ['\u00ff\u0100', '%FF%u0100'],
    ['\u0007', '%07'],
    ['Grüße ß', 'Gr%FC%DFe%20%DF'],
    ['€ ∑ 中', '%u20AC%20%u2211%20%u4E2D'],
    ['😀', '%uD83D%uDE00'],
    ['a😀b', 'a%uD83D%uDE00b'],
    [12.5, '12.5'],
    [7, '7'],
    [true, 'true'],
  ];

  // Where the third element is absent, the expected stored form is derived from the escaped one
  // through Node.
  it.each(cases)('stores %j in its escaped and Base64 form', (value, escaped, stored) => {
    expect(percentEscape(value)).toBe(escaped);
    expect(encodeText(value)).toBe(stored ?? base64(escaped));
  });

  // The round trip keeps the text but not the type: null comes back as 'null' and 12.5 as '12.5'.
  it.each(cases)('reads %j back as its text', (value) => {
    expect(decodeText(encodeText(value))).toBe(typeof value === 'string' ? value : String(value));
  });

  /** The form earlier installations wrote: the escape loop over UTF-16, then `btoa`. */
  function earlierForm(value: unknown): string {
    // Repeats the rules without the codec's lookup table, so a slip in that table shows up. For
    // example é is unit 233 and gives %E9, while € is unit 8364 and gives %u20AC.
    const text = typeof value === 'string' ? value : String(value);
    let escaped = '';
    for (let index = 0; index < text.length; index++) {
      const unit = text.charCodeAt(index);
      const kept = /[A-Za-z0-9@*_+\-./]/.test(String.fromCharCode(unit));
      if (kept) escaped += String.fromCharCode(unit);
      else if (unit < 256) escaped += `%${unit.toString(16).toUpperCase().padStart(2, '0')}`;
      else escaped += `%u${unit.toString(16).toUpperCase().padStart(4, '0')}`;
    }
    return btoa(escaped);
  }

  const everyLowUnit = Array.from({ length: 256 }, (_, unit) => String.fromCharCode(unit)).join('');
  // [kind, value]
  const earlierCases: [string, unknown][] = [
    ['ASCII', 'Report to reception; ask for the site manager.'],
    ['every unit below 256', everyLowUnit],
    ['Latin-1', 'Müller & Söhne, Straße 5 – Größe'],
    ['units above 255', '€ ∑ 中文 ΩЖ \u0100\uffff'],
    ['surrogate pairs', '😀 𝄞 a😀b'],
    ['lone surrogates', 'a\ud83d b\ude00 \udbff'],
    ['U+FFFD', '\ufffd'],
    ['empty', ''],
    ['null', null],
    ['undefined', undefined],
    ['a whole number', 700001],
    ['a fraction', -12.5],
    ['a boolean', false],
    [
      'a large document',
      JSON.stringify(
        Array.from({ length: 400 }, (_, index) => ({
          woattrid: index,
          woparentsetid: null,
          woattrvalue: `Wert ${index} für Größe € 😀 "quoted" 100%`,
        })),
      ),
    ],
  ];

  // The second expectation pins the script loop itself, since encodeText may be running the
  // engine's escape. The large document is longer than 40 characters and so also takes the path
  // past the short-form cache.
  it.each(earlierCases)('stores %s exactly as earlier installations did', (_, value) => {
    expect(encodeText(value)).toBe(earlierForm(value));
    expect(percentEscape(value)).toBe(atob(earlierForm(value)));
  });

  // The %u20AC in this input is literal text; its percent sign is itself escaped to %25.
  it('always stores pure ASCII Base64', () => {
    expect(encodeText('Ünïcödé — 😀 %u20AC\u0000')).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  });

  // [escaped ASCII as stored by any writer, decoded text]
  const groups: [string, string][] = [
    ['%u20ac', '€'],
    ['%U20AC', '%U20AC'],
    ['%e9t%C3%A9', 'ét\u00c3\u00a9'],
    ['%uD83D%uDE00', '😀'],
    ['100%', '100%'],
    ['%', '%'],
    ['%G1', '%G1'],
    ['%2', '%2'],
    ['%u12', '%u12'],
    ['%u12G4', '%u12G4'],
    ['%u00e9x', 'éx'],
    ['%%41', '%A'],
    ['plain+text/.', 'plain+text/.'],
  ];

  // Incomplete groups stay as they are. In %%41 the first percent sign has no hex digits after it
  // and is kept, then %41 becomes A.
  it.each(groups)('decodes the escape groups of %j', (escaped, text) => {
    expect(decodeText(base64(escaped))).toBe(text);
  });

  // Throws as soon as the codec probes it, which must lead to the script form and not to a failed
  // import.
  const failing = () => {
    throw new Error('not supported');
  };
  // [how the engine's own escape and unescape behave, stand-ins for them]
  const engines: [string, unknown, unknown][] = [
    ['missing', undefined, undefined],
    ['writing another form', encodeURIComponent, decodeURIComponent],
    ['failing', failing, failing],
  ];

  it.each(engines)(
    'stores and reads the same forms where the engine functions are %s',
    async (_, escapeStandIn, unescapeStandIn) => {
      // The codec chooses its functions once, while its module is evaluated. The module cache
      // therefore has to be cleared and the stubs set before the import below; the copy imported
      // at the top keeps its earlier choice.
      vi.resetModules();
      vi.stubGlobal('escape', escapeStandIn);
      vi.stubGlobal('unescape', unescapeStandIn);
      try {
        const codec = await import('./text-codec');
        for (const [, value] of earlierCases) {
          expect(codec.encodeText(value)).toBe(earlierForm(value));
          expect(codec.decodeText(earlierForm(value))).toBe(String(value));
        }
        for (const [escaped, text] of groups) expect(codec.decodeText(base64(escaped))).toBe(text);
      } finally {
        // Runs even when an expectation fails, so later tests get the real functions back.
        vi.unstubAllGlobals();
      }
    },
  );

  // A missing column value differs from an encoded null, which reads as the text 'null'.
  it('reads a column without a value as the empty text', () => {
    expect(decodeText(null)).toBe('');
    expect(decodeText(undefined)).toBe('');
    expect(decodeText('')).toBe('');
  });

  // The exclamation mark lies outside the Base64 alphabet, so atob throws and the input is handed
  // back.
  it('returns a stored value that is not Base64 as it stands', () => {
    expect(decodeText('not base64!')).toBe('not base64!');
  });
});
