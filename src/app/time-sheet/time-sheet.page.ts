/*
 * Shows the user's timesheet weeks by segment and keeps them current. Data takes one path: a
 * download is published through `TimeSheetHelper`, comes back through the subscription to
 * `onDataSet`, is stored in `TimeSheetDataHelper`, and is read from there into the lists and week
 * groups. Because of this, a data set published elsewhere refreshes the page in the same way as
 * its own download. A set without a usable profile or projects leads to an alert and then to the
 * work-order list.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { NetworkAdapter } from '../core/platform/network.adapter';
import { UtilityService } from '../core/ui/utility.service';
import { TimeEntryModal } from './time-entry/time-entry-modal';
import { TimeSheetDataHelper } from './time-sheet-data.helper';
import {
  WeekGroup,
  getFormattedMinutes,
  timeSheetGroupBy,
  validateUser,
} from './time-sheet-grouping';
import { TimeSheetHelper } from './time-sheet.helper';
import {
  WeekListLetter,
  WeekTaskTotal,
  isFilledDataSet,
  isPlainObject,
} from './time-sheet-records';

export type TimeSheetSegment = 'todo' | 'submitted' | 'approved';

/** The week summary's navigation state. */
export interface WeekSummaryState {
  type: WeekListLetter;
  weekNumber: number;
  /**
   * Text even when the data set holds a number, because the weeks are grouped by the id as text.
   */
  timeSheetId: string;
  weekItem: WeekTaskTotal[];
}

/** A pull-to-refresh, which the page ends when its download has ended. */
export interface Refresher {
  complete(): unknown;
}

/**
 * Typed as a full record, so a new segment does not compile until it has a letter.
 */
const SEGMENT_LETTERS: Record<TimeSheetSegment, WeekListLetter> = {
  todo: 'T',
  submitted: 'S',
  approved: 'A',
};

const WORK_ORDER_LIST = '/authenticated/work-order';

/** The engineer's timesheet weeks in three segments: To Do, Submitted and Approved. */
@Component({
  selector: 'app-time-sheet',
  templateUrl: './time-sheet.page.html',
  styleUrls: ['./time-sheet.page.scss'],
  standalone: false,
})
export class TimeSheetPage implements OnInit, OnDestroy {
  private readonly helper = inject(TimeSheetHelper);
  private readonly dataHelper = inject(TimeSheetDataHelper);
  private readonly network = inject(NetworkAdapter);
  private readonly utility = inject(UtilityService);
  private readonly router = inject(Router);
  private readonly timeEntry = inject(TimeEntryModal);

  pageNumber: TimeSheetSegment = 'todo';
  mToDoList: WeekTaskTotal[] = [];
  mSubmittedList: WeekTaskTotal[] = [];
  mApprovedList: WeekTaskTotal[] = [];
  /** The weeks of each segment, grouped once per data set. */
  weeks: Record<TimeSheetSegment, WeekGroup[]> = { todo: [], submitted: [], approved: [] };
  isLoading = false;

  readonly getFormattedMinutes = getFormattedMinutes;
  private subscription?: Subscription;

  ngOnInit(): void {
    // The current value comes at once: an earlier visit's lists show during the download.
    this.subscription = this.helper.currentTimeSheets.subscribe((data) => this.onDataSet(data));
    this.pageNumber = 'todo';
    void this.getTimeSheetData();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /**
   * The value arrives untyped, so anything but the three segment names is ignored and the current
   * segment stays.
   */
  onSegmentChange(value: unknown): void {
    if (value === 'todo' || value === 'submitted' || value === 'approved') this.pageNumber = value;
  }

  /** The download, at creation and on pull-to-refresh. */
  async getTimeSheetData(refresher?: Refresher): Promise<void> {
    // The outer `finally` ends the pull-to-refresh on each way out: offline, failed, refused or
    // published. Without it the refresher would keep spinning after an early return.
    try {
      // A network check that itself fails counts as offline.
      if (!(await this.network.isOnline().catch(() => false))) {
        await this.utility.showAlert('KRAlert.noInternetConnection');
        return;
      }
      this.isLoading = true;
      let data: unknown;
      try {
        data = await this.helper.getData();
      } catch {
        console.log('Timesheet download failed');
        return;
      } finally {
        // Cleared before the data is published or a text is shown, so the page is no longer
        // loading while an alert waits for the user.
        this.isLoading = false;
      }
      // The page does not set its lists here; publishing calls `onDataSet` through the
      // subscription, which also reaches other listeners.
      if (isPlainObject(data)) {
        this.helper.updateTimeSheets(data);
      } else {
        // An "error" answer: its text, and the lists stay as they are.
        const text = Array.isArray(data)
          ? data.find((item) => typeof item === 'string')
          : undefined;
        // An empty text is logged instead of shown as a blank alert.
        if (text) await this.utility.showAlert(text);
        else console.log('Timesheet download answered without a data set');
      }
    } finally {
      refresher?.complete();
    }
  }

  /** "+" on To Do: a new entry; the save's re-download refreshes the lists. */
  async addEntry(): Promise<void> {
    await this.timeEntry.open(undefined, 'T');
  }

  /**
   * The letter travels twice, as the route's `:type` and inside the state, and both come from the
   * same lookup: 'submitted' gives 'S'.
   */
  openWeekSummary(group: WeekGroup, segment: TimeSheetSegment): Promise<boolean> {
    const letter = SEGMENT_LETTERS[segment];
    const data: WeekSummaryState = {
      type: letter,
      weekNumber: group.week_number,
      timeSheetId: group.timesheet_id,
      weekItem: group.list,
    };
    return this.router.navigate(['authenticated', 'time-sheet', 'week-summary', letter], {
      state: { data },
    });
  }

  private onDataSet(data: unknown): void {
    // The stream starts with `{}`. Let through, it would count as "no profile" and send the user
    // away before the first download has answered.
    if (!isFilledDataSet(data)) return;
    // Must come before `showLists`, which reads its lists back from this helper.
    this.dataHelper.setTimeSheetData(data);
    const check = validateUser(data);
    if (check === 0) {
      this.showLists();
      return;
    }
    const key = check === 1 ? 'TimeSheets.userInvalid' : 'TimeSheets.userDeactivated';
    // Navigation waits for the alert to be answered, and `replaceUrl` takes this page out of the
    // history so that going back does not return to it.
    void this.utility
      .showAlertButton(key, 'ok')
      .then(() => this.router.navigate([WORK_ORDER_LIST], { replaceUrl: true }));
  }

  private showLists(): void {
    this.mToDoList = this.dataHelper.getToDoList();
    this.mSubmittedList = this.dataHelper.getSubmittedList();
    this.mApprovedList = this.dataHelper.getApprovedList();
    // Built from the lists assigned just above. Three tasks of timesheet 12 become one group with
    // three elements, so a segment shows fewer groups than its list has elements.
    this.weeks = {
      todo: timeSheetGroupBy(this.mToDoList),
      submitted: timeSheetGroupBy(this.mSubmittedList),
      approved: timeSheetGroupBy(this.mApprovedList),
    };
  }
}
