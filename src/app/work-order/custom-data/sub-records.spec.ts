/*
 * Pins which entries subRecordEntries lists for a value map and which message key groupSaveRefusal
 * answers for one sub-record. Both functions are called directly on plain data, so no store,
 * screen or Angular setup takes part. The list cases use their own small group 300, while the save
 * checks run on the members of the shared test bed's group. An expected undefined means the
 * sub-record may be saved.
 */
import { AttributeDefinition } from '../../core/local-db/store-records';
import { LEGACY_SERIAL_ALERT, groupSaveRefusal, subRecordEntries } from './sub-records';
import { DEFINITIONS, GROUP_ID, value } from './testing/custom-data-test-bed';

const CURRENT = 201;
const ACTUAL = 202;
const COMMENTS = 203;
const LEGACY = 204;
const PAIR_ALERT = 'KRAlert.icatZTCurrentSerialValidation';

const members = DEFINITIONS.filter((definition) => definition.Parent_Attribute_ID === GROUP_ID);

describe('the sub-record list', () => {
  const definitions: AttributeDefinition[] = [
    { Attribute_ID: 300, Group_YN: 'Y', Parent_Attribute_ID: null },
    { Attribute_ID: 202, Parent_Attribute_ID: 300, Primary_Attribute_YN: 'Y' },
    { Attribute_ID: 203, Parent_Attribute_ID: 300, Primary_Attribute_YN: 'N' },
    { Attribute_ID: 101, Parent_Attribute_ID: null },
  ];

  it('labels sets by their primary value, or their key, one entry per label', () => {
    // Set 3333 repeats SN1 and holds nothing else, so it gets no entry. Set 4444 holds only
    // attribute 101, which has no parent and is no member of group 300.
    const map = {
      '1111': [value('1111', 202, 'SN1'), value('1111', 203, 'X')],
      '2222': [value('2222', 203, 'Y')],
      '3333': [value('3333', 202, 'SN1')],
      '100200': [value('100200', 202, 'SN9')],
      '4444': [value('4444', 101, 'standard')],
    };
    expect(subRecordEntries(map, definitions, 300)).toEqual([
      { label: 'SN1', setKey: '1111' },
      { label: '2222', setKey: '2222' },
      { label: 'SN9', setKey: '100200' },
    ]);
  });

  it('relabels a set by its primary value when another member came first', () => {
    // Z first lists the set as 5555. The text 'null' counts as unfilled and changes nothing, then
    // SN5 removes that entry and takes its place. The group id is passed as a string here, against
    // the numeric 300 in the definitions.
    const map = {
      '5555': [value('5555', 203, 'Z'), value('5555', 202, 'null'), value('5555', 202, 'SN5')],
    };
    expect(subRecordEntries(map, definitions, '300')).toEqual([{ label: 'SN5', setKey: '5555' }]);
  });
});

describe('Save Group checks', () => {
  type Row = [string, unknown, unknown, unknown, unknown, string | undefined];
  // Stands for a record that is absent, which null or an empty string could not express because
  // both are tested as stored values.
  const missing = Symbol('missing');

  function records(current: unknown, actual: unknown, comments: unknown, legacy: unknown) {
    const list = [];
    for (const [id, text] of [
      [CURRENT, current],
      [ACTUAL, actual],
      [COMMENTS, comments],
      [LEGACY, legacy],
    ] as const) {
      if (text !== missing) list.push(value('9999', id, text));
    }
    return list;
  }

  // Row order is current, actual, comments, legacy, expected key. In the NA row the pair is equal,
  // so only the legacy rule can refuse it. In the "yes" row that rule does not apply, because it
  // wants exactly 'Yes', and A1 against n/a then fails the pair test.
  it.each<Row>([
    ['both empty, one missing, saved', '', missing, '', missing, undefined],
    ['case differs, refused', 'A1', 'a1', '', missing, PAIR_ALERT],
    ['case differs with comments, saved', 'A1', 'a1', 'ok', missing, undefined],
    ['a null second against a value, refused', 'A1', null, '', missing, PAIR_ALERT],
    ['equal, saved', 'A1', 'A1', null, 'No', undefined],
    ['legacy "Yes" with n/a: only the legacy message', 'A1', 'n/a', '', 'Yes', LEGACY_SERIAL_ALERT],
    ['legacy "Yes" with NA', 'NA', 'NA', '', 'Yes', LEGACY_SERIAL_ALERT],
    ['legacy "Yes" with an empty serial', '', '', '', 'Yes', LEGACY_SERIAL_ALERT],
    ['legacy "yes" goes on to the pair test', 'A1', 'n/a', '', 'yes', PAIR_ALERT],
  ])('%s', (_case, current, actual, comments, legacy, alert) => {
    expect(groupSaveRefusal(members, records(current, actual, comments, legacy))).toBe(alert);
  });

  it('a mismatch is saved in a group without "Quendra Comments"', () => {
    // With no comments member there is nowhere to explain a mismatch, so the function exempts the
    // group from the pair refusal.
    const withoutComments = members.filter((member) => member.Attribute_ID !== COMMENTS);
    expect(
      groupSaveRefusal(withoutComments, records('A1', 'B2', missing, missing)),
    ).toBeUndefined();
  });

  it('compares host names exactly, an empty one against a missing one matches', () => {
    // The comments member has to be here: without it the group would be exempt and the first
    // expectation could not get its message.
    const hosts: AttributeDefinition[] = [
      { Attribute_ID: 1, Attribute_Name: 'Requested Device Host Name', Parent_Attribute_ID: 9 },
      { Attribute_ID: 2, Attribute_Name: 'Actual Device Host Name', Parent_Attribute_ID: 9 },
      { Attribute_ID: 3, Attribute_Name: 'Quendra Comments', Parent_Attribute_ID: 9 },
    ];
    expect(groupSaveRefusal(hosts, [value('1', 1, 'srv-01'), value('1', 2, 'SRV-01')])).toBe(
      'KRAlert.icatZTDeviceValidation',
    );
    expect(groupSaveRefusal(hosts, [value('1', 1, '')])).toBeUndefined();
  });
});
