/*
 * Drives the form that closes a visit as resolved or unresolved. On creation it sets defaults,
 * then puts back what an earlier showing saved on the order, while two background reads fetch the
 * pending documents and the custom values. Chosen codes go at once to the injected resolve form
 * holder, where the checks read them; notes, signer and times are copied there just before the
 * report. A save waits for both reads, runs the checks, asks for confirmation, queues the report,
 * then deletes the order and leaves the page. Destroying the screen earlier writes the entries
 * back to the order.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { CommonDataService } from '../../../core/api/common-data.service';
import { CommonDateTimeService } from '../../../core/date-time/common-date-time.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import { WorkOrderAttributeValue } from '../../../core/local-db/store-records';
import { CodeEntry } from '../../../core/master-data/code-entry';
import { MasterDataService } from '../../../core/master-data/master-data.service';
import { ResolveUnresolveService } from '../../../core/request-builder/resolve-unresolve.service';
import { WorkorderSaveDataService } from '../../../core/request-builder/workorder-save-data.service';
import { Overlays } from '../../../core/ui/overlays';
import { UtilityService } from '../../../core/ui/utility.service';
import { KrAttributeService } from '../../../core/work-orders/kr-attribute.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { WorkOrderCommonService } from '../../../core/work-orders/work-order-common.service';
import { WorkOrderJson } from '../../../core/work-orders/work-order-record';
import { confirmChoice } from '../../preview/confirm-choice';
import {
  ResolutionNotesAnswer,
  ResolutionNotesComponent,
} from '../resolution-notes/resolution-notes.component';
import { StepClock } from '../step-save/step-clock.service';
import { FTE, firstRefusal, isMandatoryDataMissing, valueRecords } from './resolve-checks';
import {
  RESOLVE_CODE_GROUPS,
  ResolveCodeGroup,
  SAVED_CODE_FIELDS,
  restorableCode,
  sortedCodes,
} from './resolve-codes';

export type ResolveStatus = 'Resolved' | 'Unresolved';

/** The problem code an "FTE" order is closed with when the project offers it. */
const FTE_PROBLEM_CODE = 'Resolved';
/**
 * This text and the timing reason below are preset when an FTE order starts and finishes on the
 * same day; entries saved by an earlier showing replace them.
 */
const FTE_NOTES = 'Shift Completed';
const FTE_TIMING_REASON = 'Full Day call';

/**
 * The form that closes the visit: notes, signer, codes and times, sixteen checks, one or two
 * confirmations, then the report of the resolve or unresolve and the order's removal from the
 * device. Its entries are kept on the order while the engineer moves between tabs.
 */
@Component({
  selector: 'app-resolve-unresolve',
  templateUrl: './resolve-unresolve.component.html',
  styleUrls: ['./resolve-unresolve.component.scss'],
  standalone: false,
})
export class ResolveUnresolveComponent implements OnInit, OnDestroy {
  readonly commonData = inject(CommonDataService);
  private readonly holder = inject(WorkOrderCommonData);
  private readonly form = inject(ResolveUnresolveService);
  private readonly masterData = inject(MasterDataService);
  private readonly localDb = inject(LocalDBService);
  private readonly krAttributes = inject(KrAttributeService);
  private readonly reports = inject(WorkorderSaveDataService);
  private readonly workOrders = inject(WorkOrderCommonService);
  private readonly dates = inject(CommonDateTimeService);
  private readonly clock = inject(StepClock);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);

  engineerNotes = '';
  signedBy = '';
  signatureImage = '';
  /** Local "YYYY-MM-DD HH:mm"; empty until known. */
  timeOnSite = '';
  timeOnSitePicker?: string;
  /** The finish, local "YYYY-MM-DD HH:mm". */
  currentDateTime = '';
  finishPicker?: string;
  /** Both times as instants: stored or taken from the clock as they stand, or picked. */
  timeOnSiteUtc?: string;
  finishedUtc?: string;
  timingReason = '';

  readonly codes: Record<ResolveCodeGroup, CodeEntry[]> = {
    CAUSE: [],
    PROBLEM: [],
    REMEDY: [],
    TIMINGREASON: [],
  };
  /**
   * What ngOnDestroy saves as chosen. The three closing codes are mirrored in the form holder,
   * where the checks look, so change them through chooseCode rather than directly.
   */
  readonly selected: Record<ResolveCodeGroup, string> = {
    CAUSE: '',
    PROBLEM: '',
    REMEDY: '',
    TIMINGREASON: '',
  };

  pendingDocuments = 0;
  valueRecords: WorkOrderAttributeValue[] = [];
  sigRequired = false;

  /** The background reads of the creation, which the checks wait for. */
  private pendingDocumentsRead: Promise<void> = Promise.resolve();
  private valuesRead: Promise<void> = Promise.resolve();
  private busy = false;
  private resolved = false;

  ngOnInit(): void {
    const record = this.holder.workOrderData;
    const json = this.json();
    this.sigRequired = record?.sig_required === 'Y';
    this.clearHeldCodes();
    // The project held as open is preferred, and the order's own project is the fallback. The
    // lists have to be loaded before the presets and the saved codes, since both are looked up in
    // them.
    for (const group of RESOLVE_CODE_GROUPS) {
      this.codes[group] = sortedCodes(
        this.masterData.getKrCodesByKey(this.holder.projectId ?? record?.project_id, group),
        group,
      );
      this.selected[group] = '';
    }
    // Started without waiting, so the form does not hang on the database. pendingDocuments stays 0
    // until the read ends, which is why a save waits for this promise.
    this.pendingDocumentsRead = this.readPendingDocuments();
    this.signedBy = this.form.Signed_By ?? '';
    this.engineerNotes = this.form.Resolution_Notes ?? '';
    this.timingReason = this.form.Timing_Reason ?? '';
    this.takeSignature(json);

    const onSite = json['wotimeonsite'];
    if (this.dates.checkIfDataIsDate(onSite)) {
      this.timeOnSite = this.clock.screenOf(onSite) ?? '';
      this.timeOnSitePicker = this.clock.pickerOf(onSite);
      this.timeOnSiteUtc = this.clock.storedUtc(onSite);
    } else {
      // Just the picker starts at the present time. timeOnSite and its instant stay empty, so the
      // checks and the report see no time on site until the engineer picks one.
      this.timeOnSitePicker = this.clock.nowPicker();
    }
    this.currentDateTime = this.clock.nowScreen();
    this.finishPicker = this.clock.nowPicker();
    // Seconds are cut to match the minute shown on screen: "2024-03-05 10:20:30" is kept as
    // "2024-03-05 10:20:00".
    this.finishedUtc = `${this.clock.nowUtc().slice(0, 16)}:00`;

    if (this.isFte() && this.isSameDayShift()) {
      this.engineerNotes = FTE_NOTES;
      this.chooseTiming(FTE_TIMING_REASON);
    }
    this.valuesRead = this.readValueRecords().then(async () => {
      await this.addIcatRecods();
    });
    // Must stay ahead of the two steps below, which write the held codes through chooseCode.
    // Clearing after them would leave the selections filled while the checks read empty codes.
    this.clearHeldCodes();
    if (this.isFte() && this.codes.PROBLEM.some((entry) => entry.code === FTE_PROBLEM_CODE)) {
      this.chooseCode('PROBLEM', FTE_PROBLEM_CODE);
    }
    // Comes last so that saved entries replace the presets: saved notes "Left early" win over
    // "Shift Completed".
    this.initResolveScreenData(json);
  }

  /** The entries are kept on the order, unless it has just been closed and removed. */
  ngOnDestroy(): void {
    if (this.resolved) return;
    const record = this.holder.workOrderData;
    if (!record) return;
    const fields: Record<string, string> = {
      rs_engineer_notes: this.engineerNotes,
      rs_signed_by: this.signedBy,
    };
    for (const group of ['PROBLEM', 'CAUSE', 'REMEDY', 'TIMINGREASON'] as const) {
      // A group without a choice is left out, so a code saved earlier is not overwritten with an
      // empty one.
      if (this.codes[group].length > 0 && this.selected[group] !== '') {
        fields[SAVED_CODE_FIELDS[group]] = this.selected[group];
      }
    }
    // The order in memory is updated at once because the next showing reads its json_data,
    // possibly before the database write below has ended.
    Object.assign(record.json_data, fields);
    void this.localDb.updateRecord(record.work_order_id, '', fields).then((result) => {
      if (result !== 'success') {
        console.error(`Work order ${record.work_order_id}: the resolve form was not kept`);
      }
    });
  }

  get isDisabled(): boolean {
    return !this.commonData.isShiftStarted;
  }

  /** The saved entries of an earlier showing win over the defaults; stale codes are dropped. */
  initResolveScreenData(json: WorkOrderJson): void {
    // Anything but a string reads as empty, and an empty entry leaves the default in place.
    const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
    if (text('rs_signed_by') !== '') this.signedBy = text('rs_signed_by');
    if (text('rs_engineer_notes') !== '') this.engineerNotes = text('rs_engineer_notes');
    for (const group of ['PROBLEM', 'CAUSE', 'REMEDY'] as const) {
      const code = restorableCode(this.codes[group], json[SAVED_CODE_FIELDS[group]]);
      if (code !== undefined) this.chooseCode(group, code);
    }
    const reason = restorableCode(this.codes.TIMINGREASON, json[SAVED_CODE_FIELDS.TIMINGREASON]);
    if (reason !== undefined) this.chooseTiming(reason);
  }

  /**
   * Keeps the selection and the form holder in step: the checks read the code from the holder,
   * ngOnDestroy from `selected`.
   */
  chooseCode(group: 'PROBLEM' | 'CAUSE' | 'REMEDY', code: string): void {
    this.selected[group] = code;
    if (group === 'PROBLEM') this.form.Problem_Code = code;
    if (group === 'CAUSE') this.form.Cause_Code = code;
    if (group === 'REMEDY') this.form.Remedy_Code = code;
  }

  /**
   * The reason has three readers: ngOnDestroy saves `selected`, the checks take `timingReason`,
   * and the next ngOnInit starts from the form holder.
   */
  chooseTiming(code: string): void {
    this.selected.TIMINGREASON = code;
    this.timingReason = code;
    this.form.Timing_Reason = code;
  }

  onCodeChange(group: 'PROBLEM' | 'CAUSE' | 'REMEDY', event: Event): void {
    // An event without a text value, such as one carrying null, changes nothing.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.chooseCode(group, value);
  }

  onTimingChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.chooseTiming(value);
  }

  /**
   * The instant is derived from the screen text rather than from the picker's value, so both
   * describe the same minute. A value that yields no screen text empties timeOnSite, and modelData
   * then sends no time.
   */
  onSitePicked(local: string): void {
    this.timeOnSitePicker = local;
    this.timeOnSite = this.clock.screenOfLocal(local) ?? '';
    this.timeOnSiteUtc = this.clock.toUtc(this.timeOnSite);
  }

  finishPicked(local: string): void {
    this.finishPicker = local;
    this.currentDateTime = this.clock.screenOfLocal(local) ?? '';
    this.finishedUtc = this.clock.toUtc(this.currentDateTime);
  }

  trimEnteredNotes(): void {
    this.engineerNotes = (this.engineerNotes ?? '').trim();
  }

  /** The full-screen editor; only a text that is not empty replaces the notes. */
  async popupEngineerNotes(): Promise<void> {
    if (this.isDisabled) return;
    const modal = await this.overlays.modal({
      component: ResolutionNotesComponent,
      componentProps: {
        engineerNotes: this.engineerNotes,
        workOrderId: this.holder.workOrderData?.work_order_id ?? '',
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    const answer = data as ResolutionNotesAnswer | undefined;
    if (answer && typeof answer.engineerNotes === 'string' && answer.engineerNotes !== '') {
      this.engineerNotes = answer.engineerNotes;
    }
  }

  /**
   * The mandatory custom data: passes when nothing is missing or the order is "FTE";
   * otherwise tells the engineer.
   */
  async addIcatRecods(): Promise<boolean> {
    // Works on what readValueRecords has stored; run before that read ends, it would judge an
    // empty list.
    const missing = isMandatoryDataMissing(
      this.valueRecords,
      this.krAttributes.krGroupIcat,
      this.krAttributes.krStandardIcat,
    );
    if (!missing || this.isFte()) return true;
    await this.utility.showAlert('KRAlert.validateGroupFieldsOnResolve');
    return false;
  }

  /** Resolve or Unresolve: the checks in order, the confirmations, then the close. */
  async saveWorkorderState(status: ResolveStatus): Promise<void> {
    if (this.busy || this.isDisabled) return;
    // Set before the first await, so of two quick taps the second returns at the test above.
    this.busy = true;
    try {
      await this.valuesRead;
      if (!(await this.addIcatRecods())) return;
      const refusal = this.refusal();
      if (refusal) {
        await this.utility.showAlert(refusal);
        return;
      }
      await this.pendingDocumentsRead;
      // With two documents waiting, the engineer answers this question and then the resolve or
      // unresolve one. A no to either ends the save before anything is queued or deleted.
      if (this.pendingDocuments > 0) {
        const goOn = await confirmChoice(this.utility, 'KRAlert.alertPendingDocuments');
        if (!goOn) return;
      }
      if (!(await this.warnBeforeResolve(status))) return;
      await this.resolveUnresolveData(status);
    } finally {
      this.busy = false;
    }
  }

  warnBeforeResolve(status: ResolveStatus): Promise<boolean> {
    const key = status === 'Resolved' ? 'KRAlert.alertWOResolve' : 'KRAlert.alertWOUnresolve';
    return confirmChoice(this.utility, key);
  }

  /** Fills the resolve form's holder from the entries. */
  modelData(): void {
    this.form.Resolution_Notes = this.engineerNotes;
    this.form.Cancel_Notes = this.engineerNotes;
    this.form.Signed_By = this.signedBy;
    // The instant goes out when the screen text is filled as well; if either is missing, the field
    // is an empty string.
    this.form.Time_Finished = (this.currentDateTime && this.finishedUtc) || '';
    this.form.Time_On_Site = (this.timeOnSite && this.timeOnSiteUtc) || '';
  }

  /**
   * The report is queued first; only then is the order removed and the list shown again, so
   * that a report that could not be queued leaves the order and the form for another try.
   */
  async resolveUnresolveData(status: ResolveStatus): Promise<void> {
    const record = this.holder.workOrderData;
    if (!record) {
      await this.utility.showAlert('KRAlert.errorOnSave');
      return;
    }
    this.modelData();
    this.form.Status = status;
    this.reports.tempArray = [];
    const outcome = await this.reports.queueReport(
      record.project_id,
      record.work_order_id,
      'resolveunresolve',
    );
    if (outcome !== 'queued') {
      console.error(`Work order ${record.work_order_id}: the ${status} report was not queued`);
      // A refusal of the queue has already been shown by the queue itself.
      if (outcome === 'not-built') await this.utility.showAlert('KRAlert.errorOnSave');
      return;
    }
    // Has to precede nav.pop(): once this screen is destroyed, ngOnDestroy would otherwise write
    // the entries back to the order being deleted.
    this.resolved = true;
    void this.workOrders.deleteWorkOrder(record.work_order_id);
    await this.nav.pop();
  }

  private refusal(): string | undefined {
    const record = this.holder.workOrderData;
    // Counted on the instants, so an hour repeated by the clock change is no hour spent.
    if (this.timeOnSite && this.currentDateTime && this.timeOnSiteUtc && this.finishedUtc) {
      // The call's own result is not used. The spent minutes and hours are read from `dates`
      // below, so one of these two counts has to run first.
      this.clock.minutesBetweenUtc(this.timeOnSiteUtc, this.finishedUtc);
    } else {
      this.clock.minutesBetween(this.timeOnSite, this.currentDateTime);
    }
    // `offered` tells whether the project has codes of that kind: a project without cause codes
    // passes false together with an empty choice.
    return firstRefusal({
      requestType: this.json()['worequesttype'],
      sigRequired: record?.sig_required,
      timeOnSite: this.timeOnSite,
      finished: this.currentDateTime,
      now: this.clock.nowScreen(),
      spentMinutes: this.dates.timeDiffInMin,
      spentHours: this.dates.timeDiffInHour,
      timingReason: this.timingReason,
      notes: this.engineerNotes ?? '',
      signedBy: this.signedBy ?? '',
      signature: this.signatureImage,
      parts: this.holder.workOrderPartDetails,
      problem: { offered: this.codes.PROBLEM.length > 0, chosen: this.form.Problem_Code ?? '' },
      remedy: { offered: this.codes.REMEDY.length > 0, chosen: this.form.Remedy_Code ?? '' },
      cause: { offered: this.codes.CAUSE.length > 0, chosen: this.form.Cause_Code ?? '' },
      // Wrapped in an arrow function so that the method is still called on `dates`.
      isValidTime: (text) => this.dates.IsValidDateWithoutSec(text),
    });
  }

  /** The captured picture, else the open order's own (which the signature's Clear empties). */
  private takeSignature(json: WorkOrderJson): void {
    const captured = this.commonData.signatureData;
    // An empty capture counts as none and falls through to the stored picture. An order without a
    // wosignature field leaves the image empty.
    if (captured) {
      this.signatureImage = captured;
    } else if (Object.hasOwn(json, 'wosignature')) {
      const stored = typeof json['wosignature'] === 'string' ? json['wosignature'] : '';
      this.signatureImage = stored;
      this.commonData.saveSignature(stored);
    }
  }

  /**
   * Timing_Reason, the held notes and the signer are left alone, because ngOnInit takes its
   * starting values from them.
   */
  private clearHeldCodes(): void {
    this.form.Problem_Code = '';
    this.form.Cause_Code = '';
    this.form.Remedy_Code = '';
  }

  private isFte(): boolean {
    return this.json()['worequesttype'] === FTE;
  }

  private isSameDayShift(): boolean {
    // Comparing plain text works because the format is zero-padded with the year first.
    // "2024-03-05 08:00" and "2024-03-05 17:30" give true; a night shift from "2024-03-04 22:00"
    // to "2024-03-05 06:00" gives false, as do equal times and an empty start.
    const onSite = this.timeOnSite;
    const finish = this.currentDateTime;
    return onSite !== '' && onSite < finish && onSite.slice(0, 10) === finish.slice(0, 10);
  }

  private async readPendingDocuments(): Promise<void> {
    const id = this.holder.workOrderData?.work_order_id;
    const rows = await this.localDb.getImage(id);
    // An unreadable answer counts as no pending documents, so the save goes on without that
    // question.
    if (!Array.isArray(rows)) {
      console.warn(`Pending documents of work order ${String(id)} not readable`);
      this.pendingDocuments = 0;
      return;
    }
    this.pendingDocuments = rows.length;
  }

  private async readValueRecords(): Promise<void> {
    const record = this.holder.workOrderData;
    if (!record) return;
    const stored = await this.localDb.getRecord(record.project_id, record.work_order_id);
    if (!Array.isArray(stored) || !stored[0]) {
      console.warn(`Work order ${record.work_order_id}: stored custom values not readable`);
      this.valueRecords = [];
      return;
    }
    // The right-hand side calls the imported function, which shares its name with the field.
    this.valueRecords = valueRecords(stored[0].json_data?.['KR_WO_Attribute_Values']);
  }

  /**
   * An empty object replaces a missing order, so lookups yield undefined instead of throwing.
   */
  private json(): WorkOrderJson {
    return this.holder.workOrderData?.json_data ?? {};
  }
}
