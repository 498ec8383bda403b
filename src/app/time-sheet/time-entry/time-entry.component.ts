import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { Subscription, merge } from 'rxjs';

import { ApiEndpoints } from '../../core/api/api-endpoints';
import { CommonDateTimeService } from '../../core/date-time/common-date-time.service';
import { Overlays } from '../../core/ui/overlays';
import { UtilityService } from '../../core/ui/utility.service';
import { TimeSheetDataHelper } from '../time-sheet-data.helper';
import { TimeSheetHelper } from '../time-sheet.helper';
import {
  EntryType,
  SheetDepartment,
  SheetId,
  SheetProject,
  SheetSite,
  SheetTask,
  TimeEntryRecord,
  WeekListLetter,
} from '../time-sheet-records';
import {
  breaksOvertimeInterval,
  breaksStandbyRule,
  breaksStartBeforeEnd,
} from './time-entry-checks';
import type { TimeEntryAnswer } from './time-entry-modal';

const DAY = 'YYYY-MM-DD';
const DATE_RANGE_MONTHS = 3;

/** The `timesheet/time_sheet_entry` form, in its wire order: the end before the start. */
export interface TimeEntryRequest {
  trans_id: SheetId;
  type: SheetId;
  proj_id: SheetId;
  site_id: SheetId;
  dep_id: SheetId;
  task_id: SheetId;
  date: string;
  end_time: string;
  start_time: string;
  /** JSON text of [{ref_id, value}], "[]" when no reference has a value. */
  references: string;
}

/** A reference of the chosen project with the value typed for it. */
export interface ReferenceRow {
  ref_id: SheetId;
  ref_name: string;
  ref_value: string;
}

type Choice = SheetId | null;

/** The form's eight controls, each required. */
export interface TimeEntryControls {
  type: FormControl<Choice>;
  project: FormControl<Choice>;
  site: FormControl<Choice>;
  department: FormControl<Choice>;
  task: FormControl<Choice>;
  date: FormControl<string>;
  start_time: FormControl<string>;
  end_time: FormControl<string>;
}

export type TimeEntryField = keyof TimeEntryControls;

/**
 * Creates, edits, copies or shows one time entry and saves it to the web service; the save
 * starts the re-download that refreshes the screens behind it.
 */
@Component({
  selector: 'app-time-entry',
  templateUrl: './time-entry.component.html',
  styleUrls: ['./time-entry.component.scss'],
  standalone: false,
})
export class TimeEntryComponent implements OnInit, OnDestroy {
  private readonly dataHelper = inject(TimeSheetDataHelper);
  private readonly helper = inject(TimeSheetHelper);
  private readonly dates = inject(CommonDateTimeService);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);

  /** The entry shown, or none for a new one; a copy has `trans_id` 0. */
  @Input() timeEntry?: TimeEntryRecord;
  /** The letter of the list the entry was opened from; a new entry is "T". */
  @Input() timeEntryType: WeekListLetter = 'T';
  /** Set by the opener: closes the screen with its answer. */
  @Input() close?: (answer: TimeEntryAnswer) => void;

  readonly maxDate = this.dates.getCurrentDateLocal(DAY);
  readonly minDate = this.dates.getMinimumDate(DATE_RANGE_MONTHS, DAY);
  /** The range the date's text names. */
  readonly dateRange = { minDate: this.minDate, maxDate: this.maxDate };

  readonly form = new FormGroup<TimeEntryControls>({
    type: new FormControl<Choice>(null, Validators.required),
    project: new FormControl<Choice>(null, Validators.required),
    site: new FormControl<Choice>(null, Validators.required),
    department: new FormControl<Choice>(null, Validators.required),
    task: new FormControl<Choice>(null, [Validators.required, (c) => this.standbyCheck(c)]),
    date: new FormControl<string>('', {
      nonNullable: true,
      validators: [Validators.required, (c) => this.dateRangeCheck(c)],
    }),
    start_time: new FormControl<string>('', {
      nonNullable: true,
      validators: [Validators.required, () => this.startBeforeEndCheck()],
    }),
    end_time: new FormControl<string>('', {
      nonNullable: true,
      validators: [
        Validators.required,
        () => this.startBeforeEndCheck(),
        () => this.overtimeCheck(),
      ],
    }),
  });

  typeList: EntryType[] = [];
  projectList: SheetProject[] = [];
  siteList: SheetSite[] = [];
  departmentList: SheetDepartment[] = [];
  taskList: SheetTask[] = [];
  referencesList: ReferenceRow[] = [];
  transactionId: SheetId = 0;
  weekNumber = NaN;
  otInterval = -1;
  /** Error texts show only after the first Save. */
  isSubmitted = false;
  showSaveButton = true;
  disableReference = false;
  /** Set while the screen sets itself up. */
  isPreparing = true;
  /** A save is running: a second tap must not create a second entry. */
  private saving = false;
  private readonly changes = new Subscription();

  ngOnInit(): void {
    this.typeList = this.dataHelper.getTypeList();
    this.projectList = this.dataHelper.getProjectList();
    this.siteList = this.dataHelper.getSiteList();
    this.departmentList = this.dataHelper.getDepartmentsList();
    this.taskList = this.dataHelper.getTaskList();
    const interval = Number(this.dataHelper.getEmpDetails()[0]?.ot_interval);
    this.otInterval = Number.isFinite(interval) ? interval : 0;
    this.applyDefaults();
    this.weekNumber = this.dates.getWeekNumber(this.form.controls.date.value);
    this.applyReadOnlyRules();
    this.followChanges();
    this.isPreparing = false;
  }

  ngOnDestroy(): void {
    this.changes.unsubscribe();
  }

  /** The titles whose condition holds: normally exactly one. */
  get titles(): string[] {
    const otStatus = this.timeEntry?.ot_status;
    const titles: string[] = [];
    if (this.timeEntryType === 'T' && otStatus !== 'S' && otStatus !== 'A') {
      titles.push('TimeSheets.timeEntryTitle');
    }
    if (this.timeEntryType === 'S' || otStatus === 'S')
      titles.push('TimeSheets.timeEntryTitleSubmitted');
    if (this.timeEntryType === 'A' || otStatus === 'A')
      titles.push('TimeSheets.timeEntryTitleApproved');
    return titles;
  }

  /**
   * The texts under a field once Save was pressed, as dictionary keys: every check that holds a
   * save back says why.
   */
  errorsFor(field: TimeEntryField): string[] {
    if (!this.isSubmitted) return [];
    const control = this.form.controls[field];
    const errors: string[] = [];
    if (control.hasError('required')) errors.push('TimeSheets.validationEmptyField');
    if (control.hasError('dateRange')) errors.push('TimeSheets.validationDateRange');
    if (control.hasError('standby')) errors.push('TimeSheets.errorStandby');
    if (control.hasError('startBeforeEnd')) {
      errors.push(
        field === 'start_time' ? 'TimeSheets.validationStartTime' : 'TimeSheets.validationEndTime',
      );
    }
    if (control.hasError('overtimeInterval')) errors.push('TimeSheets.errorOverTimeInterval');
    return errors;
  }

  onDateChange(): void {
    this.weekNumber = this.dates.getWeekNumber(this.form.controls.date.value);
  }

  /** The other checks read the type and the times: a change of one re-runs them. */
  onTimeOrTypeChange(): void {
    // Without events: each time control's change would otherwise re-run the other's, forever.
    this.form.controls.start_time.updateValueAndValidity({ emitEvent: false });
    this.form.controls.end_time.updateValueAndValidity({ emitEvent: false });
  }

  /** A new project: its references, with the values the entry shown carries for them. */
  onProjectChange(projectId: Choice | undefined): void {
    if (projectId === null || projectId === undefined || projectId === '') return;
    this.form.controls.task.updateValueAndValidity();
    const given = Array.isArray(this.timeEntry?.references) ? this.timeEntry.references : [];
    this.referencesList = this.dataHelper.getReferenceListByProjectId(projectId).map((ref) => ({
      ref_id: ref.ref_id,
      ref_name: ref.ref_name,
      ref_value: given.find((value) => value.ref_id === ref.ref_id)?.value ?? '',
    }));
  }

  /** The prompt for one reference's value; its texts are shown as written. */
  async showAddScreenAlert(reference: ReferenceRow): Promise<void> {
    if (this.disableReference) return;
    const name = reference.ref_name;
    const alert = await this.overlays.alert({
      header: name === '' ? 'Add Reference' : name,
      inputs: [{ name: 'value', type: 'text', placeholder: 'Value', value: reference.ref_value }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: (values: { value?: unknown } | undefined) => {
            // The first row of that name takes the value, as the service has always had it.
            const row = this.referencesList.find((candidate) => candidate.ref_name === name);
            if (row) row.ref_value = typeof values?.value === 'string' ? values.value : '';
          },
        },
      ],
    });
    await alert.present();
  }

  /** The back button: nothing saved. */
  back(): void {
    this.close?.({ isSuccessful: false });
  }

  async submitForm(): Promise<void> {
    if (this.saving) return;
    this.isSubmitted = true;
    this.onTimeOrTypeChange();
    if (this.form.invalid) return;
    if (this.hasWeekAlreadySubmittedOrApproved()) {
      await this.utility.showAlertIncParams('TimeSheets.errorAlreadySubmittedWeek', {
        weekNumber: this.weekNumber,
      });
      return;
    }
    this.saving = true;
    try {
      const saved = await this.helper.post(
        ApiEndpoints.timeSheetEntry,
        this.prepareSubmissionData(),
        { weekNumber: this.weekNumber, overTimeInterval: this.otInterval },
      );
      if (!saved) return;
      this.helper.getTimeSheetDataSelf();
      this.close?.({ isSuccessful: true });
    } finally {
      this.saving = false;
    }
  }

  /** A week already submitted or approved takes no entry; the year is not compared. */
  hasWeekAlreadySubmittedOrApproved(): boolean {
    const inList = (
      list: { status?: string; time_submitted?: string | null; week_no: unknown }[],
      status: string,
    ) =>
      list.some(
        (element) =>
          element.status === status &&
          element.time_submitted !== null &&
          element.time_submitted !== undefined &&
          element.week_no === this.weekNumber,
      );
    return (
      inList(this.dataHelper.getSubmittedList(), 'S') ||
      inList(this.dataHelper.getApprovedList(), 'A')
    );
  }

  prepareSubmissionData(): TimeEntryRequest {
    const value = this.form.getRawValue();
    const references = this.referencesList
      .filter((row) => row.ref_value !== '')
      .map((row) => ({ ref_id: row.ref_id, value: row.ref_value }));
    return {
      trans_id: this.transactionId,
      type: value.type ?? '',
      proj_id: value.project ?? '',
      site_id: value.site ?? '',
      dep_id: value.department ?? '',
      task_id: value.task ?? '',
      date: value.date,
      end_time: value.end_time,
      start_time: value.start_time,
      references: JSON.stringify(references),
    };
  }

  /** Reacts to the engineer's choices once the form holds its first values. */
  private followChanges(): void {
    const { type, project, date, start_time, end_time } = this.form.controls;
    this.changes.add(
      merge(type.valueChanges, start_time.valueChanges, end_time.valueChanges).subscribe(() =>
        this.onTimeOrTypeChange(),
      ),
    );
    this.changes.add(project.valueChanges.subscribe((id) => this.onProjectChange(id)));
    this.changes.add(date.valueChanges.subscribe(() => this.onDateChange()));
  }

  private applyDefaults(): void {
    const entry = this.timeEntry;
    const controls = this.form.controls;
    if (entry) {
      this.transactionId = entry.trans_id;
      controls.type.setValue(entry.type);
      controls.project.setValue(entry.proj_id);
      controls.site.setValue(entry.site_id);
      controls.department.setValue(entry.dep_id);
      controls.task.setValue(entry.task_id);
      controls.date.setValue(entry.date);
      controls.start_time.setValue(entry.time_start);
      controls.end_time.setValue(entry.time_end);
      this.onProjectChange(entry.proj_id);
    } else {
      const project = this.dataHelper.getEmpDetails()[0]?.default_proj_id;
      if (project !== undefined && project !== null && project !== '') {
        controls.project.setValue(project);
        this.onProjectChange(project);
      }
      controls.date.setValue(this.maxDate);
    }
    this.onTimeOrTypeChange();
  }

  private applyReadOnlyRules(): void {
    const otStatus = this.timeEntry?.ot_status;
    const settled = otStatus === 'S' || otStatus === 'A';
    if (this.timeEntry && Number(this.timeEntry.trans_id) > 0) {
      if (this.timeEntryType !== 'T' || settled) {
        this.form.disable();
        this.disableReference = true;
      }
    }
    this.showSaveButton = this.timeEntryType === 'T' && !settled;
  }

  private standbyCheck(task: AbstractControl): ValidationErrors | null {
    const project = this.form?.controls.project.value;
    return breaksStandbyRule(project, task.value) ? { standby: true } : null;
  }

  /**
   * The picker offers the last three months; a date typed out of them cannot be saved either.
   * The entry's own stored date (also in a copy) is no choice made here and always passes, so
   * an older entry of the To Do list can still be saved.
   */
  private dateRangeCheck(date: AbstractControl): ValidationErrors | null {
    const value: unknown = date.value;
    if (typeof value !== 'string' || value === '') return null;
    if (this.timeEntry && value === this.timeEntry.date) return null;
    return value < this.minDate || value > this.maxDate ? { dateRange: true } : null;
  }

  private startBeforeEndCheck(): ValidationErrors | null {
    if (!this.form) return null;
    const { start_time, end_time } = this.form.controls;
    return breaksStartBeforeEnd(start_time.value, end_time.value) ? { startBeforeEnd: true } : null;
  }

  private overtimeCheck(): ValidationErrors | null {
    if (!this.form) return null;
    const { type, start_time, end_time } = this.form.controls;
    return breaksOvertimeInterval(type.value, start_time.value, end_time.value, this.otInterval)
      ? { overtimeInterval: true }
      : null;
  }
}
