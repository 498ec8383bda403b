/*
 * Exercises the work-order page class against the real store, queue and sync services, with HTTP,
 * network and overlays faked. Each test sets the connection and user type, creates the page by
 * hand, lets pending work run, then reads the page's lists and the requests still waiting. No
 * request is answered, so a step that depends on a reply stays where it is. Tests share the store,
 * network and automatic-sync instances built in the setup, and destroy their own page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { environment } from '../../environments/environment';
import { CommonDataService } from '../core/api/common-data.service';
import { LocalDBService } from '../core/local-db/local-db.service';
import { downloadFixture } from '../core/local-db/testing/download-fixture';
import { NetworkAdapter } from '../core/platform/network.adapter';
import { FakeNetworkAdapter } from '../core/platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../core/platform/testing/test-platform.providers';
import { UserType } from '../core/session/stored-user';
import { UserDataService } from '../core/session/user-data.service';
import { UserService } from '../core/session/user.service';
import { AutoSynchronizationService } from '../core/sync/auto-synchronization.service';
import { CommonRequestService } from '../core/sync/common-request.service';
import { syncLogLines } from '../core/sync/sync-log';
import { Overlays } from '../core/ui/overlays';
import { FakeOverlays } from '../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../core/ui/testing/test-translation';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { WorkOrderSubject } from '../core/work-orders/work-order-subject.service';
import { WorkOrderPage } from './work-order.page';
import { WorkOrderPageModule } from './work-order.module';

async function settle(): Promise<void> {
  // Zero-delay timers give chained promises and storage callbacks 40 turns to finish. Nothing is
  // awaited by condition, so work needing more turns would be missed.
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('WorkOrderPage', () => {
  let http: HttpTestingController;
  let network: FakeNetworkAdapter;
  let store: LocalDBService;
  let auto: AutoSynchronizationService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      // The page is created without its template; its module lets the compiler check it.
      imports: [WorkOrderPageModule],
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
      ],
    });
    await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
    TestBed.inject(CommonDataService).original_username = 'engineer1';
    store = TestBed.inject(LocalDBService);
    // The store must be open before the fixture goes in: its order 5001 is what an offline known
    // user is later expected to see.
    expect(await store.ready()).toBe(true);
    expect(await store.addRecords(downloadFixture())).toBe('success');
    http = TestBed.inject(HttpTestingController);
    network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    auto = TestBed.inject(AutoSynchronizationService);
  });

  afterEach(() => auto.stopProcess(false));

  // The user type is published before ngOnInit, which subscribes to it and then starts the load
  // that branches on it. The injection context is needed because the page's fields call inject().
  // No fixture owns the page, so its lifecycle hooks are called by hand.
  function createPage(userType: UserType): WorkOrderPage {
    TestBed.inject(UserDataService).changeUserType(userType);
    const page = TestBed.runInInjectionContext(() => new WorkOrderPage());
    page.ngOnInit();
    return page;
  }

  // Matching also removes the requests from the controller, so a second call counts only those
  // made since the first.
  const pending = (path: string) =>
    http.match((req) => req.url.startsWith(environment.api_url + path)).length;

  describe('the load decision of a page created with an empty list', () => {
    it.each([
      ['a new user online: queue, then download', 'newUser', 'wifi', false, 'download'],
      ['a known user online: queue, then download', 'userExist', 'wifi', false, 'download'],
      ['a known user online with rows: the queue goes first', 'userExist', 'wifi', true, 'queue'],
      ['a new user offline: nothing', 'newUser', 'none', false, 'nothing'],
      ['a known user offline: the store', 'userExist', 'none', false, 'store'],
    ] as const)('%s', async (_case, userType, connection, queued, expected) => {
      network.setConnectionType(connection);
      if (queued) {
        // The row is queued while offline, and automatic sending is stopped before the connection
        // returns, so the request counted below comes from the page's own load.
        network.setConnectionType('none');
        await TestBed.inject(CommonRequestService).postToQueueOnly({ Seq: '1' }, 'status');
        auto.stopProcess(false);
        network.setConnectionType(connection);
      }
      // Only log lines written after this point count, so earlier entries cannot satisfy the
      // offline check.
      const logStart = syncLogLines().length;
      const page = createPage(userType);
      await settle();

      // With a queued row the expected counts are 0 downloads and 1 status request: the download
      // waits for the queue, whose request is never answered here.
      expect(pending('workorders')).toBe(expected === 'download' ? 1 : 0);
      expect(pending('status')).toBe(expected === 'queue' ? 1 : 0);
      const shown = page.oProjectsWorkorder.map((order) => order.work_order_id);
      // Only the store case fills the list. A new user takes the sync branch even offline, so the
      // stored order is not shown and the log carries the network error instead.
      expect(shown).toEqual(expected === 'store' ? [5001] : []);
      const offlineLogged = syncLogLines()
        .slice(logStart)
        .some((line) => line.endsWith('ERROR - Please check your network connection...'));
      expect(offlineLogged).toBe(expected === 'nothing');
      page.ngOnDestroy();
    });
  });

  it('asks for the download while the loader is still coming up', async () => {
    // A loader whose entry animation takes 300 ms, as on a slow phone.
    const overlays = TestBed.inject(Overlays) as FakeOverlays;
    overlays.loaderPresentMs = 300;
    network.setConnectionType('wifi');
    const page = createPage('newUser');
    const loaderUp = () => overlays.loaders[0]?.presented === true;
    // Each look hands the requests seen out, so the first one that sees the download counts.
    let downloads = 0;
    for (let turn = 0; turn < 300 && downloads === 0 && !loaderUp(); turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      downloads = pending('workorders');
    }
    // Both values are checked as a pair: a page that awaited the loader would end the loop with 0
    // downloads and the loader up.
    expect([downloads, loaderUp()]).toEqual([1, false]);
    page.ngOnDestroy();
  });

  describe('a published list of a known user with queued rows', () => {
    let list: WorkOrderRecord[];

    beforeEach(async () => {
      list = (await store.getAllRecords())!;
      network.setConnectionType('none');
      await TestBed.inject(CommonRequestService).postToQueueOnly({ Seq: '1' }, 'status');
    });

    it('online: starts automatic sending', async () => {
      const page = createPage('userExist');
      await settle();
      // The connection changes before the list is published because the page asks the network on
      // each publication whether to send now or wait.
      network.setConnectionType('wifi');
      TestBed.inject(WorkOrderSubject).changeWorkOrders(list);
      await settle();
      expect(pending('status')).toBe(1);
      page.ngOnDestroy();
    });

    it('offline: waits for the network, then sends', async () => {
      const page = createPage('userExist');
      await settle();
      TestBed.inject(WorkOrderSubject).changeWorkOrders(list);
      await settle();
      expect(pending('status')).toBe(0);
      // The subscription shows that sending is armed and waiting, not merely absent; going online
      // then triggers it.
      expect(auto.networkDetectionSubscription).toBeDefined();
      network.goOnline();
      await settle();
      expect(pending('status')).toBe(1);
      page.ngOnDestroy();
    });

    it('an older list never overwrites a later empty one', async () => {
      const page = createPage('userExist');
      await settle();
      const subject = TestBed.inject(WorkOrderSubject);
      // Published back to back, the first list is still awaiting its queue read when the empty one
      // raises the publication count. On resuming, the first sees a different number and stops
      // before it can restore its orders.
      subject.changeWorkOrders(list);
      subject.changeWorkOrders([]);
      await settle();
      expect(page.oProjectsWorkorder).toEqual([]);
      expect(page.workorderInitialValue).toEqual([]);
      page.ngOnDestroy();
    });
  });

  it('counts an order of project 0 in the title but gives it no row', async () => {
    network.setConnectionType('none');
    const page = createPage('userExist');
    await settle();
    const pseudo = { work_order_id: 9, project_id: 0, json_data: { woid: 9 } } as WorkOrderRecord;
    const real = { work_order_id: 10, project_id: 101, json_data: { woid: 10 } } as WorkOrderRecord;
    TestBed.inject(WorkOrderSubject).changeWorkOrders([pseudo, real]);
    await settle();
    expect(page.oProjectsWorkorder).toHaveLength(2);
    // Project 0 fails the greater-than-zero test, so two listed orders leave one with a row.
    expect(page.oProjectsWorkorder.filter((order) => page.hasRow(order))).toEqual([real]);
    page.ngOnDestroy();
  });

  it('a new page starts with all orders, whatever filter an earlier page chose', async () => {
    network.setConnectionType('none');
    const users = TestBed.inject(UserService);
    await users.set('filteringValue', 'workordertomorrow');
    await users.set('sortingValue', 'workorderdesc');
    const page = createPage('userExist');
    await settle();
    // The stored order's publication runs sorting, which reads the saved sort first but writes the
    // page's unset filter as 'workorderall' before reading it back. The old filter is therefore
    // lost while the sort survives.
    expect(await users.get('filteringValue')).toBe('workorderall');
    expect(page.filteringVal).toBe('workorderall');
    expect(page.sortingVal).toBe('workorderdesc');
    page.ngOnDestroy();
  });
});
