/*
 * Sets up the surroundings for the parts tests: a real local store filled from a small made-up
 * download, with fake overlays and a fake network. A test calls setUp, then openOrder to load
 * order 7001 and its parts into the holder, and then builds screens with create or attach. Screens
 * are plain class instances without a rendered template, so their inputs and ngOnInit are handled
 * here by hand. The remaining methods read back what the screens left in the store, the user data
 * and the alerts.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';

import { CommonDataService } from '../../../core/api/common-data.service';
import { fromQueuedJson } from '../../../core/api/form-encoding';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import { RawStore } from '../../../core/local-db/testing/raw-store';
import { DownloadPart, WorkOrderDownload } from '../../../core/local-db/work-order-download';
import { NetworkAdapter } from '../../../core/platform/network.adapter';
import { FakeNetworkAdapter } from '../../../core/platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../../../core/platform/testing/test-platform.providers';
import { StoreKeys } from '../../../core/session/store-keys';
import { UserService } from '../../../core/session/user.service';
import { AutoSynchronizationService } from '../../../core/sync/auto-synchronization.service';
import { Overlays } from '../../../core/ui/overlays';
import { FakeOverlay } from '../../../core/ui/testing/fake-overlay';
import { FakeOverlays } from '../../../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../../../core/ui/testing/test-translation';
import { PartRecord } from '../../../core/work-orders/part-record';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';

export const PROJECT_ID = 112;
export const ORDER_ID = 7001;
/** An order whose parts are still in transit but which is no longer on the device. */
export const GONE_ORDER_ID = 6900;

/**
 * Lets pending work finish by giving the event loop 40 timer turns. Store calls and alerts can
 * take several turns one after another, so a single turn or a resolved promise may not be enough.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds one downloaded part row; only the fields that differ between the test parts are
 * parameters. Leaving out the description gives "Fuser unit".
 */
function part(
  workOrderId: number,
  transitId: number,
  partNumber: string,
  serial: string,
  status: string,
  description: string | null = 'Fuser unit',
): DownloadPart {
  return {
    twoid: workOrderId,
    transitid: transitId,
    tdesc: partNumber,
    tserno: serial,
    tstatus: status,
    project_name: 'Albion',
    tlongdesc: description,
    tsvcerr1: '',
    tsvcerr2: '',
    tsource: 'Depot',
    wocref: 'ABS-1',
    tref: 'TR-1',
  };
}

/**
 * P1 has the text 'null' as its description, which is a string and not a missing value. P2 and P4
 * share serial S2, so that matching on the serial number alone is noticed. P9 belongs to another
 * order and must not show up in order 7001, which therefore has four parts.
 */
export const PARTS: DownloadPart[] = [
  part(ORDER_ID, 55, 'P1', 'S1', 'To Eng', 'null'),
  part(ORDER_ID, 56, 'P2', 'S2', 'Used'),
  part(ORDER_ID, 57, 'P3', 'S3', 'Not Received'),
  part(ORDER_ID, 58, 'P4', 'S2', 'DOA'),
  part(GONE_ORDER_ID, 60, 'P9', 'S9', 'Received'),
];

/**
 * The entry with project, job type and order 0 carries the shared code list; the second one is the
 * real order. Order 6900 has a part but no work order entry of its own. The three return actions
 * cover empty flags, one flag and a comma-separated pair.
 */
function download(): WorkOrderDownload {
  return {
    project_list: [
      { project_id: 0, project_name: 'Global codes', deleted: 'N' },
      { project_id: PROJECT_ID, project_name: 'Albion', deleted: 'N' },
    ],
    code_list: [],
    attribute_list: [],
    workorder_list: [
      {
        project_id: 0,
        job_type_id: 0,
        work_order_id: 0,
        json_data: {
          KR_Code: {
            PARTRETURNACTION: [
              { code: 'RTNDEPOT', description: 'Return to depot', code_flags: '' },
              {
                code: 'RTNCOURIER',
                description: 'Handed to courier',
                code_flags: 'RequireSignature',
              },
              {
                code: 'RTNSCRAP',
                description: 'Scrapped',
                code_flags: 'RequireSignature,X',
              },
            ],
          },
        },
        status: '',
        type: '',
      },
      {
        project_id: PROJECT_ID,
        job_type_id: 1,
        work_order_id: ORDER_ID,
        json_data: { woid: ORDER_ID, wostatus: 'On Site', KR_WO_Attribute_Values: [] },
        status: 'On Site',
        type: 'Break Fix',
      },
    ],
    workorder_attachment_list: [],
    part_list: PARTS,
  };
}

/** The parts screens on a real store holding one on-site order with parts of every status. */
export class PartsTestBed {
  store!: LocalDBService;
  raw!: RawStore;
  overlays!: FakeOverlays;
  users!: UserService;
  commonData!: CommonDataService;
  holder!: WorkOrderCommonData;

  /**
   * Must be awaited before anything else here is used, since the fields below are assigned along
   * the way. The user and the connection type are set before the store is first requested.
   */
  async setUp(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    this.users = TestBed.inject(UserService);
    await this.users.setUser({ username: 'engineer1', password: 'x' });
    // The tests start offline; one that needs a network has to switch the type itself.
    (TestBed.inject(NetworkAdapter) as FakeNetworkAdapter).setConnectionType('none');
    this.store = TestBed.inject(LocalDBService);
    // Checked here, so that a store that did not open or fill fails at once and not later as a
    // puzzling empty list.
    expect(await this.store.ready()).toBe(true);
    expect(await this.store.addRecords(download())).toBe('success');
    this.raw = await RawStore.open();
    this.overlays = TestBed.inject(Overlays) as FakeOverlays;
    this.commonData = TestBed.inject(CommonDataService);
    // With the shift not started the tabs ignore their buttons, so this is the default that lets
    // the tests act.
    this.commonData.isShiftStarted = true;
    this.commonData.original_username = 'engineer1';
    await this.commonData.whenDeviceIdKnown();
    this.holder = TestBed.inject(WorkOrderCommonData);
  }

  tearDown(): void {
    // Uses the injector of the finished test, so it has to run before TestBed is reset.
    TestBed.inject(AutoSynchronizationService).stopProcess(false);
  }

  /** The order in the holder with its stored parts, as opening it from the list leaves it. */
  async openOrder(): Promise<void> {
    const records = await this.store.getRecord(PROJECT_ID, ORDER_ID);
    // The store answers with a list; the wanted order is its first entry.
    const record = (records as never[])[0];
    this.holder.setWorkOrderCommonData(PROJECT_ID, 'Albion', ORDER_ID, record);
    this.holder.setWorkOrderPartDetailsData(
      await this.store.getPartDetails({ work_order_id: ORDER_ID }),
    );
  }

  /**
   * Builds a screen without its parent. Inputs are assigned before ngOnInit runs, because the
   * update screen works out its choices there from part_data. The modal is assigned last, so it
   * wins over one passed in props.
   */
  create<T>(component: Type<T>, props: Record<string, unknown> = {}): T {
    // The components call inject() in their field initialisers, which works only inside an
    // injection context.
    const screen = TestBed.runInInjectionContext(() => new component());
    const modal = new FakeOverlay('modal', { component });
    void modal.present();
    Object.assign(screen as object, props, { modal });
    (screen as { ngOnInit?: () => void }).ngOnInit?.();
    return screen;
  }

  /**
   * Builds the screen that a tab asked for, with the props the tab put into the modal options. The
   * caller can then follow that modal's dismissed state.
   */
  attach<T>(component: Type<T>, modal: FakeOverlay): T {
    const options = modal.options as ModalOptions;
    // Fails early if the tab opened a different screen from the one the test expects.
    expect(options.component).toBe(component);
    const screen = TestBed.runInInjectionContext(() => new component());
    Object.assign(screen as object, options.componentProps, { modal });
    (screen as { ngOnInit?: () => void }).ngOnInit?.();
    return screen;
  }

  async listing(): Promise<PartRecord[]> {
    return (await this.store.getPartsListing()) ?? [];
  }

  /** The queued forms as ordered pairs, as they go on the wire. */
  async queuedForms(): Promise<[string, unknown][][]> {
    // An answer that is not a list is read as an empty queue.
    const rows = await this.store.getSyncRequest();
    return (Array.isArray(rows) ? rows : []).map((row) =>
      Object.entries(fromQueuedJson(row.request_json) ?? {}),
    );
  }

  /**
   * The raw JSON text of the marked order ids, for instance '["7001"]'; undefined when nothing is
   * marked.
   */
  async marks(): Promise<string | undefined> {
    return this.users.get(StoreKeys.unreportedOrders);
  }

  openAlertTexts(): string[] {
    return this.overlays.openAlerts.map((alert) => alert.messageText);
  }
}
