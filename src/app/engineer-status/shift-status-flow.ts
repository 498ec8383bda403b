import { inject } from '@angular/core';

import { ApiEndpoints } from '../core/api/api-endpoints';
import { CommonDataService } from '../core/api/common-data.service';
import { CommonDateTimeService } from '../core/date-time/common-date-time.service';
import { LocalDBService } from '../core/local-db/local-db.service';
import { EngineerStatusRow } from '../core/local-db/store-records';
import { GetGeolocationService } from '../core/location/get-geolocation.service';
import { UserDataService } from '../core/session/user-data.service';
import { UserService } from '../core/session/user.service';
import { CommonRequestService } from '../core/sync/common-request.service';
import { Overlays } from '../core/ui/overlays';
import { UtilityService } from '../core/ui/utility.service';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { isOnSite } from './on-site';
import {
  DetailStatus,
  SettableStatus,
  ShiftStatus,
  shiftStartedBy,
  statusCheck,
} from './shift-status';
import { StatusAnswer, VehicleCheckAnswer } from './status-answer';
import { StatusForm, addPosition, statusForm, withoutUser } from './status-request';
import { StatusComponent, statusModalClasses } from './status/status.component';
import {
  VEHICLE_CHECK_CLASS,
  VehicleCheckComponent,
} from './vehicle-check/vehicle-check.component';

/** The state a screen with the six shift buttons shows. */
export interface ShiftStatusHost {
  /** true while the shift is not started; unset counts as started. */
  isNewUser?: boolean;
  selectedStatus?: string;
  /** The row's `modified` in local time. */
  updateTime?: string;
  modalData?: StatusAnswer;
  engStatus?: string;
}

/** Where the Engineer Status page and the list footer differ. */
export interface ShiftStatusOptions {
  /** The page publishes "userExist" with every status it sets. */
  publishesUserType: boolean;
  /** The footer sets the app-wide shift flag from the vehicle check's answer. */
  setsShiftFlag: boolean;
  /** The orders Finish Shift looks through for one on site. */
  guardOrders(): readonly WorkOrderRecord[];
}

const LOCAL_TIME = 'YYYY-MM-DD HH:mm:ss';

/**
 * The shift buttons' logic, shared by the Engineer Status page and the list footer: the status
 * rule, the start of shift through the vehicle check, the status details and the status set,
 * written to the engineer's row and queued as a `status` request. Made in an injection context.
 */
export class ShiftStatusFlow {
  private readonly localDb = inject(LocalDBService);
  private readonly users = inject(UserService);
  private readonly userData = inject(UserDataService);
  private readonly commonData = inject(CommonDataService);
  private readonly requests = inject(CommonRequestService);
  private readonly geolocation = inject(GetGeolocationService);
  private readonly dates = inject(CommonDateTimeService);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);

  /** True from a press until its work has ended: a press meanwhile does nothing. */
  busy = false;

  constructor(
    private readonly host: ShiftStatusHost,
    private readonly options: ShiftStatusOptions,
  ) {}

  /** The engineer's row, from the store's copy when it holds one; the rule applied to it. */
  async readStatus(): Promise<void> {
    let rows: EngineerStatusRow[] = this.localDb.userStatus;
    if (rows.length === 0) {
      const username = await this.users.getUserName().catch(() => undefined);
      const read = username ? await this.localDb.getEngineerInitialStatus(username) : [];
      rows = Array.isArray(read) ? read : [];
      if (!Array.isArray(read)) console.error('Engineer status not read', read);
    }
    this.statusCheckCall(rows);
  }

  /** The status rule on the first row of the list; without a row the shift is not started. */
  statusCheckCall(rows: readonly EngineerStatusRow[]): void {
    if (rows.length > 0) this.statusCheck(rows[0]);
    else this.host.isNewUser = true;
  }

  statusCheck(row: EngineerStatusRow): void {
    const reading = statusCheck(row);
    this.host.selectedStatus = reading.shown;
    this.host.updateTime = reading.modified
      ? this.dates.getDateTimeLocal(reading.modified, LOCAL_TIME)
      : '';
    if (reading.started !== undefined) this.host.isNewUser = !reading.started;
  }

  /** Start Shift: the position snapshot, then the vehicle check. */
  async startShift(): Promise<void> {
    if (this.busy || this.host.isNewUser !== true) return;
    this.busy = true;
    try {
      await this.utility.showLoader();
      const located = await this.geolocation.getCurrentLocation();
      await this.utility.dismissLoader();
      if (located === 'success') await this.utility.showAlertButton('KRAlert.localAlert', 'ok');
      await this.pushToVehicleCheck();
    } finally {
      this.busy = false;
    }
  }

  async pushToVehicleCheck(): Promise<void> {
    const modal = await this.overlays.modal({
      component: VehicleCheckComponent,
      cssClass: VEHICLE_CHECK_CLASS,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    const answer = data as VehicleCheckAnswer | undefined;
    if (!answer) return;
    const started = shiftStartedBy(answer.status) !== false;
    this.host.isNewUser = !started;
    if (this.options.setsShiftFlag) this.commonData.isShiftStarted = started;
  }

  /** A press on one of the five status buttons. */
  async chooseStatus(status: SettableStatus): Promise<void> {
    if (status === ShiftStatus.available || status === ShiftStatus.break) {
      await this.updateEngineerStatus(status);
    } else {
      await this.openModal(status);
    }
  }

  /** The status details first; Off Shift is refused while an order is on site. */
  async openModal(status: DetailStatus): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let answer: StatusAnswer | undefined;
    try {
      const modal = await this.overlays.modal({
        component: StatusComponent,
        cssClass: statusModalClasses(status),
        componentProps: { statusType: status },
      });
      await modal.present();
      answer = (await modal.onDidDismiss()).data as StatusAnswer | undefined;
      if (!answer) return;
      this.host.modalData = answer;
      if (answer.status === ShiftStatus.offShift && this.options.guardOrders().some(isOnSite)) {
        await this.utility.showAlert('KRAlert.finishShiftError');
        return;
      }
    } finally {
      this.busy = false;
    }
    await this.updateEngineerStatus(answer.status as SettableStatus, answer);
  }

  /** Sets the status: the row written, the form queued with the position. */
  async updateEngineerStatus(status: SettableStatus, answer?: StatusAnswer): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      this.host.engStatus = status;
      const form = statusForm(this.commonData.getAppData(), status, answer);
      if (this.options.publishesUserType) this.userData.changeUserType('userExist');
      const sent = withoutUser(form);
      const written = this.savetoLocalDb(status, { ...sent });
      this.host.selectedStatus = status;
      await Promise.all([written, this.updateStatus(sent)]);
    } finally {
      this.busy = false;
    }
  }

  /** Queues the form with the position it was set at. */
  async updateStatus(form: StatusForm): Promise<void> {
    await this.getGeoLocation(form);
    await this.requests.post(form, ApiEndpoints.status);
  }

  /** The position snapshot, behind the loader, added to the form. */
  async getGeoLocation(form: StatusForm): Promise<void> {
    await this.utility.showLoader();
    await this.geolocation.getCurrentLocation();
    await this.utility.dismissLoader();
    addPosition(form, this.geolocation);
  }

  /** Writes the form into the engineer's row; the row read back gives the shown status. */
  async savetoLocalDb(status: string, fields: Record<string, unknown>): Promise<void> {
    const username = await this.users.getUserName().catch(() => undefined);
    const rows = username ? await this.localDb.updateEngineerStatus(username, fields) : undefined;
    if (rows === undefined) {
      console.error(`Engineer status "${status}" not stored`);
      // The request goes to the queue all the same; the engineer learns the device lags.
      await this.utility.showAlert('KRAlert.errorOnSave');
      return;
    }
    if (rows.length === 0) return;
    this.statusCheck(rows[0]);
    this.host.isNewUser = status === ShiftStatus.offShift;
  }
}
