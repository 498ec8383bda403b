/*
 * Tests the part operations of `LocalDBService` against a real table, from saving and reading to
 * updating, deleting and counting. Each test starts from the imported fixture, which stores one
 * part: transit 3001 of order 5001, still unaccounted. Parts added on the device join it with
 * transit id 0. Results are checked both through the service, which decodes text, and through
 * `RawStore`, which shows the columns as stored, so expected values there have to be encoded.
 */
import { SqlValue } from '../platform/sqlite.adapter';
import { LocalDBService } from './local-db.service';
import { downloadFixture } from './testing/download-fixture';
import { RawStore } from './testing/raw-store';
import { storeTestBed } from './testing/store-test-bed';
import { isRecentUtc } from './testing/stored-documents';
import { encodeText } from './text-codec';

/** A part as the add-part screen saves it: no description, error codes or transit fields. */
const devicePart = (serial: string) => ({
  work_order_id: 5001,
  project_name: 'Café Ø',
  transit_id: 0,
  part_number: 'PN-9',
  serial_number: serial,
  part_status: 'Used',
  status: 'accounted',
  new: 'Y',
});

/** A part row as the import builds it, in the table's column order. */
const importRow = (workOrderId: number, transitId: number, serial: string): SqlValue[] => [
  workOrderId,
  encodeText('Café Ø'),
  transitId,
  encodeText('Toner'),
  'PN-7',
  serial,
  encodeText('Received'),
  'unaccounted',
  encodeText(''),
  encodeText(''),
  'N',
  encodeText('Depot'),
  encodeText('WOC'),
  encodeText('REF'),
  '2024-05-01 12:00:00',
  '2024-05-01 12:00:00',
];

async function setUp(): Promise<{ store: LocalDBService; raw: RawStore }> {
  const bed = await storeTestBed();
  // Checked here so that a failed import shows up as such and not as a puzzling count in a later
  // assertion.
  expect(await bed.store.addRecords(downloadFixture())).toBe('success');
  return bed;
}

async function partRow(raw: RawStore, id: unknown): Promise<Record<string, unknown>> {
  // Returns the row undecoded, or undefined when no row has the id.
  const [row] = await raw.run('SELECT * FROM part_details WHERE id = ?', [id as number]);
  return row;
}

describe('LocalDBService parts', () => {
  afterEach(() => vi.restoreAllMocks());

  it('saves a part added on the device and reads it back with the parts of its order', async () => {
    const { store, raw } = await setUp();
    // The quote in the serial would end a string literal if the value were pasted into the SQL; it
    // must come back unchanged.
    const saved = await store.savePartDetails(devicePart("S'9"));
    expect(saved).toEqual({ success: 'success', partIdDb: expect.any(Number) });
    const id = saved?.partIdDb;
    const stored = await partRow(raw, id);
    // The insert takes its times from SQLite's `datetime('now')`, which is UTC, so the test can
    // only ask for a recent time, not an exact one.
    expect(isRecentUtc(stored['created'])).toBe(true);

    // The order id is passed as text although the rows hold the number 5001; both parts must still
    // be found, in the order of their ids.
    const parts = await store.getPartDetails({ work_order_id: '5001' });
    expect(parts?.map((part) => part.transit_id)).toEqual([3001, 0]);
    // The device part was saved without error codes, and they read back as the text 'undefined'.
    // Code that shows these fields has to expect that text.
    expect(parts?.[1]).toEqual({
      id,
      work_order_id: 5001,
      project_name: 'Café Ø',
      transit_id: 0,
      part_number: 'PN-9',
      serial_number: "S'9",
      part_status: 'Used',
      status: 'accounted',
      errCode1: 'undefined',
      errCode2: 'undefined',
      new: 'Y',
      created: stored['created'],
      modified: stored['modified'],
    });
    expect(parts?.[0]).toMatchObject({ part_status: 'To Eng', errCode1: 'E-01', new: 'N' });
    // The read of an order's parts does not select the description, and decoding must not add the
    // property.
    expect(parts?.[0]).not.toHaveProperty('part_description');
  });

  it.each([
    ['every part of the order', { work_order_id: 5001 }, [3001, 0]],
    ['the unaccounted ones', { work_order_id: 5001, status: 'unaccounted' }, [3001]],
    ['the accounted ones', { work_order_id: 5001, status: 'accounted' }, [0]],
    ['every part when the status is empty', { work_order_id: 5001, status: '' }, [3001, 0]],
    ['none of another order', { work_order_id: 5009 }, []],
  ])('reads %s', async (_case, criteria, transitIds) => {
    const { store } = await setUp();
    // The order now holds one part of either status: the downloaded 3001 is unaccounted, this one
    // accounted.
    await store.savePartDetails(devicePart('S1'));
    const parts = await store.getPartDetails(criteria);
    expect(parts?.map((part) => part.transit_id)).toEqual(transitIds);
  });

  it('refuses a second part with the same four keys and answers nothing', async () => {
    const { store, raw } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await store.savePartDetails(devicePart('S1'))).toBeDefined();
    // Order 5001, transit 0, number PN-9 and serial S1 are all the same as before, so the table's
    // constraint rejects the row.
    expect(await store.savePartDetails(devicePart('S1'))).toBeUndefined();
    // The downloaded part and the first device part; the refused one left nothing behind.
    expect(await raw.count('part_details')).toBe(2);
  });

  it('lists every part with the number of its order while that order is stored', async () => {
    const { store } = await setUp();
    // No order 7777 is stored. The listing uses an outer join, so the part stays in the list with
    // a null `woid`.
    await store.savePartDetails({ ...devicePart('S1'), work_order_id: 7777 });
    const listing = await store.getPartsListing();
    expect(listing?.map((part) => part.woid)).toEqual([5001, null]);
    expect(listing?.[0]).toEqual({
      id: expect.any(Number),
      work_order_id: 5001,
      project_name: 'Café Ø',
      transit_id: 3001,
      part_description: 'Fuser unit, 220 V',
      part_number: 'PN-100',
      serial_number: "SN'1",
      part_status: 'To Eng',
      tsource: 'Depot',
      wocref: 'WOC-9',
      woourref: 'REF/77',
      woid: 5001,
    });
    // The count reads the parts table alone, so the part without a stored order is included.
    expect(await store.getPartsListingCount()).toBe(2);
  });

  it.each([
    ['only the status', { status: 'accounted' }, { status: 'accounted' }],
    [
      'every field given, the empty ones left as they are',
      { part_number: '', serial_number: 'SN-2', part_status: 'Not Used', status: 'accounted' },
      { serial_number: 'SN-2', part_status: encodeText('Not Used'), status: 'accounted' },
    ],
    ['nothing but the time', {}, {}],
  ])('updates %s', async (_case, changes, columns) => {
    const { store, raw } = await setUp();
    // The fixture's part is the only row at this point, so the first result is the one to update.
    const [{ id }] = await raw.run('SELECT id FROM part_details');
    const before = await partRow(raw, id);
    expect(await store.updatePartDetails({ id, ...changes })).toBe('success');
    const after = await partRow(raw, id);
    // Every column outside the expected changes must equal its earlier value. An empty
    // `part_number`, for example, is skipped and leaves PN-100 in place. Only `modified` is taken
    // from the new row, because its exact time cannot be known beforehand.
    expect(after).toEqual({ ...before, ...columns, modified: after['modified'] });
    expect(isRecentUtc(after['modified'])).toBe(true);
  });

  it('answers "failure" for an update the table refuses, changing nothing', async () => {
    const { store, raw } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const saved = await store.savePartDetails(devicePart('S1'));
    await store.savePartDetails(devicePart('S2'));
    const before = await raw.dump(['part_details']);
    // Renaming S1 to S2 would give both device parts the same four key values, so the table
    // rejects the update.
    expect(await store.updatePartDetails({ id: saved?.partIdDb, serial_number: 'S2' })).toBe(
      'failure',
    );
    // Without an id the update is refused before any SQL runs.
    expect(await store.updatePartDetails({ id: undefined, status: 'accounted' })).toBe('failure');
    // The dump includes `modified`, so a refused update may not move the time either.
    expect(await raw.dump(['part_details'])).toEqual(before);
  });

  it.each([
    [
      'a downloaded part: every part of its transit',
      (ids: number[]) => ({ transit_id: 3001, id: ids[0] }),
      ['S1', 'S2'],
    ],
    [
      'a part added here: only that row',
      (ids: number[]) => ({ transit_id: 0, id: ids[1] }),
      ["SN'1", 'other', 'S2'],
    ],
    [
      'a part added here, transit id as text',
      (ids: number[]) => ({ transit_id: '0', id: ids[2] }),
      ["SN'1", 'other', 'S1'],
    ],
    [
      'a part without transit id: nothing',
      (ids: number[]) => ({ transit_id: undefined as unknown as number, id: ids[1] }),
      ["SN'1", 'other', 'S1', 'S2'],
    ],
  ])('deletes for %s', async (_case, partOf, serialsLeft) => {
    const { store, raw } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Puts a second row under transit 3001, in order 5002, so that deleting by transit has to
    // reach across orders.
    expect(
      await store.savePartDetails({
        type: 'batchInsert',
        records: [importRow(5002, 3001, 'other')],
      }),
    ).toBe('success');
    // The elements are awaited one after another, so S1 is stored before S2 and the ids are those
    // of the downloaded part, S1 and S2, in that order. The -1 stands in for a save that gave no
    // id.
    const ids = [
      Number((await raw.run('SELECT id FROM part_details WHERE transit_id = 3001'))[0]['id']),
      (await store.savePartDetails(devicePart('S1')))?.partIdDb ?? -1,
      (await store.savePartDetails(devicePart('S2')))?.partIdDb ?? -1,
    ];
    const part = partOf(ids);
    const result = await store.deletePartDetails(part);
    // Only the part without a transit id is refused.
    expect(result).toBe(part.transit_id === undefined ? 'failure' : 'success');
    // Ascending id is the order of insertion: SN'1, other, S1, S2, less whatever was deleted.
    const left = await raw.run('SELECT serial_number FROM part_details ORDER BY id');
    expect(left.map((row) => row['serial_number'])).toEqual(serialsLeft);
  });

  it.each([
    [
      'inserts the import’s rows together',
      [importRow(5001, 1, 'A'), importRow(5001, 2, 'B')],
      'success',
      3,
    ],
    [
      'inserts none when one row repeats the keys of another',
      [importRow(5001, 1, 'A'), importRow(5001, 1, 'A')],
      'failure',
      1,
    ],
    [
      'inserts none when a row lacks columns',
      [importRow(5001, 1, 'A'), importRow(5001, 2, 'B').slice(1)],
      'failure',
      1,
    ],
  ])('in the batch form %s', async (_case, records, result, count) => {
    const { store, raw } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The three cases end differently: two good rows join the fixture's part to make 3; a repeated
    // key fails in the table and takes the row before it along; a row of 15 values is turned away
    // before any insert.
    expect(await store.savePartDetails({ type: 'batchInsert', records })).toBe(result);
    expect(await raw.count('part_details')).toBe(count);
  });

  it('answers its failure kinds when the table cannot be read', async () => {
    const { store, raw } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the table gone every statement fails, which shows what each method answers on an error:
    // undefined for the single save and the reads, 'failure' for changes, 0 for the count.
    await raw.run('DROP TABLE part_details');
    expect(await store.savePartDetails(devicePart('S1'))).toBeUndefined();
    expect(await store.getPartDetails({ work_order_id: 5001 })).toBeUndefined();
    expect(await store.getPartsListing()).toBeUndefined();
    expect(await store.updatePartDetails({ id: 1, status: 'accounted' })).toBe('failure');
    expect(await store.deletePartDetails({ transit_id: 3001, id: 1 })).toBe('failure');
    expect(await store.getPartsListingCount()).toBe(0);
  });
});
