import { AfterViewInit, Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonFunctionService } from '../../core/device-functions/common-function.service';
import { LocalDBService } from '../../core/local-db/local-db.service';
import { CodeEntry } from '../../core/master-data/code-entry';
import { UserDataService } from '../../core/session/user-data.service';
import { OverlayHandle } from '../../core/ui/overlays';
import { UtilityService } from '../../core/ui/utility.service';
import { codeGroup } from '../code-holder';
import { DetailStatus, ShiftStatus } from '../shift-status';
import { StatusAnswer } from '../status-answer';

export const TRAVEL_TYPE_GROUP = 'TRAVELTYPE';

/** The modal's style classes for a status, for the openers. */
export function statusModalClasses(status: DetailStatus): string[] {
  return ['engineer-status-comp', `wo-tabs-${status}`];
}

export type StatusPanel = 'working' | 'travelling' | 'finish';

const PANELS: Record<DetailStatus, StatusPanel> = {
  [ShiftStatus.working]: 'working',
  [ShiftStatus.travelling]: 'travelling',
  [ShiftStatus.offShift]: 'finish',
};

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The details of a status before it is set: the notes of Working; the travel type, mileage and
 * notes of Travelling; the mileage of Off Shift. It answers what was given and stores nothing.
 */
@Component({
  selector: 'app-status',
  templateUrl: './status.component.html',
  styleUrls: ['./status.component.scss'],
  standalone: true,
  imports: [IonicModule, FormsModule, TranslatePipe],
})
export class StatusComponent implements OnInit, AfterViewInit {
  private readonly localDb = inject(LocalDBService);
  private readonly functions = inject(CommonFunctionService);
  private readonly utility = inject(UtilityService);
  private readonly userData = inject(UserDataService);

  @Input() statusType: DetailStatus = ShiftStatus.working;

  /** The modal holding this screen, set by the UI kit when it attaches the screen. */
  modal?: OverlayHandle;

  panel: StatusPanel = 'working';
  workingNotes?: string;
  mileage?: string;
  travelTypeCodes: CodeEntry[] = [];
  travelCode?: string;
  private closing = false;
  private loaded: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.panel = PANELS[this.statusType] ?? 'working';
  }

  ngAfterViewInit(): void {
    this.loaded = this.loadDetails();
  }

  /** Resolves once the travel types and the stored mileage are in. */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  async loadDetails(): Promise<void> {
    const records = await this.localDb.getRecord(0, 0);
    this.travelTypeCodes = codeGroup(records, TRAVEL_TYPE_GROUP);
    this.travelCode = this.travelTypeCodes[0]?.code;
    const row = this.localDb.userStatus[0];
    if (row && row.Mileage !== null && row.Mileage !== undefined) this.mileage = row.Mileage;
  }

  cancel(): void {
    void this.modal?.dismiss();
  }

  /** Update: the panel's checks, then the answer. */
  async setEngineerStatus(status: DetailStatus): Promise<void> {
    if (this.closing) return;
    const alert = this.check(status);
    if (alert) {
      await this.utility.showAlert(alert);
      return;
    }
    this.closing = true;
    await this.modal?.dismiss(this.answer(status));
    this.userData.changeUserType('userExist');
  }

  /** The alert of the first failed check; none when the panel's entries pass. */
  private check(status: DetailStatus): string | null {
    // Only the panels that show a mileage check it: Working sends none.
    const mileage = text(this.mileage);
    if (status !== ShiftStatus.working && mileage !== '' && !this.functions.checkMileage(mileage)) {
      return 'KRAlert.notValidMileage';
    }
    if (status === ShiftStatus.working && text(this.workingNotes).trim() === '') {
      return 'KRAlert.workingStatus';
    }
    return null;
  }

  private answer(status: DetailStatus): StatusAnswer {
    switch (status) {
      case ShiftStatus.working:
        return { status, workingNotes: this.workingNotes };
      case ShiftStatus.travelling:
        return {
          status,
          workingNotes: text(this.workingNotes),
          mileage: text(this.mileage),
          ...(this.travelCode !== undefined ? { travelCode: this.travelCode } : {}),
        };
      default:
        return { status, mileage: text(this.mileage) };
    }
  }
}
