/*
 * Runs LocalDBService's side tables, its counts and its debug extracts against a test store.
 * `setUp` imports a download fixture through the service; a test then acts through `store`, while
 * `raw` runs plain SQL beside it to plant rows or to see what is left. Texts planted in encoded
 * columns go through `encodeText`, since the service decodes them on reading. Several expected
 * values come from the fixture, so changing it changes the answers here.
 */
import { LocalDBService } from './local-db.service';
import { downloadFixture } from './testing/download-fixture';
import { RawStore } from './testing/raw-store';
import { storeTestBed } from './testing/store-test-bed';
import { storeDocument } from './testing/stored-documents';
import { WARRANTY_COLUMNS } from './warranty-sql';
import { WorkOrderDownload } from './work-order-download';
import { encodeText } from './text-codec';

/**
 * The import is checked here, so a fixture the store refuses fails at once and not later as a
 * puzzling empty read. A test that needs other data changes the fixture first and passes it in.
 */
async function setUp(
  data: WorkOrderDownload = downloadFixture(),
): Promise<{ store: LocalDBService; raw: RawStore }> {
  const bed = await storeTestBed();
  expect(await bed.store.addRecords(data)).toBe('success');
  return bed;
}

const file = (name: string) => ({ name, path: `/files/${name}`, type: 'image/jpeg' });

describe('LocalDBService side records', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('pending documents', () => {
    it('starts a row, replaces its list whole, lists all rows in store order and deletes one', async () => {
      const { store } = await setUp();
      expect(await store.getImage(5001)).toEqual([]);
      // The apostrophe in `O'B.jpg` would end a quoted SQL text early if the list were spliced
      // into the statement.
      expect(
        await store.saveImage({ wo_id: 5001, img_url: [file('a.jpg'), file("O'B.jpg")] }),
      ).toBe('success');
      expect(await store.saveImage({ wo_id: 4000, img_url: [file('z.jpg')] })).toBe('success');
      // The text '5001' has to reach the row saved under the number 5001. The list is replaced and
      // not extended: `a.jpg` and `O'B.jpg` are gone and `b.jpg` stands alone.
      expect(await store.saveImage({ wo_id: '5001', img_url: [file('b.jpg')] })).toBe('success');
      expect(await store.getImage('5001')).toEqual([{ wo_id: 5001, img_url: [file('b.jpg')] }]);
      // The work-order number is the row id, so store order is number order.
      expect(await store.getPendingImages()).toEqual([
        { wo_id: 4000, img_url: [file('z.jpg')] },
        { wo_id: 5001, img_url: [file('b.jpg')] },
      ]);
      expect(await store.deleteImage({ wo_id: 5001 })).toBe('success');
      expect(await store.getPendingImages()).toEqual([{ wo_id: 4000, img_url: [file('z.jpg')] }]);
    });

    it('refuses a list that is none, and reads an unreadable stored list as empty', async () => {
      const { store, raw } = await setUp();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The cast gets a plain text past the compiler, as a caller with a wrong value would send
      // it. The refusal must leave nothing written, which the row count of 0 shows.
      expect(await store.saveImage({ wo_id: 5001, img_url: 'a.jpg' as unknown as [] })).toBe(
        'failure',
      );
      expect(await raw.count('images')).toBe(0);
      // Reading this row still answers it, with an empty list and a logged message, so one broken
      // text does not make the read fail.
      await raw.run("INSERT INTO images (wo_id, img_url) VALUES (5001, '[broken')");
      expect(await store.getImage(5001)).toEqual([{ wo_id: 5001, img_url: [] }]);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('no readable list'));
    });
  });

  describe('attachments, warranty rows and code lists', () => {
    it('reads a work order’s attachments decoded, in store order', async () => {
      const { store, raw } = await setUp();
      const ids = (await raw.run('SELECT id FROM attachments ORDER BY id')).map((row) => row['id']);
      expect(await store.getAttachmentsFromDB('5001')).toEqual([
        {
          id: ids[0],
          wo_id: 5001,
          attachment_id: 77,
          type: 'document',
          path: '/files/5001/manuel d’entretien.pdf',
          timestamp: 1717171717,
          dirname: '/files/5001',
          basename: 'manuel d’entretien.pdf',
          extension: 'pdf',
          filename: 'manuel d’entretien',
        },
        {
          id: ids[1],
          wo_id: 5001,
          attachment_id: 78,
          type: 'text',
          path: '/files/5001/README',
          timestamp: 1717171718,
          dirname: '/files/5001',
          basename: 'README',
          extension: '',
          filename: 'README',
        },
      ]);
      expect(await store.getAttachmentsFromDB(5002)).toEqual([]);
    });

    it('reads the warranty rows of one order and deletes them by the order’s number', async () => {
      const { store, raw } = await setUp();
      // The three rows overlap: the read matches both numbers and finds M-1 alone, while the
      // delete goes by the order alone and takes M-1 and M-3, leaving M-2.
      for (const [project, order, model] of [
        [345, 5001, 'M-1'],
        [345, 5002, 'M-2'],
        [101, 5001, 'M-3'],
      ] as const) {
        // Of the flags, just `isPrinterWorking` is given. The others take the column default 0 and
        // the omitted text columns stay NULL, which the expected row below relies on.
        await raw.run(
          'INSERT INTO merovac_work_orders (Project_ID, Work_Order_ID, Replacement_Model, ' +
            "isPrinterWorking, created) VALUES (?, ?, ?, 1, '2024-01-01 00:00:00')",
          [project, order, model],
        );
      }
      const rows = await store.getMerovacDetails({ project_id: '345', Work_Order_ID: 5001 });
      // Checks the column names and their order, and that there is exactly one row. An answer that
      // is no array makes the left side `false`, so it fails here too.
      expect(Array.isArray(rows) && rows.map((row) => Object.keys(row))).toEqual([
        [...WARRANTY_COLUMNS],
      ]);
      expect(rows).toEqual([
        expect.objectContaining({
          Project_ID: 345,
          Work_Order_ID: 5001,
          Replacement_Model: 'M-1',
          isPrinterWorking: 1,
          isCustomerAvailable: 0,
          Other_Issue_Details: null,
        }),
      ]);
      expect(await store.deleteMerOrderFromDB(5001)).toBe('success');
      const left = await raw.run('SELECT Replacement_Model FROM merovac_work_orders');
      expect(left).toEqual([{ Replacement_Model: 'M-2' }]);
    });

    // Project id 0 selects the global lists. A type without a row answers [] and not 'failure', so
    // callers can tell a missing list from an unreadable one.
    it.each([
      [
        'the global code lists',
        0,
        'KR_Code',
        { KR_Code: { Problem: [{ code: 'P1', description: 'Écran cassé' }] } },
      ],
      ['a project’s transit list', '101', 'KR_Transit', { KR_Transit: ['Van', 'Depot'] }],
      ['[] for a type the project lacks', 101, 'KR_Code_VSTOCK', []],
    ] as const)('reads %s', async (_case, projectId, type, expected) => {
      const { store } = await setUp();
      expect(await store.getKRDetails(projectId, type)).toEqual(expected);
    });

    it('answers "failure" for a code list that does not parse or cannot be read', async () => {
      const { store, raw } = await setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The text is encoded like a stored one, so decoding works and it is the JSON parse of `{x`
      // that fails.
      await raw.run("UPDATE kr_details SET json_data = ? WHERE type = 'KR_Transit'", [
        encodeText('{x'),
      ]);
      expect(await store.getKRDetails(101, 'KR_Transit')).toBe('failure');
      // Dropping the table makes the engine reject the read. Attachments report this as an
      // `Error`, while the code list above answered 'failure', so callers have to test for
      // different things.
      await raw.run('DROP TABLE attachments');
      expect(await store.getAttachmentsFromDB(5001)).toBeInstanceOf(Error);
    });
  });

  describe('counts for the sync log', () => {
    it('counts code groups, definitions, parts and orders without the code holder', async () => {
      const data = downloadFixture();
      data.code_list?.push(
        { project_id: 101, type: 'KR_Code', json_data: { KR_Code: { Remedy: [], Cause: [] } } },
        { project_id: 101, type: 'KR_Code_VSTOCK', json_data: { KR_Code: { Stock: [] } } },
      );
      data.workorder_list?.push(
        { project_id: 101, work_order_id: 5002, json_data: {} },
        { project_id: 101, work_order_id: 5003, json_data: {} },
      );
      const { store } = await setUp(data);
      expect(await store.getCodeGroupsCount()).toBe(3);
      expect(await store.getKRAttributesCount()).toBe(1);
      expect(await store.getPartsListingCount()).toBe(1);
      // The fixture's order 5001 and the two added ones make 3; the row with order number 0 is
      // left out.
      expect(await store.getWorkOrdersCount()).toBe(3);
    });
  });

  describe('debug extracts', () => {
    it('extracts the tables without project 0, texts decoded and JSON parsed', async () => {
      const { store, raw } = await setUp();
      await storeDocument(raw, 5001, {
        wostatus: 'On Site',
        KR_WO_Attribute_Values: { '1234': [] },
      });
      // Order 0 gets a value map too. Were it not left out, `krAttributeValueForUtility` would
      // answer a second map, with key 9, at the end of this test.
      await raw.run('UPDATE work_orders SET json_data = ? WHERE work_order_id = 0', [
        encodeText('{"KR_WO_Attribute_Values":{"9":[1]}}'),
      ]);
      await store.insertSyncRequest({
        url: 'https://x/status',
        request_json: '{"Status":"Break"}',
      });
      // One body parses and one does not: the extract gives the first as an object and the second
      // as its raw text.
      await store.insertSyncRequest({ url: 'https://x/other', request_json: 'not json' });

      expect(await store.projectForUtility()).toEqual([
        expect.objectContaining({
          id: 101,
          username: 'engineer1',
          project_name: 'Café Ø',
          special_instructions: "Ask for O'Brien, then go to floor 2/3 (50% done)",
          sig_prompt: 'Signé par le client — merci €',
        }),
      ]);
      expect(await store.workorderForUtility()).toEqual([
        expect.objectContaining({
          work_order_id: 5001,
          json_data: { wostatus: 'On Site', KR_WO_Attribute_Values: { '1234': [] } },
          status: 'Received',
          type: 'Break/Fix 😀',
          isTemp: 'no',
          steps: '',
        }),
      ]);
      expect(await store.transationQueueForUtility()).toEqual([
        { id: expect.any(Number), url: 'https://x/status', request_json: { Status: 'Break' } },
        { id: expect.any(Number), url: 'https://x/other', request_json: 'not json' },
      ]);
      expect(await store.partDetailForUtility()).toEqual([
        expect.objectContaining({
          project_name: 'Café Ø',
          part_description: 'Fuser unit, 220 V',
          part_status: 'To Eng',
          errCode1: 'E-01',
          errCode2: '',
          status: 'unaccounted',
          woourref: 'REF/77',
          new: 'N',
          created: expect.any(String),
        }),
      ]);
      expect(await store.krAttributeValueForUtility()).toEqual([{ '1234': [] }]);
    });

    it('answers nothing for empty projects, orders and queue, and [] for empty parts and values', async () => {
      // Nothing is imported here, so the tables are empty. The answers differ by method:
      // `getSyncRequest` gives [] for the same empty queue whose extract is undefined.
      const { store } = await storeTestBed();
      expect(await store.getSyncRequest()).toEqual([]);
      expect(await store.projectForUtility()).toBeUndefined();
      expect(await store.workorderForUtility()).toBeUndefined();
      expect(await store.transationQueueForUtility()).toBeUndefined();
      expect(await store.partDetailForUtility()).toEqual([]);
      expect(await store.krAttributeValueForUtility()).toEqual([]);
    });

    it('gives [] for an order without a value map', async () => {
      const { store, raw } = await setUp();
      await storeDocument(raw, 5001, { wostatus: 'Received' });
      // The outer list has one entry per order, so an order without a map shows as an inner [] and
      // is not dropped.
      expect(await store.krAttributeValueForUtility()).toEqual([[]]);
    });
  });
});
