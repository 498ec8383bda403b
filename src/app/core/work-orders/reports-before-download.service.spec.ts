/*
 * Drives a full download against the fake HTTP backend and a filled local store, and checks that
 * reports for marked orders go out ahead of it. A test marks orders or leaves the store unmarked,
 * starts the download without awaiting it, then takes the requests one by one through next(),
 * which also records the kind of each. The recorded sequence and the rows left in the queue are
 * compared at the end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../api/common-data.service';
import { LocalDBService } from '../local-db/local-db.service';
import { downloadFixture } from '../local-db/testing/download-fixture';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { StoreKeys } from '../session/store-keys';
import { UserService } from '../session/user.service';
import { AutoSynchronizationService } from '../sync/auto-synchronization.service';
import { provideTestTranslation } from '../ui/testing/test-translation';
import { UnreportedChangesService } from './unreported-changes.service';
import { WorkOrderCommonService } from './work-order-common.service';

const STANDARD_URL = `${environment.api_url}workorder-standard`;
const WORKORDERS_URL = `${environment.api_url}workorders`;

describe('the download reports unreported changes first', () => {
  let http: HttpTestingController;
  let store: LocalDBService;
  let users: UserService;
  // Shared by the tests because next() appends to it; beforeEach empties it in place.
  const order: string[] = [];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    users = TestBed.inject(UserService);
    await users.setUser({ username: 'engineer1', password: 'x' });
    TestBed.inject(CommonDataService).original_username = 'engineer1';
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalDBService);
    expect(await store.ready()).toBe(true);
    expect(await store.addRecords(downloadFixture())).toBe('success');
    order.length = 0;
  });

  afterEach(() => TestBed.inject(AutoSynchronizationService).stopProcess(false));

  /** Waits for the next request to one of the addresses and notes which came. */
  async function next(): Promise<ReturnType<HttpTestingController['match']>[number]> {
    // 400 tries 5 ms apart give about two seconds, which has to outlast the 200 ms pause between
    // two looks at the queue lock that holds the download back after a report.
    for (let i = 0; i < 400; i++) {
      // match() takes what it finds off the backend's open list, so the caller has to flush the
      // returned request itself.
      const found = http.match(
        (req) => req.url.startsWith(STANDARD_URL) || req.url.startsWith(WORKORDERS_URL),
      );
      if (found.length > 0) {
        // A report and the download open at the same moment would both match here and fail the
        // test.
        expect(found).toHaveLength(1);
        order.push(found[0].request.url.startsWith(STANDARD_URL) ? 'report' : 'download');
        return found[0];
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error('No request came');
  }

  const downloadAnswer = { status: 'success', data: downloadFixture() };

  it.each<[string, object, string]>([
    ['answered "success"', { status: 'success', data: ['ok'] }, 'success'],
    ['refused', { status: 'error', data: ['Work order locked'] }, 'refused'],
  ])(
    "a marked order's report is %s before the download is asked; a refused one stays queued",
    async (_c, answer, outcome) => {
      await TestBed.inject(UnreportedChangesService).mark(5001);
      // An order that has left the device is only forgotten.
      await TestBed.inject(UnreportedChangesService).mark(4999);
      // Not awaited yet, since it cannot settle before the requests below are answered.
      const downloaded = TestBed.inject(WorkOrderCommonService).workorderData('newUser');

      const report = await next();
      const body = new URLSearchParams(String(report.request.body));
      expect(body.get('Work_Order_ID')).toBe('5001');
      report.flush(answer);
      (await next()).flush(downloadAnswer);
      await downloaded;

      expect(order).toEqual(['report', 'download']);
      const rows = await store.getSyncRequest();
      // If the rows are no array, the expression gives false, which equals neither count.
      expect(Array.isArray(rows) && rows.length).toBe(outcome === 'success' ? 0 : 1);
      // The stored entry disappears with the last mark, so this covers 5001 and 4999 together. A
      // refused report loses its mark too, because its row in the queue now stands for it.
      expect(await users.get(StoreKeys.unreportedOrders)).toBeUndefined();
    },
  );

  it('an unmarked store queues nothing and downloads at once', async () => {
    const downloaded = TestBed.inject(WorkOrderCommonService).workorderData('newUser');
    (await next()).flush(downloadAnswer);
    await downloaded;
    expect(order).toEqual(['download']);
    expect(await store.getSyncRequest()).toEqual([]);
  });
});
