import { Component, OnInit, inject } from '@angular/core';

import { CommonDataService } from '../../../core/api/common-data.service';
import { CommonDateTimeService } from '../../../core/date-time/common-date-time.service';
import { CodeEntry } from '../../../core/master-data/code-entry';
import { MasterDataService } from '../../../core/master-data/master-data.service';
import { UtilityService } from '../../../core/ui/utility.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { WorkOrderJson } from '../../../core/work-orders/work-order-record';
import { Helper } from '../helper.service';
import { StepClock } from '../step-save/step-clock.service';
import { StepSaveService } from '../step-save/step-save.service';
import {
  ETA_EXCEPTION_GROUP,
  exceptionCodes,
  expectedDuration,
  isTimeSet,
  reasonHasFlag,
  textOf,
} from '../step-save/step-times';

/**
 * The engineer's estimated time of arrival, with an exception reason and notes. Saving also
 * stores the completion estimate the ETA gives with the order's expected duration.
 */
@Component({
  selector: 'app-eta',
  templateUrl: './eta.component.html',
  styleUrls: ['./eta.component.scss'],
  standalone: false,
})
export class EtaComponent implements OnInit {
  readonly commonData = inject(CommonDataService);
  private readonly holder = inject(WorkOrderCommonData);
  private readonly masterData = inject(MasterDataService);
  private readonly dates = inject(CommonDateTimeService);
  private readonly clock = inject(StepClock);
  private readonly utility = inject(UtilityService);
  private readonly helper = inject(Helper);
  private readonly stepSave = inject(StepSaveService);

  /** The accepted ETA, local "YYYY-MM-DD HH:mm"; empty until one is known. */
  dateTime = '';
  /** The picker's value, local "YYYY-MM-DDTHH:mm". */
  etaDateTime?: string;
  /** The accepted ETA as an instant: the stored one as it stands, or the pick read as local time. */
  etaUtc?: string;
  /** When the screen was opened, local with seconds and offset: picks must lie after it. */
  screenOpenTime = '';
  /** True once the engineer's pick was accepted here; a stored ETA is not held against the target. */
  isEtaTimeChanged = false;
  etaException = '';
  notes = '';
  isETAReadOnly = false;
  /** Picker changes since the picker last got the focus; only the first one after it alerts. */
  onInputChangeCounter = 0;
  exceptionList: CodeEntry[] = [];

  private saving = false;

  ngOnInit(): void {
    this.commonData.isSaveButtonEnabled = true;
    this.screenOpenTime = this.clock.nowLocal();
    const json = this.json();
    this.etaException = textOf(json['woetaexception']);
    this.notes = textOf(json['woetanotes']);
    this.isETAReadOnly = isTimeSet(json['wotimeonsite']) && isTimeSet(json['woengineereta']);
    this.exceptionList = exceptionCodes(
      this.masterData.getKrCodesByKey(this.holder.workOrderData?.project_id, ETA_EXCEPTION_GROUP),
    );
    // A change before the picker ever had the focus raises no alert.
    this.onInputChangeCounter += 1;
    const stored = json['woengineereta'];
    if (this.dates.checkIfDataIsDate(stored)) {
      this.isEtaTimeChanged = false;
      this.etaDateTime = this.clock.pickerOf(stored);
      this.dateTime = this.clock.screenOf(stored) ?? '';
      this.etaUtc = this.clock.storedUtc(stored);
    }
  }

  get isPickerDisabled(): boolean {
    return this.isETAReadOnly || !this.commonData.isShiftStarted;
  }

  get isSaveDisabled(): boolean {
    return !this.commonData.isShiftStarted || !this.commonData.isSaveButtonEnabled;
  }

  changeCounter(): void {
    this.onInputChangeCounter = 0;
  }

  /** The engineer's pick: the screen's own settings of the picker never come through here. */
  selectedDate(picked: string): void {
    if (this.isAfterOpening(picked)) {
      this.accept(picked);
      return;
    }
    if (this.onInputChangeCounter === 0) void this.utility.showAlert('KRAlert.validateETATime');
    this.setBack();
    this.onInputChangeCounter += 1;
  }

  etaChange(code: unknown): void {
    this.etaException = textOf(code);
    this.commonData.isSaveButtonEnabled = true;
  }

  enableSaveButton(): void {
    this.commonData.isSaveButtonEnabled = true;
  }

  async nextProcessWorkorder(): Promise<void> {
    if (this.saving) return;
    const refusal = this.refusal();
    if (refusal) {
      await this.utility.showAlert(refusal);
      return;
    }
    const eta = this.dateTime ? this.etaUtc : undefined;
    if (!eta) {
      await this.utility.showAlert('KRAlert.emptyETA');
      return;
    }
    this.saving = true;
    this.commonData.isSaveButtonEnabled = false;
    const { minutes, defaulted } = expectedDuration(this.json());
    const etc = this.clock.addMinutes(eta, minutes) ?? eta;
    const exception = this.etaException;
    const notes = this.notes;
    const saved = await this.stepSave.save({
      kind: 'Eta',
      fields: {
        woengineereta: eta,
        woetaexception: exception,
        woetanotes: notes,
        Engineer_ETC: etc,
        woexpectedduration: minutes,
      },
      updateOpenOrder: () => {
        if (defaulted) this.holder.saveWoexpectedduration(minutes);
        this.holder.updateETAinWorkOrder(eta, exception, notes, etc);
      },
    });
    if (!saved) this.commonData.isSaveButtonEnabled = true;
    this.saving = false;
  }

  /** The first failed check's alert, in the order the engineer meets them. */
  private refusal(): string | undefined {
    if (!this.dateTime) return 'KRAlert.emptyETA';
    if (this.isEtaTimeChanged && this.etaException === '' && this.isBeyondTarget()) {
      return 'KRAlert.etaBeyondLimit';
    }
    if (
      reasonHasFlag(this.exceptionList, this.etaException, 'RequireETANotes') &&
      this.helper.isEmptyOrSpaces(this.notes)
    ) {
      return 'KRAlert.etaNotesMandatory';
    }
    return undefined;
  }

  private isBeyondTarget(): boolean {
    const target = this.json()['wotargettime'];
    if (!isTimeSet(target)) return false;
    const limit = this.clock.storedUtc(target);
    const eta = this.etaUtc;
    return limit !== undefined && eta !== undefined && eta > limit;
  }

  private isAfterOpening(local: string): boolean {
    if (!this.clock.screenOfLocal(local)) return false;
    return this.clock.minutesBetween(this.screenOpenTime, local) > 0;
  }

  private accept(local: string): void {
    this.isEtaTimeChanged = true;
    this.dateTime = this.clock.screenOfLocal(local) ?? '';
    this.etaDateTime = this.clock.pickerOfLocal(this.dateTime);
    this.etaUtc = this.clock.toUtc(this.dateTime);
    this.commonData.isSaveButtonEnabled = true;
  }

  /**
   * Back to the accepted ETA, or to now when there is none; now is taken as a pick only when
   * it lies after the opening. Done once, so a refused pick never sets off another.
   */
  private setBack(): void {
    if (this.dateTime) {
      this.etaDateTime = this.clock.pickerOfLocal(this.dateTime);
      return;
    }
    const now = this.clock.nowPicker();
    this.etaDateTime = now;
    if (this.isAfterOpening(now)) this.accept(now);
  }

  private json(): WorkOrderJson {
    return this.holder.workOrderData?.json_data ?? {};
  }
}
