/*
 * Pins down the pure rules behind the custom-data screens: how a stored value is shown, how sets
 * are flattened and the standard set chosen, when a mandatory value is refused, and how an editor
 * opens. The functions take plain values and callbacks, so the cases need no test bed beyond its
 * record builder.
 */
import { isImageData } from '../../core/device-functions/input-checks';
import {
  SIGNATURE_CAPTURED,
  displayForm,
  flattenValues,
  isRefusedAsEmpty,
  checkForDateValue,
} from './custom-values';
import { value } from './testing/custom-data-test-bed';

describe('custom values', () => {
  it.each<[string, unknown, unknown]>([
    ['a stored date loses its seconds', '2024-03-05 14:07:09', '2024-03-05 14:07'],
    ['a date without seconds stays', '2024-03-05 14:07', '2024-03-05 14:07'],
    ['a date out of range stays', '2024-02-30 14:07:09', '2024-02-30 14:07:09'],
    ['text stays', 'abc', 'abc'],
    ['the empty text stays', '', ''],
    ['null stays', null, null],
    ['a signature is a note', 'data:image/png;base64,iVBORw0KGgo=', SIGNATURE_CAPTURED],
  ])('the display form: %s', (_case, stored, shown) => {
    expect(displayForm(stored, isImageData)).toBe(shown);
  });

  // Sorting the keys as text would put "100234" before "12" and "3"; by number the order is 3, 12,
  // 100234, and then "x".
  it('flattens whole-number keys in numeric order, then the other keys as stored', () => {
    const map = {
      x: [value('x', 104, 'd')],
      '12': [value('12', 101, 'a')],
      '3': [value('3', 102, 'b')],
      '100234': [value('100234', 103, 'c')],
    };
    expect(flattenValues(map, []).records.map((record) => record.woattrvalue)).toEqual([
      'b',
      'a',
      'c',
      'd',
    ]);
  });

  // In the first row "50" is the last set but holds only 201, which is not a standard id, so the
  // later of "3" and "12" wins.
  it.each<[string, unknown, string | undefined]>([
    [
      'the last set with a standard value',
      { '12': [value('12', 101, 'a')], '3': [value('3', 101, 'b')], '50': [value('50', 201, 'm')] },
      '12',
    ],
    ['none when only sub-records hold values', { '7777': [value('7777', 202, 'm')] }, undefined],
    ['none for the empty list', [], undefined],
    ['none for the empty map', {}, undefined],
  ])('the standard set key: %s', (_case, map, key) => {
    expect(flattenValues(map, [101, '102']).standardSetKey).toBe(key);
  });

  // The value is tested as text, so the number 0 becomes "0" and is not empty, while null is
  // refused outright.
  it.each<[string, string, unknown, string | undefined, boolean]>([
    ['blanks refused', 'Y', '   ', 'Break Fix', true],
    ['a tab passes', 'Y', '\t', 'Break Fix', false],
    ['nothing refused', 'Y', null, 'Break Fix', true],
    ['a number passes', 'Y', 0, 'Break Fix', false],
    ['empty passes on field engineering', 'Y', '', 'FTE', false],
    ['not mandatory passes', 'N', '', 'Break Fix', false],
  ])('the mandatory test: %s', (_case, mandatory, text, requestType, refused) => {
    expect(isRefusedAsEmpty({ Mandatory_YN: mandatory }, text, requestType)).toBe(refused);
  });

  // The clock is passed in, which makes the fallback predictable: without seconds a stored text is
  // no strict date, so the field opens empty and the picker stands at 2026-01-01T08:00.
  it.each<[string, unknown, unknown, string]>([
    ['a stored date', '2024-03-05 14:07:09', '2024-03-05 14:07', '2024-03-05T14:07'],
    ['a date without seconds', '2024-03-05 14:07', '', '2026-01-01T08:00'],
    ['no date', '05/03/2024', '', '2026-01-01T08:00'],
  ])('a date attribute opens: %s', (_case, stored, shown, picker) => {
    const prepared = checkForDateValue({ Time_YN: 'Y' }, stored, () => '2026-01-01 08:00');
    expect([prepared.value, prepared.pickerValue, prepared.isDate]).toEqual([shown, picker, true]);
  });

  // The description replaces the stored "typed" altogether.
  it('a trimmed attribute shows its description; read-only follows its flag', () => {
    const prepared = checkForDateValue(
      { Trim_YN: 'Y', Attribute_Description: 'Left safe', Engineer_Readonly_YN: 'Y' },
      'typed',
      () => '',
    );
    expect([prepared.value, prepared.readOnly]).toEqual(['Left safe', true]);
  });
});
