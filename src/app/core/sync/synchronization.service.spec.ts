/*
 * Runs the manual sync with faked HTTP, network and overlays, and checks what is sent, logged,
 * shown and published. A typical test queues rows while offline, goes online, starts the sync and
 * then answers its requests one at a time: first the posts to `status`, then the download from
 * `workorders`. The sync waits for these answers, so a test has to flush a request before it can
 * await what follows.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../api/common-data.service';
import { LocalDBService } from '../local-db/local-db.service';
import { downloadFixture } from '../local-db/testing/download-fixture';
import { NetworkAdapter } from '../platform/network.adapter';
import { FakeNetworkAdapter } from '../platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { UserService } from '../session/user.service';
import { Overlays } from '../ui/overlays';
import { FakeOverlays } from '../ui/testing/fake-overlays';
import { provideTestTranslation } from '../ui/testing/test-translation';
import { UtilityService } from '../ui/utility.service';
import { WorkOrderRecord } from '../work-orders/work-order-record';
import { WorkOrderSubject } from '../work-orders/work-order-subject.service';
import { AutoSynchronizationService } from './auto-synchronization.service';
import { CommonRequestService } from './common-request.service';
import { syncLogLines } from './sync-log';
import { SynchronizationService } from './synchronization.service';

/**
 * Gives other work up to 200 timer turns to make the condition true. It is tested before the first
 * wait, so a condition that already holds costs no turn; the error names what was awaited.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('SynchronizationService: the manual sync', () => {
  let sync: SynchronizationService;
  let queue: CommonRequestService;
  let http: HttpTestingController;
  let network: FakeNetworkAdapter;
  let overlays: FakeOverlays;
  let published: WorkOrderRecord[][];
  let logStart: number;

  // The log outlives a single test, so lines before `logStart` are cut off. The pattern drops the
  // 19 characters of "YYYY-MM-DD HH:mm:ss" and the " - " after them, which leaves texts that do
  // not depend on the clock.
  const newLines = () =>
    syncLogLines()
      .slice(logStart)
      .map((line) => line.replace(/^.{19} - /, ''));

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
    TestBed.inject(CommonDataService).original_username = 'engineer1';
    expect(await TestBed.inject(LocalDBService).ready()).toBe(true);
    sync = TestBed.inject(SynchronizationService);
    queue = TestBed.inject(CommonRequestService);
    http = TestBed.inject(HttpTestingController);
    network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    overlays = TestBed.inject(Overlays) as FakeOverlays;
    published = [];
    // Subscribed before a sync starts, so its lists are recorded in order; the tests read just the
    // last one.
    TestBed.inject(WorkOrderSubject).currentWorkOrders.subscribe((list) => published.push(list));
    logStart = syncLogLines().length;
  });

  async function next(path: string): Promise<TestRequest> {
    let found: TestRequest[] = [];
    // `match` takes the requests it finds off the controller's open list, so the result must be
    // kept here: a second call would no longer find them.
    await until(() => {
      found = http.match((req) => req.url.startsWith(environment.api_url + path));
      return found.length > 0;
    }, path);
    // Two matches at once would mean that rows were sent side by side or that the download was
    // started twice.
    expect(found).toHaveLength(1);
    return found[0];
  }

  /** The sync as a screen starts it: the loader first. */
  async function startSync(): Promise<{ done: Promise<void> }> {
    await TestBed.inject(UtilityService).showLoader();
    // The promise is wrapped in an object because an async function that returned it bare would
    // resolve only with the sync itself, whose requests the test has yet to answer.
    return { done: sync.syncTransactions() };
  }

  it('with an empty queue downloads at once and logs the five counts', async () => {
    const { done } = await startSync();
    (await next('workorders')).flush({ status: 'success', data: downloadFixture() });
    // With no pending rows the sync awaits the download and its log lines, so the counts can be
    // read without polling.
    await done;

    expect(published.at(-1)!.map((order) => order.work_order_id)).toEqual([5001]);
    expect(overlays.loaders.every((loader) => loader.dismissed)).toBe(true);
    expect(newLines()).toEqual([
      'Downloaded 1 CodeGroups from the server',
      'Downloaded 1 Project attributes from the server',
      'Downloaded 1 Transit Items from the server',
      // The code holder, work order 0, is no work order of the engineer's.
      'Downloaded 1 Work Orders from the server',
      'Downloaded 0 Existing Work Order Values from the server',
    ]);
  });

  it.each([
    ['asked for by the engineer', true, 1],
    ['of a list loading by itself', false, 0],
  ])(
    'a failed download %s shows the stored orders again; its message only when asked',
    async (_case, asked, alerts) => {
      // Fills the store first: after the failure the sync reads the stored orders, and 5001 can
      // only come from there.
      expect(await TestBed.inject(LocalDBService).addRecords(downloadFixture())).toBe('success');
      await TestBed.inject(UtilityService).showLoader();
      const done = sync.syncTransactions(asked);
      (await next('workorders')).flush({ status: 'error', data: ['later'] });
      await done;
      expect(published.at(-1)!.map((order) => order.work_order_id)).toEqual([5001]);
      // The counts are logged after a successful download, so a failed one leaves the log
      // untouched.
      expect(newLines()).toEqual([]);
      expect(overlays.loaders.every((loader) => loader.dismissed)).toBe(true);
      const shown = overlays.openAlerts.map((alert) => alert.messageText);
      expect(shown).toHaveLength(alerts);
      // The alert carries the general download text; the "later" from the server's answer does not
      // appear in it.
      if (alerts > 0) {
        expect(shown[0]).toBe(
          'Unable to download data from the server. \nPlease try the following troubleshooting steps\n1.Wait a few minutes and try again. Make sure you have a valid network connection.\n2.Try manual sync using Sync Data option on the main menu\n3.Close the app, remove from history and relaunch',
        );
      }
    },
  );

  it('sends the queue first, then downloads once after the last pending row', async () => {
    network.setConnectionType('none');
    await queue.post({ Seq: '1' }, 'status');
    await queue.post({ Seq: '2' }, 'status');
    network.setConnectionType('wifi');
    TestBed.inject(AutoSynchronizationService).stopProcess(true);

    // The sync takes its list of pending rows here, two of them. Rows queued afterwards are not on
    // that list and so cannot delay the download.
    const { done } = await startSync();
    const first = await next('status');
    // The loader is closed before the queue is sent: the run can take long.
    expect(overlays.loaders.every((loader) => loader.dismissed)).toBe(true);
    first.flush({ status: 'success' });
    // A row queued during the run goes with it, but the download does not wait for it.
    void queue.post({ Seq: '3' }, 'status');
    // This is the row with Seq 2, as rows go out by ascending id. Its success brings the pending
    // count from 1 to 0, which starts the download while Seq 3 is still unanswered.
    (await next('status')).flush({ status: 'success' });
    (await next('workorders')).flush({ status: 'success', data: downloadFixture() });
    (await next('status')).flush({ status: 'success' });
    await done;
    // The last answer starts the download without the sync awaiting it, so `done` may resolve
    // before the counts are logged. Seven lines are two sending lines plus five counts.
    await until(() => newLines().length >= 7, 'the download counts');

    expect(newLines().slice(0, 2)).toEqual([
      'Sending pending transactions to the server :2',
      'Sending pending transactions to the server :1',
    ]);
    expect(newLines().filter((line) => line.endsWith('Work Orders from the server'))).toHaveLength(
      1,
    );
    http.verify();
  });

  const isDownload = (req: { url: string }) =>
    req.url.startsWith(environment.api_url + 'workorders');

  it.each([
    ['an ordinary run', () => void queue.checkNetWorkStatusAndProcessQueue(false)],
    [
      'the automatic sender',
      () => TestBed.inject(AutoSynchronizationService).startSynchronization(),
    ],
  ])(
    'meeting %s with a row in flight still downloads once, after the last pending row',
    async (_sender, startSender) => {
      network.setConnectionType('none');
      await queue.postToQueueOnly({ Seq: '1' }, 'status');
      await queue.postToQueueOnly({ Seq: '2' }, 'status');
      network.setConnectionType('wifi');
      startSender();
      const first = await next('status');

      // The manual sync begins while another sender's row is unanswered, so both rows are on its
      // pending list.
      const { done } = await startSync();
      // One timer turn lets the manual sync get going before the answer to the row in flight
      // arrives.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // This answer belongs to the other sender's request, yet it must still take the row off the
      // manual sync's list; otherwise the count would never reach 0 and no download would follow.
      first.flush({ status: 'success' });
      (await next('status')).flush({ status: 'success' });
      (await next('workorders')).flush({ status: 'success', data: downloadFixture() });
      await done;
      // Six lines: one sending line, for the single row left after the first answer, and five
      // counts.
      await until(() => newLines().length >= 6, 'the download counts');

      expect(newLines().filter((line) => line.startsWith('Sending'))).toEqual([
        'Sending pending transactions to the server :1',
      ]);
      expect(published.at(-1)!.map((order) => order.work_order_id)).toEqual([5001]);
      // `next` has already taken the one expected download off the open list, so a match here
      // would be a second one.
      http.expectNone(isDownload);
      http.verify();
    },
  );

  it('a manual request met by the automatic run reading the queue is not carried into a later post', async () => {
    network.setConnectionType('none');
    await queue.postToQueueOnly({ Seq: '1' }, 'status');
    network.setConnectionType('wifi');
    // Holds the lock while it reads the queue; nothing is in flight, so no take-over is asked.
    void TestBed.inject(AutoSynchronizationService).processTransactionQueue();
    const { done } = await startSync();
    (await next('status')).flush({ status: 'success' });
    (await next('workorders')).flush({ status: 'success', data: downloadFixture() });
    await done;

    // The earlier sync is over, so the success of this row must not set off another download.
    void queue.post({ Seq: '2' }, 'status');
    (await next('status')).flush({ status: 'success' });
    // An absent request cannot be polled for, so 30 timer turns give an unwanted download the time
    // to show up.
    for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    http.expectNone(isDownload);
    http.verify();
  });

  it('a refusal ends the sync without a download', async () => {
    network.setConnectionType('none');
    await queue.post({ Seq: '1' }, 'status');
    await queue.post({ Seq: '2' }, 'status');
    network.setConnectionType('wifi');
    TestBed.inject(AutoSynchronizationService).stopProcess(true);

    const { done } = await startSync();
    (await next('status')).flush({ status: 'success' });
    // An answer other than "success" is a refusal: the row stays queued, the pending count stops
    // at 1 and the download, which needs 0, is not started.
    (await next('status')).flush({ status: 'error', data: ['closed'] });
    await done;
    http.expectNone((req) => req.url.startsWith(environment.api_url + 'workorders'));
    // One sending line for each row tried, the refused one included.
    expect(newLines().filter((line) => line.startsWith('Sending'))).toHaveLength(2);
    // Reads the queue afresh, so this shows that the refused row is still stored and not merely
    // left in the service's list.
    expect((await sync.getPendingTransactions()).length).toBe(1);
  });

  it('offline with queued rows: the offline line, the automatic sender waits, no download', async () => {
    network.setConnectionType('none');
    await queue.postToQueueOnly({ Seq: '1' }, 'status');
    const { done } = await startSync();
    await done;
    expect(newLines()).toEqual(['ERROR - Please check your network connection...']);
    // The subscription to network changes is the visible sign that the automatic sender will take
    // up the row later.
    expect(TestBed.inject(AutoSynchronizationService).networkDetectionSubscription).toBeDefined();
    http.verify();
  });

  it('keeps the stored copy of the queue and the pending documents lists', async () => {
    network.setConnectionType('none');
    await queue.postToQueueOnly({ Seq: '1' }, 'status');
    // Reading the queue also has side effects: it replaces `pendingRequests` with a copy and hands
    // the rows to the user service.
    const rows = await sync.getPendingTransactions();
    expect(await TestBed.inject(UserService).getTransaction()).toEqual(rows);
    expect(sync.pendingRequests).toEqual(rows);
  });

  it('flattens the pending documents into one entry per file, skipping empty references', async () => {
    const store = TestBed.inject(LocalDBService);
    // The three saved rows cover an empty name between two files, a row with no files and a plain
    // single file.
    await store.saveImage({ wo_id: 5001, img_url: ['a.jpg', '', 'b.pdf'] });
    await store.saveImage({ wo_id: 5002, img_url: [] });
    await store.saveImage({ wo_id: 5003, img_url: ['c.jpg'] });
    expect(await sync.getPendingUploadImages()).toEqual([
      { Work_Order_ID: 5001, file: 'a.jpg' },
      { Work_Order_ID: 5001, file: 'b.pdf' },
      { Work_Order_ID: 5003, file: 'c.jpg' },
    ]);
    // This list holds the stored rows, not the files: 5001, 5002 and 5003 make three, even though
    // 5002 adds nothing to the flattened entries.
    expect(sync.pendingImagesAray).toHaveLength(3);
  });
});
