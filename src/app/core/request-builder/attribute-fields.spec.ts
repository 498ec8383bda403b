/*
 * Checks how attributeFields turns definitions and a map of value sets into numbered report
 * fields, and how orderedSetIds ranks the map's keys. Small builders make the three kinds of
 * definition and the value records, so a test shows just the ids and values that matter. Several
 * checks compare entries or keys as lists, because the order of the fields is part of the result
 * and toEqual on two objects would ignore it.
 */
import { AttributeDefinition, WorkOrderAttributeValue } from '../local-db/store-records';
import { attributeFields, orderedSetIds } from './attribute-fields';

/**
 * An empty Group_YN and no parent: the one kind of definition that can name the report's
 * Attr_Set_ID.
 */
const standard = (id: number): AttributeDefinition => ({
  Attribute_ID: id,
  Group_YN: '',
  Parent_Attribute_ID: null,
});
/**
 * The parent is left undefined here and null above; both count as top level, so a head gets a slot
 * too.
 */
const head = (id: number): AttributeDefinition => ({ Attribute_ID: id, Group_YN: 'Y' });
/**
 * Having a parent, a member gets no slot; a match on it turns its whole set into a sub-record.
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
    const { fields, attrSetId } = attributeFields([standard(1), head(2)], valueMap);
    expect([fields, attrSetId]).toEqual([{}, 0]);
  });

  it('gives each slot the first non-empty value over the sets in id order, with its value id', () => {
    // Set 40 is visited first and leaves both slots empty with value id 0, so its 5 is lost; set
    // 41 then fills them with 6 and 9.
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
    // Set 40 matched as well, but the last matching set wins.
    expect(attrSetId).toBe(41);
  });

  it('numbers sub-records per group in set-id order and writes every record of a set', () => {
    const { fields, attrSetId } = attributeFields(
      [head(7), member(71, 7), head(9), member(91, '9')],
      {
        '56': [value(71, 56, 'c', 3), value(999, 56, 'unknown attribute', null)],
        '34': [value(91, 34, 'b', 2)],
        '12': [value(71, 12, null, null)],
      },
    );
    // Entries follow the sets, not the groups: set 12 is 7_1, set 34 is 9_1 and set 56 is 7_2.
    // Attribute 999 has no definition but is written with its set.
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
    expect([fields['Attr_Value_1'], fields['Attr_Value_ID_1'], attrSetId]).toEqual(['', 0, 0]);
  });

  it('starts the counters afresh for every report', () => {
    const definitions = [head(7), member(71, 7)];
    const values = { '1': [value(71, 1, 'a', 1)], '2': [value(71, 2, 'b', 2)] };
    // Counters surviving the first call would make the second number its sub-records 3 and 4.
    const first = attributeFields(definitions, values);
    const second = attributeFields(definitions, values);
    expect(second.fields).toEqual(first.fields);
    expect(Object.keys(second.fields).filter((key) => key.endsWith('_Attr_Set_ID'))).toEqual([
      'SubRec_7_1_Attr_Set_ID',
      'SubRec_7_2_Attr_Set_ID',
    ]);
    expect(second.counters).toEqual([{ Id: 7, Counter: 2 }]);
  });

  it('leaves a definition without an id out of the slots', () => {
    const { fields } = attributeFields([{ Group_YN: '' }, standard(1)], {
      '3': [value(1, 3, 'x', 4), value(2, 3, 'y', 5)],
    });
    expect(Object.keys(fields)).toEqual(['Attr_ID_1', 'Attr_Value_1', 'Attr_Value_ID_1']);
  });

  it('visits whole-number set ids in numeric order, then the other keys as stored', () => {
    const map: Record<string, unknown> = {};
    // "0042" has a leading zero and counts as text, while 99999999999 is too large for
    // JavaScript's own ascending key order and depends on the sort.
    for (const key of ['x7', '100', '20', '0042', '3', 'a1', '99999999999']) map[key] = [];
    expect(orderedSetIds(map)).toEqual(['3', '20', '100', '99999999999', 'x7', '0042', 'a1']);
  });
});
