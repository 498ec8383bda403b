import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { ApiEndpoints } from '../../core/api/api-endpoints';
import { CommonDateTimeService } from '../../core/date-time/common-date-time.service';
import { UtilityService } from '../../core/ui/utility.service';
import { TimeEntryModal } from '../time-entry/time-entry-modal';
import { TimeSheetDataHelper } from '../time-sheet-data.helper';
import { DayGroup, getFormattedMinutes, summaryGroupBy } from '../time-sheet-grouping';
import { TimeSheetHelper } from '../time-sheet.helper';
import {
  OVERTIME_TYPE,
  SheetId,
  TimeEntryRecord,
  WeekListLetter,
  WeekTaskTotal,
  isFilledDataSet,
  isPlainObject,
} from '../time-sheet-records';

export const DAY_HEADING_FORMAT = 'ddd Do MMM YYYY';
const TIME_SHEET_PAGE = '/authenticated/time-sheet';

/** What sliding a row offers. */
export interface RowOptions {
  copy: boolean;
  delete: boolean;
  overtime: boolean;
}

/** An entry as its row shows it, computed once when the week is shown. */
export interface SummaryRow {
  readonly entry: TimeEntryRecord;
  /** What the row is tracked by: the entry's id, made unique within the week. */
  readonly key: string;
  readonly nonCore: boolean;
  readonly minutes: string;
  readonly overtime: boolean;
  readonly options: RowOptions;
}

export interface SummaryDay extends DayGroup {
  readonly heading: string;
  readonly rows: SummaryRow[];
}

/** The slide options of an entry: none while its week is closed for changes. */
export function rowOptions(entry: TimeEntryRecord): RowOptions {
  // Comes first because the week outweighs the entry: overtime with status "T" offers nothing once
  // its week is, for instance, "S".
  if (entry.week_status !== 'T') return { copy: false, delete: false, overtime: false };
  const status = entry.ot_status;
  // In an open week, overtime with "R" gets all three options, overtime with "A" only the copy,
  // and a normal entry with "T" copy and delete.
  return {
    copy: true,
    delete: status === 'T' || status === 'R',
    overtime: entry.type === OVERTIME_TYPE && status !== 'S' && status !== 'A',
  };
}

/**
 * Gives undefined for anything but the three letters, so that a `??` chain can go on to its next
 * source.
 */
function asLetter(value: unknown): WeekListLetter | undefined {
  return value === 'T' || value === 'S' || value === 'A' ? value : undefined;
}

/** One timesheet week day by day: open, copy, delete, request overtime, submit the week. */
@Component({
  selector: 'app-week-summary',
  templateUrl: './week-summary.page.html',
  styleUrls: ['./week-summary.page.scss'],
  standalone: false,
  // A week may hold a thousand rows, and every other screen's pass (the UI kit's components
  // drawing themselves run one each) would otherwise check all of them. The rows change only
  // with a new list, which marks the page; the spinner follows a signal.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeekSummaryPage implements OnInit, OnDestroy {
  private readonly helper = inject(TimeSheetHelper);
  private readonly dataHelper = inject(TimeSheetDataHelper);
  private readonly utility = inject(UtilityService);
  private readonly dates = inject(CommonDateTimeService);
  private readonly timeEntry = inject(TimeEntryModal);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly route = inject(ActivatedRoute);
  private readonly changes = inject(ChangeDetectorRef);

  mRecordType: WeekListLetter = 'T';
  mWeekNumber?: number;
  mTimeSheetId?: SheetId;
  mSummaryList: WeekTaskTotal[] = [];
  /** The week's days as shown: headings and rows computed once per list, not at every pass. */
  days: SummaryDay[] = [];

  private subscription?: Subscription;
  /** A post is running: a second OK or Submit must not send it again. */
  private posting = false;

  constructor() {
    // The router knows the state only while the navigation runs. Afterwards, as on a page reload,
    // the copy in the browser's history is read. Its shape is not guaranteed, so each value is
    // checked before use.
    const state: unknown =
      this.router.currentNavigation()?.extras.state ?? this.location.getState();
    const data: unknown = isPlainObject(state) ? state['data'] : undefined;
    const week = isPlainObject(data) ? data : {};
    // The state goes before the address: with no usable type in the state and "S" in the route the
    // page shows "S", and with neither it falls back to "T".
    this.mRecordType =
      asLetter(week['type']) ?? asLetter(this.route.snapshot.paramMap.get('type')) ?? 'T';
    this.mWeekNumber = typeof week['weekNumber'] === 'number' ? week['weekNumber'] : undefined;
    const id = week['timeSheetId'];
    this.mTimeSheetId = typeof id === 'string' || typeof id === 'number' ? id : undefined;
    // Without a list the page starts with no days and fills when a data set arrives.
    this.setList(Array.isArray(week['weekItem']) ? (week['weekItem'] as WeekTaskTotal[]) : []);
  }

  get isLoading(): boolean {
    return this.helper.isLoading;
  }

  ngOnInit(): void {
    this.subscription = this.helper.currentTimeSheets.subscribe((data) => {
      if (!isFilledDataSet(data)) return;
      this.dataHelper.setTimeSheetData(data);
      this.setList(this.dataHelper.getWeekSummary(this.mRecordType, this.mTimeSheetId));
      this.changes.markForCheck();
    });
  }

  ngOnDestroy(): void {
    // The helper outlives the page, so an open subscription would keep updating a destroyed one.
    this.subscription?.unsubscribe();
  }

  dayHeading(date: string): string {
    return this.dates.getFormattedDate(date, undefined, DAY_HEADING_FORMAT);
  }

  /** A task of the data set with the same id and `non_core` 1. */
  isNonCore(entry: TimeEntryRecord): boolean {
    return this.dataHelper
      .getTaskList()
      .some((task) => task.task_id === entry.task_id && task.non_core === 1);
  }

  isOvertime(entry: TimeEntryRecord): boolean {
    return entry.type === OVERTIME_TYPE;
  }

  back(): void {
    this.location.back();
  }

  openEntry(entry: TimeEntryRecord): Promise<void> {
    return this.openTimeEntry(entry);
  }

  copyEntry(entry: TimeEntryRecord): Promise<void> {
    // The spread makes a new object, so the entry in the list keeps its own id and status. The
    // copy drops both: an approved entry 501 opens as id 0 with status "T".
    return this.openTimeEntry({ ...entry, trans_id: 0, ot_status: 'T' });
  }

  addEntry(): Promise<void> {
    // Passes "T" explicitly, so a new entry does not take the letter of the list being shown.
    return this.openTimeEntry(undefined, 'T');
  }

  async deleteEntry(entry: TimeEntryRecord): Promise<void> {
    if (!(await this.confirmed('TimeSheets.messageDeleteConfirmation'))) return;
    // The row is not taken out of the list here; it goes when the re-downloaded data set arrives.
    await this.submitApiRequest(
      ApiEndpoints.deleteTimeSheetEntry,
      { trans_id: entry.trans_id },
      'TimeSheets.deleteSuccessful',
    );
  }

  async requestOvertime(entry: TimeEntryRecord): Promise<void> {
    if (!(await this.confirmed('TimeSheets.messageOverTimeSubmitConfirmation'))) return;
    await this.submitApiRequest(
      ApiEndpoints.overtimeSubmission,
      { trans_id: entry.trans_id },
      'TimeSheets.messageOverTimeConfirmation',
    );
  }

  async submitTimesheetWeekAll(): Promise<void> {
    if (this.posting) return;
    // One overtime entry with a status other than "A" is enough to block: a normal "T" with an
    // overtime "R" is stopped, with an overtime "A" it passes. A task without a detail array
    // counts as having no entries.
    const pending = this.mSummaryList.some((element) =>
      (Array.isArray(element.week_detail) ? element.week_detail : []).some(
        (entry) => entry.type === OVERTIME_TYPE && entry.ot_status !== 'A',
      ),
    );
    if (pending) {
      await this.utility.showAlert('TimeSheets.messageErrorOverTimeNotApproved');
      return;
    }
    if (!(await this.confirmed('TimeSheets.messageTimeSheetSubmitConfirmation'))) return;
    const sent = await this.submitApiRequest(
      ApiEndpoints.weekSubmission,
      { timesheet_id: this.mTimeSheetId ?? '' },
      'TimeSheets.messageTimeSheetSubmitSuccessful',
    );
    // Leaves only after a successful post; otherwise the week stays open for another try.
    if (sent) await this.router.navigate([TIME_SHEET_PAGE]);
  }

  /** The success step of the three posts: the toast and the re-download. */
  private async submitApiRequest(
    endpoint: string,
    fields: object,
    toast: string,
  ): Promise<boolean> {
    if (this.posting) return false;
    // Set before the first await, so a second call cannot slip in between the check and the post.
    this.posting = true;
    try {
      const done = await this.helper.post(endpoint, fields, { weekNumber: this.mWeekNumber });
      if (!done) return false;
      // Not awaited, so the re-download and the release of `posting` do not wait for the toast.
      void this.utility.showToastMessage(toast, 'bottom');
      this.helper.getTimeSheetDataSelf();
      return true;
    } finally {
      // Runs after success, refusal and exception alike; a flag left set would block every later
      // post from this page.
      this.posting = false;
    }
  }

  private async openTimeEntry(
    entry: TimeEntryRecord | undefined,
    type: WeekListLetter = this.mRecordType,
  ): Promise<void> {
    const answer = await this.timeEntry.open(entry, type);
    // Closing the entry screen without saving gives no successful answer, and so no toast.
    if (answer?.isSuccessful) await this.utility.showToastMessage('TimeSheets.saveSuccessful');
  }

  /** OK resolves true; Cancel, or the dialog closed any other way, false. */
  private async confirmed(key: string): Promise<boolean> {
    if (this.posting) return false;
    try {
      // Cancel arrives as a rejection, which the catch turns into a plain false for the callers.
      await this.utility.confirmAlert(key);
      return true;
    } catch {
      return false;
    }
  }

  private setList(list: WeekTaskTotal[]): void {
    this.mSummaryList = list;
    const nonCore = new Set(
      this.dataHelper
        .getTaskList()
        .filter((task) => task.non_core === 1)
        .map((task) => task.task_id),
    );
    const keys = new Set<string>();
    this.days = summaryGroupBy(list).map((day) => ({
      ...day,
      heading: this.dayHeading(day.date),
      rows: day.list.map((entry) => {
        let key = String(entry.trans_id);
        while (keys.has(key)) key += "'";
        keys.add(key);
        return {
          entry,
          key,
          nonCore: nonCore.has(entry.task_id),
          minutes: getFormattedMinutes(entry.mins),
          overtime: this.isOvertime(entry),
          options: rowOptions(entry),
        };
      }),
    }));
  }
}
