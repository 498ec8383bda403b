import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiEndpoints } from '../../core/api/api-endpoints';
import { AppConstants } from '../../core/api/app-constants';
import { CommonDataService } from '../../core/api/common-data.service';
import { encodeForm, formHeaders } from '../../core/api/form-encoding';
import { isSuccess } from '../../core/api/service-response';
import { CommonDateTimeService } from '../../core/date-time/common-date-time.service';
import { LocalDBService } from '../../core/local-db/local-db.service';
import { describeFailure } from '../../core/location/envelope-fields';
import { NetworkAdapter } from '../../core/platform/network.adapter';
import { UserService } from '../../core/session/user.service';
import { CommonRequestService } from '../../core/sync/common-request.service';
import { OverlayHandle } from '../../core/ui/overlays';
import { UtilityService } from '../../core/ui/utility.service';
import { WorkOrderCommonData } from '../../core/work-orders/work-order-common-data.service';
import { WorkOrderCommonService } from '../../core/work-orders/work-order-common.service';
import { WorkOrderRecord } from '../../core/work-orders/work-order-record';
import { INVALID_SERVER_RESPONSE, answerValues, firstDataText } from '../../core/api/answer-values';
import { ClaimRejectRequest, claimRejectRequest } from './claim-reject-request';
import { confirmChoice } from './confirm-choice';
import { isOfferOpen } from './offer-expiry';
import { PreviewLine, previewLines } from './preview-lines';

export type PreviewButton = 'reject' | 'claim';

/** The modal's style class, for the opener. */
export const CHAIN_WO_PREVIEW_CLASS = 'chain-wo-preview';

/**
 * The read-only summary of an offered work order, with Reject (queued) and Claim (sent at once,
 * online only). Both, and an offer found expired, take the order off the device.
 */
@Component({
  selector: 'app-chain-wo-preview',
  templateUrl: './chain-wo-preview.component.html',
  styleUrls: ['./chain-wo-preview.component.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class ChainWoPreviewComponent implements OnInit {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly commonData = inject(CommonDataService);
  private readonly localDb = inject(LocalDBService);
  private readonly users = inject(UserService);
  private readonly workOrders = inject(WorkOrderCommonService);
  private readonly requests = inject(CommonRequestService);
  private readonly network = inject(NetworkAdapter);
  private readonly dates = inject(CommonDateTimeService);
  private readonly utility = inject(UtilityService);
  private readonly http = inject(HttpClient);

  /** The order to show; the held order when the opener gives none. */
  @Input() workOrder?: WorkOrderRecord;

  /**
   * The modal holding this screen, set by the UI kit when it attaches the screen (the name is
   * the kit's; it must stay unset here).
   */
  modal?: OverlayHandle;

  /** True from a press until its claim or rejection has ended: further presses do nothing. */
  clickedOnce = false;
  lines: PreviewLine[] = [];
  private closed = false;
  private statusRowCreated: Promise<unknown> = Promise.resolve();

  get shiftStarted(): boolean {
    return this.commonData.isShiftStarted;
  }

  ngOnInit(): void {
    this.workOrder ??= this.holder.workOrderData;
    this.clickedOnce = false;
    this.lines = this.workOrder ? previewLines(this.workOrder, this.dates) : [];
    const info = this.holder.userInfo;
    if (info?.userType === 'newUser' && info.isRefresh === false) {
      // A new user's first look at an offer: the status row exists, empty, from now on.
      // A second offer opened before a refresh must not try to insert the row again.
      this.statusRowCreated = this.localDb.ensureEngineerStatusRow().then(() => undefined);
    }
  }

  /** The shift flag follows the stored status each time the screen comes up. */
  async ionViewWillEnter(): Promise<void> {
    await this.statusRowCreated;
    const username = await this.users.getUserName();
    if (!username) return;
    const rows = await this.localDb.getEngineerInitialStatus(username);
    if (!Array.isArray(rows) || rows.length === 0) return;
    const status = rows[0].status;
    this.commonData.isShiftStarted = !!status && status !== 'Off Shift';
  }

  handleButtonClick(button: PreviewButton): Promise<void> {
    // Taken before the first await, so a double tap cannot open two confirmations.
    if (this.clickedOnce || this.closed || !this.workOrder) return Promise.resolve();
    this.clickedOnce = true;
    return button === 'reject' ? this.rejectWorkOrder() : this.claimWorkOrder();
  }

  async rejectWorkOrder(): Promise<void> {
    if (!(await this.confirm('WorkorderPreview.warnReject'))) {
      this.clickedOnce = false;
      return;
    }
    await this.processRejection();
  }

  /** Queued for the next run of the queue; no network is needed and none is started. */
  async processRejection(): Promise<void> {
    const order = this.workOrder!;
    const form = claimRejectRequest(order.work_order_id, 'reject_work_order', this.commonData);
    const queued = await this.requests.postToQueueOnly(form, ApiEndpoints.rejectWorkorder);
    // A failed queue insert has been shown; the order stays so that the rejection is not lost.
    if (queued) this.removeWorkOrderAndGoBack();
    this.clickedOnce = false;
  }

  async claimWorkOrder(): Promise<void> {
    if (!this.verifyClaimExpiryTime()) {
      void this.utility.showAlert('WorkorderPreview.claimExpired');
      this.removeWorkOrderAndGoBack();
      this.clickedOnce = false;
      return;
    }
    if (!(await this.confirm('WorkorderPreview.warnClaim'))) {
      this.clickedOnce = false;
      return;
    }
    if (!(await this.network.isOnline())) {
      await this.utility.showAlert('KRAlert.noInternetConnection');
      this.clickedOnce = false;
      return;
    }
    await this.processClaim();
  }

  verifyClaimExpiryTime(): boolean {
    return isOfferOpen(this.workOrder?.json_data['woofferexpiry'], new Date(), this.dates);
  }

  /** Sent directly; the loader covers the screen until the answer has been handled. */
  async processClaim(): Promise<void> {
    const order = this.workOrder!;
    const form = claimRejectRequest(order.work_order_id, 'claim_work_order', this.commonData);
    await this.utility.showLoader();
    let answer: unknown;
    try {
      answer = await this.post(form);
    } catch (error) {
      await this.utility.dismissLoader();
      console.warn(`Claim of work order ${order.work_order_id} failed: ${describeFailure(error)}`);
      const body = error instanceof HttpErrorResponse ? error.error : undefined;
      await this.utility.showAlert(firstDataText(body) ?? INVALID_SERVER_RESPONSE);
      this.clickedOnce = false;
      return;
    }
    await this.utility.dismissLoader();
    if (!isSuccess(answer)) {
      await this.utility.showToastMessage('Failed');
    } else {
      const message = claimMessage(answer.data);
      if (message === undefined) {
        await this.utility.showToastMessage('No Results');
      } else {
        void this.utility.showAlert(message);
        this.removeWorkOrderAndGoBack();
      }
    }
    this.clickedOnce = false;
  }

  /** The order leaves the device and the list; the screen closes without waiting for the store. */
  removeWorkOrderAndGoBack(): void {
    this.closed = true;
    void this.workOrders.deleteWorkOrder(this.workOrder!.work_order_id);
    void this.modal?.dismiss();
  }

  post(form: ClaimRejectRequest): Promise<unknown> {
    return firstValueFrom(
      this.http
        .post<unknown>(environment.api_url + ApiEndpoints.claimWorkorder, encodeForm(form), {
          headers: formHeaders(),
        })
        // The loader blocks the screen; a post that never answers must not hold it forever.
        .pipe(timeout(AppConstants.transferTimeoutMs)),
    );
  }

  /** The back button: nothing is sent and the order stays offered. */
  pop(): void {
    void this.modal?.dismiss();
  }

  private confirm(key: string): Promise<boolean> {
    return confirmChoice(this.utility, key);
  }
}

/** The first text of a claim's "success" answer; a text `data` is its own message. */
function claimMessage(data: unknown): string | undefined {
  const values = typeof data === 'string' ? [data] : answerValues(data);
  const first = values[0];
  if (typeof first === 'number') return String(first);
  return typeof first === 'string' && first.trim() !== '' ? first : undefined;
}
