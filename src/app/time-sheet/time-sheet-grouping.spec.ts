/*
 * Pins down the pure functions that turn raw week lists into what the screens show: minutes as
 * text, weeks and days in a fixed order, and the profile check. Inputs come from the test bed's
 * builders, with only the fields that matter to a case overridden.
 */
import {
  getFormattedMinutes,
  summaryGroupBy,
  timeSheetGroupBy,
  validateUser,
} from './time-sheet-grouping';
import { dataSet, entry, week } from './testing/time-sheet-test-bed';

describe('timesheet grouping and formatting', () => {
  // Hours are floored and the rest stays as minutes: 135 gives 2 and 135 - 120 = 15. Below 60 the
  // hours are dropped, while a full hour keeps its "0 mins".
  it.each([
    [0, '0 mins'],
    [45, '45 mins'],
    [59, '59 mins'],
    [60, '1 hrs 0 mins'],
    [61, '1 hrs 1 mins'],
    [135, '2 hrs 15 mins'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(getFormattedMinutes(minutes)).toBe(text);
  });

  it('one week of three tasks is one group with three lines, in list order', () => {
    // The id goes in as the number 12 and comes out as the text '12', because groups are keyed by
    // text.
    const list = ['Repair', 'Travel', 'Training'].map((task) => week({ timesheet_id: 12, task }));
    const [group, ...others] = timeSheetGroupBy(list);
    expect(others).toEqual([]);
    expect([group.timesheet_id, group.week_number, group.list.map((e) => e.task)]).toEqual([
      '12',
      11,
      ['Repair', 'Travel', 'Training'],
    ]);
  });

  it('orders weeks by year, then week; equal weeks by whole-number id, then the others as met', () => {
    // 2025 leads, then week 1 of 2026. In week 2, 4 precedes 30 as a number, though as text '30'
    // would sort first; 'b' stays before 'a' because it was met first.
    const list = [
      week({ timesheet_id: 'b', year: 2026, week_no: 2 }),
      week({ timesheet_id: 30, year: 2026, week_no: 2 }),
      week({ timesheet_id: 'a', year: 2026, week_no: 2 }),
      week({ timesheet_id: '4', year: 2026, week_no: 2 }),
      week({ timesheet_id: 9, year: 2026, week_no: 1 }),
      week({ timesheet_id: 8, year: 2025, week_no: 2 }),
    ];
    expect(timeSheetGroupBy(list).map((group) => group.timesheet_id)).toEqual([
      '8',
      '9',
      '4',
      '30',
      'b',
      'a',
    ]);
  });

  it('days ascending, each day by start time', () => {
    // The entries of 11 March sit in two different elements, so entry 3 can come before entry 1
    // only if days are merged across elements before sorting.
    const days = summaryGroupBy([
      week({
        week_detail: [
          entry({ trans_id: 1, date: '2026-03-11', time_start: '13:30' }),
          entry({ trans_id: 2, date: '2026-03-09', time_start: '08:00' }),
        ],
      }),
      week({ week_detail: [entry({ trans_id: 3, date: '2026-03-11', time_start: '08:00' })] }),
    ]);
    expect(days.map((day) => [day.date, day.list.map((e) => e.trans_id)])).toEqual([
      ['2026-03-09', [2]],
      ['2026-03-11', [3, 1]],
    ]);
  });

  // The profile is tested before the projects: the third row has projects and still gives 1.
  it.each([
    ['a profile and projects', dataSet(), 0],
    ['an empty profile list', dataSet({ emp_details: [] }), 1],
    ['no profile at all', { base_data: dataSet().base_data }, 1],
    ['no projects', dataSet({ base_data: { ...dataSet().base_data, projects: [] } }), 2],
  ])('validateUser: %s gives %s', (_case, data, check) => {
    expect(validateUser(data)).toBe(check);
  });
});
