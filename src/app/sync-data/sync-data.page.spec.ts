/*
 * These specs drive the Sync Data page as a plain object, with a fake network, fake overlays and
 * the HTTP testing backend around the queue, store and synchronization services. A sync test
 * queues rows while offline, opens the page, switches the network on and answers the requests in
 * the order they must come: a "status" post for each queued row, then the "workorders" download.
 * Results are read from the log lines added since the test began, the alerts, the loaders and
 * `isManualSyncing`. The remaining tests cover the debug upload, the database size and the upload
 * screen.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { CommonDataService } from '../core/api/common-data.service';
import { LocalDBService } from '../core/local-db/local-db.service';
import { downloadFixture } from '../core/local-db/testing/download-fixture';
import { NetworkAdapter } from '../core/platform/network.adapter';
import { SqliteAdapter } from '../core/platform/sqlite.adapter';
import { STORE_FILE_NAME } from '../core/local-db/store-tables';
import { FakeNetworkAdapter } from '../core/platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../core/platform/testing/test-platform.providers';
import { UserService } from '../core/session/user.service';
import { AutoSynchronizationService } from '../core/sync/auto-synchronization.service';
import { CommonRequestService } from '../core/sync/common-request.service';
import { syncLogLines } from '../core/sync/sync-log';
import { SynchronizationService } from '../core/sync/synchronization.service';
import { Overlays } from '../core/ui/overlays';
import { FakeOverlays } from '../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../core/ui/testing/test-translation';
import { DOCUMENT_UPLOAD_CLASS, SyncDataPage, kilobytes } from './sync-data.page';
import { SyncDataPageModule } from './sync-data.module';

/**
 * Allows up to 300 timer turns, so work that goes through several promises and timers can finish
 * without a fixed delay; `what` names the missing event in the error.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The log lines expected after a download answered with `downloadFixture()`. A change to the
 * fixture's record counts has to be repeated here.
 */
const DOWNLOADED = [
  'Downloaded 1 CodeGroups from the server',
  'Downloaded 1 Project attributes from the server',
  'Downloaded 1 Transit Items from the server',
  'Downloaded 1 Work Orders from the server',
  'Downloaded 0 Existing Work Order Values from the server',
];

describe('SyncDataPage', () => {
  let http: HttpTestingController;
  let network: FakeNetworkAdapter;
  let overlays: FakeOverlays;
  let store: LocalDBService;
  let queue: CommonRequestService;
  let auto: AutoSynchronizationService;
  let sync: SynchronizationService;
  let logStart: number;

  // The log is read through a plain function that no test resets, so only lines from `logStart` on
  // are taken. The pattern drops the 19 characters of the stamp and the " - " after it, and leaves
  // a later "ERROR - " in place.
  const newLines = () =>
    syncLogLines()
      .slice(logStart)
      .map((line) => line.replace(/^.{19} - /, ''));
  // Compares the address without its query string. Like `match` itself, it takes what it finds off
  // the open list, so a request can be collected only once.
  const requestsTo = (path: string) =>
    http.match((req) => req.url.split('?')[0] === environment.api_url + path);
  const alertTexts = () => overlays.alerts.map((alert) => alert.messageText);
  const loadersClosed = () => overlays.loaders.every((loader) => !loader.isOpen);

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [SyncDataPageModule],
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
    TestBed.inject(CommonDataService).original_username = 'engineer1';
    store = TestBed.inject(LocalDBService);
    expect(await store.ready()).toBe(true);
    // The store is filled before the page opens, so the page starts over an earlier download
    // instead of empty tables.
    expect(await store.addRecords(downloadFixture())).toBe('success');
    http = TestBed.inject(HttpTestingController);
    network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    overlays = TestBed.inject(Overlays) as FakeOverlays;
    queue = TestBed.inject(CommonRequestService);
    auto = TestBed.inject(AutoSynchronizationService);
    sync = TestBed.inject(SynchronizationService);
    // Taken last, so lines written during the set-up do not count as the test's own.
    logStart = syncLogLines().length;
  });

  // Stops the automatic sender, so that it does not go on working after its test has ended.
  afterEach(() => auto.stopProcess(false));

  /** Rows queued while offline, the automatic sender left waiting for nothing. */
  async function queueOffline(count: number): Promise<void> {
    // Going offline comes before queueing, otherwise the automatic sender could take the rows
    // first. With a count of 0 the method only switches the network off.
    network.setConnectionType('none');
    for (let i = 1; i <= count; i++) {
      expect(await queue.postToQueueOnly({ Seq: String(i) }, 'status')).toBe(true);
    }
  }

  async function openPage(): Promise<SyncDataPage> {
    const page = TestBed.runInInjectionContext(() => new SyncDataPage());
    page.ngOnInit();
    page.ionViewDidEnter();
    // `pendingRequests` is undefined until the first count arrives. Being defined does not promise
    // the final number, so tests that need one wait for the length themselves.
    await until(() => sync.pendingRequests !== undefined, 'the counts');
    return page;
  }

  async function next(path: string): Promise<TestRequest> {
    let found: TestRequest[] = [];
    await until(() => {
      found = requestsTo(path);
      return found.length > 0;
    }, path);
    expect(found).toHaveLength(1);
    return found[0];
  }

  it('counts 3 queued rows down to 0 as they are sent, then logs the five download counts', async () => {
    await queueOffline(3);
    const page = await openPage();
    await until(() => sync.pendingRequests.length === 3, 'three pending rows');
    network.setConnectionType('wifi');

    const done = page.syncWorkOrders();
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      const request = await next('status');
      // The count is read while the request is still unanswered, so its own row is included: 3, 2,
      // 1. It reaches 0 only after the last answer.
      counts.push(sync.pendingRequests.length);
      request.flush({ status: 'success' });
    }
    (await next('workorders')).flush({ status: 'success', data: downloadFixture() });
    await done;
    // The download counts may be logged after the sync's promise has settled, so they are waited
    // for: three sending lines and five download lines make eight.
    await until(() => newLines().length >= 8, 'the download counts');

    expect(counts).toEqual([3, 2, 1]);
    expect(sync.pendingRequests).toHaveLength(0);
    expect(newLines()).toEqual([
      'Sending pending transactions to the server :3',
      'Sending pending transactions to the server :2',
      'Sending pending transactions to the server :1',
      ...DOWNLOADED,
    ]);
    expect(loadersClosed()).toBe(true);
    expect(sync.isManualSyncing).toBe(false);
  });

  it.each([
    ['with queued rows', 2],
    ['with an empty queue', 0],
  ])('offline %s: writes the network line and closes the loader', async (_case, rows) => {
    // Queueing leaves the network off, so the sync starts offline in both cases; the empty queue
    // shows that the check does not depend on having rows to send.
    await queueOffline(rows);
    const page = await openPage();
    await page.syncWorkOrders();

    expect(newLines()).toEqual(['ERROR - Please check your network connection...']);
    expect(overlays.loaders.length).toBeGreaterThan(0);
    expect(loadersClosed()).toBe(true);
    expect(requestsTo('status')).toHaveLength(0);
    expect(requestsTo('workorders')).toHaveLength(0);
    expect(sync.isManualSyncing).toBe(false);
  });

  it('waits for an automatic request in flight: the row is sent once, then the download', async () => {
    await queueOffline(1);
    const page = await openPage();
    network.setConnectionType('wifi');
    auto.startSynchronization();
    const automatic = await next('status');

    const done = page.syncWorkOrders();
    // One timer turn lets the manual sync begin its take-over before the automatic request is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The take-over lets the request in flight run to its answer.
    expect(automatic.cancelled).toBe(false);
    automatic.flush({ status: 'success' });
    (await next('workorders')).flush({ status: 'success', data: downloadFixture() });
    await done;

    // The automatic answer has already removed the row, so the manual sync finds an empty queue.
    // It posts nothing and writes no "Sending pending transactions" line, only the download
    // counts.
    expect(requestsTo('status')).toHaveLength(0);
    expect(await store.getSyncRequest()).toEqual([]);
    expect(auto.isAutoSynchronizationInProgress).toBe(false);
    await until(() => newLines().length >= 5, 'the download counts');
    expect(newLines()).toEqual(DOWNLOADED);
  });

  it.each([
    ['with an empty queue', 0],
    ['with two queued rows, during the download after the last one', 2],
  ])(
    'a network loss during its sync %s shows the alert, logs it and closes the loader',
    async (_case, rows) => {
      await queueOffline(rows);
      const page = await openPage();
      await until(() => sync.pendingRequests.length === rows, 'the pending rows');
      network.setConnectionType('wifi');
      const done = page.syncWorkOrders();
      // Each queued row is answered first, so the network drops while only the download is open.
      for (let i = 0; i < rows; i++) (await next('status')).flush({ status: 'success' });
      const download = await next('workorders');
      expect(sync.isManualSyncing).toBe(true);
      const linesBefore = newLines().length;

      network.goOffline();
      await until(() => alertTexts().length > 0, 'the alert');
      expect(alertTexts()).toEqual(['Unable to download data from the server']);
      expect(newLines().slice(linesBefore)).toEqual(['Unable to download data from the server']);
      expect(loadersClosed()).toBe(true);

      // The flag shows whether the sync's promise settles too early: the alert and the closed
      // loader come at once, but the promise has to wait for the open download to end.
      let ended = false;
      void done.then(() => (ended = true));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The sync is not over before its download is.
      expect(ended).toBe(false);
      download.error(new ProgressEvent('error'));
      await done;
      expect(sync.isManualSyncing).toBe(false);
    },
  );

  it('a network loss after the sync has ended shows nothing and logs nothing', async () => {
    const page = await openPage();
    const done = page.syncWorkOrders();
    (await next('workorders')).flush({ status: 'success', data: downloadFixture() });
    await done;
    await until(() => newLines().length >= 5, 'the download counts');
    const linesBefore = newLines().length;

    network.goOffline();
    // Gives a late alert one timer turn to appear, so the empty list below means more than that
    // nothing has happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alertTexts()).toEqual([]);
    expect(newLines()).toHaveLength(linesBefore);
  });

  it('a network loss after the page was left shows nothing', async () => {
    const page = await openPage();
    page.ionViewWillLeave();
    // The flag is set by hand so that the page would have a reason to react. The silence must then
    // come from having left the page, not from no sync being active.
    sync.isManualSyncing = true;
    network.goOffline();
    await new Promise((resolve) => setTimeout(resolve, 0));
    sync.isManualSyncing = false;
    expect(alertTexts()).toEqual([]);
  });

  describe('the debug upload', () => {
    async function debugFields(): Promise<[string, string][]> {
      const page = await openPage();
      // The call is kept and not awaited, because it finishes only after the request below has
      // been answered.
      const done = page.debugDataOnServer();
      const request = await next('debug');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // Parsing the body keeps the fields in the order they were sent, which the envelope test
      // relies on.
      const fields = [...new URLSearchParams(request.request.body as string)];
      request.flush({ status: 'success', data: ['thanks'] });
      await done;
      return fields;
    }

    // The last field holds the tables as JSON text, so a field added after `Data` would break this
    // helper.
    const tableNames = (fields: [string, string][]) =>
      (JSON.parse(fields.at(-1)![1]) as { table_name: string }[]).map((entry) => entry.table_name);

    it('with an empty queue: the envelope in order, then Data with four tables', async () => {
      const fields = await debugFields();
      expect(fields.map(([name]) => name)).toEqual([
        'device_id',
        'version',
        'timestamp',
        'username_original',
        'Data',
      ]);
      expect(Object.fromEntries(fields)['username_original']).toBe('engineer1');
      expect(tableNames(fields)).toEqual([
        'Projects',
        'Workorders',
        'PartsDetail',
        'KrAttributeValues',
      ]);
      expect(alertTexts()).toEqual([
        'Thank you for submitting the data.  We will investigate the issue and get back to you ASAP.',
      ]);
      expect(loadersClosed()).toBe(true);
    });

    it('with one queued row: "TransationQueue" is third and holds it', async () => {
      await queueOffline(1);
      // The row has to be queued offline to stay in the queue, but the debug upload needs a
      // connection, so the network is switched on in between.
      network.setConnectionType('wifi');
      const fields = await debugFields();
      const data = JSON.parse(fields.at(-1)![1]) as { table_name: string; table_value: unknown }[];
      expect(tableNames(fields)).toEqual([
        'Projects',
        'Workorders',
        'TransationQueue',
        'PartsDetail',
        'KrAttributeValues',
      ]);
      // The queue's table appears only when it has rows, at index 2. The id is given by the store,
      // so any number is accepted.
      expect(data[2].table_value).toEqual([
        { id: expect.any(Number), url: environment.api_url + 'status', request_json: { Seq: '1' } },
      ]);
    });

    it('holds no key-value entry: no token, no password', async () => {
      // The token is stored before the upload, and the whole `Data` text is then searched for it,
      // whichever table it might appear in.
      await TestBed.inject(UserService).setToken('secret-token-123');
      const fields = await debugFields();
      expect(fields.at(-1)![1]).not.toContain('secret-token-123');
    });

    it('offline: the no-network alert and nothing sent', async () => {
      network.setConnectionType('none');
      const page = await openPage();
      await page.debugDataOnServer();
      expect(alertTexts()).toEqual(['No Network Connection']);
      expect(requestsTo('debug')).toHaveLength(0);
    });

    it.each([
      ['a refusal', (r: TestRequest) => r.flush({ status: 'error', data: ['no'] })],
      ['a failed post', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('%s closes the loader without a message', async (_case, answer) => {
      const page = await openPage();
      const done = page.debugDataOnServer();
      // Both answers end the call normally: the page's promise must not reject, or the `await`
      // below would fail the test.
      answer(await next('debug'));
      await done;
      expect(alertTexts()).toEqual([]);
      expect(loadersClosed()).toBe(true);
    });
  });

  // A kilobyte is 1000 bytes here and nothing is rounded, so 4096 bytes give "4.096 KB" and not "4
  // KB".
  it.each([
    [1536250, '1536.25 KB'],
    [4096, '4.096 KB'],
    [0, '0 KB'],
  ])('%d bytes show as "%s"', (bytes, text) => {
    expect(kilobytes(bytes)).toBe(text);
  });

  it('Local DB Size shows the size of the open store, and it grows with what is stored', async () => {
    // The engine's own account of the file the page opened: its pages times their size.
    const file = await TestBed.inject(SqliteAdapter).open(STORE_FILE_NAME);
    // The size is pages times page size: 10 pages of 4096 bytes would be 40960 bytes, shown as
    // "40.96 KB".
    const bytes = async () => {
      const pages = (await file.run('PRAGMA page_count')).rows[0]['page_count'] as number;
      const pageSize = (await file.run('PRAGMA page_size')).rows[0]['page_size'] as number;
      return pages * pageSize;
    };
    const page = await openPage();
    await page.getLocalDBSize();
    const before = await bytes();
    expect(before).toBeGreaterThan(0);

    // Queues nothing; it only switches the network off, so the 200 rows below stay in the store
    // and are not sent.
    await queueOffline(0);
    const note = 'x'.repeat(1000);
    for (let i = 0; i < 200; i++) {
      expect(await queue.postToQueueOnly({ Seq: String(i), Notes: note }, 'status')).toBe(true);
    }
    await page.getLocalDBSize();
    const after = await bytes();
    // Two hundred rows of a thousand characters each take at least 200 KB more.
    expect(after - before).toBeGreaterThanOrEqual(200_000);
    // The alerts hold the exact sizes before and after, so the page must measure again on the
    // second call.
    expect(alertTexts()).toEqual([`${before / 1000} KB`, `${after / 1000} KB`]);
  });

  describe('the upload button', () => {
    it('with nothing pending: the alert and no screen', async () => {
      const page = await openPage();
      await page.uploadImages();
      expect(alertTexts()).toEqual(['No pending documents to upload']);
      expect(overlays.modals).toHaveLength(0);
    });

    it('opens the upload screen with the pending list itself, and refreshes it on close', async () => {
      await store.saveImage({ wo_id: 5001, img_url: ['file:///a/1.jpg', 'file:///a/2.jpg'] });
      const page = await openPage();
      await until(() => sync.pendingImagesToUpload.length === 2, 'the pending documents');
      // `uploadImages` settles only after the screen is closed, so it is awaited after the
      // dismissal.
      const opened = page.uploadImages();
      await until(() => overlays.modals.length === 1, 'the upload screen');
      const [modal] = overlays.modals;
      expect(modal.options).toMatchObject({ cssClass: DOCUMENT_UPLOAD_CLASS });
      const props = (modal.options as { componentProps: { pendingImages: unknown } })
        .componentProps;
      // Identity is checked, not equality: the upload screen removes entries from this very array,
      // and a copy would leave the page's count unchanged.
      expect(props.pendingImages).toBe(sync.pendingImagesToUpload);

      // The row is deleted directly in the store, so the list can become empty only if closing the
      // screen reads it again.
      await store.deleteImage({ wo_id: 5001 });
      await modal.dismiss();
      await opened;
      expect(sync.pendingImagesToUpload).toEqual([]);
    });
  });
});
