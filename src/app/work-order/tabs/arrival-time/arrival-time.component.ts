import { Component, Input, OnInit, inject } from '@angular/core';

import { CommonDataService } from '../../../core/api/common-data.service';
import { CommonFunctionService } from '../../../core/device-functions/common-function.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import { UserService } from '../../../core/session/user.service';
import { UtilityService } from '../../../core/ui/utility.service';
import { KrAttributeService } from '../../../core/work-orders/kr-attribute.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { WorkOrderJson } from '../../../core/work-orders/work-order-record';
import { handOverDefinitions } from '../step-save/attribute-lists';
import { StepClock } from '../step-save/step-clock.service';
import { StepHostPage } from '../step-save/step-host-page';
import { StepSaveService } from '../step-save/step-save.service';
import { expectedDuration, isTimeOnSiteSet, isTimeSet, textOf } from '../step-save/step-times';

/** How long after an arrival the page sets itself up again, unlocking its tabs. */
export const SETUP_AFTER_ARRIVAL_MS = 1000;

/**
 * The engineer is on site: the time of arrival and the vehicle's mileage. The open order
 * becomes "On Site" in memory, which unlocks the page; the engineer's own row says "Working".
 */
@Component({
  selector: 'app-arrival-time',
  templateUrl: './arrival-time.component.html',
  styleUrls: ['./arrival-time.component.scss'],
  standalone: false,
})
export class ArrivalTimeComponent implements OnInit {
  readonly commonData = inject(CommonDataService);
  private readonly holder = inject(WorkOrderCommonData);
  private readonly localDb = inject(LocalDBService);
  private readonly users = inject(UserService);
  private readonly functions = inject(CommonFunctionService);
  private readonly krAttributes = inject(KrAttributeService);
  private readonly clock = inject(StepClock);
  private readonly utility = inject(UtilityService);
  private readonly stepSave = inject(StepSaveService);

  /**
   * Optional: without a host page the arrival is still saved, but no saved flag is set and no
   * set-up is requested.
   */
  @Input() parentPage?: StepHostPage;

  /** The picker's value, local "YYYY-MM-DDTHH:mm": now when the screen opens. */
  arrivalDateTime = '';
  /** The time on site to store, local "YYYY-MM-DD HH:mm"; never empty. */
  timeOnSite = '';
  /** The time on site as an instant: the stored one as it stands, or the pick read as local time. */
  timeOnSiteUtc?: string;
  /**
   * Kept as text, so that an empty field differs from zero miles.
   */
  mileage = '';

  /**
   * Separate from the button flag, because typing a mileage during a save turns the button on
   * again; this guard still keeps a second save out.
   */
  private saving = false;
  /**
   * One lookup, started when the screen opens and shared by the prefill and the status change. A
   * failed lookup gives undefined instead of rejecting.
   */
  private username?: Promise<string | undefined>;

  ngOnInit(): void {
    this.commonData.isSaveButtonEnabled = true;
    this.arrivalDateTime = this.clock.nowPicker();
    const stored = this.json()['wotimeonsite'];
    const storedUtc = isTimeOnSiteSet(stored) ? this.clock.storedUtc(stored) : undefined;
    const shown = storedUtc && this.clock.screenOf(storedUtc);
    if (storedUtc && shown) {
      this.timeOnSite = shown;
      this.timeOnSiteUtc = storedUtc;
    } else {
      this.timeOnSite = this.clock.screenOfLocal(this.arrivalDateTime) ?? '';
      // The minute the screen opened, taken from the clock rather than read back from its text.
      this.timeOnSiteUtc = `${this.clock.nowUtc().slice(0, 16)}:00`;
    }
    this.username = this.users.getUserName().catch(() => undefined);
    void this.prefillMileage();
    const projectId = this.holder.workOrderData?.project_id;
    void handOverDefinitions(this.localDb, this.krAttributes, projectId);
  }

  get isPickerDisabled(): boolean {
    // Once an arrival is saved its time can't be picked again, while the mileage stays open to
    // correction. Before the shift starts the picker is off in any case.
    return (this.timeOnSite !== '' && !!this.parentPage?.isTosSaved) || !this.isShiftStarted;
  }

  get isShiftStarted(): boolean {
    return this.commonData.isShiftStarted;
  }

  get isSaveDisabled(): boolean {
    return !this.commonData.isShiftStarted || !this.commonData.isSaveButtonEnabled;
  }

  timeArrivalDateTime(picked: string): void {
    const text = this.clock.screenOfLocal(picked);
    if (!text) return;
    this.arrivalDateTime = picked;
    this.timeOnSite = text;
    this.timeOnSiteUtc = this.clock.toUtc(text);
  }

  mileageInput(value: unknown): void {
    this.mileage = textOf(value);
    // After a successful save the button is off; a change of mileage is what allows the next one.
    this.enableSaveButton();
  }

  enableSaveButton(): void {
    this.commonData.isSaveButtonEnabled = true;
  }

  async nextProcess(): Promise<void> {
    if (this.saving) return;
    const picked = this.clock.toUtc(this.arrivalDateTime);
    if (!picked || picked > this.clock.nowUtc()) {
      await this.utility.showAlert('KRAlert.timeOnSite');
      return;
    }
    // Checked and stored as typed: blanks are no whole number either.
    const mileage = this.mileage;
    if (mileage !== '' && !this.functions.checkMileage(mileage)) {
      await this.utility.showAlert('KRAlert.notValidMileage');
      return;
    }
    const onSite = this.timeOnSite ? this.timeOnSiteUtc : undefined;
    if (!onSite) {
      await this.utility.showAlert('KRAlert.timeOnSite');
      return;
    }
    this.saving = true;
    this.commonData.isSaveButtonEnabled = false;
    const json = this.json();
    const etc = this.clock.addMinutes(onSite, expectedDuration(json).minutes) ?? onSite;
    const fields: Record<string, unknown> = {
      Engineer_ETC: etc,
      wotimeonsite: onSite,
      Mileage: mileage,
    };
    // A field engineering task may be started without an ETA: it gets its arrival as one.
    const etaFromArrival = json['worequesttype'] === 'FTE' && !isTimeSet(json['woengineereta']);
    if (etaFromArrival) fields['woengineereta'] = onSite;

    const written = this.stepSave.save({
      kind: 'timeOnSite',
      fields,
      updateOpenOrder: () => {
        this.holder.updateArrivalTime(onSite);
        if (etaFromArrival) {
          this.holder.updateETAinWorkOrder(
            onSite,
            textOf(json['woetaexception']),
            textOf(json['woetanotes']),
            etc,
          );
        }
      },
      afterStored: () => {
        this.holder.updateWoStatus('On Site');
        this.holder.updateArrivalTime(onSite);
        void this.markWorking(mileage);
        this.holder.isTopSegmentDisabled = false;
        if (this.parentPage) this.parentPage.isTosSaved = true;
        this.holder.isBottomSegmentDisabled = false;
      },
    });
    // Counted from the tap, so the tabs open a second after it, or when the write ends if later.
    this.parentPage?.setupAgainAfter(SETUP_AFTER_ARRIVAL_MS, written);
    if (!(await written)) this.commonData.isSaveButtonEnabled = true;
    this.saving = false;
  }

  /**
   * Fills in the mileage from the engineer's status row. Without a user name, a readable result or
   * a row, the field is left alone.
   */
  private async prefillMileage(): Promise<void> {
    const username = await this.username;
    if (!username) return;
    const rows = await this.localDb.getEngineerInitialStatus(username);
    if (!Array.isArray(rows)) {
      console.warn('Engineer status not readable; the mileage starts empty');
      return;
    }
    // A mileage typed before the row arrived is the engineer's.
    if (rows.length > 0 && this.mileage === '') this.mileage = textOf(rows[0].Mileage);
  }

  /** The engineer's own row only: the arrival queues no status request. */
  private async markWorking(mileage: string): Promise<void> {
    const username = await this.username;
    if (!username) {
      console.warn('No signed-in engineer: the status row was not set to Working');
      return;
    }
    const rows = await this.localDb.updateEngineerStatus(username, {
      status: 'Working',
      Mileage: mileage,
    });
    // Just a warning: the arrival is already stored at this point and isn't undone.
    if (!rows) console.warn('The engineer status could not be set to Working');
  }

  private json(): WorkOrderJson {
    // With no order open this is a fresh empty object, so reads give undefined; anything written
    // to it would be lost.
    return this.holder.workOrderData?.json_data ?? {};
  }
}
