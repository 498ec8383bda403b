import { TestBed } from '@angular/core/testing';

import { TimeSheetDataHelper } from '../time-sheet-data.helper';
import { TimeEntryRecord, WeekListLetter } from '../time-sheet-records';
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
import { TimeEntryAnswer } from './time-entry-modal';
import { TimeEntryComponent } from './time-entry.component';

const ENTRY_URL = API + 'timesheet/time_sheet_entry';

describe('TimeEntryComponent', () => {
  let bed: TimeSheetBed;
  let closed: TimeEntryAnswer[];

  beforeEach(async () => {
    // Tuesday 10 March 2026, local time (the tests run in Paris).
    vi.useFakeTimers({ now: new Date('2026-03-10T08:15:30Z'), toFake: ['Date'] });
    // The clock has to be fixed before a screen is built, since minDate and maxDate are computed
    // in its field initialisers. Only Date is faked, so real timers and promises still run.
    configureTimeSheets();
    bed = await createTimeSheetBed();
    bed.publish();
    closed = [];
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so a stray post or download cannot go
    // unnoticed.
    bed.http.verify();
    vi.useRealTimers();
  });

  // Stands in for the modal: the injection context is needed because the fields call inject(), and
  // the inputs are set before ngOnInit because it reads them to fill the form and choose the
  // read-only state.
  function open(timeEntry?: TimeEntryRecord, type: WeekListLetter = 'T'): TimeEntryComponent {
    const screen = TestBed.runInInjectionContext(() => new TimeEntryComponent());
    screen.timeEntry = timeEntry;
    screen.timeEntryType = type;
    screen.close = (answer) => closed.push(answer);
    screen.ngOnInit();
    return screen;
  }

  // Sets the controls one by one in the order given. Each setValue emits, so the subscriptions
  // made in ngOnInit re-run the checks that depend on several fields, as a user's choice would.
  function fill(screen: TimeEntryComponent, values: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(values)) {
      (screen.form.get(name) as { setValue(v: unknown): void }).setValue(value);
    }
  }

  it('a new entry: default project with its references, today, this week, Save shown', () => {
    const screen = open();
    expect(screen.form.getRawValue()).toEqual({
      type: null,
      project: 112,
      site: null,
      department: null,
      task: null,
      date: '2026-03-10',
      start_time: '',
      end_time: '',
    });
    expect(screen.referencesList).toEqual([
      { ref_id: 1, ref_name: 'Work Order', ref_value: '' },
      { ref_id: 2, ref_name: 'Branch Code', ref_value: '' },
    ]);
    // 10 March 2026 lies in week 11; id 0 marks an entry not yet saved.
    expect([screen.weekNumber, screen.transactionId, screen.otInterval]).toEqual([11, 0, 30]);
    expect([screen.minDate, screen.maxDate]).toEqual(['2025-12-10', '2026-03-10']);
    expect([screen.showSaveButton, screen.form.enabled, screen.titles]).toEqual([
      true,
      true,
      ['TimeSheets.timeEntryTitle'],
    ]);
  });

  // Two separate rules meet here. Read-only needs an id above 0 together with a list other than T
  // or an overtime status of S or A. Save ignores the id and needs list T with neither status, so
  // the rows with id 0 leave the form editable yet hide Save.
  it.each<[WeekListLetter, string, number, boolean, boolean, string[]]>([
    // list, ot_status, trans_id, read-only, Save, titles
    ['T', 'T', 501, false, true, ['TimeSheets.timeEntryTitle']],
    ['T', 'R', 501, false, true, ['TimeSheets.timeEntryTitle']],
    ['T', 'S', 501, true, false, ['TimeSheets.timeEntryTitleSubmitted']],
    ['T', 'A', 501, true, false, ['TimeSheets.timeEntryTitleApproved']],
    ['S', 'T', 501, true, false, ['TimeSheets.timeEntryTitleSubmitted']],
    ['A', 'T', 501, true, false, ['TimeSheets.timeEntryTitleApproved']],
    ['S', 'T', 0, false, false, ['TimeSheets.timeEntryTitleSubmitted']],
    ['T', 'S', 0, false, false, ['TimeSheets.timeEntryTitleSubmitted']],
  ])(
    'list %s, overtime %s, id %s: read-only %s, Save %s',
    (list, ot, id, readOnly, save, titles) => {
      const screen = open(entry({ trans_id: id, ot_status: ot }), list);
      expect(screen.form.disabled).toBe(readOnly);
      expect(screen.disableReference).toBe(readOnly);
      expect(screen.showSaveButton).toBe(save);
      expect(screen.titles).toEqual(titles);
    },
  );

  it('an entry shows its values and the values of its references', () => {
    const screen = open(
      entry({ references: [{ ref_id: 2, value: 'ALB-017' }], date: '2026-03-02' }),
    );
    expect(screen.form.getRawValue()).toMatchObject({
      type: 'N',
      project: 112,
      task: 2,
      date: '2026-03-02',
      start_time: '08:00',
      end_time: '12:00',
    });
    // Rows follow the project's reference list, not the entry's; reference 1 has no value in the
    // entry and so becomes an empty text.
    expect(screen.referencesList.map((r) => r.ref_value)).toEqual(['', 'ALB-017']);
    expect(screen.weekNumber).toBe(10);
  });

  it('project 131 with task 2: the standby text under Task, cleared by another project', () => {
    const screen = open(entry({ proj_id: 131 }));
    // Set by hand because errorsFor returns nothing before the first Save.
    screen.isSubmitted = true;
    expect(screen.errorsFor('task')).toEqual(['TimeSheets.errorStandby']);
    expect(screen.referencesList.map((r) => r.ref_name)).toEqual(['Call Reference']);
    // The standby error sits on the task control but depends on the project. It clears only
    // because the project's change handler re-validates the task.
    fill(screen, { project: 112 });
    expect(screen.errorsFor('task')).toEqual([]);
  });

  it('the texts show only after the first Save; nothing is sent while a check fails', async () => {
    const screen = open();
    expect(screen.errorsFor('type')).toEqual([]);
    // Equal times give a duration of 0, which the ordering rule refuses, and the error lands on
    // both time controls.
    fill(screen, { start_time: '09:00', end_time: '09:00' });
    await screen.submitForm();
    expect(screen.errorsFor('type')).toEqual(['TimeSheets.validationEmptyField']);
    expect(screen.errorsFor('start_time')).toEqual(['TimeSheets.validationStartTime']);
    expect(screen.errorsFor('end_time')).toEqual(['TimeSheets.validationEndTime']);
    expect(screen.errorsFor('date')).toEqual([]);
    // Now the order is right, but 80 minutes of overtime leave 20 over the interval of 30, so one
    // error replaces the other under the end time.
    fill(screen, { type: 'O', start_time: '17:00', end_time: '18:20' });
    expect(screen.errorsFor('end_time')).toEqual(['TimeSheets.errorOverTimeInterval']);
    bed.http.expectNone(ENTRY_URL);
  });

  // Fills what a new entry lacks; project and date keep the defaults set by ngOnInit.
  function fillValid(screen: TimeEntryComponent): void {
    fill(screen, {
      type: 'N',
      site: 3,
      department: 1,
      task: 2,
      start_time: '10:00',
      end_time: '12:30',
    });
  }

  it('a save posts the fields in order, end before start, then re-downloads and closes', async () => {
    const screen = open();
    fillValid(screen);
    await screen.showAddScreenAlert(screen.referencesList[1]);
    const prompt = bed.overlays.openAlerts[0];
    expect(prompt.alertOptions.header).toBe('Branch Code');
    await prompt.buttons.find((b) => b.text === 'Ok')!.handler!({ value: 'ALB 01+' });
    // Not awaited here: the save cannot finish until the post is answered below. It has already
    // set its saving flag by the time the call returns, which is what turns the second call away.
    const done = screen.submitForm();
    // A second tap while the post runs makes no second entry.
    void screen.submitForm();
    const sent = await bed.answer(ENTRY_URL, { status: 'success', data: { trans_id: 99 } });
    await done;
    // Compared as an ordered list, so swapping the end and start times would fail. Reference 1 was
    // left empty and is therefore absent from the JSON text.
    expect(fieldsOf(sent)).toEqual([
      ['trans_id', '0'],
      ['type', 'N'],
      ['proj_id', '112'],
      ['site_id', '3'],
      ['dep_id', '1'],
      ['task_id', '2'],
      ['date', '2026-03-10'],
      ['end_time', '12:30'],
      ['start_time', '10:00'],
      ['references', '[{"ref_id":2,"value":"ALB 01+"}]'],
    ]);
    expect(closed).toEqual([{ isSuccessful: true }]);
    // The save starts the download without waiting for it, so the screen has closed before this
    // answer arrives.
    await bed.answer(DATA_URL, { status: 'success', data: dataSet() });
  });

  it('a copy keeps every value and goes out with trans_id 0', async () => {
    // Id 0 alone makes this a copy: it keeps the form editable and is what gets posted, while the
    // reference value is carried over by matching ref_id.
    const original = entry({ trans_id: 501, references: [{ ref_id: 1, value: '4100231' }] });
    const screen = open({ ...original, trans_id: 0, ot_status: 'T' });
    expect(screen.form.enabled).toBe(true);
    expect(screen.prepareSubmissionData()).toEqual({
      trans_id: 0,
      type: 'N',
      proj_id: 112,
      site_id: 3,
      dep_id: 1,
      task_id: 2,
      date: '2026-03-09',
      end_time: '12:00',
      start_time: '08:00',
      references: '[{"ref_id":1,"value":"4100231"}]',
    });
  });

  describe('the date range of the last three months', () => {
    // 9 December 2025 lies a day before the range that opens on 10 December.
    const OLD = '2025-12-09';

    it.each([
      ['an editable To Do entry', entry({ trans_id: 501, ot_status: 'R', date: OLD })],
      ['a copy of it', entry({ trans_id: 0, ot_status: 'T', date: OLD })],
    ])('%s older than the range is saved with its own date', async (_case, old) => {
      const screen = open(old);
      const done = screen.submitForm();
      expect(screen.errorsFor('date')).toEqual([]);
      const sent = await bed.answer(ENTRY_URL, { status: 'success', data: {} });
      await done;
      expect(fieldsOf(sent)).toContainEqual(['date', OLD]);
      expect(closed).toEqual([{ isSuccessful: true }]);
      await bed.answer(DATA_URL, { status: 'success', data: dataSet() });
    });

    it.each<[string, TimeEntryRecord | undefined, string, string]>([
      [
        'a new entry, a date typed before the range',
        undefined,
        OLD,
        'TimeSheets.validationDateRange',
      ],
      [
        'a new entry, a date after today',
        undefined,
        '2026-03-11',
        'TimeSheets.validationDateRange',
      ],
      [
        'an old entry moved to another date out of the range',
        entry({ trans_id: 501, date: OLD }),
        '2025-11-01',
        'TimeSheets.validationDateRange',
      ],
      ['a new entry without a date', undefined, '', 'TimeSheets.validationEmptyField'],
    ])('%s: refused, and the text under the date says why', async (_case, shown, date, text) => {
      const screen = open(shown);
      fillValid(screen);
      fill(screen, { date });
      await screen.submitForm();
      expect(screen.errorsFor('date')).toEqual([text]);
      bed.http.expectNone(ENTRY_URL);
      expect(closed).toEqual([]);
    });
  });

  it('Ok of a reference prompt fills the first reference of that name; Cancel nothing', async () => {
    const helper = TestBed.inject(TimeSheetDataHelper);
    const data = dataSet();
    // Gives project 112 two references with the same name, so the third row's prompt can show
    // which row takes the value.
    data.base_data!.references!.push({ ref_id: 4, ref_name: 'Work Order', project_id: 112 });
    helper.setTimeSheetData(data);
    const screen = open();
    await screen.showAddScreenAlert(screen.referencesList[2]);
    await bed.overlays.openAlerts[0].tap('Cancel');
    expect(screen.referencesList.map((r) => r.ref_value)).toEqual(['', '', '']);
    await screen.showAddScreenAlert(screen.referencesList[2]);
    await bed.overlays.openAlerts[0].buttons.find((b) => b.text === 'Ok')!.handler!({ value: 'X' });
    // The prompt was opened from the third row, yet the handler looks the row up by name and so
    // fills the first.
    expect(screen.referencesList.map((r) => r.ref_value)).toEqual(['X', '', '']);
  });

  // A week blocks the save only when its status fits its list, its submission time is set and its
  // number strictly equals the screen's. The year plays no part, so week 11 of 2025 blocks week 11
  // of 2026, while the text '11' does not match the number 11.
  it.each<[string, 'S' | 'A', number | string, string | null, boolean]>([
    ['a submitted week of the same number, another year', 'S', 11, '2025-03-15 10:00:00', true],
    ['an approved week', 'A', 11, '2026-03-14 10:00:00', true],
    ['a week number given as text', 'S', '11', '2026-03-14 10:00:00', false],
    ['a week not submitted yet', 'S', 11, null, false],
  ])('%s: refused %s', async (_case, list, weekNo, submitted, refused) => {
    bed.dataHelper.setTimeSheetData(
      dataSet({
        summary_list: {
          [list]: [week({ week_no: weekNo as number, status: list, time_submitted: submitted })],
        },
      }),
    );
    const screen = open();
    fillValid(screen);
    // Left pending because the accepted cases need their post answered before the save can
    // complete; the refused ones end after the alert.
    const done = screen.submitForm();
    if (refused) {
      await done;
      expect(bed.alertTexts()).toEqual(['Unable to save, as you have already submitted week 11']);
      bed.http.expectNone(ENTRY_URL);
    } else {
      await bed.answer(ENTRY_URL, { status: 'success', data: {} });
      await done;
      await bed.answer(DATA_URL, { status: 'success', data: dataSet() });
    }
  });

  it('a refused save keeps the screen open and downloads nothing', async () => {
    const screen = open();
    fillValid(screen);
    const done = screen.submitForm();
    // The transport status says success, but the error flag inside data makes the save count as
    // refused, so submitForm returns before the download and the close.
    await bed.answer(ENTRY_URL, {
      status: 'success',
      data: { error: true, error_code: 'ALREADY_SUBMITTED_WEEK' },
    });
    await done;
    await settle();
    expect(closed).toEqual([]);
    expect(bed.alertTexts()).toEqual(['Unable to save, as you have already submitted week 11']);
    // Matched by prefix, so a download carrying query parameters would be caught too.
    bed.http.expectNone((request) => request.url.startsWith(DATA_URL));
  });

  it('the back button closes without saving', () => {
    // No field is filled in: closing this way does not depend on the form being valid.
    open().back();
    expect(closed).toEqual([{ isSuccessful: false }]);
  });
});
