/*
 * Drives the work-order methods of LocalDBService against a store filled through addRecords, and
 * checks both their answers and the rows left behind, which are read by raw SQL. Every test calls
 * setUp first, which leaves the code holder 0, the orders 5001 to 5004 of project 101 and order
 * 6001 of another user. A test then alters single rows where its case needs it, calls the store
 * and compares. Text that the store decodes on reading, such as a document, has to go through
 * encodeText when a test writes it directly.
 */
import { LocalDBService } from './local-db.service';
import { WorkOrderDownload } from './work-order-download';
import { downloadFixture } from './testing/download-fixture';
import { RawStore } from './testing/raw-store';
import { storeTestBed } from './testing/store-test-bed';
import {
  isRecentUtc,
  storeDocument,
  storedDocument,
  workOrderColumn,
} from './testing/stored-documents';
import { encodeText } from './text-codec';

/** The fixture plus two orders of project 101 and a warranty-style order. */
function download(): WorkOrderDownload {
  // Order 5002 has no warranty data, 5003 has a list of one object and 5004 an empty list, so the
  // merge tests meet each of these shapes. The code holder and 5001 come from the fixture.
  const data = downloadFixture();
  data.workorder_list?.push(
    {
      project_id: 101,
      job_type_id: 7,
      work_order_id: 5002,
      json_data: { wostatus: 'Received' },
      status: 'Received',
      type: 'Install',
    },
    {
      project_id: 101,
      job_type_id: 7,
      work_order_id: 5003,
      json_data: { wostatus: 'Received', KR_WO_Merovac: [{ wostatus: 'Received', model: 'X' }] },
      status: 'Received',
      type: 'Warranty',
    },
    {
      project_id: 101,
      job_type_id: 7,
      work_order_id: 5004,
      json_data: { wostatus: 'Received', KR_WO_Merovac: [] },
      status: 'Received',
      type: 'Warranty',
    },
  );
  return data;
}

/** A previous user's project and order, left on the device. */
async function addOtherUsersOrder(raw: RawStore): Promise<void> {
  // The project row matters as much as the order: the joined reads start from projects and filter
  // on p.username. Without it, 6001 would be absent for want of a join partner and not because of
  // its owner.
  await raw.run("INSERT INTO projects (id, username, project_name) VALUES (202, 'engineer2', ?)", [
    encodeText('Other'),
  ]);
  // project_status is empty so that the filter on cancelled orders lets this row pass and the user
  // name alone keeps it out of the reads.
  await raw.run(
    "INSERT INTO work_orders (project_id, work_order_id, json_data, project_status) VALUES (202, 6001, ?, '')",
    [encodeText('{"wostatus":"Received"}')],
  );
}

async function setUp(): Promise<{ store: LocalDBService; raw: RawStore }> {
  const bed = await storeTestBed();
  // A failed import stops the test here, before missing rows could be mistaken for the behaviour
  // under test.
  expect(await bed.store.addRecords(download())).toBe('success');
  await addOtherUsersOrder(bed.raw);
  return bed;
}

/**
 * Answers that are no list, such as undefined or 'failure', pass through unchanged, so a failed
 * read shows up in the comparison and not as an error from map.
 */
const numbers = (records: unknown) =>
  Array.isArray(records) ? records.map((record) => Number(record.work_order_id)) : records;

describe('LocalDBService work orders', () => {
  // Puts console.error back after the tests that silence it, so its recorded calls do not carry
  // over.
  afterEach(() => vi.restoreAllMocks());

  describe('joined reads', () => {
    it('builds the record from both rows, decoded, with the work order winning shared names', async () => {
      const { store, raw } = await setUp();
      const [record] = (await store.getRecord(101, 5001)) as Record<string, unknown>[];
      const [row] = await raw.run(
        'SELECT id, created, modified FROM work_orders WHERE work_order_id = 5001',
      );
      // The whole record is compared, so a column added to the join or dropped from it has to be
      // changed here too. id, created and modified must be the work order's own, hence the
      // separate query.
      expect(record).toEqual({
        id: row['id'],
        project_id: 101,
        job_type_id: 7,
        project_name: 'Café Ø',
        special_instructions: "Ask for O'Brien, then go to floor 2/3 (50% done)",
        sig_prompt: 'Signé par le client — merci €',
        pids_only: 'Y',
        allow_icat_delete: 'N',
        allow_image_capture: 'Y',
        sig_required: 'Y',
        deleted: 'N',
        username: 'engineer1',
        work_order_id: 5001,
        json_data: expect.objectContaining({ woaddress: "12 Rue de l'Église", rs_signed_by: '' }),
        type: 'Break/Fix 😀',
        status: 'Received',
        project_status: '',
        sick_status: '',
        steps: '',
        time_in: '',
        time_out: '',
        created: row['created'],
        modified: row['modified'],
      });
      // Were the order's row id also 101, the comparison above could not tell the order's id from
      // the project's.
      expect(row['id']).not.toBe(101);
    });

    // Each case gives its name, extra SQL, the ids to ask for or 'all', and the numbers expected.
    // Order 5002 is cancelled before the extra SQL runs, which is why the first case expects 5001,
    // 5003 and 5004 without preparing anything. The NULL case rests on IFNULL in the query: in
    // SQL, NULL <> 'cancel' is NULL, which would drop the row.
    it.each([
      [
        'the own orders, without the code holder, cancelled or foreign ones',
        () => [],
        'all',
        [5001, 5003, 5004],
      ],
      ['the code holder by project and order 0', () => [], [0, 0], [0]],
      ['an order by ids given as text', () => [], ['101', '5001'], [5001]],
      ['nothing for an order of another project', () => [], [999, 5001], []],
      ['nothing for a previous user’s order', () => [], [202, 6001], []],
      [
        'no cancelled order',
        () => [
          "UPDATE work_orders SET project_status = 'cancel' WHERE work_order_id IN (5001, 5002)",
        ],
        'all',
        [5003, 5004],
      ],
      [
        'no cancelled order by its ids either',
        () => ["UPDATE work_orders SET project_status = 'cancel' WHERE work_order_id = 5002"],
        [101, 5002],
        [],
      ],
      [
        'an order whose status column holds NULL',
        () => ['UPDATE work_orders SET project_status = NULL WHERE work_order_id = 5002'],
        [101, 5002],
        [5002],
      ],
    ] as const)('reads %s', async (_case, prepare, ids, expected) => {
      const { store, raw } = await setUp();
      // Runs ahead of the case's own statements, so that a case can overwrite it, as the NULL one
      // does.
      await raw.run("UPDATE work_orders SET project_status = 'cancel' WHERE work_order_id = 5002");
      for (const statement of prepare()) await raw.run(statement);
      const records =
        ids === 'all' ? await store.getAllRecords() : await store.getRecord(ids[0], ids[1]);
      expect(numbers(records)).toEqual(expected);
    });

    it('gives the code holder with its code lists', async () => {
      const { store } = await setUp();
      const [holder] = (await store.getRecord(0, 0)) as Record<string, unknown>[];
      // The six empty rs_ fields are present because the import empties them in the code holder's
      // document as well.
      expect(holder['json_data']).toEqual({
        KR_Code: { Cause: [{ code: 'C1', description: 'Wear' }] },
        rs_engineer_notes: '',
        rs_signed_by: '',
        rs_problem_code: '',
        rs_cause_code: '',
        rs_remedy_code: '',
        rs_time_reason_code: '',
      });
    });

    it('leaves out an order whose document is unreadable and keeps the others', async () => {
      const { store, raw } = await setUp();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The broken text is encoded like a good one, so it is the JSON parsing that fails. 5002 is
      // expected below because nothing cancels it in this test.
      await raw.run('UPDATE work_orders SET json_data = ? WHERE work_order_id = 5003', [
        encodeText('{"broken'),
      ]);
      expect(numbers(await store.getAllRecords())).toEqual([5001, 5002, 5004]);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('unreadable'));
    });

    it('gives the orders cancelled for sickness back, and only those', async () => {
      const { store, raw } = await setUp();
      await raw.run(
        "UPDATE work_orders SET project_status = 'cancel', sick_status = 'true' WHERE work_order_id = 5002",
      );
      await raw.run(
        "UPDATE work_orders SET project_status = 'cancel', sick_status = 'false' WHERE work_order_id = 5003",
      );
      // The update matches rows with project_status 'cancel' and sick_status 'true'. 5002 turns to
      // '' and 'false' and returns to the list; 5003 has sick_status 'false', so it stays
      // cancelled and hidden.
      await store.sickStatusUpdate();
      expect(numbers(await store.getAllRecords())).toEqual([5001, 5002, 5004]);
      expect(await workOrderColumn(raw, 5002, 'project_status')).toBe('');
      expect(await workOrderColumn(raw, 5002, 'sick_status')).toBe('false');
      expect(await workOrderColumn(raw, 5003, 'project_status')).toBe('cancel');
    });

    it('answers its failure kinds when the table cannot be read', async () => {
      const { store, raw } = await setUp();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // With the table renamed, the statements on work_orders fail while the connection stays
      // usable. The answers below differ by method, and 0 from the count looks the same as an
      // empty table.
      await raw.run('ALTER TABLE work_orders RENAME TO work_orders_gone');
      expect(await store.getAllRecords()).toBeUndefined();
      expect(await store.getRecord(101, 5001)).toBe('failure');
      expect(await store.getJsonData(5001)).toBe(false);
      expect(await store.updateRecord(5001, '', { wostatus: 'Acknowledged' })).toBe('failure');
      expect(await store.deleteWorkOrderFromDB(5001)).toBe('failure');
      expect(await store.getWorkOrdersCount()).toBe(0);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('no such table'));
    });
  });

  describe('merging into a document', () => {
    it('keeps the place of known keys, appends new ones and stores the step marker', async () => {
      const { store, raw } = await setUp();
      const before = Object.keys(await storedDocument(raw, 5001));
      const changes = { Engineer_ETA: '2024-05-01 10:00:00', wostatus: 'Acknowledged' };
      expect(await store.updateRecord(5001, '', changes)).toBe('success');
      const after = await storedDocument(raw, 5001);
      // Checks key order as well as presence: wostatus exists already and keeps its position,
      // while Engineer_ETA is new and goes last although it comes first in the changes.
      expect(Object.keys(after)).toEqual([...before, 'Engineer_ETA']);
      expect(after['wostatus']).toBe('Acknowledged');
      expect(after['Engineer_ETA']).toBe('2024-05-01 10:00:00');
      // The merge reads from the caller's object and must leave it as it was.
      expect(changes).toEqual({ Engineer_ETA: '2024-05-01 10:00:00', wostatus: 'Acknowledged' });
      expect(isRecentUtc(await workOrderColumn(raw, 5001, 'modified'))).toBe(true);
    });

    // A missing marker is written too: undefined ends as NULL and replaces the empty text from the
    // import, so the old marker does not survive a merge.
    it.each([
      ['the empty text', '', ''],
      // The column's text affinity keeps the number as its text.
      ['0', 0, '0'],
      ['nothing', undefined, null],
    ])('stores the step marker %s unchanged', async (_case, marker, stored) => {
      const { store, raw } = await setUp();
      expect(await store.updateRecord(5002, marker, { wostatus: 'Acknowledged' })).toBe('success');
      expect(await workOrderColumn(raw, 5002, 'steps')).toBe(stored);
    });

    // For 5003 the change reaches both the document and its first warranty object, whose model
    // stays. For 5004 there is no first object, and the list must stay empty instead of gaining
    // one.
    it.each([
      ['a list of one object', 5003, [{ wostatus: 'Acknowledged', model: 'X' }]],
      ['an empty list', 5004, []],
    ])('mirrors the changes into the warranty data when it is %s', async (_case, id, warranty) => {
      const { store, raw } = await setUp();
      expect(await store.updateRecord(id, 0, { wostatus: 'Acknowledged' })).toBe('success');
      const document = await storedDocument(raw, id);
      expect(document['wostatus']).toBe('Acknowledged');
      expect(document['KR_WO_Merovac']).toEqual(warranty);
    });

    it('keeps both of two merges issued back to back, in issue order', async () => {
      const { store, raw } = await setUp();
      const first = store.updateRecord(5001, '', { Engineer_ETA: 'a', wostatus: 'Acknowledged' });
      // Started before the first merge is awaited, and with the number as text. If the two forms
      // did not wait for each other, both merges could read the same old document and the later
      // write would lose Engineer_ETA. The final 'On Site' shows that the second ran last.
      const second = store.updateRecord('5001', '', { Time_On_Site: 'b', wostatus: 'On Site' });
      expect([await first, await second]).toEqual(['success', 'success']);
      const document = await storedDocument(raw, 5001);
      expect(document).toMatchObject({ Engineer_ETA: 'a', Time_On_Site: 'b', wostatus: 'On Site' });
    });

    it('changes nothing for a number that is not stored, and answers "success"', async () => {
      const { store, raw } = await setUp();
      const before = await raw.dump(['work_orders']);
      expect(await store.updateRecord(9999, '', { wostatus: 'Acknowledged' })).toBe('success');
      // The dump covers the row contents, so even a changed modified time would show. The merge
      // ends once the read gives [], before any write.
      expect(await raw.dump(['work_orders'])).toEqual(before);
    });

    // The first two cases fail while reading the document, the second because a list parses but is
    // no set of fields. The trigger lets read and merge succeed and refuses only the UPDATE.
    it.each([
      [
        'its document is unreadable',
        (raw: RawStore) =>
          raw.run('UPDATE work_orders SET json_data = ? WHERE work_order_id = 5001', [
            encodeText('{x'),
          ]),
      ],
      ['its document is no object', (raw: RawStore) => storeDocument(raw, 5001, ['a'])],
      [
        'the write is refused',
        (raw: RawStore) =>
          raw.run(
            "CREATE TRIGGER refuse BEFORE UPDATE ON work_orders BEGIN SELECT RAISE(ABORT, 'refused'); END",
          ),
      ],
    ])('answers "failure" and keeps the row when %s', async (_case, prepare) => {
      const { store, raw } = await setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await prepare(raw);
      // Taken after the preparation, so the damaged document counts as the state to keep.
      const before = await raw.dump(['work_orders']);
      expect(await store.updateRecord(5001, '', { wostatus: 'Acknowledged' })).toBe('failure');
      expect(await raw.dump(['work_orders'])).toEqual(before);
    });
  });

  describe('whole documents and rows', () => {
    it('reads a document, [] for a number not stored, and writes one back with its marker', async () => {
      const { store, raw } = await setUp();
      expect(await store.getJsonData(5002)).toEqual(await storedDocument(raw, 5002));
      expect(await store.getJsonData(9999)).toEqual([]);
      // The import stores isTemp as 'no', so the second round shows the marker really changing.
      // The empty text counts as no set id, like undefined, yet ?? keeps it as the document's
      // wostatus.
      for (const [given, isTemp] of [
        ['4711', 'no'],
        ['', 'yes'],
        [undefined, 'yes'],
      ] as const) {
        expect(await store.updateJsonData(5002, { wostatus: given ?? 'none' }, given)).toBe(true);
        // An exact match, because this write replaces the document: fields from the import must be
        // gone.
        expect(await storedDocument(raw, 5002)).toEqual({ wostatus: given ?? 'none' });
        expect(await workOrderColumn(raw, 5002, 'isTemp')).toBe(isTemp);
      }
    });

    it('deletes one order by its number and counts the orders without the code holder', async () => {
      const { store, raw } = await setUp();
      // Four orders of project 101 plus 6001: the count ignores the owner and leaves out only work
      // order 0.
      expect(await store.getWorkOrdersCount()).toBe(5);
      expect(await store.deleteWorkOrderFromDB('5002')).toBe('success');
      const left = await raw.run('SELECT work_order_id FROM work_orders ORDER BY id');
      // The code holder is still in the table, which is why five rows remain here while the count
      // below gives 4.
      expect(left.map((row) => row['work_order_id'])).toEqual([0, 5001, 5003, 5004, 6001]);
      expect(await store.getWorkOrdersCount()).toBe(4);
    });
  });
});
