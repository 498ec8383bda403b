/*
 * Checks the week summary page in two blocks that share one set of test-bed helpers. The first
 * block builds the page class by hand, without a view, and drives its methods through dialogs,
 * posts and re-downloads; the second renders the real template to see what reaches the screen. In
 * both, the week travels as navigation state, so the test bed is configured, then created, then
 * navigated, before the page exists. Both end by verifying the HTTP mock, so a request that a test
 * started but left unanswered fails it.
 */
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { TimeEntryRecord, WeekListLetter, WeekTaskTotal } from '../time-sheet-records';
import {
  API,
  DATA_URL,
  TimeSheetBed,
  configureTimeSheets,
  createTimeSheetBed,
  dataSet,
  entry,
  fieldsOf,
  settle,
  week,
} from '../testing/time-sheet-test-bed';
import { getFormattedMinutes } from '../time-sheet-grouping';
import { WeekSummaryPage, rowOptions } from './week-summary.page';
import { WeekSummaryPageModule } from './week-summary.module';

const WEEK_URL = API + 'timesheet/week_submission';
const DELETE_URL = API + 'timesheet/delete_time_sheet_entry';
const OVERTIME_URL = API + 'timesheet/overtime_submission';

describe('WeekSummaryPage', () => {
  let bed: TimeSheetBed;
  let page: WeekSummaryPage | undefined;

  beforeEach(async () => {
    configureTimeSheets();
    bed = await createTimeSheetBed();
    // Cleared so that a test that opens no page, such as the `rowOptions` cases, does not destroy
    // the page of the test before it.
    page = undefined;
  });

  // With no fixture to run the hooks, the page's subscription to the data sets has to be ended by
  // hand.
  afterEach(() => {
    page?.ngOnDestroy();
    bed.http.verify();
  });

  // Navigates first and builds the page afterwards, because the constructor takes its week from
  // the navigation state. The letter given here goes both into the route and into the state; the
  // page prefers the one in the state.
  async function open(type: WeekListLetter, weekItem: WeekTaskTotal[]): Promise<WeekSummaryPage> {
    const data = { type, weekNumber: 11, timeSheetId: '70', weekItem };
    await bed.router.navigate(['authenticated', 'time-sheet', 'week-summary', type], {
      state: { data },
    });
    // The root route has no `type` parameter; the deepest active child is the one a page shown by
    // the router would be given.
    let route = bed.router.routerState.root;
    while (route.firstChild) route = route.firstChild;
    const injector = Injector.create({
      providers: [
        { provide: ActivatedRoute, useValue: route },
        // Built without a view: what it shows is checked with its template below.
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
      parent: TestBed.inject(Injector),
    });
    // The page fills its fields with `inject()`, which throws outside an injection context.
    page = runInInjectionContext(injector, () => new WeekSummaryPage());
    // Subscribing replays the latest data set at once. The helper starts with an empty one, which
    // the page ignores, so the handed-over week stays until a filled set arrives.
    page.ngOnInit();
    return page;
  }

  // The dates cover the ordinal endings: 1st, 2nd, 3rd and 22nd, the plain "th" of the 5th, and
  // the 11th, which must not follow the rule of the 1st.
  it.each([
    ['2024-03-01', 'Fri 1st Mar 2024'],
    ['2024-03-02', 'Sat 2nd Mar 2024'],
    ['2024-03-03', 'Sun 3rd Mar 2024'],
    ['2024-03-05', 'Tue 5th Mar 2024'],
    ['2024-03-11', 'Mon 11th Mar 2024'],
    ['2024-03-22', 'Fri 22nd Mar 2024'],
  ])('the day %s is headed %s', async (date, heading) => {
    const summary = await open('T', []);
    expect(summary.dayHeading(date)).toBe(heading);
  });

  // The last row repeats the fields of overtime "T", which offers everything, and changes just
  // `week_status`: a closed week overrides the entry's own status.
  it.each<[string, Partial<TimeEntryRecord>, [boolean, boolean, boolean]]>([
    // case, entry, [copy, delete, overtime request]
    ['a normal entry "T"', { type: 'N', ot_status: 'T' }, [true, true, false]],
    ['overtime "T"', { type: 'O', ot_status: 'T' }, [true, true, true]],
    ['overtime "R"', { type: 'O', ot_status: 'R' }, [true, true, true]],
    ['overtime "S"', { type: 'O', ot_status: 'S' }, [true, false, false]],
    ['overtime "A"', { type: 'O', ot_status: 'A' }, [true, false, false]],
    ['a closed week', { type: 'O', ot_status: 'T', week_status: 'S' }, [false, false, false]],
  ])('options of %s', (_case, fields, [copy, remove, overtime]) => {
    expect(rowOptions(entry(fields))).toEqual({ copy, delete: remove, overtime });
  });

  it('shows the handed-over week, then the week as the next data set has it', async () => {
    const summary = await open('T', [
      week({
        week_detail: [
          entry({ trans_id: 1, date: '2026-03-11', time_start: '13:30' }),
          entry({ trans_id: 2, date: '2026-03-09', task_id: 5, task: 'Training' }),
          entry({ trans_id: 3, date: '2026-03-11', time_start: '08:00' }),
        ],
      }),
    ]);
    // Days ascend by date, so entry 2 of 9 March comes first; within 11 March the start time
    // decides, so 3 (08:00) precedes 1 (13:30).
    expect(summary.days.map((day) => day.list.map((e) => e.trans_id))).toEqual([[2], [3, 1]]);
    // Each row's shown values, computed once, are what the per-row helpers answer.
    for (const day of summary.days) {
      expect(day.heading).toBe(summary.dayHeading(day.date));
      expect(day.rows.map((row) => row.entry)).toEqual(day.list);
      // The key equals the plain id here because the three ids differ. A repeated id gets an
      // apostrophe appended: two entries 501 would be keyed 501 and 501'.
      for (const row of day.rows)
        expect(row).toMatchObject({
          key: String(row.entry.trans_id),
          nonCore: summary.isNonCore(row.entry),
          minutes: getFormattedMinutes(row.entry.mins),
          overtime: summary.isOvertime(row.entry),
          options: rowOptions(row.entry),
        });
    }
    bed.publish();
    expect(summary.days.map((day) => day.list.map((e) => e.trans_id))).toEqual([[501]]);
    // `isNonCore` searches the task list of the data set the page has just passed to the data
    // helper: task 5 is non-core there, the default entry's task 2 is not.
    const training = entry({ task_id: 5 });
    expect([summary.isNonCore(training), summary.isNonCore(entry())]).toEqual([true, false]);
    // A data set without this week empties the page; the old rows must not linger.
    bed.publish(dataSet({ summary_list: { T: [] } }));
    expect(summary.days).toEqual([]);
  });

  it('unapproved overtime blocks the submission; nothing is sent', async () => {
    const summary = await open('T', [
      week({ week_detail: [entry(), entry({ type: 'O', ot_status: 'R' })] }),
    ]);
    // Can be awaited directly, since the method returns after the alert. The single alert text
    // below also shows that no confirmation was opened.
    await summary.submitTimesheetWeekAll();
    expect(bed.alertTexts()).toEqual([
      'You still have overtime entries that have still not been approved',
    ]);
    bed.http.expectNone(WEEK_URL);
  });

  it('a week submission: confirmation, post, toast, re-download, the timesheet page', async () => {
    // Overtime with status "A" counts as approved and does not hold the week back.
    const summary = await open('T', [
      week({ week_detail: [entry(), entry({ type: 'O', ot_status: 'A' })] }),
    ]);
    // Not awaited yet: the promise settles only after the confirmation and the post have been
    // answered below.
    const done = summary.submitTimesheetWeekAll();
    await settle();
    expect(bed.alertTexts()).toEqual(['Are you sure you wish to submit these entries?']);
    await bed.confirm();
    // A second press while the post runs sends nothing more.
    await summary.submitTimesheetWeekAll();
    const sent = await bed.answer(WEEK_URL, { status: 'success', data: {} });
    await done;
    expect(fieldsOf(sent)).toEqual([['timesheet_id', '70']]);
    expect(bed.toastTexts()).toEqual(['The selected timesheet has been submitted successfully']);
    expect(bed.router.url).toBe('/authenticated/time-sheet');
    // The success step starts the re-download without waiting for it, so it is still open here and
    // would fail the final verify.
    await bed.answer(DATA_URL, { status: 'success', data: dataSet() });
  });

  it('Cancel of the confirmation sends nothing', async () => {
    const summary = await open('T', [week()]);
    // Cancelling makes the confirmation reject; the page turns that into a plain "no", so `done`
    // resolves instead of throwing.
    const done = summary.deleteEntry(entry());
    await settle();
    await bed.overlays.openAlerts[0].tap('Cancel');
    await done;
    bed.http.expectNone(DELETE_URL);
  });

  it.each([
    [
      'delete',
      DELETE_URL,
      'Are you sure you wish to delete this entry?',
      'Time entry record deleted successfully',
    ],
    [
      'overtime',
      OVERTIME_URL,
      'Are you sure you wish to request overtime?',
      'Your overtime request has been sent',
    ],
  ])(
    '%s: confirmed, posted with the entry id, toast and re-download',
    async (action, url, ask, toast) => {
      const summary = await open('T', [week()]);
      // The entry need not be in the week shown: both actions post the id of the entry they are
      // given.
      const target = entry({ trans_id: 777, type: 'O', ot_status: 'T' });
      const done =
        action === 'delete' ? summary.deleteEntry(target) : summary.requestOvertime(target);
      await settle();
      expect(bed.alertTexts()).toEqual([ask]);
      await bed.confirm();
      const sent = await bed.answer(url, { status: 'success', data: {} });
      await done;
      expect(fieldsOf(sent)).toEqual([['trans_id', '777']]);
      expect(bed.toastTexts()).toEqual([toast]);
      // Unlike a week submission, these two actions leave the user on the summary.
      expect(bed.router.url).toBe('/authenticated/time-sheet/week-summary/T');
      await bed.answer(DATA_URL, { status: 'success', data: dataSet() });
    },
  );

  it('a copy opens the entry screen with trans_id 0 and "T"; a save shows its toast', async () => {
    // Opened as "S" to show that a copy keeps the list's letter for the entry screen, while the
    // copied entry itself goes back from "A" to "T".
    const summary = await open('S', [week()]);
    const done = summary.copyEntry(entry({ trans_id: 501, ot_status: 'A' }));
    await settle();
    const [modal] = bed.overlays.modals;
    const props = modal.options as {
      componentProps: { timeEntry: TimeEntryRecord; timeEntryType: string };
    };
    expect(props.componentProps.timeEntry).toMatchObject({
      trans_id: 0,
      ot_status: 'T',
      task_id: 2,
    });
    expect(props.componentProps.timeEntryType).toBe('S');
    // The toast depends on this flag; a screen closed without it shows none.
    await modal.dismiss({ isSuccessful: true });
    await done;
    expect(bed.toastTexts()).toEqual(['Time entry record saved successfully']);
  });
});

describe('WeekSummaryPage, with its own template', () => {
  let bed: TimeSheetBed;
  let fixture: ComponentFixture<WeekSummaryPage>;

  afterEach(() => {
    fixture.destroy();
    bed.http.verify();
  });

  async function show(weekItem: WeekTaskTotal[]): Promise<HTMLElement> {
    configureTimeSheets();
    // The TestBed refuses further configuration once something has been injected from it, so this
    // comes before the bed is created. A component created outside a router outlet would otherwise
    // receive the root route, hence the stand-alone snapshot with its `type`.
    TestBed.configureTestingModule({
      imports: [WeekSummaryPageModule],
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ type: 'T' }) } },
        },
      ],
    });
    bed = await createTimeSheetBed();
    const data = { type: 'T', weekNumber: 11, timeSheetId: '70', weekItem };
    await bed.router.navigate(['authenticated', 'time-sheet', 'week-summary', 'T'], {
      state: { data },
    });
    fixture = TestBed.createComponent(WeekSummaryPage);
    fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const rowIds = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('.entry-row')).map((row) =>
      row.getAttribute('data-trans-id'),
    );

  // The page skips the passes it does not need: what changes after it is shown (a new data
  // set, the re-download's spinner) must still reach the screen at the next pass.
  it('shows a new data set and the re-download spinner at the next pass', async () => {
    const element = await show([
      week({ week_detail: [entry({ trans_id: 1 }), entry({ trans_id: 2, date: '2026-03-10' })] }),
    ]);
    expect(rowIds(element)).toEqual(['1', '2']);
    expect(element.querySelector('.loading-spinner')).toBeNull();

    // The page's subscriber marks it for check; without that mark, `detectChanges` would pass over
    // an OnPush page and leave rows 1 and 2 standing.
    bed.publish(
      dataSet({ summary_list: { T: [week({ week_detail: [entry({ trans_id: 3 })] })] } }),
    );
    fixture.detectChanges();
    expect(rowIds(element)).toEqual(['3']);

    // Nothing marks the page here: the spinner appears because the template's read of `isLoading`
    // reaches a signal.
    bed.helper.getTimeSheetDataSelf();
    fixture.detectChanges();
    expect(element.querySelector('.loading-spinner')).not.toBeNull();

    // The answer both ends the loading state and publishes the new set, so one pass removes the
    // spinner and brings in row 9.
    await bed.answer(DATA_URL, {
      status: 'success',
      data: dataSet({ summary_list: { T: [week({ week_detail: [entry({ trans_id: 9 })] })] } }),
    });
    fixture.detectChanges();
    expect(element.querySelector('.loading-spinner')).toBeNull();
    expect(rowIds(element)).toEqual(['9']);
  });
});
