/*
 * Exercises the page class together with the real router, helper and alerts of the test bed, while
 * the HTTP answers are supplied by the cases. Most cases create the page, answer the download that
 * `ngOnInit` starts, and then look at the lists, the alerts and the current URL. They cover where
 * lists come from, what a failed or refused download leaves on screen, and when the user is sent
 * away.
 */
import { TestBed } from '@angular/core/testing';

import { TimeSheetPage } from './time-sheet.page';
import {
  DATA_URL,
  TimeSheetBed,
  configureTimeSheets,
  createTimeSheetBed,
  dataSet,
  settle,
  week,
} from './testing/time-sheet-test-bed';

describe('TimeSheetPage', () => {
  let bed: TimeSheetBed;
  let page: TimeSheetPage | undefined;

  beforeEach(async () => {
    configureTimeSheets();
    bed = await createTimeSheetBed();
    page = undefined;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Ends the page's subscription to the published data set; a case that created no page has
    // nothing to end.
    page?.ngOnDestroy();
    bed.http.verify();
  });

  function create(): TimeSheetPage {
    // The class is built without its template. Its `inject()` fields need an injection context,
    // and `ngOnInit` has to be called by hand because Angular does not manage this instance.
    page = TestBed.runInInjectionContext(() => new TimeSheetPage());
    page.ngOnInit();
    return page;
  }

  it('downloads at creation and shows the three lists, To Do first', async () => {
    // Week 11 is listed before week 10 so that the expected order proves the sorting, and the A
    // list is missing so that the approved segment falls back to empty.
    const data = dataSet({
      summary_list: {
        T: [week({ timesheet_id: 71, week_no: 11 }), week({ timesheet_id: 70, week_no: 10 })],
        S: [week({ timesheet_id: 60, status: 'S' })],
      },
    });
    const shown = create();
    // Lets the network check finish; `isLoading` turns true only after it.
    await settle();
    expect(shown.isLoading).toBe(true);
    await bed.answer(DATA_URL, { status: 'success', data });
    expect(shown.isLoading).toBe(false);
    expect(shown.pageNumber).toBe('todo');
    expect(shown.weeks.todo.map((w) => w.week_number)).toEqual([10, 11]);
    expect(shown.weeks.submitted.map((w) => w.timesheet_id)).toEqual(['60']);
    expect(shown.mApprovedList).toEqual([]);
  });

  it('an earlier visit’s lists show at once, before the download answers', async () => {
    // Published before the page exists, so the lists are filled while `ngOnInit` subscribes.
    bed.publish();
    const shown = create();
    expect(shown.mToDoList).toHaveLength(1);
    await bed.answer(DATA_URL, null, { status: 500, statusText: 'Server Error' });
    expect(shown.mToDoList).toHaveLength(1);
    expect(bed.alertTexts()).toEqual([]);
  });

  it.each([
    [
      'no profile',
      dataSet({ emp_details: [] }),
      'Timesheet profile not found. Please contact the administrator',
    ],
    [
      'no projects',
      dataSet({ base_data: { projects: [] } }),
      'You are not authorized to access the timesheet functionality anymore. Please contact the administrator',
    ],
  ])('%s: the alert, then the work-order list', async (_case, data, text) => {
    create();
    await bed.answer(DATA_URL, { status: 'success', data });
    expect(bed.alertTexts()).toEqual([text]);
    // The page must stay put until the alert is confirmed.
    expect(bed.router.url).toBe('/authenticated/time-sheet');
    await bed.confirm();
    expect(bed.router.url).toBe('/authenticated/work-order');
  });

  it('an "error" answer shows its text and keeps the lists', async () => {
    bed.publish();
    const shown = create();
    await bed.answer(DATA_URL, {
      status: 'error',
      data: ['Timesheets are closed for maintenance'],
    });
    expect(bed.alertTexts()).toEqual(['Timesheets are closed for maintenance']);
    expect(shown.mToDoList).toHaveLength(1);
    expect(bed.router.url).toBe('/authenticated/time-sheet');
  });

  it('offline: the alert, no download, and the pull-to-refresh ends', async () => {
    bed.network.setConnectionType('none');
    const shown = create();
    await settle();
    const refresher = { complete: vi.fn() };
    await shown.getTimeSheetData(refresher);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    // One alert comes from the download at creation and one from the explicit call. Only the
    // latter was given a refresher, hence a single `complete`.
    expect(bed.alertTexts()).toEqual([
      'Please check your internet connection',
      'Please check your internet connection',
    ]);
    bed.http.expectNone((request) => request.url.startsWith(DATA_URL));
  });

  it('a week opens its summary with the letter and the navigation state', async () => {
    const shown = create();
    await bed.answer(DATA_URL, { status: 'success', data: dataSet() });
    shown.onSegmentChange('todo');
    await shown.openWeekSummary(shown.weeks.todo[0], 'todo');
    expect(bed.router.url).toBe('/authenticated/time-sheet/week-summary/T');
    const state = TestBed.inject((await import('@angular/common')).Location).getState();
    // The id is text because the grouping converts it. A partial match is used since the router
    // adds its own field to the history state.
    expect(state).toMatchObject({
      data: { type: 'T', weekNumber: 11, timeSheetId: '70', weekItem: [week()] },
    });
  });
});
