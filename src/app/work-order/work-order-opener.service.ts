import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';

import { CommonDataService } from '../core/api/common-data.service';
import { CommonDateTimeService } from '../core/date-time/common-date-time.service';
import { LocalDBService } from '../core/local-db/local-db.service';
import { MasterDataService } from '../core/master-data/master-data.service';
import { ResolveUnresolveService } from '../core/request-builder/resolve-unresolve.service';
import { sameId } from '../core/request-builder/same-id';
import { WorkorderSaveDataService } from '../core/request-builder/workorder-save-data.service';
import { escapeHtml } from '../core/ui/html-text';
import { Overlays } from '../core/ui/overlays';
import { UtilityService } from '../core/ui/utility.service';
import {
  WorkOrderCommonData,
  WorkOrderUserInfo,
} from '../core/work-orders/work-order-common-data.service';
import { PartRecord } from '../core/work-orders/part-record';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { isChainedWorkOrder } from './work-order-marks';

export const DETAIL_PAGE_PATH = '/authenticated/work-order/tabs';
const NOTE_FOOTER = '<br/><br/>* Click continue to acknowledge the note';

/** An HTML line break before every line break of the text (CR LF, LF CR, CR or LF). */
export function nl2br(text: string): string {
  return text.replace(/(\r\n|\n\r|\r|\n)/g, '<br />$1');
}

/** An engineer's note as markup: its own text escaped, its line breaks kept as breaks. */
export function engineerNoteMarkup(note: string): string {
  return nl2br(escapeHtml(note)) + NOTE_FOOTER;
}

export type OpenOutcome = 'opened' | 'offered' | 'notes-prompt';

/**
 * Opening an order from the list: the shared holders are filled, a new order is acknowledged
 * (stored "Acknowledged" and an "Eta" report queued), and the detail page is shown.
 */
@Injectable({ providedIn: 'root' })
export class WorkOrderOpenerService {
  private readonly router = inject(Router);
  private readonly localDb = inject(LocalDBService);
  private readonly commonData = inject(CommonDataService);
  private readonly dates = inject(CommonDateTimeService);
  private readonly holder = inject(WorkOrderCommonData);
  private readonly masterData = inject(MasterDataService);
  private readonly resolveForm = inject(ResolveUnresolveService);
  private readonly reports = inject(WorkorderSaveDataService);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);
  private readonly acknowledgedOrders = new Subject<WorkOrderRecord>();

  /** Orders acknowledged in memory: the list shows rows computed once, so it recomputes them. */
  readonly acknowledged: Observable<WorkOrderRecord> = this.acknowledgedOrders.asObservable();

  /** Opens order `order` of project `projectId`; `woid` is its number as the document has it. */
  async orderSummary(
    order: WorkOrderRecord,
    projectId: string | number,
    woid: string | number,
    userInfo: WorkOrderUserInfo,
    shiftNotStarted: boolean,
  ): Promise<OpenOutcome> {
    // The engineer is told, and may still look at the order. A dialogue that follows (the
    // offered preview, the notes prompt) waits for this one to close: never one under another.
    const shiftAlertClosed = shiftNotStarted
      ? this.utility.showAlertUntilClosed('KRAlert.shiftNotStartedAlert')
      : Promise.resolve();
    const projectName = order['project_name'] as string | undefined;
    this.resolveForm.clearModelData();
    this.commonData.signatureData = '';
    this.commonData.signatureTime = '';
    this.holder.setWorkOrderCommonData(projectId, projectName, woid, order);
    this.dates.minMaxDateArray.length = 0;
    this.dates.getMinMaxYear();
    const partsRead = this.localDb.getPartDetails({ work_order_id: woid });
    void partsRead.then((parts) => {
      if (Array.isArray(parts)) this.holder.setWorkOrderPartDetailsData(parts);
    });
    if (!this.masterData.isMasterDataAvailableForProjectID(projectId)) {
      await this.masterData.setMasterDataForProjectID(projectId);
    }
    if (!this.masterData.isZeroProjectCodeAdded()) await this.masterData.setZeroProjectKrCodes();

    if (isChainedWorkOrder(order)) {
      void this.reports.getWorkorderRecords(order.project_id, order.work_order_id, 'Chain');
      this.holder.workOrderUserInfo(userInfo);
      await shiftAlertClosed;
      return 'offered';
    }
    if (order.json_data['isRedClass'] === 'True') {
      const note = order.json_data['woengineernote'];
      if (typeof note === 'string' && note !== '') {
        await shiftAlertClosed;
        await this.presentConfirm(order, userInfo);
        return 'notes-prompt';
      }
      // The acknowledgement's report takes the parts from the read above when it is of the
      // same order, instead of reading them from the store a second time.
      this.acknowledge(order, sameId(woid, order.work_order_id) ? partsRead : undefined);
    }
    this.holder.workOrderUserInfo(userInfo);
    await this.router.navigate([DETAIL_PAGE_PATH]);
    return 'opened';
  }

  /**
   * Stored status "Acknowledged" and an "Eta" report; the row shows it at once. `partsRead`: a
   * read of this order's stored parts already issued, for the report to use.
   */
  acknowledge(order: WorkOrderRecord, partsRead?: Promise<PartRecord[] | undefined>): void {
    order.json_data['isRedClass'] = 'False';
    this.holder.updateWoStatus('Acknowledged');
    order.json_data['wostatus'] = 'Acknowledged';
    this.reports.tempArray = [];
    void this.localDb.updateRecord(order.work_order_id, 0, { wostatus: 'Acknowledged' });
    void this.reports.getWorkorderRecords(order.project_id, order.work_order_id, 'Eta', partsRead);
    this.acknowledgedOrders.next(order);
  }

  /** The engineer-notes prompt; Continue acknowledges the order without opening it. */
  async presentConfirm(order: WorkOrderRecord, userInfo: WorkOrderUserInfo): Promise<void> {
    let continued = false;
    const alert = await this.overlays.alert({
      header: 'Engineer Notes',
      message: engineerNoteMarkup(String(order.json_data['woengineernote'])),
      cssClass: 'alertCtrlCss',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Continue',
          handler: () => {
            // A second tap while the alert closes must not acknowledge twice.
            if (continued) return;
            continued = true;
            this.continueAndOpenWorkOrder(order, userInfo);
          },
        },
      ],
    });
    await alert.present();
  }

  continueAndOpenWorkOrder(order: WorkOrderRecord, userInfo: WorkOrderUserInfo): void {
    this.acknowledge(order);
    this.holder.workOrderUserInfo(userInfo);
  }
}
