/*
 * Checks the resolve form's rules as plain functions, without a test bed: which mandatory values
 * are missing, how records are gathered from their sets, and whether the notes hold two words.
 * `definition` and `value` build the smallest rows the checks need, and the shared `STANDARD` and
 * `GROUPS` lists supply the definitions that the value records are tested against.
 */
import {
  AttributeDefinitionRow,
  WorkOrderAttributeValue,
} from '../../../core/local-db/store-records';
import { isMandatoryDataMissing, isValidEngineerNotes, valueRecords } from './resolve-checks';

function definition(
  id: number,
  fields: { mandatory?: boolean; parent?: number | string | null } = {},
): AttributeDefinitionRow {
  return {
    json_data: {
      Attribute_ID: id,
      Mandatory_YN: fields.mandatory ? 'Y' : 'N',
      Parent_Attribute_ID: fields.parent ?? null,
    },
  } as unknown as AttributeDefinitionRow;
}

/**
 * The defaults describe a standard value in set 1. Group values name both sets: `value(22, 'note',
 * 5, 1)` is attribute 22 in set 5 under parent set 1.
 */
const value = (
  woattrid: number | string,
  woattrvalue: unknown,
  wosetid: number | string | null = 1,
  woparentsetid: number | string | null = null,
): WorkOrderAttributeValue => ({ woattrid, woattrvalue, wosetid, woparentsetid });

// A mandatory standard attribute 10, an optional one 11, group 20 with a mandatory member 21
// and an optional member 22.
const STANDARD = [definition(10, { mandatory: true }), definition(11)];
/**
 * Member 21 names its parent as a number and member 22 as text, so the cases run with both id
 * types.
 */
const GROUPS = [
  definition(20),
  definition(21, { mandatory: true, parent: 20 }),
  definition(22, { parent: '20' }),
];

describe('the mandatory custom-data check', () => {
  // A group's mandatory member is required only once a set of that group exists: `value(10, '7')`
  // alone passes, but adding attribute 22 in set 5 makes 21 missing there. Of two records for 21
  // in one set the later counts, so 'PASS' followed by an empty value is missing.
  it.each<[string, WorkOrderAttributeValue[], boolean]>([
    ['no values at all', [], true],
    ['the standard value missing', [value(11, 'x')], true],
    ['the standard value present', [value(10, '7')], false],
    ['the standard value empty', [value(10, '')], true],
    ['the standard value null', [value(10, null)], true],
    ['the standard value as text id, in another set', [value(11, 'x'), value('10', '7', 2)], false],
    ['a group set without its mandatory member', [value(10, '7'), value(22, 'note', 5, 1)], true],
    [
      'a group set whose mandatory member is filled',
      [value(10, '7'), value(22, 'note', 5, 1), value(21, 'PASS', 5, 1)],
      false,
    ],
    [
      'the last record of the member counts',
      [value(10, '7'), value(21, 'PASS', 5, 1), value(21, '', 5, 1)],
      true,
    ],
    [
      'a member without a parent set is no group set',
      [value(10, '7'), value(22, 'note', 5, null)],
      false,
    ],
  ])('%s: missing %s', (_case, records, missing) => {
    expect(isMandatoryDataMissing(records, GROUPS, STANDARD)).toBe(missing);
  });

  // The slice keeps only group 20 itself and so leaves out its mandatory member 21.
  it('without mandatory definitions nothing is missing, even without values', () => {
    expect(isMandatoryDataMissing([], GROUPS.slice(0, 1), [definition(11)])).toBe(false);
  });

  // JavaScript lists whole-number keys first, in ascending order, whatever order they were written
  // in. The sets b, 20, 3 are therefore read as 3, 20, b, which gives the attribute ids 3, 2, 1.
  it('collects the records of every set, whole-number sets first', () => {
    const records = valueRecords({
      b: [value(1, 'b')],
      '20': [value(2, 'x')],
      '3': [value(3, 'y')],
    });
    expect(records.map((record) => record.woattrid)).toEqual([3, 2, 1]);
    expect(valueRecords([])).toEqual([]);
    expect(valueRecords({ '1': 'broken' })).toEqual([]);
  });
});

// Blanks and line breaks separate words, a hyphen does not. Numbers are no words, and "2rollers"
// does not count as the second one either.
describe('the notes need two words', () => {
  it.each<[string, boolean]>([
    ['Replaced', false],
    ['Replaced rollers', true],
    ['Replaced 2rollers', false],
    ['  Replaced\nrollers  ', true],
    ['Replaced-rollers', false],
    ['42 17', false],
    ['Roller replaced (worn)', true],
  ])('%j: %s', (notes, valid) => {
    expect(isValidEngineerNotes(notes)).toBe(valid);
  });
});
