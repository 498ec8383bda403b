import { Component, inject } from '@angular/core';

import { WorkOrderCommonService } from '../core/work-orders/work-order-common.service';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { hasTimeOnSite } from './on-site';
import { DetailStatus, SettableStatus, ShiftStatus } from './shift-status';
import { ShiftStatusFlow, ShiftStatusHost } from './shift-status-flow';
import { StatusAnswer } from './status-answer';

/** The look of a status button. */
export type ButtonLook = 'dimmed' | 'plain' | 'highlighted';

/** The engineer's shift status: start of shift, the five statuses and when it last changed. */
@Component({
  selector: 'app-engineer-status',
  templateUrl: './engineer-status.page.html',
  styleUrls: ['./engineer-status.page.scss'],
  standalone: false,
})
export class EngineerStatusPage implements ShiftStatusHost {
  private readonly workOrders = inject(WorkOrderCommonService);

  /** The status names for the template. A getter: the unit tests' module transform leaves a
   * field initialised with a bare imported name pointing at nothing. */
  get statuses(): typeof ShiftStatus {
    return ShiftStatus;
  }
  isNewUser?: boolean;
  selectedStatus?: string;
  updateTime?: string;
  modalData?: StatusAnswer;
  engStatus?: string;
  /** Every stored order as read at the last showing, with its time on site as "On Site". */
  workOrderList: WorkOrderRecord[] = [];

  readonly shift = new ShiftStatusFlow(this, {
    publishesUserType: true,
    setsShiftFlag: false,
    // Every stored order counts, shown in the list or not.
    guardOrders: () => this.workOrderList,
  });

  get shiftStarted(): boolean {
    return this.isNewUser !== true;
  }

  async ionViewWillEnter(): Promise<void> {
    await Promise.all([this.shift.readStatus(), this.readOrders()]);
  }

  look(status: string): ButtonLook {
    if (this.selectedStatus === status) return 'highlighted';
    return this.shiftStarted ? 'plain' : 'dimmed';
  }

  startShift(): Promise<void> {
    return this.shift.startShift();
  }

  updateEngineerStatus(status: SettableStatus): Promise<void> {
    return this.shift.updateEngineerStatus(status);
  }

  openModal(status: DetailStatus): Promise<void> {
    return this.shift.openModal(status);
  }

  private async readOrders(): Promise<void> {
    const stored = await this.workOrders.getWorkOrderFromDB();
    if (!Array.isArray(stored)) {
      this.workOrderList = [];
      return;
    }
    // The marks are this page's own: the store and the list's records stay as they are.
    this.workOrderList = stored.map((order) =>
      hasTimeOnSite(order)
        ? { ...order, json_data: { ...order.json_data, wostatus: 'On Site' } }
        : order,
    );
  }
}
