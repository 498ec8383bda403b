/*
 * Tests how custom attribute values are added, replaced, grouped, deleted and counted inside a
 * work order's stored document. Each case imports the download fixture, overwrites the order's
 * value map directly in the database, calls the store and reads the document back. The map goes
 * from a set id to that set's list of records. Set ids are drawn from a random source that the
 * tests replace with scripted digits, so new keys can be predicted.
 */
import { LocalDBService } from './local-db.service';
import { SET_ID_RANDOM } from './set-id-random';
import { WorkOrderAttributeValue } from './store-records';
import { downloadFixture } from './testing/download-fixture';
import { RawStore } from './testing/raw-store';
import { storeTestBed } from './testing/store-test-bed';
import {
  scriptedDigits,
  storeDocument,
  storedDocument,
  workOrderColumn,
} from './testing/stored-documents';
import { encodeText } from './text-codec';

const ORDER = 5001;
/**
 * A symbol cannot be mistaken for a map a scenario supplies, such as [] or {}; it asks setUp to
 * remove the property altogether.
 */
const ABSENT = Symbol('no value map');

/**
 * An empty wosetid marks a value that does not belong to a set yet.
 */
const value = (woattrid: number, woattrvalue: string, wosetid = ''): WorkOrderAttributeValue => ({
  woattrid,
  wosetid,
  woparentsetid: '',
  woattrvalueid: '',
  woattrvalue,
});

/**
 * The import comes first because the order's document must exist before its map can be replaced.
 * Scenarios that start no set leave the digits out.
 */
async function setUp(map: unknown, digits = ''): Promise<{ store: LocalDBService; raw: RawStore }> {
  const bed = await storeTestBed([{ provide: SET_ID_RANDOM, useValue: scriptedDigits(digits) }]);
  expect(await bed.store.addRecords(downloadFixture())).toBe('success');
  const document = await storedDocument(bed.raw, ORDER);
  if (map === ABSENT) delete document['KR_WO_Attribute_Values'];
  else document['KR_WO_Attribute_Values'] = map;
  await storeDocument(bed.raw, ORDER, document);
  return bed;
}

const valueMap = async (raw: RawStore) =>
  (await storedDocument(raw, ORDER))['KR_WO_Attribute_Values'];

/**
 * The result is what the call returns, while map and isTemp are read back from the database, since
 * a call can report success without storing the value.
 */
interface Scenario {
  start: unknown;
  digits?: string;
  act: (store: LocalDBService) => Promise<unknown>;
  result: unknown;
  map: unknown;
  isTemp: 'yes' | 'no';
}

/**
 * One set of two records, keyed by the same id that each record carries in wosetid.
 */
const STANDARD_SET = { '4711': [value(1, 'a', '4711'), value(2, 'b', '4711')] };

const scenarios: [string, Scenario][] = [
  [
    'a first standard value on the empty list starts a set',
    {
      start: [],
      digits: '1357',
      // Four scripted digits make one id: "1357" becomes both the map's key and the record's
      // wosetid.
      act: (store) => store.updateKRAttribute(ORDER, value(1, 'a')),
      result: 'success',
      map: { '1357': [value(1, 'a', '1357')] },
      isTemp: 'yes',
    },
  ],
  [
    'a first standard value on a document without the map starts a set',
    {
      start: ABSENT,
      digits: '9999',
      act: (store) => store.updateKRAttribute(ORDER, value(1, 'a')),
      result: 'success',
      map: { '9999': [value(1, 'a', '9999')] },
      isTemp: 'yes',
    },
  ],
  [
    'a standard value with its set id replaces that attribute’s value and keeps the others',
    {
      start: STANDARD_SET,
      // The old record of attribute 1 is removed and the new one appended, so attribute 2 now
      // comes first.
      act: (store) => store.updateKRAttribute(ORDER, value(1, 'new', '4711')),
      result: 'success',
      map: { '4711': [value(2, 'b', '4711'), value(1, 'new', '4711')] },
      isTemp: 'yes',
    },
  ],
  [
    'a standard value without set id beside sets starts one more, drawn again on a collision',
    {
      start: STANDARD_SET,
      digits: '4711' + '2222',
      // The first draw, 4711, is already a key, so the next four digits are used and the set
      // becomes 2222.
      act: (store) => store.updateKRAttribute(ORDER, value(3, 'c')),
      result: 'success',
      map: { ...STANDARD_SET, '2222': [value(3, 'c', '2222')] },
      isTemp: 'yes',
    },
  ],
  [
    'a standard value naming a set the order does not hold is not stored',
    {
      start: STANDARD_SET,
      // An unknown set id neither creates a set nor counts as an error: the call still answers
      // "success" and the map stays as it was.
      act: (store) => store.updateKRAttribute(ORDER, value(3, 'c', '8888')),
      result: 'success',
      map: STANDARD_SET,
      isTemp: 'yes',
    },
  ],
  [
    'a standard value with a set id on a map without sets is not stored',
    {
      start: {},
      act: (store) => store.updateKRAttribute(ORDER, value(3, 'c', '8888')),
      result: 'success',
      map: {},
      isTemp: 'yes',
    },
  ],
  [
    'a first group set on the empty map',
    {
      start: {},
      digits: '1234',
      // Both records of the group share one drawn id. Group saves answer true or false, where
      // single saves answer "success" or "failure".
      act: (store) => store.updateGroupKRAttribute(ORDER, [value(5, 'x'), value(6, 'y')], ''),
      result: true,
      map: { '1234': [value(5, 'x', '1234'), value(6, 'y', '1234')] },
      isTemp: 'no',
    },
  ],
  [
    'a new group set beside existing ones, drawn again on a collision',
    {
      start: STANDARD_SET,
      digits: '4711' + '4711' + '5678',
      // An undefined set id asks for a new set just as the empty text does. Two draws collide here
      // before 5678 is free. This is the one group scenario that expects isTemp "yes".
      act: (store) => store.updateGroupKRAttribute(ORDER, [value(5, 'x')], undefined),
      result: true,
      map: { ...STANDARD_SET, '5678': [value(5, 'x', '5678')] },
      isTemp: 'yes',
    },
  ],
  [
    'a group set into an existing set: the two attributes’ old records leave, the new go last',
    {
      start: { '4711': [value(1, 'a', '4711'), value(2, 'b', '4711'), value(3, 'c', '4711')] },
      // The set id is passed as a number although the map's keys are texts. Records 1 and 3 are
      // taken out, leaving 2, and the new ones follow in the caller's order: 2, 3, 1.
      act: (store) =>
        store.updateGroupKRAttribute(ORDER, [value(3, 'C', '4711'), value(1, 'A', '4711')], 4711),
      result: true,
      map: { '4711': [value(2, 'b', '4711'), value(3, 'C', '4711'), value(1, 'A', '4711')] },
      isTemp: 'no',
    },
  ],
  [
    'a group set naming a set the order does not hold is not stored',
    {
      start: STANDARD_SET,
      act: (store) => store.updateGroupKRAttribute(ORDER, [value(5, 'x', '8888')], '8888'),
      result: true,
      map: STANDARD_SET,
      isTemp: 'no',
    },
  ],
  [
    'deleting the only set leaves the empty map',
    {
      start: STANDARD_SET,
      // Removing the last key leaves {}, unlike a delete on a map that had no keys to begin with,
      // which stores [].
      act: (store) => store.deleteKRAttribute(ORDER, '4711'),
      result: true,
      map: {},
      isTemp: 'yes',
    },
  ],
  [
    'deleting a set that is not there changes nothing',
    {
      start: STANDARD_SET,
      // A set id that matches nothing still answers true, so true does not prove that something
      // was removed.
      act: (store) => store.deleteKRAttribute(ORDER, 1111),
      result: true,
      map: STANDARD_SET,
      isTemp: 'yes',
    },
  ],
  [
    'deleting on a map with no keys turns it into the empty list',
    {
      start: {},
      act: (store) => store.deleteKRAttribute(ORDER, '4711'),
      result: true,
      map: [],
      isTemp: 'yes',
    },
  ],
];

describe('LocalDBService custom values', () => {
  afterEach(() => vi.restoreAllMocks());

  // The map is compared before isTemp, and both are read from the database rather than from the
  // store's own state.
  it.each(scenarios)('%s', async (_case, scenario) => {
    const { store, raw } = await setUp(scenario.start, scenario.digits);
    expect(await scenario.act(store)).toEqual(scenario.result);
    expect(await valueMap(raw)).toEqual(scenario.map);
    expect(await workOrderColumn(raw, ORDER, 'isTemp')).toBe(scenario.isTemp);
  });

  it('gives the caller’s records the id of the set they start', async () => {
    const { store, raw } = await setUp([], '8642' + '1111');
    const standard = value(1, 'a');
    await store.updateKRAttribute(ORDER, standard);
    expect(standard.wosetid).toBe('8642');
    const group = [value(5, 'x'), value(6, 'y')];
    await store.updateGroupKRAttribute(ORDER, group, '');
    expect(group.map((record) => record.wosetid)).toEqual(['1111', '1111']);
    // Keys that look like integers are listed in ascending order, so 1111 comes before 8642
    // although its set was started later.
    expect(Object.keys((await valueMap(raw)) as object)).toEqual(['1111', '8642']);
  });

  it('draws four digits from 1 to 9 with the default random source', async () => {
    const { store } = await storeTestBed();
    expect(await store.addRecords(downloadFixture())).toBe('success');
    const ids = new Set<string>();
    // Each record comes without a set id and therefore starts its own set; the id is read back
    // from the record the store filled in.
    for (let index = 0; index < 30; index++) {
      const record = value(index, 'v');
      await store.updateKRAttribute(ORDER, record);
      ids.add(String(record.wosetid));
    }
    expect([...ids].every((id) => /^[1-9]{4}$/.test(id))).toBe(true);
    // Four digits from 1 to 9 give 9 × 9 × 9 × 9 = 6561 ids, so a repeat within 30 draws is
    // possible; drawing again on a collision keeps them distinct.
    expect(ids.size).toBe(30);
  });

  it('starts a new set after the only one was deleted', async () => {
    const { store, raw } = await setUp(STANDARD_SET, '3333');
    expect(await store.deleteKRAttribute(ORDER, '4711')).toBe(true);
    expect(await store.updateKRAttribute(ORDER, value(1, 'again'))).toBe('success');
    // The emptied map {} must accept a new set just as the empty list does.
    expect(await valueMap(raw)).toEqual({ '3333': [value(1, 'again', '3333')] });
  });

  it('keeps a custom value and a merge issued back to back', async () => {
    const { store, raw } = await setUp([], '1212');
    // None of the three calls is awaited before the next starts. The last one names set 1212,
    // which only the first creates, so the saves must run in order, each on the document the one
    // before it left.
    const saves = [
      store.updateKRAttribute(ORDER, value(1, 'a')),
      store.updateRecord(ORDER, '', { wostatus: 'On Site' }),
      store.updateGroupKRAttribute(ORDER, [value(2, 'b', '1212')], '1212'),
    ];
    expect(await Promise.all(saves)).toEqual(['success', 'success', true]);
    const document = await storedDocument(raw, ORDER);
    expect(document['wostatus']).toBe('On Site');
    expect(document['KR_WO_Attribute_Values']).toEqual({
      '1212': [value(1, 'a', '1212'), value(2, 'b', '1212')],
    });
  });

  // Both damaged documents are properly encoded, so the failure lies in their content: one is not
  // JSON, the other holds a non-empty list where a map belongs. The empty list, by contrast, is a
  // valid start.
  it.each([
    [
      'its document is unreadable',
      'UPDATE work_orders SET json_data = ? WHERE work_order_id = 5001',
      [encodeText('{x')],
    ],
    [
      'its value map is a list of values',
      'UPDATE work_orders SET json_data = ? WHERE work_order_id = 5001',
      [encodeText('{"KR_WO_Attribute_Values":[{"woattrid":1}]}')],
    ],
  ])('writes nothing when %s', async (_case, statement, values) => {
    const { store, raw } = await setUp(STANDARD_SET);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await raw.run(statement, values);
    // Taken after the damage is done, so the comparison shows that the failed saves left even the
    // unreadable text untouched.
    const before = await raw.dump(['work_orders']);
    expect(await store.updateKRAttribute(ORDER, value(1, 'a', '4711'))).toBe('failure');
    expect(await store.updateGroupKRAttribute(ORDER, [value(1, 'a', '4711')], '4711')).toBe(false);
    expect(await raw.dump(['work_orders'])).toEqual(before);
  });

  it('answers false for a failed read and "failure" for a failed write', async () => {
    const { store, raw } = await setUp(STANDARD_SET);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The trigger aborts every update of the table but leaves reads working, so these three calls
    // fail at the write.
    await raw.run(
      "CREATE TRIGGER refuse BEFORE UPDATE ON work_orders BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    expect(await store.updateKRAttribute(ORDER, value(1, 'a', '4711'))).toBe('failure');
    expect(await store.updateGroupKRAttribute(ORDER, [value(1, 'a', '4711')], '4711')).toBe(false);
    expect(await store.deleteKRAttribute(ORDER, '4711')).toBe(false);
    // With the table renamed, reading fails as well: the delete answers false and the count falls
    // back to 0.
    await raw.run('ALTER TABLE work_orders RENAME TO gone');
    expect(await store.deleteKRAttribute(ORDER, '4711')).toBe(false);
    expect(await store.getKRAttributeValuesCount()).toBe(0);
  });

  it('counts the values of every order but project 0’s, and reads the definitions', async () => {
    const { store, raw } = await setUp({
      '1111': [value(1, 'a'), value(2, 'b'), value(3, 'c')],
      '2222': [value(4, 'd')],
    });
    await storeDocument(raw, 0, { KR_WO_Attribute_Values: { '3333': [value(9, 'z')] } });
    // The two sets hold 3 + 1 = 4 values; the one stored under 0 is left out.
    expect(await store.getKRAttributeValuesCount()).toBe(4);
    expect(await store.getKRAttributesCount()).toBe(1);

    // The project id is given as text and still finds the numeric 101. The name comes back
    // encoded, while json_data comes back as a parsed object.
    const definitions = await store.getKRAttributes('101');
    expect(definitions).toEqual([
      expect.objectContaining({
        project_id: 101,
        attribute_id: 9001,
        attribute_Name: encodeText('Meter reading €'),
        json_data: { Attribute_ID: 9001, Attribute_Name: 'Meter reading €', Group_YN: 'N' },
      }),
    ]);
    // Compares identity: the store keeps the very array it returned, so a caller that changes it
    // changes the store's copy too.
    expect(store.krAttributes).toBe(definitions);
    expect(await store.getKRAttributes(999)).toEqual([]);
  });
});
