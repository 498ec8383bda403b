import { Component, OnInit, inject } from '@angular/core';

import { ApiEndpoints } from '../../../core/api/api-endpoints';
import { CommonDataService } from '../../../core/api/common-data.service';
import { CommonFunctionService } from '../../../core/device-functions/common-function.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import { UserService } from '../../../core/session/user.service';
import { CommonRequestService } from '../../../core/sync/common-request.service';
import { OverlayHandle } from '../../../core/ui/overlays';
import { UtilityService } from '../../../core/ui/utility.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { WorkOrderRecord } from '../../../core/work-orders/work-order-record';
import { mileageForm, mileageRowUpdate } from './mileage-form';

/** The travelling report: the engineer's status row set to "Travelling" and a `status` form. */
@Component({
  selector: 'app-mileage',
  templateUrl: './mileage.component.html',
  styleUrls: ['./mileage.component.scss'],
  standalone: false,
})
export class MileageComponent implements OnInit {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly commonData = inject(CommonDataService);
  private readonly functions = inject(CommonFunctionService);
  private readonly localDb = inject(LocalDBService);
  private readonly userService = inject(UserService);
  private readonly requests = inject(CommonRequestService);
  private readonly utility = inject(UtilityService);

  /** The modal holding this screen, set by the UI kit when it attaches the screen. */
  modal?: OverlayHandle;
  orderData?: WorkOrderRecord;
  /** The field's text as typed: a number field's value would hide "12a" or read "1e3" as 1000. */
  mileage = '';
  saving = false;
  /** Ends once the stored mileage has been put into the field. */
  loaded: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.orderData = this.holder.workOrderData;
    this.loaded = this.fillStoredMileage();
  }

  get title(): string {
    return this.orderData
      ? `${this.orderData.work_order_id} - ${this.orderData.project_name ?? ''}`
      : '';
  }

  async saveMileage(): Promise<void> {
    if (this.saving) return;
    const typed = this.mileage === undefined || this.mileage === null ? '' : String(this.mileage);
    if (typed !== '' && !this.functions.checkMileage(typed)) {
      await this.utility.showAlert('KRAlert.notValidMileage');
      return;
    }
    const order = this.orderData;
    if (!order) return;
    this.saving = true;
    try {
      const envelope = this.commonData.getAppData();
      const username = await this.userService.getUserName().catch(() => undefined);
      const rows = username
        ? await this.localDb.updateEngineerStatus(
            username,
            mileageRowUpdate(order.work_order_id, typed, envelope),
          )
        : undefined;
      // Without its row the status is not set: nothing is reported that was not stored.
      if (!Array.isArray(rows) || rows.length === 0) {
        console.error('Travelling status not stored; the status form is not queued');
        await this.utility.showAlert('KRAlert.errorOnSave');
        return;
      }
      const form = mileageForm(order.work_order_id, typed, envelope);
      // A failed queue insert has shown its own alert; the dialog stays for another try.
      if (!(await this.requests.post(form, ApiEndpoints.status))) return;
      void this.utility.showToastMessage('ToastMessage.travellingStatus', 'top');
      await this.popToWorkOrdersummary();
    } finally {
      this.saving = false;
    }
  }

  async popToWorkOrdersummary(): Promise<void> {
    await this.modal?.dismiss();
  }

  private async fillStoredMileage(): Promise<void> {
    const username = await this.userService.getUserName().catch(() => undefined);
    if (!username) return;
    const rows = await this.localDb.getEngineerInitialStatus(username);
    if (!Array.isArray(rows)) {
      console.warn('Engineer status not readable; the mileage field starts empty');
      return;
    }
    const stored = rows[0]?.Mileage;
    if (stored !== undefined && stored !== null) this.mileage = String(stored);
  }
}
