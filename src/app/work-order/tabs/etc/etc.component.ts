import { Component, OnInit, inject } from '@angular/core';

import { CommonDataService } from '../../../core/api/common-data.service';
import { CommonDateTimeService } from '../../../core/date-time/common-date-time.service';
import { UtilityService } from '../../../core/ui/utility.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { WorkOrderJson } from '../../../core/work-orders/work-order-record';
import { StepClock } from '../step-save/step-clock.service';
import { StepSaveService } from '../step-save/step-save.service';
import { expectedDuration, isTimeSet } from '../step-save/step-times';

/** What `validateETCOnSave` finds: nothing, a completion not after arrival, or not after ETA. */
export type EtcOnSave = 0 | 1 | 2;

/**
 * The estimated time of completion: proposed from the time on site (before arrival, from the
 * ETA) plus the expected duration. Saving stores it and the minutes it gives as the duration.
 */
@Component({
  selector: 'app-etc',
  templateUrl: './etc.component.html',
  styleUrls: ['./etc.component.scss'],
  standalone: false,
})
export class EtcComponent implements OnInit {
  readonly commonData = inject(CommonDataService);
  private readonly holder = inject(WorkOrderCommonData);
  private readonly dates = inject(CommonDateTimeService);
  private readonly clock = inject(StepClock);
  private readonly utility = inject(UtilityService);
  private readonly stepSave = inject(StepSaveService);

  /** The proposed or accepted completion, local "YYYY-MM-DD HH:mm"; may be empty. */
  dateTime = '';
  /** The picker's value, local "YYYY-MM-DDTHH:mm"; it keeps a refused pick. */
  etcDateTime?: string;
  /** The picker's value as an instant: the proposal itself, or the pick read as local time. */
  etcUtc?: string;
  /** The stored ETA in local time, only before arrival and when it can be read. */
  etaDateTime?: string;
  expectedDuration = 60;

  private saving = false;

  ngOnInit(): void {
    this.commonData.isSaveButtonEnabled = true;
    const json = this.json();
    this.expectedDuration = expectedDuration(json).minutes;
    const onSite = this.clock.storedUtc(json['wotimeonsite']);
    if (this.hasTimeOnSite()) {
      if (onSite) this.propose(onSite);
    } else if (Object.hasOwn(json, 'woengineereta')) {
      const eta = json['woengineereta'];
      if (this.dates.checkIfDataIsDate(eta)) {
        this.etaDateTime = this.clock.localOf(eta);
        const utc = this.clock.storedUtc(eta);
        if (utc) this.propose(utc);
      } else {
        this.etcDateTime = this.clock.nowPicker();
        this.etcUtc = this.clock.toUtc(this.etcDateTime);
      }
    }
  }

  get isSaveDisabled(): boolean {
    return !this.commonData.isShiftStarted || !this.commonData.isSaveButtonEnabled;
  }

  dateTimeAssignment(picked: string): void {
    this.etcDateTime = picked;
    this.etcUtc = this.clock.toUtc(picked);
    if (this.hasTimeOnSite()) {
      if (!this.isAfterStored(this.json()['wotimeonsite'])) {
        void this.utility.showAlert('KRAlert.ETCLessThanTOS');
        return;
      }
    } else if (this.etaDateTime && !this.isAfterLocal(this.etaDateTime)) {
      void this.utility.showAlert('KRAlert.validateETCTime');
      return;
    }
    this.dateTime = this.clock.screenOfLocal(picked) ?? '';
    this.commonData.isSaveButtonEnabled = true;
  }

  validateETCOnSave(): EtcOnSave {
    const json = this.json();
    if (this.hasTimeOnSite() && !this.isAfterStored(json['wotimeonsite'])) return 1;
    // An ETA that cannot be read is none to be later than.
    const eta = json['woengineereta'];
    if (this.clock.storedUtc(eta) && !this.isAfterStored(eta)) return 2;
    return 0;
  }

  async saveETC(): Promise<void> {
    if (this.saving) return;
    const refusal = this.refusal();
    if (refusal) {
      await this.utility.showAlert(refusal);
      return;
    }
    const etc = this.dateTime ? this.etcUtc : undefined;
    if (!etc) {
      await this.utility.showAlert('KRAlert.emptyETC');
      return;
    }
    this.saving = true;
    this.commonData.isSaveButtonEnabled = false;
    const minutes = this.newDuration();
    const saved = await this.stepSave.save({
      kind: 'Etc',
      fields: { Engineer_ETC: etc, woexpectedduration: minutes },
      updateOpenOrder: () => {
        this.holder.saveWoexpectedduration(minutes);
        this.holder.updateETCinWorkOrder(etc);
      },
    });
    if (!saved) this.commonData.isSaveButtonEnabled = true;
    this.saving = false;
  }

  private refusal(): string | undefined {
    if (!this.dateTime) return 'KRAlert.emptyETC';
    const onSave = this.validateETCOnSave();
    if (onSave === 1) return 'KRAlert.ETCLessThanTOS';
    if (onSave === 2) return 'KRAlert.validateETCTime';
    // The same minute as the arrival is no completion after it.
    const onSite = this.clock.storedUtc(this.json()['wotimeonsite']);
    const etc = this.etcUtc;
    if (this.hasTimeOnSite() && !(onSite && etc && etc.slice(0, 16) > onSite.slice(0, 16))) {
      return 'KRAlert.ETCLessThanTOS';
    }
    return undefined;
  }

  /**
   * Whole minutes from the arrival, or else from the ETA, to the completion. Without a time to
   * count from the stored duration stays, so the order never gets an unusable one.
   */
  private newDuration(): number {
    const from = this.hasTimeOnSite()
      ? this.clock.storedUtc(this.json()['wotimeonsite'])
      : this.clock.toUtc(this.etaDateTime);
    if (!from || !this.etcUtc) return this.expectedDuration;
    const minutes = this.clock.minutesBetweenUtc(from, this.etcUtc);
    return Number.isFinite(minutes) && minutes > 0 ? minutes : this.expectedDuration;
  }

  private propose(fromUtc: string): void {
    const etc = this.clock.addMinutes(fromUtc, this.expectedDuration);
    if (!etc) return;
    this.etcUtc = etc;
    this.dateTime = this.clock.screenOf(etc) ?? '';
    this.etcDateTime = this.clock.pickerOf(etc);
  }

  private hasTimeOnSite(): boolean {
    return isTimeSet(this.json()['wotimeonsite']);
  }

  private isAfterStored(stored: unknown): boolean {
    const picked = this.etcUtc;
    const reference = this.clock.storedUtc(stored);
    return picked !== undefined && reference !== undefined && picked > reference;
  }

  private isAfterLocal(reference: string): boolean {
    const picked = this.etcUtc;
    const limit = this.clock.toUtc(reference);
    return picked !== undefined && limit !== undefined && picked > limit;
  }

  private json(): WorkOrderJson {
    return this.holder.workOrderData?.json_data ?? {};
  }
}
