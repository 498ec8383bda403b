/*
 * Pins the exact text that request fields become on the wire, and what is left of them after
 * storage as queued JSON. A table runs encodeForm on single objects and compares the complete
 * string, so escaping, order and the text for absent values are fixed together.
 */
import { encodeForm, fromQueuedJson, toQueuedJson } from './form-encoding';

describe('form wire encoding', () => {
  it.each([
    ['blank becomes "+"', { Notes: 'left at gate' }, 'Notes=left+at+gate'],
    ['"+" is escaped, not taken for a blank', { Part: 'A+B' }, 'Part=A%2BB'],
    ['"&" and "=" cannot start a new field', { Notes: 'a&b=c' }, 'Notes=a%26b%3Dc'],
    ['"%" is escaped', { Notes: '100%' }, 'Notes=100%25'],
    ['non-ASCII goes out as UTF-8', { Name: 'Müller €' }, 'Name=M%C3%BCller+%E2%82%AC'],
    ['null is the text "null"', { Code: null }, 'Code=null'],
    ['a missing value is the text "undefined"', { Code: undefined }, 'Code=undefined'],
    [
      'numbers in decimal, booleans as words',
      { Mileage: 12.5, Id: 0, Ok: true, No: false },
      'Mileage=12.5&Id=0&Ok=true&No=false',
    ],
    ['an empty text is still sent', { Notes: '' }, 'Notes='],
    ['keys are escaped too', { 'Transit ID&1': 'x' }, 'Transit+ID%261=x'],
  ])('%s', (_case, fields, wire) => {
    expect(encodeForm(fields)).toBe(wire);
  });

  // Object.entries yields text keys in insertion order, which is what fixes the order here; keys
  // that look like whole numbers would be moved to the front by the language.
  it('keeps the fields in the order the request object was built', () => {
    const request: Record<string, unknown> = {};
    request['Work_Order_ID'] = '1001';
    request['device_id'] = 'd1';
    request['Status'] = 'Eta';
    expect(encodeForm(request)).toBe('Work_Order_ID=1001&device_id=d1&Status=Eta');
    expect(encodeForm({ b: 1, a: 2, c: 3 })).toBe('b=1&a=2&c=3');
  });

  it('a queued round trip drops a missing value and keeps null as "null"', () => {
    // JSON.stringify leaves out a key whose value is undefined, so Missing disappears here, while
    // encoding the same object directly would send "Missing=undefined".
    const queued = toQueuedJson({ A: 'x', Missing: undefined, Empty: '', Null: null, N: 3 });
    const restored = fromQueuedJson(queued);
    expect(restored).toEqual({ A: 'x', Empty: '', Null: null, N: 3 });
    expect(encodeForm(restored!)).toBe('A=x&Empty=&Null=null&N=3');
  });

  // The first and last texts make JSON.parse throw; the other three parse, but to an array, a
  // string and null, which the object check turns away.
  it.each(['not json', '[1,2]', '"text"', 'null', ''])(
    'an unreadable queued text %j reads as nothing',
    (json) => {
      expect(fromQueuedJson(json)).toBeUndefined();
    },
  );
});
