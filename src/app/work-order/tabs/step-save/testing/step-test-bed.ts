/*
 * Builds the surroundings in which step screens run as plain class instances, without their
 * templates. A test calls setUp first, then open, then create, because the order is read from the
 * store that setUp fills and the screens work on the open order. After a save, settle lets
 * unawaited work finish, and the reading methods show what reached the queue, the stored document,
 * the status row and the overlays. RecordingHostPage stands in for the detail page and only notes
 * the calls made to it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CommonDataService } from '../../../../core/api/common-data.service';
import { encodeForm, fromQueuedJson } from '../../../../core/api/form-encoding';
import { LocalDBService } from '../../../../core/local-db/local-db.service';
import { EngineerStatusRow } from '../../../../core/local-db/store-records';
import { RawStore } from '../../../../core/local-db/testing/raw-store';
import { MasterDataService } from '../../../../core/master-data/master-data.service';
import { DeviceAdapter } from '../../../../core/platform/device.adapter';
import { NetworkAdapter } from '../../../../core/platform/network.adapter';
import { FakeDeviceAdapter } from '../../../../core/platform/testing/fake-device.adapter';
import { FakeNetworkAdapter } from '../../../../core/platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../../../../core/platform/testing/test-platform.providers';
import { APP_VERSION, Pairs } from '../../../../core/request-builder/testing/expected-reports';
import { UserService } from '../../../../core/session/user.service';
import { AutoSynchronizationService } from '../../../../core/sync/auto-synchronization.service';
import { Overlays } from '../../../../core/ui/overlays';
import { FakeOverlays } from '../../../../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../../../../core/ui/testing/test-translation';
import { KrAttributeService } from '../../../../core/work-orders/kr-attribute.service';
import { WorkOrderCommonData } from '../../../../core/work-orders/work-order-common-data.service';
import { WorkOrderJson, WorkOrderRecord } from '../../../../core/work-orders/work-order-record';
import { StepHostPage } from '../step-host-page';
import { stepFixture } from './step-fixture';

export const ENGINEER = 'engineer1';

/**
 * Yields to the microtask queue 40 times and once more, so that chains of resolved promises can
 * run to their end. It waits for no timer, and a longer chain may still be under way when it
 * returns.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
  await new Promise<void>((resolve) => queueMicrotask(resolve));
}

/** The page as the arrival and defer steps use it, keeping what they did to it. */
export class RecordingHostPage implements StepHostPage {
  isTosSaved = false;
  currentHeaderTab = 'arrived';
  tabRefreshes = 0;
  setups: { delayMs: number; written: Promise<boolean> }[] = [];

  setupTabsAfterSegment(): void {
    this.tabRefreshes += 1;
  }

  /**
   * Starts no timer; a test can check the delay and await `written` itself.
   */
  setupAgainAfter(delayMs: number, written: Promise<boolean>): void {
    this.setups.push({ delayMs, written });
  }
}

/**
 * A step screen's world: a real store holding the builder's fixture with the step order, the
 * order open in `WorkOrderCommonData`, the shift started, the network off so every report stays
 * in the queue, and the platform's fakes.
 */
export class StepTestBed {
  store!: LocalDBService;
  holder!: WorkOrderCommonData;
  commonData!: CommonDataService;
  overlays!: FakeOverlays;
  network!: FakeNetworkAdapter;

  /**
   * `stepOrder` overrides fields of the order STEP_ORDER only. A null `status` writes no status
   * row, which differs from a row that says the shift is off.
   */
  async setUp(stepOrder: WorkOrderJson = {}, status: string | null = 'On Shift'): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
        KrAttributeService,
      ],
    });
    this.network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    this.network.setConnectionType('none');
    // The expected reports are built around APP_VERSION, so the device and CommonDataService both
    // have to give that version.
    (TestBed.inject(DeviceAdapter) as FakeDeviceAdapter).version = APP_VERSION;
    await TestBed.inject(UserService).setUser({ username: ENGINEER, password: 'x' });
    this.commonData = TestBed.inject(CommonDataService);
    await this.commonData.whenDeviceIdKnown();
    this.commonData.app_version = APP_VERSION;
    this.commonData.original_username = ENGINEER;
    // Set whatever `status` says: a test that passes an off-shift status still has this flag true
    // unless it changes it.
    this.commonData.isShiftStarted = true;
    this.store = TestBed.inject(LocalDBService);
    // Checked here, so that a store that did not open or load stops the test at its cause and not
    // at a later comparison.
    expect(await this.store.ready()).toBe(true);
    expect(await this.store.addRecords(stepFixture(stepOrder))).toBe('success');
    if (status !== null) {
      await this.store.engineerInitialStatus();
      await this.store.updateEngineerStatus(ENGINEER, { status, Mileage: '1200' });
    }
    this.holder = TestBed.inject(WorkOrderCommonData);
    this.overlays = TestBed.inject(Overlays) as FakeOverlays;
  }

  tearDown(): void {
    // Fails the test when an HTTP request was sent and left unanswered; with the network off,
    // reports should stay in the queue.
    TestBed.inject(HttpTestingController).verify();
    TestBed.inject(AutoSynchronizationService).stopProcess(false);
  }

  /** Opens the order as the list does: the stored record and its parts held, the codes cached. */
  async open(projectId: number, workOrderId: number): Promise<WorkOrderRecord> {
    const records = await this.store.getRecord(projectId, workOrderId);
    // The store can answer with something other than a list, so both that and an empty list end
    // the test here.
    if (!Array.isArray(records) || !records[0]) throw new Error(`order ${workOrderId} not stored`);
    const record = records[0];
    this.holder.setWorkOrderCommonData(projectId, record.project_name, workOrderId, record);
    const parts = await this.store.getPartDetails({ work_order_id: workOrderId });
    this.holder.setWorkOrderPartDetailsData(parts);
    await TestBed.inject(MasterDataService).setMasterDataForProjectID(projectId);
    return record;
  }

  /** A screen created as the page creates it, with its inputs set, once its reads ended. */
  async create<T extends { ngOnInit(): void }>(type: Type<T>, inputs: Partial<T> = {}): Promise<T> {
    // The injection context lets `inject()` in the screen's field initialisers resolve. Since
    // Angular does not create a component here, inputs and ngOnInit are handled by hand, in
    // Angular's order: inputs are not yet there in the constructor but are set when ngOnInit runs.
    const screen = TestBed.runInInjectionContext(() => new type());
    Object.assign(screen, inputs);
    screen.ngOnInit();
    // ngOnInit returns nothing to await, so the reads it started are given time here.
    await settle();
    return screen;
  }

  async storedJson(workOrderId: number): Promise<WorkOrderJson> {
    const document = await this.store.getJsonData(workOrderId);
    // False or a list is no document; throwing keeps two failed reads from comparing as equal.
    if (document === false || Array.isArray(document)) throw new Error('document unreadable');
    return document;
  }

  async statusRow(): Promise<EngineerStatusRow | undefined> {
    // Undefined stands for an unreadable table as well as for a missing row.
    const rows = await this.store.getEngineerInitialStatus(ENGINEER);
    return Array.isArray(rows) ? rows[0] : undefined;
  }

  /** Every queued request as the web service receives it: path and decoded fields in wire order. */
  async queued(): Promise<{ url: string; fields: Pairs }[]> {
    const rows = await this.store.getSyncRequest();
    if (!Array.isArray(rows)) throw new Error('queue unreadable');
    return rows.map((row) => {
      const fields = fromQueuedJson(row.request_json);
      if (!fields) throw new Error('queued row holds no form');
      // Encodes the fields as a form and parses the text again, so encoding mistakes show up in
      // the result. A form "a=1&b=2" becomes [["a","1"],["b","2"]]; pairs keep the order and
      // repeated names, which an object would lose.
      return { url: row.url, fields: [...new URLSearchParams(encodeForm(fields))] };
    });
  }

  alertTexts(): string[] {
    return this.overlays.alerts.map((alert) => alert.messageText);
  }

  toastTexts(): string[] {
    return this.overlays.toasts.map((toast) => toast.messageText);
  }

  /** Every later write of work orders fails, as a full or broken store does; reads still work. */
  async breakOrderWrites(): Promise<void> {
    // The trigger makes SQLite itself refuse the update, so the store goes through its own error
    // handling. It fires per row: inserts, and updates that match no row, still succeed.
    await (
      await RawStore.open()
    ).run(
      "CREATE TRIGGER broken BEFORE UPDATE ON work_orders BEGIN SELECT RAISE(FAIL, 'disk full'); END",
    );
  }

  /**
   * Lets a test save again after a failure. It needs breakOrderWrites first, as dropping a trigger
   * that does not exist is an error.
   */
  async mendOrderWrites(): Promise<void> {
    await (await RawStore.open()).run('DROP TRIGGER broken');
  }
}
