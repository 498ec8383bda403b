import { decodeText, encodeText, percentEscape } from './text-codec';

/** Base64 worked out by Node itself, independently of the codec's own encoder. */
function base64(ascii: string): string {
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

  it.each(cases)('stores %j in its escaped and Base64 form', (value, escaped, stored) => {
    expect(percentEscape(value)).toBe(escaped);
    expect(encodeText(value)).toBe(stored ?? base64(escaped));
  });

  it.each(cases)('reads %j back as its text', (value) => {
    expect(decodeText(encodeText(value))).toBe(typeof value === 'string' ? value : String(value));
  });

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

  it.each(groups)('decodes the escape groups of %j', (escaped, text) => {
    expect(decodeText(base64(escaped))).toBe(text);
  });

  it('reads a column without a value as the empty text', () => {
    expect(decodeText(null)).toBe('');
    expect(decodeText(undefined)).toBe('');
    expect(decodeText('')).toBe('');
  });

  it('returns a stored value that is not Base64 as it stands', () => {
    expect(decodeText('not base64!')).toBe('not base64!');
  });
});
