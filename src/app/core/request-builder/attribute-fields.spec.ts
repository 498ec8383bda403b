/*
 * Checks how a report's stored custom values become flat, numbered form fields, and in what order
 * the value sets are visited. The first group of tests states expected fields by hand, using small
 * builders for definitions and values. The second runs the same input through the keyed builder
 * and a plain walk and requires equal results, first on chosen cases and then on generated ones.
 * Field order is part of the result, so most field checks compare entry or key lists rather than
 * objects.
 */
import { AttributeDefinition, WorkOrderAttributeValue } from '../local-db/store-records';
import { attributeFields, orderedSetIds } from './attribute-fields';
import { walkedAttributeFields } from './testing/attribute-fields-walk';
import { reportFixture } from './testing/report-fixture';

/**
 * An empty group flag and no parent: such a definition gets a numbered `Attr_…` slot of its own.
 */
const standard = (id: number): AttributeDefinition => ({
  Attribute_ID: id,
  Group_YN: '',
  Parent_Attribute_ID: null,
});
const head = (id: number): AttributeDefinition => ({ Attribute_ID: id, Group_YN: 'Y' });
/**
 * The parent may be a number or a text, since stored ids come in both forms; `member(91, '9')`
 * must still find `head(9)`.
 */
const member = (id: number, parent: number | string): AttributeDefinition => ({
  Attribute_ID: id,
  Group_YN: 'N',
  Parent_Attribute_ID: parent,
});
const value = (
  woattrid: number | string,
  wosetid: number | string,
  woattrvalue: unknown,
  woattrvalueid: number | string | null,
): WorkOrderAttributeValue => ({ woattrid, wosetid, woattrvalue, woattrvalueid });

describe('custom-data fields of a report', () => {
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an empty map', {}],
    ['no map at all', undefined],
    ['a map of empty sets', { '12': [] }],
  ])('%s gives no slots and the set id 0', (_case, valueMap) => {
    // Definitions alone produce nothing: with no value in the map, even the empty slots for ids 1
    // and 2 are left out.
    const { fields, attrSetId } = attributeFields([standard(1), head(2)], valueMap);
    expect([fields, attrSetId]).toEqual([{}, 0]);
  });

  it('gives each slot the first non-empty value over the sets in id order, with its value id', () => {
    // Set 40 is visited before 41, but its values are empty, so slot 1 takes both 'second' and
    // value id 6 from set 41. Value id 5 belongs to the skipped empty text and must not be paired
    // with 'second'.
    const { fields, attrSetId } = attributeFields([standard(1), standard(2)], {
      '41': [value(1, 41, 'second', 6), value(2, 41, 'kept', 9)],
      '40': [value(1, 40, '', 5), value(2, 40, null, null)],
    });
    expect(Object.entries(fields)).toEqual([
      ['Attr_ID_1', 1],
      ['Attr_Value_1', 'second'],
      ['Attr_Value_ID_1', 6],
      ['Attr_ID_2', 2],
      ['Attr_Value_2', 'kept'],
      ['Attr_Value_ID_2', 9],
    ]);
    expect(attrSetId).toBe(41);
  });

  it('numbers sub-records per group in set-id order and writes every record of a set', () => {
    // Sets are visited as 12, 34, 56. Set 12 is the first record of group 7, set 34 the first of
    // group 9, and set 56 the second of group 7, hence `SubRec_7_2`. Attribute 999 has no
    // definition, yet it is written beside 71 because it shares that set.
    const { fields, attrSetId } = attributeFields(
      [head(7), member(71, 7), head(9), member(91, '9')],
      {
        '56': [value(71, 56, 'c', 3), value(999, 56, 'unknown attribute', null)],
        '34': [value(91, 34, 'b', 2)],
        '12': [value(71, 12, null, null)],
      },
    );
    const subRecords = Object.entries(fields).filter(([key]) => key.startsWith('SubRec_'));
    expect(subRecords).toEqual([
      ['SubRec_7_1_Attr_Set_ID', 12],
      ['SubRec_7_1_Attr_ID_1', 71],
      ['SubRec_7_1_Attr_Value_1', ''],
      ['SubRec_7_1_Attr_Value_ID_1', ''],
      ['SubRec_9_1_Attr_Set_ID', 34],
      ['SubRec_9_1_Attr_ID_1', 91],
      ['SubRec_9_1_Attr_Value_1', 'b'],
      ['SubRec_9_1_Attr_Value_ID_1', 2],
      ['SubRec_7_2_Attr_Set_ID', 56],
      ['SubRec_7_2_Attr_ID_1', 71],
      ['SubRec_7_2_Attr_Value_1', 'c'],
      ['SubRec_7_2_Attr_Value_ID_1', 3],
      ['SubRec_7_2_Attr_ID_2', 999],
      ['SubRec_7_2_Attr_Value_2', 'unknown attribute'],
      ['SubRec_7_2_Attr_Value_ID_2', ''],
    ]);
    // The group heads' slots come first and stay empty; no standard set is named.
    expect(Object.keys(fields).slice(0, 6)).toEqual([
      'Attr_ID_1',
      'Attr_Value_1',
      'Attr_Value_ID_1',
      'Attr_ID_2',
      'Attr_Value_2',
      'Attr_Value_ID_2',
    ]);
    // A head's unfilled slot has value id 0, whereas a missing value id inside a sub-record is
    // written as an empty text.
    expect([fields['Attr_Value_1'], fields['Attr_Value_ID_1'], attrSetId]).toEqual(['', 0, 0]);
  });

  it('starts the counters afresh for every report', () => {
    const definitions = [head(7), member(71, 7)];
    const values = { '1': [value(71, 1, 'a', 1)], '2': [value(71, 2, 'b', 2)] };
    const first = attributeFields(definitions, values);
    const second = attributeFields(definitions, values);
    expect(second.fields).toEqual(first.fields);
    expect(Object.keys(second.fields).filter((key) => key.endsWith('_Attr_Set_ID'))).toEqual([
      'SubRec_7_1_Attr_Set_ID',
      'SubRec_7_2_Attr_Set_ID',
    ]);
    // Two sets hold group 7, so its counter ends at 2; a counter carried over from the first call
    // would end at 4.
    expect(second.counters).toEqual([{ Id: 7, Counter: 2 }]);
  });

  it('leaves a definition without an id out of the slots', () => {
    // The definition without an id must not use up a number either: attribute 1 still gets slot 1.
    // The value for attribute 2 has no definition and adds no slot.
    const { fields } = attributeFields([{ Group_YN: '' }, standard(1)], {
      '3': [value(1, 3, 'x', 4), value(2, 3, 'y', 5)],
    });
    expect(Object.keys(fields)).toEqual(['Attr_ID_1', 'Attr_Value_1', 'Attr_Value_ID_1']);
  });

  it('visits whole-number set ids in numeric order, then the other keys as stored', () => {
    // Keys are assigned one by one to fix their insertion order. JavaScript itself lists only
    // array-index keys numerically, and '99999999999' is too large for one, so its place after
    // '100' has to come from sorting. '0042' has leading zeros and stays with the texts.
    const map: Record<string, unknown> = {};
    for (const key of ['x7', '100', '20', '0042', '3', 'a1', '99999999999']) map[key] = [];
    expect(orderedSetIds(map)).toEqual(['3', '20', '100', '99999999999', 'x7', '0042', 'a1']);
  });
});

describe('custom-data fields built with keyed slots, against the plain walk', () => {
  const same = (definitions: readonly AttributeDefinition[], valueMap: unknown) => {
    const keyed = attributeFields(definitions, valueMap);
    const walked = walkedAttributeFields(definitions, valueMap);
    // Field by field and in order: the web service reads the slots by position.
    expect(Object.entries(keyed.fields)).toEqual(Object.entries(walked.fields));
    expect([keyed.attrSetId, keyed.counters]).toEqual([walked.attrSetId, walked.counters]);
  };

  // The custom-data screens' project: standard 101 to 104, the group 200 with members 201 to 204.
  const DEFINITIONS: AttributeDefinition[] = [
    ...[101, 102, 103, 104].map(standard),
    head(200),
    ...[201, 202, 203, 204].map((id) => member(id, 200)),
  ];
  const customValue = (
    setId: string,
    attributeId: number,
    text: unknown,
    valueId: number | null = null,
    parentSetId: string | null = null,
  ): WorkOrderAttributeValue => ({
    wosetid: setId,
    woparentsetid: parentSetId,
    woattrvalueid: valueId,
    woattrvalue: text,
    woattrid: attributeId,
  });
  // Read while the tests are being collected, because the `it.each` table below needs its rows
  // before any test runs.
  const fixtureOrder = reportFixture().workorder_list![0];
  const reportDefinitions = reportFixture().attribute_list!.map(
    (entry) => entry.json_data as AttributeDefinition,
  );
  // One value per member of group 200, mixing the empty forms: 202 is an empty text that has a
  // value id, 203 is null with none.
  const deviceSwap = (set: string, current: unknown, legacy: unknown) => [
    customValue(set, 201, current, null, '1'),
    customValue(set, 202, '', 12),
    customValue(set, 203, null),
    customValue(set, 204, legacy, 13),
  ];

  // No expected fields are listed here; a row passes when both builders agree. In the legacy row,
  // '202.0' equals 202 as a number but differs from the definition's '202' as text.
  it.each<[string, readonly AttributeDefinition[], unknown]>([
    ['the report fixture', reportDefinitions, fixtureOrder.json_data['KR_WO_Attribute_Values']],
    [
      'standard values and two device swaps',
      DEFINITIONS,
      {
        '4411': [
          customValue('4411', 101, 'SN-9', 51),
          customValue('4411', 102, '2024-03-05 10:00'),
          customValue('4411', 103, ''),
          customValue('4411', 104, 'OK', 52),
        ],
        '2345': deviceSwap('2345', 'A1', 'Yes'),
        '1999': deviceSwap('1999', 'n/a', 'No'),
      },
    ],
    [
      'empty and missing values only',
      DEFINITIONS,
      {
        '7': [customValue('7', 101, ''), customValue('7', 102, null), customValue('7', 104, '')],
        '8': deviceSwap('8', '', ''),
      },
    ],
    [
      'legacy pairs: ids as numbers and as texts, sets keyed by texts',
      DEFINITIONS.map((d) => ({ ...d, Attribute_ID: String(d.Attribute_ID) })),
      {
        abc: [value('101', 'abc', 'legacy', '3'), value(102, 'abc', '', null)],
        '12': [value(201, 12, 'x', 1), value('202.0', 12, 'y', 2)],
      },
    ],
    ['no values', DEFINITIONS, []],
  ])('%s', (_case, definitions, valueMap) => same(definitions, valueMap));

  it('gives the same fields for generated maps with awkward ids, duplicates and gaps', () => {
    // A fixed pseudo-random sequence, so a failure can be replayed.
    let seed = 7;
    // Gives a whole number from 0 to n - 1. Each call advances the shared `seed`, so adding,
    // removing or reordering a draw changes all the data generated after it.
    const next = (n: number) => {
      // mulberry32
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift keeps the remainder from going negative: -3 becomes 4294967293, which
      // gives 5 for n = 8, a valid index.
      return ((t ^ (t >>> 14)) >>> 0) % n;
    };
    type Id = number | string;
    // Exponent forms and a missing id are what no key can stand for; they are looked up one by one.
    const ids = [1, '1', '1.0', 2, '2', 'x', 1e21, '1e+21', '-0', 0, null] as Id[];
    const texts: unknown[] = ['', null, undefined, 'a', 'b', 0, 'c'];
    const pick = <T>(list: readonly T[]) => list[next(list.length)];
    for (let round = 0; round < 3000; round++) {
      // One to eight definitions, with ids that may repeat. Parents 3 and 7 are not among `ids`,
      // so members pointing to a missing head occur too.
      const definitions: AttributeDefinition[] = Array.from({ length: 1 + next(8) }, () => ({
        Attribute_ID: pick(ids),
        Group_YN: pick(['', 'Y', 'N']),
        Parent_Attribute_ID: pick([null, undefined, 3, '3', 'x', 7]),
      }));
      const valueMap: Record<string, unknown> = {};
      const sets = next(5);
      for (let set = 0; set < sets; set++) {
        // A key drawn twice replaces the earlier set, so the map can hold fewer than `sets`
        // entries. `wosetid` is drawn separately from the key, so a value may name a different set
        // from the one holding it.
        valueMap[pick(['10', '2', 'k', '33', '007', String(set)])] = Array.from(
          { length: next(6) },
          () => ({
            woattrid: pick(ids),
            wosetid: pick([10, '2', null, undefined, 'k']),
            woattrvalue: pick(texts),
            woattrvalueid: pick([null, 5, '6', undefined]),
          }),
        );
      }
      same(definitions, valueMap);
    }
  });
});
