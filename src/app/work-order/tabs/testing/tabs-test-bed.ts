/*
 * Builds the surroundings in which the detail page is tested: the real module and local store,
 * with fakes for platform, network, overlays and navigation. `setUp` stores a changed fixture
 * download, then reads the order back and puts it into the holder the page works on. `showPage`
 * comes after it, since the page takes its record from that holder when it is created. `tearDown`
 * ends both the page and the automatic synchronization. The query helpers let tests look at the
 * drawn page, the queue and the messages shown.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';

import { CommonDataService } from '../../../core/api/common-data.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import { downloadFixture } from '../../../core/local-db/testing/download-fixture';
import { WorkOrderDownload } from '../../../core/local-db/work-order-download';
import { NetworkAdapter } from '../../../core/platform/network.adapter';
import { FakeNetworkAdapter } from '../../../core/platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../../../core/platform/testing/test-platform.providers';
import { UserService } from '../../../core/session/user.service';
import { AutoSynchronizationService } from '../../../core/sync/auto-synchronization.service';
import { SyncRequestRow } from '../../../core/sync/sync-request-row';
import { Overlays } from '../../../core/ui/overlays';
import { FakeOverlays } from '../../../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../../../core/ui/testing/test-translation';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { WorkOrderJson, WorkOrderRecord } from '../../../core/work-orders/work-order-record';
import { TabsPageModule } from '../tabs.module';
import { TabsPage } from '../tabs.page';

/**
 * Both ids must exist in the download fixture, because `downloadWith` looks up the order and the
 * project by them and relies on finding both.
 */
export const PROJECT_ID = 101;
export const ORDER_ID = 5001;

/**
 * Passes through 40 zero-delay timers in a row, so chains of promises and short timers get their
 * turns. It does not wait for a timer with a real delay.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A navigation stand-in that records the pages left; the router has no pages here. */
export class RecordingNav {
  pops = 0;
  async pop(): Promise<void> {
    this.pops++;
  }
  async navigateRoot(): Promise<boolean> {
    return true;
  }
}

export interface OrderChanges {
  /**
   * Applied twice: to the stored order before the download is added, and to the record read back
   * from the store.
   */
  json?: WorkOrderJson;
  /**
   * All fields given here reach the held record, but only the four picked out in `downloadWith`
   * are stored as well.
   */
  record?: Partial<WorkOrderRecord>;
  /** Code lists of the order's own project, by code group. */
  codes?: Record<string, unknown[]>;
}

/**
 * The detail page as the list opens it: a real store holding the fixture's order 5001 (with
 * the test's changes), the order read back and put into the holders, the platform's fakes.
 */
export class TabsTestBed {
  http!: HttpTestingController;
  network!: FakeNetworkAdapter;
  overlays!: FakeOverlays;
  store!: LocalDBService;
  commonData!: CommonDataService;
  holder!: WorkOrderCommonData;
  nav = new RecordingNav();
  /**
   * Unset until `showPage` runs, so a test that never shows the page can still be torn down.
   */
  fixture?: ComponentFixture<TabsPage>;

  /** `status` null leaves the engineer without a status row. The network starts offline. */
  async setUp(changes: OrderChanges = {}, status: string | null = 'On Shift'): Promise<void> {
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: NavController, useValue: this.nav },
      ],
    });
    // The page finds the shift status by the signed-in user's name, so this must be the same name
    // as in the status row written below.
    await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
    this.commonData = TestBed.inject(CommonDataService);
    this.commonData.original_username = 'engineer1';
    await this.commonData.whenDeviceIdKnown();
    this.store = TestBed.inject(LocalDBService);
    expect(await this.store.ready()).toBe(true);
    // Checked at once, so that a store that failed to fill stops the test here and not in a later,
    // unrelated expectation.
    expect(await this.store.addRecords(downloadWith(changes))).toBe('success');
    if (status !== null) {
      await this.store.engineerInitialStatus();
      await this.store.updateEngineerStatus('engineer1', { status });
    }
    this.http = TestBed.inject(HttpTestingController);
    this.network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    this.network.setConnectionType('none');
    this.overlays = TestBed.inject(Overlays) as FakeOverlays;
    this.holder = TestBed.inject(WorkOrderCommonData);
    // Comes last, as it needs both the filled store and the holder.
    await this.holdOrder(changes);
  }

  tearDown(): void {
    // Destroying the page runs its `ngOnDestroy`, which cancels set-up timers that are still
    // waiting.
    this.fixture?.destroy();
    TestBed.inject(AutoSynchronizationService).stopProcess(false);
  }

  /** The stored order, as the list would hand it over, with the list's own memory changes. */
  async holdOrder(changes: OrderChanges = {}): Promise<WorkOrderRecord> {
    const rows = await this.store.getRecord(PROJECT_ID, ORDER_ID);
    const record = (rows as WorkOrderRecord[])[0];
    // The changes go over the values read from the store, so a field that isn't stored from
    // `changes.record` still reaches the page.
    Object.assign(record, changes.record);
    Object.assign(record.json_data, changes.json);
    this.holder.setWorkOrderCommonData(PROJECT_ID, record.project_name, ORDER_ID, record);
    this.holder.workOrderUserInfo({ userType: 'userExist', isRefresh: true });
    return record;
  }

  /** The page created and shown, as the router outlet does it. */
  async showPage(): Promise<TabsPage> {
    this.fixture = TestBed.createComponent(TabsPage);
    // The first change detection runs `ngOnInit`, and with it `setupTabs`, so the order must
    // already be in the holder.
    this.fixture.detectChanges();
    const page = this.fixture.componentInstance;
    // No router outlet is at work in the test, so the entry hooks are called by hand, in the order
    // of a real entry. The work they and the set-up started is then let finish before the page is
    // drawn again.
    await page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    this.fixture.detectChanges();
    return page;
  }

  get element(): HTMLElement {
    return this.fixture!.nativeElement as HTMLElement;
  }

  render(): void {
    this.fixture!.detectChanges();
  }

  async queuedRows(): Promise<SyncRequestRow[]> {
    const rows = await this.store.getSyncRequest();
    // A result that is not an array counts as an empty queue.
    return Array.isArray(rows) ? rows : [];
  }

  /** The fields of each queued row, for the endpoint given. */
  async queuedForms(endpoint: string): Promise<Record<string, unknown>[]> {
    // Compares only the end of the address, so a test can name the endpoint, such as
    // "workorder-standard", without the server part.
    return (await this.queuedRows())
      .filter((row) => row.url.endsWith(endpoint))
      .map((row) => JSON.parse(row.request_json) as Record<string, unknown>);
  }

  openAlertTexts(): string[] {
    return this.overlays.openAlerts.map((alert) => alert.messageText);
  }

  toastTexts(): string[] {
    return this.overlays.toasts.map((toast) => toast.messageText);
  }
}

/** The fixture with the order's stored document and project changed as the test asks. */
function downloadWith(changes: OrderChanges): WorkOrderDownload {
  const data = downloadFixture();
  const order = data.workorder_list!.find((entry) => entry['work_order_id'] === ORDER_ID)!;
  // Later sources win: the order becomes "Acknowledged" unless the test names a status, so `{
  // wostatus: 'On Site' }` is stored as "On Site".
  Object.assign(order['json_data'] as WorkOrderJson, { wostatus: 'Acknowledged' }, changes.json);
  if (changes.codes) {
    data.code_list!.push({
      project_id: PROJECT_ID,
      type: 'KR_Code',
      json_data: { KR_Code: changes.codes },
    });
  }
  const project = data.project_list!.find((entry) => entry['project_id'] === PROJECT_ID)!;
  // These four fields are written to the project's entry and not to the order's.
  const { sig_required, project_name, special_instructions, allow_image_capture } =
    changes.record ?? {};
  // Fields the test didn't name are undefined and dropped, since assigning them would wipe the
  // fixture's values. A null is kept, so `sig_required: null` does replace the fixture's value.
  Object.assign(
    project,
    Object.fromEntries(
      Object.entries({
        sig_required,
        project_name,
        special_instructions,
        allow_image_capture,
      }).filter(([, value]) => value !== undefined),
    ),
  );
  return data;
}
