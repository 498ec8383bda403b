/*
 * Exercises the on-device store through its single service, from opening it to wiping, importing
 * and queueing. The first two groups look at start-up: calls made before the schema is in place
 * must wait for it, and calls made when the database cannot be opened must resolve with a failure
 * value instead of rejecting. The later groups get a working store from a shared test bed, some
 * with a raw handle beside it that inserts rows and dumps tables without going through the
 * service. The wipe tests compare such dumps with a snapshot taken before each test, so that
 * snapshot has to follow the last insert.
 */
import { TestBed } from '@angular/core/testing';

import { AppPlatform } from '../platform/app-platform.adapter';
import { SqliteAdapter } from '../platform/sqlite.adapter';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { UserService } from '../session/user.service';
import { LocalDBService } from './local-db.service';
import { ALL_STORE_TABLES } from './store-tables';
import { downloadFixture } from './testing/download-fixture';
import { RawStore } from './testing/raw-store';
import { storeTestBed } from './testing/store-test-bed';

describe('LocalDBService', () => {
  // Puts the real console.error back, so the silencing in one test does not hide errors logged in
  // the next.
  afterEach(() => vi.restoreAllMocks());

  describe('opening', () => {
    it('runs operations issued before the store was ready after its schema', async () => {
      TestBed.configureTestingModule({ providers: provideTestPlatform() });
      await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
      const store = TestBed.inject(LocalDBService);
      // Neither call is awaited here, so both are issued while the opening is still under way. The
      // service's connection promise resolves after the schema statements have settled, and the
      // operations wait for that promise; if it resolved earlier, they could meet missing tables.
      const imported = store.addRecords(downloadFixture());
      const queued = store.insertSyncRequest({ url: 'u', request_json: '{}' });
      expect([await imported, await queued]).toEqual(['success', 'success']);
      expect(await store.ready()).toBe(true);
      // Stays true because openStore calls markStoreUnavailable only when opening fails; the next
      // test shows the other outcome.
      expect(TestBed.inject(AppPlatform).isDevice).toBe(true);
    });

    it('runs without a store when it cannot be opened, and every operation fails', async () => {
      // The spy has to be in place before the service is injected: the opening starts in a field
      // initialiser, so its error may be logged before any operation is called.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // For one token the provider listed last wins, so this adapter replaces the one from the
      // test platform. Its rejection ends in the catch of openStore, which turns it into a
      // connection of undefined; that is why ready() answers false rather than rejecting.
      TestBed.configureTestingModule({
        providers: [
          ...provideTestPlatform(),
          {
            provide: SqliteAdapter,
            useValue: { open: () => Promise.reject(new Error('no space left')) },
          },
        ],
      });
      const store = TestBed.inject(LocalDBService);
      expect(await store.ready()).toBe(false);
      // A failed opening also changes what the rest of the app sees: the platform stops reporting
      // a device once the store is marked unavailable.
      expect(TestBed.inject(AppPlatform).isDevice).toBe(false);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('no space left'));
      expect(await store.deleteAllRecordsFromDB(true)).toBe('failure');
      expect(await store.addRecords(downloadFixture())).toBe('failure');
      expect(await store.replaceWithDownload(downloadFixture())).toBe('failure');
      expect(await store.insertSyncRequest({ url: 'u', request_json: '{}' })).toBe('failure');
      expect(await store.getSyncRequest()).toBe('failure');
      expect(await store.getQueueHead()).toBe('failure');
      expect(await store.deleteSyncRequest(1)).toBe('failure');
    });
  });

  describe('without a store', () => {
    // [operation, what it answers]: each resolves with its own failure kind and never throws
    const operations: [string, (store: LocalDBService) => Promise<unknown>, unknown][] = [
      ['getAllRecords', (store) => store.getAllRecords(), undefined],
      ['getRecord', (store) => store.getRecord(0, 0), 'failure'],
      ['updateRecord', (store) => store.updateRecord(5001, '', { wostatus: 'x' }), 'failure'],
      ['getJsonData', (store) => store.getJsonData(5001), false],
      ['updateJsonData', (store) => store.updateJsonData(5001, {}, ''), false],
      ['deleteWorkOrderFromDB', (store) => store.deleteWorkOrderFromDB(5001), 'failure'],
      ['sickStatusUpdate', (store) => store.sickStatusUpdate(), undefined],
      ['engineerInitialStatus', (store) => store.engineerInitialStatus(), expect.any(Error)],
      [
        'getEngineerInitialStatus',
        (store) => store.getEngineerInitialStatus('e'),
        expect.any(Error),
      ],
      [
        'updateEngineerStatus',
        (store) => store.updateEngineerStatus('e', { status: 'x' }),
        undefined,
      ],
      ['updateLastModifiedTime', (store) => store.updateLastModifiedTime('e'), undefined],
      ['getKRAttributes', (store) => store.getKRAttributes(101), undefined],
      ['updateKRAttribute', (store) => store.updateKRAttribute(5001, { woattrid: 1 }), 'failure'],
      ['updateGroupKRAttribute', (store) => store.updateGroupKRAttribute(5001, [], ''), false],
      ['deleteKRAttribute', (store) => store.deleteKRAttribute(5001, '1234'), false],
      ['savePartDetails', (store) => store.savePartDetails({ work_order_id: 1 }), undefined],
      ['getPartDetails', (store) => store.getPartDetails({ work_order_id: 1 }), undefined],
      ['getPartsListing', (store) => store.getPartsListing(), undefined],
      ['updatePartDetails', (store) => store.updatePartDetails({ id: 1, status: 'x' }), 'failure'],
      [
        'deletePartDetails',
        (store) => store.deletePartDetails({ transit_id: 3, id: 1 }),
        'failure',
      ],
      ['saveImage', (store) => store.saveImage({ wo_id: 1, img_url: [] }), 'failure'],
      ['getImage', (store) => store.getImage(1), 'failure'],
      ['deleteImage', (store) => store.deleteImage({ wo_id: 1 }), 'failure'],
      ['getPendingImages', (store) => store.getPendingImages(), 'failure'],
      ['getAttachmentsFromDB', (store) => store.getAttachmentsFromDB(1), expect.any(Error)],
      ['getKRDetails', (store) => store.getKRDetails(0, 'KR_Code'), 'failure'],
      [
        'getMerovacDetails',
        (store) => store.getMerovacDetails({ project_id: 345, Work_Order_ID: 1 }),
        'failure',
      ],
      ['deleteMerOrderFromDB', (store) => store.deleteMerOrderFromDB(1), 'failure'],
      ['getCodeGroupsCount', (store) => store.getCodeGroupsCount(), 0],
      ['getKRAttributesCount', (store) => store.getKRAttributesCount(), 0],
      ['getPartsListingCount', (store) => store.getPartsListingCount(), 0],
      ['getWorkOrdersCount', (store) => store.getWorkOrdersCount(), 0],
      ['getKRAttributeValuesCount', (store) => store.getKRAttributeValuesCount(), 0],
      ['projectForUtility', (store) => store.projectForUtility(), expect.any(Error)],
      ['workorderForUtility', (store) => store.workorderForUtility(), expect.any(Error)],
      [
        'transationQueueForUtility',
        (store) => store.transationQueueForUtility(),
        expect.any(Error),
      ],
      ['partDetailForUtility', (store) => store.partDetailForUtility(), expect.any(Error)],
      [
        'krAttributeValueForUtility',
        (store) => store.krAttributeValueForUtility(),
        expect.any(Error),
      ],
    ];

    // The failure value differs by operation and callers depend on the exact kind: 'failure',
    // false, undefined, 0 or an Error. A new operation on the service needs its own entry in the
    // list above to be covered.
    it.each(operations)('%s answers its failure kind', async (_name, operation, expected) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.configureTestingModule({
        providers: [
          ...provideTestPlatform(),
          { provide: SqliteAdapter, useValue: { open: () => Promise.reject(new Error('gone')) } },
        ],
      });
      // A user is signed in so that the missing store is the cause of the failure.
      // engineerInitialStatus, for one, also answers an Error when there is no user name, and its
      // case would then pass without reaching the store.
      await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
      const store = TestBed.inject(LocalDBService);
      // A rejected promise would fail the test here, which checks that nothing is thrown to the
      // caller. The counts answer 0, so a caller cannot tell a failed count from an empty table.
      expect(await operation(store)).toEqual(expected);
      expect(errors).toHaveBeenCalled();
    });
  });

  it('offers the encoding of the encoded columns', async () => {
    const { store } = await storeTestBed();
    // Pins the exact stored form and not just a round trip: rows already written in this form must
    // stay readable if the codec is changed.
    expect(store.escape('Café Ø')).toBe('Q2FmJUU5JTIwJUQ4');
    expect(store.unescape('JXUyMEFD')).toBe('€');
    // Null is encoded as text, so it comes back as the four-letter string 'null' and not as null.
    expect(store.unescape(store.escape(null))).toBe('null');
  });

  describe('emptying the store', () => {
    let store: LocalDBService;
    let raw: RawStore;
    let before: Record<string, Record<string, unknown>[]>;

    beforeEach(async () => {
      ({ store, raw } = await storeTestBed());
      // The download has to come before the raw inserts below, because replacing empties
      // merovac_work_orders and would remove the row added there.
      expect(await store.replaceWithDownload(downloadFixture())).toBe('success');
      await raw.run(
        "INSERT INTO engineer_status (username, status) VALUES ('engineer1', 'Working')",
      );
      await raw.run('INSERT INTO images (wo_id, img_url) VALUES (5001, \'["a.jpg"]\')');
      await raw.run(
        'INSERT INTO merovac_work_orders (Project_ID, Work_Order_ID) VALUES (345, 5001)',
      );
      await raw.run("INSERT INTO sync_data (title) VALUES ('unused')");
      expect(await store.insertSyncRequest({ url: 'https://x/status', request_json: '{}' })).toBe(
        'success',
      );
      before = await raw.dump(ALL_STORE_TABLES);
      // An empty table would pass the wipe checks whether or not it was wiped, so each table must
      // hold a row first. The second argument names the table in the failure message.
      for (const table of ALL_STORE_TABLES) expect(before[table].length, table).toBeGreaterThan(0);
    });

    // [keepUserData, tables emptied]; every other table keeps its rows untouched
    const wipes: [boolean, string[]][] = [
      [
        true,
        [
          'work_orders',
          'kr_attributes',
          'kr_details',
          'projects',
          'part_details',
          'merovac_work_orders',
        ],
      ],
      [
        false,
        [
          'work_orders',
          'kr_attributes',
          'kr_details',
          'projects',
          'engineer_status',
          'part_details',
          'merovac_work_orders',
          'images',
          'attachments',
        ],
      ],
    ];

    it.each(wipes)('with keepUserData %s empties exactly %j', async (keepUserData, emptied) => {
      expect(await store.deleteAllRecordsFromDB(keepUserData)).toBe('success');
      const after = await raw.dump(ALL_STORE_TABLES);
      for (const table of ALL_STORE_TABLES) {
        // Checks both directions: a listed table must be empty, and an unlisted one must equal its
        // snapshot row for row. With keepUserData true, for example, attachments is not listed, so
        // its rows must be unchanged.
        expect(after[table], table).toEqual(emptied.includes(table) ? [] : before[table]);
      }
      // The request queue is in neither list: it survives even the wipe that drops the user's
      // data.
      expect(after['sync_request']).toEqual(before['sync_request']);
    });

    it('replaces the downloaded tables by a download and keeps the user’s data', async () => {
      const download = downloadFixture();
      // Swaps the second order of the download for 5002 and leaves the first, order 0, in place.
      // The stored ids must then be exactly 0 and 5002; a plain addRecords would have kept the
      // order that was swapped out.
      download.workorder_list?.splice(1, 1, {
        project_id: 101,
        work_order_id: 5002,
        json_data: { wostatus: 'Raised' },
        status: 'Raised',
        type: '',
      });
      // The wipe that keeps user data leaves attachments alone, but the import replaces them all.
      // An empty list therefore has to leave the table empty, not with its earlier rows.
      download.workorder_attachment_list = [];
      expect(await store.replaceWithDownload(download)).toBe('success');
      const after = await raw.dump(ALL_STORE_TABLES);
      expect(after['work_orders'].map((row) => row['work_order_id'])).toEqual([0, 5002]);
      expect(after['attachments']).toEqual([]);
      expect(after['merovac_work_orders']).toEqual([]);
      // Neither the wipe nor the import may touch these tables, so they are compared with the
      // snapshot taken before the download.
      for (const table of ['engineer_status', 'images', 'sync_request', 'sync_data']) {
        expect(after[table], table).toEqual(before[table]);
      }
    });
  });

  describe('request queue rows', () => {
    let store: LocalDBService;

    beforeEach(async () => {
      ({ store } = await storeTestBed());
    });

    it('keeps rows in the order queued until each is deleted', async () => {
      // The second text carries an apostrophe, a percent sign and escaped double quotes,
      // characters that would break or change if the text were pasted into SQL or altered on the
      // way. It must come back character for character.
      const texts = ['{"Seq":"1"}', '{"Seq":"2","Notes":"O\'Brien, 50% \\"done\\""}'];
      for (const request_json of texts) {
        expect(await store.insertSyncRequest({ url: 'https://x/status', request_json })).toBe(
          'success',
        );
      }
      const rows = await store.getSyncRequest();
      expect(rows).toEqual(
        texts.map((request_json) => ({
          id: expect.any(Number),
          url: 'https://x/status',
          request_json,
        })),
      );
      // The service keeps the result of the last full read, and it must match what the caller was
      // given.
      expect(store.syncRequest).toEqual(rows);
      // Narrows the type, since a failed read answers the string 'failure', and stops with a clear
      // message in that case.
      if (!Array.isArray(rows)) throw new Error('queue not read');
      expect(rows[0].id).toBeLessThan(rows[1].id);
      expect(await store.deleteSyncRequest(rows[0].id)).toBe('success');
      expect(await store.getSyncRequest()).toEqual([rows[1]]);
    });

    it('answers the oldest row and the number queued, as the full read sees them', async () => {
      // An empty queue has no next row. The comparison ignores keys that are undefined, so a next
      // of undefined would pass too.
      expect(await store.getQueueHead()).toEqual({ queued: 0 });
      for (const seq of ['1', '2', '3']) {
        await store.insertSyncRequest({
          url: `https://x/${seq}`,
          request_json: `{"Seq":"${seq}"}`,
        });
      }
      const rows = (await store.getSyncRequest()) as { id: number }[];
      expect(await store.getQueueHead()).toEqual({ next: rows[0], queued: 3 });
      // Deleting the first and the last of three rows leaves the middle one. The head must then be
      // rows[1] with a count of 1, so the count follows the rows present and not their ids.
      await store.deleteSyncRequest(rows[0].id);
      await store.deleteSyncRequest(rows[2].id);
      expect(await store.getQueueHead()).toEqual({ next: rows[1], queued: 1 });
      await store.deleteSyncRequest(rows[1].id);
      expect(await store.getQueueHead()).toEqual({ queued: 0 });
    });

    it('runs a read and a delete issued back to back in that order', async () => {
      await store.insertSyncRequest({ url: 'u', request_json: '{}' });
      const [row] = (await store.getSyncRequest()) as { id: number }[];
      // The read is deliberately not awaited before the delete is issued. It must still see the
      // row, because operations run in the order they were issued; if the delete overtook it, the
      // read would answer an empty list.
      const read = store.getSyncRequest();
      const removed = store.deleteSyncRequest(row.id);
      expect(await read).toEqual([expect.objectContaining({ id: row.id })]);
      expect(await removed).toBe('success');
      expect(await store.getSyncRequest()).toEqual([]);
    });
  });
});
