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
import { UiAhead } from '../core/start-up/ui-components-ahead';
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

/**
 * What the detail page draws on opening that the list does not: its back button, and the
 * summary's action button with its actions' icons and the footer's. Loaded while the list is
 * shown, so that the first opening does not wait for them.
 */
export const DETAIL_PAGE_AHEAD: UiAhead = {
  components: ['ion-back-button', 'ion-fab', 'ion-fab-button', 'ion-fab-list'],
  icons: [
    'person-remove-outline',
    'time-outline',
    'hourglass-outline',
    'location-outline',
    'calendar-outline',
    'add',
    'speedometer-outline',
    'document-outline',
    'call-outline',
    'person-outline',
    'attach-outline',
  ],
};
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
 * How long after its navigation an opening's remaining work waits at most for the detail page
 * to say it has entered.
 */
export const FOLLOW_UP_LATEST_MS = 1000;

/** A new order whose engineer's note is asked about before it is opened. */
function hasEngineerNote(order: WorkOrderRecord): boolean {
  const note = order.json_data['woengineernote'];
  return order.json_data['isRedClass'] === 'True' && typeof note === 'string' && note !== '';
}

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
  /** What the last opening left to do once its page has entered. */
  private followUp?: () => void;
  private followUpTimer?: ReturnType<typeof setTimeout>;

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
    // What an earlier opening left for its page: its reads come before this one's.
    this.runFollowUp();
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
    // The summary shows none of the parts: when the detail page opens, they are read once it
    // has entered, so that the code lists read below and the page's first drawing do not wait
    // behind a thousand parts read and decoded.
    const readParts = () => {
      const partsRead = this.localDb.getPartDetails({ work_order_id: woid });
      void partsRead.then((parts) => {
        if (Array.isArray(parts)) this.holder.setWorkOrderPartDetailsData(parts);
      });
      return partsRead;
    };
    const opens = !isChainedWorkOrder(order) && !hasEngineerNote(order);
    if (!opens) void readParts();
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
      if (hasEngineerNote(order)) {
        await shiftAlertClosed;
        await this.presentConfirm(order, userInfo);
        return 'notes-prompt';
      }
      // The acknowledgement shows at once; its store write and its report, built from a
      // thousand custom values and parts, once the page has entered, together: a phone killed
      // meanwhile has neither, and the next opening acknowledges the order again. The report
      // takes the parts from the opening's read when it is of the same order, instead of
      // reading them from the store again.
      const report = this.acknowledgeNow(order);
      this.followUp = () => {
        const partsRead = readParts();
        report(sameId(woid, order.work_order_id) ? partsRead : undefined);
      };
    } else {
      this.followUp = () => void readParts();
    }
    this.holder.workOrderUserInfo(userInfo);
    this.followUpTimer = setTimeout(() => this.runFollowUp(), FOLLOW_UP_LATEST_MS);
    let navigated = false;
    try {
      navigated = (await this.router.navigate([DETAIL_PAGE_PATH])) === true;
    } finally {
      // No page to wait for.
      if (!navigated) this.runFollowUp();
    }
    return 'opened';
  }

  /**
   * The detail page has entered, its transition over: the work its opening left runs now. Run
   * any earlier, it would take the frames the page draws itself and slides in with; and taps
   * on the page reach it only from now on, so no other report of the order comes first.
   */
  detailPageEntered(): void {
    this.runFollowUp();
  }

  /**
   * Stored status "Acknowledged" and an "Eta" report; the row shows it at once. `partsRead`: a
   * read of this order's stored parts already issued, for the report to use.
   */
  acknowledge(order: WorkOrderRecord, partsRead?: Promise<PartRecord[] | undefined>): void {
    this.acknowledgeNow(order)(partsRead);
  }

  /**
   * The acknowledgement in memory, at once; the returned call stores it and asks for its
   * report, which the caller makes before any other report of this order.
   */
  private acknowledgeNow(
    order: WorkOrderRecord,
  ): (partsRead?: Promise<PartRecord[] | undefined>) => void {
    order.json_data['isRedClass'] = 'False';
    this.holder.updateWoStatus('Acknowledged');
    order.json_data['wostatus'] = 'Acknowledged';
    this.reports.tempArray = [];
    this.acknowledgedOrders.next(order);
    return (partsRead) => {
      void this.localDb.updateRecord(order.work_order_id, 0, { wostatus: 'Acknowledged' });
      void this.reports.getWorkorderRecords(
        order.project_id,
        order.work_order_id,
        'Eta',
        partsRead,
      );
    };
  }

  /** The opening's remaining work, once: when its page has entered, at the latest on its timer. */
  private runFollowUp(): void {
    const work = this.followUp;
    this.followUp = undefined;
    clearTimeout(this.followUpTimer);
    this.followUpTimer = undefined;
    work?.();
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
