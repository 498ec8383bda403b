import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ModalOptions } from '@ionic/angular';

import { environment } from '../../../../environments/environment';
import { CommonDataService } from '../../../core/api/common-data.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import { downloadFixture } from '../../../core/local-db/testing/download-fixture';
import { SyncRequestRow } from '../../../core/sync/sync-request-row';
import { NetworkAdapter } from '../../../core/platform/network.adapter';
import { FakeNetworkAdapter } from '../../../core/platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../../../core/platform/testing/test-platform.providers';
import { UserType } from '../../../core/session/stored-user';
import { UserDataService } from '../../../core/session/user-data.service';
import { UserService } from '../../../core/session/user.service';
import { AutoSynchronizationService } from '../../../core/sync/auto-synchronization.service';
import { Overlays } from '../../../core/ui/overlays';
import { FakeOverlay } from '../../../core/ui/testing/fake-overlay';
import { FakeOverlays } from '../../../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../../../core/ui/testing/test-translation';
import { WorkOrderCommonService } from '../../../core/work-orders/work-order-common.service';
import { WorkOrderRecord } from '../../../core/work-orders/work-order-record';
import { WorkOrderSubject } from '../../../core/work-orders/work-order-subject.service';
import { WorkOrderPage } from '../../work-order.page';
import { WorkOrderPageModule } from '../../work-order.module';
import { CHAIN_WO_PREVIEW_CLASS, ChainWoPreviewComponent } from '../chain-wo-preview.component';

export const OFFERED_ID = 5002;
export const CLAIM_URL = environment.api_url + 'claim-reject-workorder';
export const QUESTIONS = {
  claim: 'Are you sure you want to claim this work order?',
  reject: 'Are you sure you want to reject this work order?',
} as const;

export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** UTC "YYYY-MM-DD HH:mm:ss" of now plus the minutes. */
export function utcIn(minutes: number): string {
  return new Date(Date.now() + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The fixture's download with an order offered to engineer1 that expires at `expiry`. */
function downloadWithOffer(expiry: string) {
  const data = downloadFixture();
  data.workorder_list!.push({
    project_id: 101,
    job_type_id: 7,
    work_order_id: OFFERED_ID,
    json_data: {
      woid: OFFERED_ID,
      wostatus: 'Received',
      wocust: 'Albion York',
      woofferedto: 'engineer1',
      woofferexpiry: expiry,
      KR_WO_Attribute_Values: [],
    },
    status: 'Received',
    type: 'Break/Fix',
  });
  return data;
}

export interface OpenPreview {
  screen: ChainWoPreviewComponent;
  modal: FakeOverlay;
}

/**
 * The app as the preview meets it: a real store holding the fixture and an order offered to
 * the signed-in engineer, the work-order list page, the platform's fakes and test HTTP.
 */
export class PreviewTestBed {
  http!: HttpTestingController;
  network!: FakeNetworkAdapter;
  overlays!: FakeOverlays;
  store!: LocalDBService;
  commonData!: CommonDataService;
  page?: WorkOrderPage;

  /** `status` null leaves the engineer without a status row. The network starts offline. */
  async setUp(expiry = utcIn(180), status: string | null = 'On Shift'): Promise<void> {
    TestBed.configureTestingModule({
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
    this.commonData = TestBed.inject(CommonDataService);
    this.commonData.original_username = 'engineer1';
    await this.commonData.whenDeviceIdKnown();
    this.store = TestBed.inject(LocalDBService);
    expect(await this.store.ready()).toBe(true);
    expect(await this.store.addRecords(downloadWithOffer(expiry))).toBe('success');
    if (status !== null) {
      await this.store.engineerInitialStatus();
      await this.store.updateEngineerStatus('engineer1', { status });
    }
    this.http = TestBed.inject(HttpTestingController);
    this.network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    this.network.setConnectionType('none');
    this.overlays = TestBed.inject(Overlays) as FakeOverlays;
  }

  tearDown(): void {
    this.page?.ngOnDestroy();
    TestBed.inject(AutoSynchronizationService).stopProcess(false);
  }

  /** The list page showing the stored orders. */
  async showList(userType: UserType = 'userExist'): Promise<void> {
    TestBed.inject(UserDataService).changeUserType(userType);
    this.page = TestBed.runInInjectionContext(() => new WorkOrderPage());
    this.page.ngOnInit();
    await settle();
    if (userType === 'newUser') {
      // A new user offline loads nothing by itself: the stored list is published for the test.
      const stored = await TestBed.inject(WorkOrderCommonService).getWorkOrderFromDB();
      TestBed.inject(WorkOrderSubject).changeWorkOrders(stored as WorkOrderRecord[]);
      await settle();
    }
  }

  listedIds(): number[] {
    return this.page!.oProjectsWorkorder.map((order) => Number(order.work_order_id));
  }

  offered(): WorkOrderRecord {
    return this.page!.oProjectsWorkorder.find((order) => order.work_order_id === OFFERED_ID)!;
  }

  /**
   * Opens the offered order from the list and attaches its preview as the UI kit does: the
   * screen created, the opener's props and the modal set on it, then shown.
   */
  async openPreview(): Promise<OpenPreview> {
    const opened = this.page!.orderSummary(this.offered());
    await settle();
    // A new engineer is told first that the shift has not started; the preview follows.
    for (const alert of this.overlays.openAlerts) await alert.tap('OK');
    await opened;
    await settle();
    const modal = this.overlays.modals.at(-1)!;
    const options = modal.options as ModalOptions;
    expect(options.component).toBe(ChainWoPreviewComponent);
    expect(options.cssClass).toBe(CHAIN_WO_PREVIEW_CLASS);
    expect(modal.presented).toBe(true);
    const screen = TestBed.runInInjectionContext(() => new ChainWoPreviewComponent());
    Object.assign(screen, options.componentProps, { modal });
    screen.ngOnInit();
    await screen.ionViewWillEnter();
    return { screen, modal };
  }

  /** Presses the button and confirms; the press itself may still be running. */
  async pressAndConfirm(screen: ChainWoPreviewComponent, button: 'claim' | 'reject') {
    void screen.handleButtonClick(button);
    await settle();
    const confirm = this.overlays.openAlerts.find(
      (alert) => alert.messageText === QUESTIONS[button],
    );
    expect(confirm?.alertOptions.header).toBe('Confirm');
    await confirm!.tap('OK');
    await settle();
  }

  async storedIds(): Promise<number[]> {
    return ((await this.store.getAllRecords()) ?? []).map((order) => Number(order.work_order_id));
  }

  async queuedRows(): Promise<SyncRequestRow[]> {
    const rows = await this.store.getSyncRequest();
    return Array.isArray(rows) ? rows : [];
  }

  openAlertTexts(): string[] {
    return this.overlays.openAlerts.map((alert) => alert.messageText);
  }

  toastTexts(): string[] {
    return this.overlays.toasts.map((toast) => toast.messageText);
  }
}
