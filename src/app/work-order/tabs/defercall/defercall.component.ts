/*
 * Collects two picked times, a reason and notes, checks them and hands one set of fields to
 * StepSaveService. Both times are kept twice: as the raw picker value and as local text to the
 * minute, which the checks read. For the save the texts are converted to UTC, and the new ETA, the
 * new completion estimate and an emptied time on site go out together. Two callbacks passed along
 * with the fields bring the open order in the holder and the parent page into line. No save starts
 * before the checks have passed.
 */
import { Component, Input, OnInit, inject } from '@angular/core';

import { CodeEntry } from '../../../core/master-data/code-entry';
import { MasterDataService } from '../../../core/master-data/master-data.service';
import { CommonDataService } from '../../../core/api/common-data.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import { UtilityService } from '../../../core/ui/utility.service';
import { KrAttributeService } from '../../../core/work-orders/kr-attribute.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { WorkOrderJson } from '../../../core/work-orders/work-order-record';
import { Helper } from '../helper.service';
import { handOverDefinitions } from '../step-save/attribute-lists';
import { StepClock } from '../step-save/step-clock.service';
import { StepHostPage } from '../step-save/step-host-page';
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
 * Takes an arrived visit back to before arrival: when the engineer left, until when the visit
 * is deferred, why. The defer-until time becomes the new ETA and the page locks again.
 */
@Component({
  selector: 'app-defercall',
  templateUrl: './defercall.component.html',
  styleUrls: ['./defercall.component.scss'],
  standalone: false,
})
export class DefercallComponent implements OnInit {
  readonly commonData = inject(CommonDataService);
  private readonly holder = inject(WorkOrderCommonData);
  private readonly masterData = inject(MasterDataService);
  private readonly localDb = inject(LocalDBService);
  private readonly krAttributes = inject(KrAttributeService);
  private readonly clock = inject(StepClock);
  private readonly utility = inject(UtilityService);
  private readonly helper = inject(Helper);
  private readonly stepSave = inject(StepSaveService);

  /**
   * Optional: without it the order is still saved and updated, but the tab and header changes are
   * left out.
   */
  @Input() parentPage?: StepHostPage;

  /** Local "YYYY-MM-DD HH:mm"; empty until the engineer picks: both times are picked each time. */
  leftTime = '';
  deferTime = '';
  /**
   * Picker values. ngOnInit presets both to now while leftTime and deferTime stay empty, so a
   * preset alone does not get past the checks.
   */
  leftDateTime = '';
  deferDateTime = '';
  deferReason = '';
  deferNotes = '';
  exceptionList: CodeEntry[] = [];

  private saving = false;

  ngOnInit(): void {
    const projectId = this.holder.workOrderData?.project_id;
    this.exceptionList = exceptionCodes(
      this.masterData.getKrCodesByKey(projectId, ETA_EXCEPTION_GROUP),
    );
    const now = this.clock.nowPicker();
    this.leftDateTime = now;
    this.deferDateTime = now;
    void handOverDefinitions(this.localDb, this.krAttributes, projectId);
  }

  /**
   * A value the clock cannot read becomes '' in leftTime, which refusal() treats as not picked;
   * the picker field keeps the raw value.
   */
  deferLeftDateTime(picked: string): void {
    this.leftDateTime = picked;
    this.leftTime = this.clock.screenOfLocal(picked) ?? '';
  }

  deferredDateTime(picked: string): void {
    this.deferDateTime = picked;
    this.deferTime = this.clock.screenOfLocal(picked) ?? '';
  }

  reasonChange(code: unknown): void {
    this.deferReason = textOf(code);
  }

  async deferCall(): Promise<void> {
    // The flag is set before the save is awaited, so a second tap while the save runs ends here.
    if (this.saving) return;
    const refusal = this.refusal();
    if (refusal) {
      await this.utility.showAlert(refusal);
      return;
    }
    const until = this.clock.toUtc(this.deferTime);
    const left = this.clock.toUtc(this.leftTime);
    // refusal() has already turned away times that do not convert; this check narrows both values
    // to strings for the code below.
    if (!until || !left) {
      await this.utility.showAlert(until ? 'KRAlert.emptyLeftSite' : 'KRAlert.invalidDeferDate');
      return;
    }
    this.saving = true;
    const json = this.json();
    // With a defer time of 11:00:00 and 60 expected minutes the completion is 12:00:00. If the sum
    // cannot be formed, the defer time itself is used.
    const etc = this.clock.addMinutes(until, expectedDuration(json).minutes) ?? until;
    // Copied before the await, so the callbacks work with the values that were handed to the save
    // even if the form changes meanwhile.
    const reason = this.deferReason;
    const notes = this.deferNotes;
    const page = this.parentPage;
    await this.stepSave.save({
      kind: 'Defer',
      fields: {
        wotimelastdeferred: until,
        woengineereta: until,
        wolastdeferralreason: reason,
        woetanotes: notes,
        wotimeonsite: '',
        deferOffTimeSite: left,
        Engineer_ETC: etc,
      },
      // The deferral reason is not passed here: the order's present ETA exception is handed on
      // instead, so the two reasons stay separate.
      updateOpenOrder: () =>
        this.holder.updateETAinWorkOrder(until, textOf(json['woetaexception']), notes, etc),
      // The holder is changed before the page sets up its tabs, so whatever that step reads from
      // the holder is already the state before arrival.
      afterStored: () => {
        this.holder.updateWoStatus('Acknowledged');
        this.holder.updateArrivalTime('');
        this.holder.isTopSegmentDisabled = true;
        this.holder.isBottomSegmentDisabled = true;
        if (!page) return;
        page.isTosSaved = false;
        page.setupTabsAfterSegment();
        page.currentHeaderTab = 'summary';
      },
    });
    this.saving = false;
  }

  /** The first failed check's alert, in the order the engineer meets them. */
  private refusal(): string | undefined {
    const onSite = this.json()['wotimeonsite'];
    const left = this.clock.toUtc(this.leftTime);
    const until = this.clock.toUtc(this.deferTime);
    if (!this.leftTime || !left) return 'KRAlert.emptyLeftSite';
    // Without a stored arrival there is nothing to compare with, and the check below is skipped.
    const arrived = isTimeSet(onSite) ? this.clock.storedUtc(onSite) : undefined;
    // Leaving in the very minute of arrival is allowed.
    if (arrived !== undefined && left < arrived) return 'KRAlert.invalidLeftSite';
    // Plain string comparison gives time order because the format has a fixed width and runs from
    // year down to minute.
    if (this.leftTime > this.clock.nowScreen()) return 'KRAlert.invalidFutureLeftSite';
    if (!this.deferTime || !until) return 'KRAlert.invalidDeferDate';
    if (left > this.clock.nowUtc()) return 'KRAlert.deferLeftSiteWithCurrent';
    // The current minute still counts as now.
    if (until.slice(0, 16) < this.clock.nowUtc().slice(0, 16)) {
      // Cutting both sides to 16 characters drops the seconds: at 10:20:30 a defer time of
      // 10:20:00 compares as equal and passes, where the full strings would refuse it.
      return 'KRAlert.DeferUntilWithCurrent';
    }
    // Strictly later: a defer time equal to the leaving time is refused.
    if (!(this.deferTime > this.leftTime)) return 'KRAlert.validateDeferTime';
    if (this.deferReason === '') return 'KRAlert.deferReason';
    if (
      reasonHasFlag(this.exceptionList, this.deferReason, 'RequireDeferNotes') &&
      this.helper.isEmptyOrSpaces(this.deferNotes)
    ) {
      return 'KRAlert.etaNotesMandatory';
    }
    return undefined;
  }

  /**
   * With no open order this gives an empty object, so field reads yield undefined instead of
   * throwing.
   */
  private json(): WorkOrderJson {
    return this.holder.workOrderData?.json_data ?? {};
  }
}
