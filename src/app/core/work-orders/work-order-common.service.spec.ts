/*
 * Runs the work-order service against a fake HTTP backend, an in-memory file system and a real
 * local store, and checks what a download, a read of the store and a delete leave behind. Most
 * tests start workorderData without awaiting it, answer the request through answerDownload, and
 * then await the result. The outcome is read both from the service's list and straight from the
 * tables through RawStore, so that memory and store are checked apart. Failure cases first fill
 * the store with a good download, as an unchanged empty store would prove little.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../api/common-data.service';
import { LocalDBService } from '../local-db/local-db.service';
import { downloadFixture } from '../local-db/testing/download-fixture';
import { RawStore } from '../local-db/testing/raw-store';
import {
  DownloadProject,
  DownloadWorkOrder,
  WorkOrderDownload,
} from '../local-db/work-order-download';
import { MasterDataService } from '../master-data/master-data.service';
import { AppPlatform } from '../platform/app-platform.adapter';
import { FileSystemAdapter } from '../platform/file-system.adapter';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { MemoryFileSystem } from '../platform/testing/memory-file-system';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { UserService } from '../session/user.service';
import { DOWNLOAD_FAILED, WorkOrderCommonService } from './work-order-common.service';
import { WorkOrderCommonData } from './work-order-common-data.service';
import { WorkOrderRecord } from './work-order-record';
import { WorkOrderSubject } from './work-order-subject.service';

const WORKORDERS_URL = `${environment.api_url}workorders`;

/** A download with a second order whose project is missing, and a numeric-text project id. */
function download(): WorkOrderDownload {
  // The fixture brings order 5001 of project 101. With the two added here, 5001 and 5003 belong in
  // the list, while 5002 is stored but not listed.
  const data = downloadFixture();
  data.workorder_list!.push(
    { project_id: 999, job_type_id: 1, work_order_id: 5002, json_data: { wostatus: 'Raised' } },
    { project_id: '101', job_type_id: 7, work_order_id: 5003, json_data: { wostatus: 'Raised' } },
  );
  return data;
}

/**
 * Gives work that the service does not hand back as a promise 20 turns of the timer queue to
 * finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('WorkOrderCommonService', () => {
  let service: WorkOrderCommonService;
  let http: HttpTestingController;
  let store: LocalDBService;
  let raw: RawStore;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), provideHttpClient(), provideHttpClientTesting()],
    });
    await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
    TestBed.inject(CommonDataService).original_username = 'engineer1';
    service = TestBed.inject(WorkOrderCommonService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalDBService);
    // Asserted here so that a store that did not open shows up as a failed setup and not as odd
    // rows in a later check.
    expect(await store.ready()).toBe(true);
    raw = await RawStore.open();
  });

  /** Answers the one download request in flight. */
  async function answerDownload(body: object, status = 200): Promise<void> {
    let found: ReturnType<HttpTestingController['match']> = [];
    // The request goes out some turns after the call, so this looks up to 100 times. match()
    // removes what it finds, which is why the loop must stop at the first hit.
    for (let i = 0; i < 100 && found.length === 0; i++) {
      found = http.match((req) => req.url.startsWith(WORKORDERS_URL));
      if (found.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Fails when no request came, and also when two are open at once; the test of joined downloads
    // relies on the latter.
    expect(found).toHaveLength(1);
    found[0].flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
  }

  it('sends the envelope as query text in the order the service expects', async () => {
    const result = service.workorderData('newUser');
    const request = await new Promise<ReturnType<HttpTestingController['expectOne']>>((resolve) =>
      setTimeout(() => resolve(http.expectOne((req) => req.url.startsWith(WORKORDERS_URL))), 0),
    );
    expect(request.request.method).toBe('GET');
    // HttpRequest.url leaves out parameters passed as HttpParams, so the split finds a query only
    // if the envelope was written into the address itself.
    const query = request.request.url.split('?')[1];
    // The keys come in the order of the text and arrays compare by position, so a swapped pair
    // fails even when each key is present.
    expect([...new URLSearchParams(query).keys()]).toEqual([
      'device_id',
      'version',
      'timestamp',
      'username_original',
    ]);
    expect(new URLSearchParams(query).get('username_original')).toBe('engineer1');
    request.flush({ status: 'success', data: download() });
    // Awaited so that the import does not run on into the next test.
    await result;
  });

  it('builds the list from the answer: projects joined, project 0 and orphans left out', async () => {
    const result = service.workorderData('newUser');
    await answerDownload({ status: 'success', data: download() });
    const list = (await result)!;

    expect(list.map((order) => order.work_order_id)).toEqual([5001, 5003]);
    // Object.keys follows the order in which the fields were set, so this pins the order of the
    // fields as well as their names.
    expect(Object.keys(list[0])).toEqual([
      'work_order_id',
      'job_type_id',
      'json_data',
      'project_id',
      'project_name',
      'special_instructions',
      'pids_only',
      'allow_icat_delete',
      'allow_image_capture',
      'sig_required',
      'sig_prompt',
      'deleted',
    ]);
    expect(list[0].json_data['rs_signed_by']).toBe('');
    // Identity, not equality: the caller and the service share one array, and a copy would fail
    // here.
    expect(service.workOrders).toBe(list);
    // The orphan is stored all the same.
    expect((await raw.rows('work_orders')).map((row) => Number(row['work_order_id']))).toContain(
      5002,
    );
  });

  it('clears the open order and the code-list caches after a download', async () => {
    const holder = TestBed.inject(WorkOrderCommonData);
    const master = TestBed.inject(MasterDataService);
    // Each holder gets an entry first, otherwise the checks for emptiness below would pass without
    // anything having been cleared.
    holder.setWorkOrderCommonData(1, 'P', 2, { work_order_id: 2, project_id: 1, json_data: {} });
    master.masterData.push({ projectId: 1, krTransit: [], krCodeVstock: [] });
    master.krCodeZeroProjectData.push({ krCode: {} });
    const result = service.workorderData('newUser');
    await answerDownload({ status: 'success', data: download() });
    await result;
    expect(holder.workOrderData).toBeUndefined();
    expect(master.masterData).toEqual([]);
    expect(master.krCodeZeroProjectData).toEqual([]);
  });

  describe('a failed download leaves the store as it was', () => {
    let before: Record<string, Record<string, unknown>[]>;
    const tables = ['projects', 'work_orders', 'engineer_status', 'images', 'part_details'];

    beforeEach(async () => {
      const first = service.workorderData('newUser');
      await answerDownload({ status: 'success', data: download() });
      await first;
      // Adds rows to tables that hold the device's own state, after the good download and before
      // the dump, so that the comparison also shows whether a failed download touched them.
      await raw.run(
        "INSERT INTO engineer_status (username, status) VALUES ('engineer1', 'Working')",
      );
      await raw.run('INSERT INTO images (wo_id, img_url) VALUES (5001, \'["a.jpg"]\')');
      before = await raw.dump(tables);
    });

    // The first three cases bring no usable data. The last one has a success status and complete
    // lists, and differs from the fixture just in its project id, so it tests a failure that comes
    // later, at the import.
    it.each([
      ['refused', { status: 'error', data: ['Service unavailable'] }, 200],
      ['an HTTP error', { message: 'down' }, 503],
      ['an answer without data', { status: 'success' }, 200],
      [
        'an answer the import cannot store',
        {
          status: 'success',
          data: { ...downloadFixture(), project_list: [{ project_id: 'x y' }] },
        },
        200,
      ],
    ])('%s', async (_case, body, status) => {
      const result = service.workorderData('newUser');
      await answerDownload(body, status);
      // Whatever the cause, the caller sees the same rejection value.
      await expect(result).rejects.toEqual(DOWNLOAD_FAILED);
      expect(await raw.dump(tables)).toEqual(before);
    });
  });

  describe('download answers, checked before they replace anything', () => {
    const tables = ['projects', 'work_orders', 'part_details'];
    // The id goes in unchanged, so 7 and '7' make two copies of one order that differ in type, and
    // the status tells which copy was kept.
    const order = (id: number | string, wostatus: string) => ({
      project_id: 101,
      job_type_id: 1,
      work_order_id: id,
      json_data: { woid: id, wostatus },
    });
    // Lists named in the argument replace those of the fixture; the others stay, so a case differs
    // from a good answer in one place.
    const withLists = (lists: Partial<WorkOrderDownload>) => ({ ...downloadFixture(), ...lists });
    // Read while the tests are being collected, because it.each needs its table before a
    // beforeEach has run.
    const fixtureOrders = downloadFixture().workorder_list!;
    const fixtureProjects = downloadFixture().project_list!;

    // case, data, refused, listed ids, stored ids (without the code holder), first copy's status
    const table: [string, unknown, boolean, number[], number[]][] = [
      ['data as a list', [], true, [], []],
      ['data as a text', 'nothing', true, [], []],
      ['data as a number', 42, true, [], []],
      ['data null', null, true, [], []],
      [
        'a null among the projects',
        withLists({ project_list: [null, ...fixtureProjects] as DownloadProject[] }),
        false,
        [5001],
        [5001],
      ],
      [
        'a null among the orders',
        withLists({ workorder_list: [...fixtureOrders, null] as DownloadWorkOrder[] }),
        false,
        [5001],
        [5001],
      ],
      [
        'an order twice, as number and text',
        withLists({
          workorder_list: [...fixtureOrders, order(7, 'Received'), order('7', 'Raised')],
        }),
        false,
        [5001, 7],
        [5001, 7],
      ],
    ];

    // Every case starts from a good download with 5001 open and one code list cached. A refused
    // answer must leave all of that alone, while an accepted one replaces the rows and closes the
    // open order. The empty id lists of the refused cases are not looked at, since the test
    // returns before them.
    it.each(table)('%s', async (_case, data, refused, listed, stored) => {
      const holder = TestBed.inject(WorkOrderCommonData);
      const master = TestBed.inject(MasterDataService);
      const earlier = service.workorderData('newUser');
      await answerDownload({ status: 'success', data: download() });
      const earlierList = await earlier;
      holder.setWorkOrderCommonData(101, 'P', 5001, earlierList![0]);
      master.masterData.push({ projectId: 101, krTransit: [], krCodeVstock: [] });
      const before = await raw.dump(tables);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      const result = service.workorderData('newUser');
      await answerDownload({ status: 'success', data });
      if (refused) {
        await expect(result).rejects.toEqual(DOWNLOAD_FAILED);
        expect(await raw.dump(tables)).toEqual(before);
        // The same objects must still be in place: a list rebuilt with equal content would cut the
        // open order off from its list element.
        expect(service.workOrders).toBe(earlierList);
        expect(holder.workOrderData).toBe(earlierList![0]);
        expect(master.masterData).toHaveLength(1);
        return;
      }
      const list = (await result)!;
      expect(list.map((entry) => Number(entry.work_order_id))).toEqual(listed);
      const rows = await raw.rows('work_orders');
      // The row with id 0 is the code holder, which is stored among the orders but is not one of
      // them. Number() evens out ids that come back as text.
      expect(rows.map((row) => Number(row['work_order_id'])).filter((id) => id !== 0)).toEqual(
        stored,
      );
      if (stored.includes(7)) {
        // The copies arrive as 7 'Received' and '7' 'Raised'. The first must win in the list and
        // in the store alike, or the status would change once the list is next read from the
        // store.
        expect(list.find((entry) => Number(entry.work_order_id) === 7)!.json_data['wostatus']).toBe(
          'Received',
        );
        const kept = await store.getAllRecords();
        const storedCopy = (Array.isArray(kept) ? kept : []).find(
          (entry) => Number(entry.work_order_id) === 7,
        );
        expect(storedCopy?.json_data['wostatus']).toBe('Received');
      }
      // Depends on the wording of the case names: it picks the two cases with a null inside a
      // list, as 'data null' is refused and has returned above. Renaming those cases would
      // silently drop this check.
      if (_case.includes('null')) expect(warn).toHaveBeenCalled();
      expect(holder.workOrderData).toBeUndefined();
    });
  });

  it('a second download request joins the one under way', async () => {
    // Both calls are made before an answer exists. One request must serve them, and both promises
    // must give the very same array.
    const first = service.workorderData('newUser');
    const second = service.workorderData('newUser');
    await answerDownload({ status: 'success', data: download() });
    expect(await second).toBe(await first);
    http.verify();
  });

  it('an existing user reads the store; off a device nothing happens', async () => {
    const result = service.workorderData('newUser');
    await answerDownload({ status: 'success', data: download() });
    await result;
    // Emptied so that the ids below can come from the store alone and not from the list the
    // download left in memory.
    service.workOrders = [];
    const stored = (await service.workorderData('userExist'))!;
    // sort() without a comparer compares as text, which gives the right order here because both
    // ids have four digits.
    expect(stored.map((order) => Number(order.work_order_id)).sort()).toEqual([5001, 5003]);

    (TestBed.inject(AppPlatform) as FakeAppPlatform).isDevice = false;
    expect(await service.workorderData('newUser')).toBeUndefined();
    expect(await service.getWorkOrderFromDB()).toBe('try on mobile device');
    // Shows that neither the read of the store nor the calls made off a device sent a request.
    http.verify();
  });

  describe('deleteWorkOrder', () => {
    let files: MemoryFileSystem;

    beforeEach(async () => {
      const result = service.workorderData('newUser');
      await answerDownload({ status: 'success', data: download() });
      await result;
      files = TestBed.inject(FileSystemAdapter) as MemoryFileSystem;
      // Two orders get a folder each, so a delete that reaches too far shows in the file of 5003.
      files.addFile('data', 'KorvaneVavaro/5001/manual.pdf');
      files.addFile('data', 'KorvaneVavaro/5003/photo.jpg');
    });

    it('removes the row, the attachment folder and the list entry, and republishes', async () => {
      const published: WorkOrderRecord[][] = [];
      // Copies each list as it arrives, because a later change to the same array would otherwise
      // alter what was recorded.
      TestBed.inject(WorkOrderSubject).currentWorkOrders.subscribe((list) =>
        published.push([...list]),
      );
      // Passed as text although the list holds the number 5001, so the match must not depend on
      // the type.
      await service.deleteWorkOrder('5001');
      await settle();

      expect(service.workOrders.map((order) => order.work_order_id)).toEqual([5003]);
      expect(published.at(-1)!.map((order) => order.work_order_id)).toEqual([5003]);
      expect(await store.getRecord(101, 5001)).toEqual([]);
      expect([...files.files]).toEqual(['data:KorvaneVavaro/5003/photo.jpg']);
      // Parts and attachment rows stay until the next download.
      expect(await raw.count('part_details')).toBe(1);
      expect(await raw.count('attachments')).toBe(2);
    });

    it('an id that is no folder name removes no folder', async () => {
      files.addFile('data', 'KorvaneVavaro/keep.txt');
      // Joined to the common folder, '.' would name that folder itself and '5001/../..' its
      // parent, so a delete could take the files of other orders with it.
      for (const id of ['..', '.', '', '5001/../..', '5001\\..', 'a b', '.hidden']) {
        await service.deleteWorkOrderAttachmentFolder(id);
      }
      // The three are manual.pdf and photo.jpg from the setup and keep.txt from above.
      expect(files.files.size).toBe(3);
    });

    it('an order not in the list publishes nothing', async () => {
      const published: number[] = [];
      const subscription = TestBed.inject(WorkOrderSubject).currentWorkOrders.subscribe((list) =>
        published.push(list.length),
      );
      // Drops whatever arrived on subscribing, so that just the publications after the delete
      // count.
      published.length = 0;
      await service.deleteWorkOrder(424242);
      await settle();
      expect(published).toEqual([]);
      subscription.unsubscribe();
    });
  });
});
