import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonDataService } from '../../core/api/common-data.service';
import { RequestEnvelope } from '../../core/api/request-envelope';
import { ApiEndpoints } from '../../core/api/api-endpoints';
import { LocalDBService } from '../../core/local-db/local-db.service';
import { EngineerStatusRow } from '../../core/local-db/store-records';
import { GetGeolocationService } from '../../core/location/get-geolocation.service';
import { UserService } from '../../core/session/user.service';
import { CommonRequestService } from '../../core/sync/common-request.service';
import { OverlayHandle } from '../../core/ui/overlays';
import { UtilityService } from '../../core/ui/utility.service';
import { ShiftStatus } from '../shift-status';
import { VehicleCheckAnswer } from '../status-answer';
import { PositionSnapshot, StatusForm } from '../status-request';
import { codeGroup } from '../code-holder';
import {
  SkipFlag,
  VehicleCheckRow,
  checklistRows,
  finishForm,
  nextCheckAlert,
  rowFields,
  setCheckFields,
} from './vehicle-check-form';

/** The modal's style class, for the openers. */
export const VEHICLE_CHECK_CLASS = 'vehicle-check-component';
export const CHECKLIST_GROUP = 'VEHICLECHECKITEM';

/**
 * The check that starts the shift: the vehicle checklist, the registration, mileage, manager's
 * name and comments, or a confirmed Skip. A finished check writes "On Shift" into the engineer's
 * status row and queues the check; the screen then answers "On Shift".
 */
@Component({
  selector: 'app-vehicle-check',
  templateUrl: './vehicle-check.component.html',
  styleUrls: ['./vehicle-check.component.scss'],
  standalone: true,
  imports: [IonicModule, FormsModule, TranslatePipe],
})
export class VehicleCheckComponent implements OnInit {
  private readonly commonData = inject(CommonDataService);
  private readonly localDb = inject(LocalDBService);
  private readonly users = inject(UserService);
  private readonly requests = inject(CommonRequestService);
  private readonly geolocation = inject(GetGeolocationService);
  private readonly utility = inject(UtilityService);

  /** The modal holding this screen, set by the UI kit when it attaches the screen. */
  modal?: OverlayHandle;

  checklist: VehicleCheckRow[] = [];
  registration?: string;
  mileage?: string;
  manager_name = '';
  comments = '';
  /** Kept from one press to the next, so its fields keep the order of the first press. */
  vehicleCheckModelData: StatusForm = {};
  /** True once a check is being finished: a further Next or Skip does nothing. */
  finishing = false;

  /** Taken when the screen is created: the check is sent as of that moment. */
  private envelope!: RequestEnvelope;
  /** The snapshot Start Shift took just before opening this screen. */
  private snapshot!: PositionSnapshot;
  private prefilled: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.envelope = this.commonData.getAppData();
    this.snapshot = {
      latitude: this.geolocation.latitude,
      longitude: this.geolocation.longitude,
      capturedTimeStamp: this.geolocation.capturedTimeStamp,
    };
    this.prefilled = this.prefill();
  }

  async ionViewWillEnter(): Promise<void> {
    this.checklist = [];
    const records = await this.localDb.getRecord(0, 0);
    this.checklist = checklistRows(codeGroup(records, CHECKLIST_GROUP));
  }

  /** Resolves once the stored entries are in the fields. */
  whenPrefilled(): Promise<void> {
    return this.prefilled;
  }

  /** On passes the item, off fails it. */
  toggle(row: VehicleCheckRow, checked: boolean): void {
    row.isChecked = checked;
    row.checkField = checked ? 'PASS' : 'FAIL';
  }

  back(): void {
    void this.modal?.dismiss();
  }

  async next(): Promise<void> {
    if (this.finishing) return;
    const anyFailed = this.setFields('N');
    const alert = nextCheckAlert(this.entries(), anyFailed);
    if (alert) {
      await this.utility.showAlert(alert);
      return;
    }
    await this.finish();
  }

  async skip(): Promise<void> {
    if (this.finishing) return;
    this.setFields('Y');
    try {
      await this.utility.confirmAlert('KRAlert.skipVehicleCheck');
    } catch {
      return;
    }
    await this.finish();
  }

  private setFields(flag: SkipFlag): boolean {
    return setCheckFields(this.vehicleCheckModelData, this.checklist, this.envelope, flag);
  }

  private entries() {
    return {
      registration: this.registration,
      mileage: this.mileage,
      manager_name: this.manager_name,
      comments: this.comments,
    };
  }

  private async finish(): Promise<void> {
    // Taken before the first await: a second press in the same moment finds it set.
    if (this.finishing) return;
    this.finishing = true;
    const form = finishForm(this.vehicleCheckModelData, this.entries(), this.snapshot);
    const written = this.writeRow(rowFields(form));
    // The check is queued at once; the row write goes on beside it.
    void this.requests.post({ ...form }, ApiEndpoints.status);
    const rows = await written;
    if (rows === undefined) {
      // The check went to the queue all the same: the shift has started for the back office.
      await this.utility.showAlert('KRAlert.errorOnSave');
    }
    const answer: VehicleCheckAnswer = { status: ShiftStatus.onShift };
    await this.modal?.dismiss(answer);
  }

  /** The user's row with the check's fields; created first when there is none. */
  private async writeRow(fields: StatusForm): Promise<EngineerStatusRow[] | undefined> {
    const username = await this.users.getUserName().catch(() => undefined);
    if (!username) {
      console.error('Vehicle check not stored: no signed-in user');
      return undefined;
    }
    if ((await this.localDb.ensureEngineerStatusRow()) instanceof Error) return undefined;
    const updated = await this.localDb.updateEngineerStatus(username, fields);
    return updated && updated.length > 0 ? updated : undefined;
  }

  private async prefill(): Promise<void> {
    const cached = this.localDb.userStatus;
    if (cached.length > 0) {
      this.registration = textOrUndefined(cached[0].VRM);
      this.mileage = textOrUndefined(cached[0].Mileage);
      this.manager_name = textOrUndefined(cached[0].Manager_Name) ?? '';
      return;
    }
    const username = await this.users.getUserName().catch(() => undefined);
    if (!username) return;
    const rows = await this.localDb.getEngineerInitialStatus(username);
    if (Array.isArray(rows) && rows.length > 0) this.mileage = textOrUndefined(rows[0].Mileage);
  }
}

function textOrUndefined(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}
