/*
 * Checks how the helper reads the data set it holds: absent parts come back as empty lists, and
 * its two id lookups differ in how strictly they compare. Cases build their own helper, so no data
 * set carries over.
 */
import { TimeSheetDataHelper } from './time-sheet-data.helper';
import { dataSet, week } from './testing/time-sheet-test-bed';

describe('TimeSheetDataHelper', () => {
  it('gives empty lists before a data set and for missing parts', () => {
    const helper = new TimeSheetDataHelper();
    expect([helper.getTypeList(), helper.getToDoList(), helper.getEmpDetails()]).toEqual([
      [],
      [],
      [],
    ]);
    // S and `base_data` are left out on purpose, so the checks below reach the fallback for a
    // missing key.
    helper.setTimeSheetData({ summary_list: { T: [week()], A: [] } });
    expect(helper.getSubmittedList()).toEqual([]);
    expect(helper.getToDoList()).toHaveLength(1);
    expect(helper.getProjectList()).toEqual([]);
  });

  it.each<[string, string | number, string | number, boolean]>([
    ['a number id finds a text id', 12, '12', true],
    ['a text id finds a number id', '12', 12, true],
    ['another id', 12, 13, false],
  ])('getWeekSummary: %s', (_case, asked, held, found) => {
    const helper = new TimeSheetDataHelper();
    helper.setTimeSheetData({ summary_list: { S: [week({ timesheet_id: held })] } });
    expect(helper.getWeekSummary('S', asked)).toHaveLength(found ? 1 : 0);
    // The same id under another letter finds nothing; a letter outside T, S and A is turned away
    // before ids are compared.
    expect(helper.getWeekSummary('T', asked)).toEqual([]);
    expect(helper.getWeekSummary('X', asked)).toEqual([]);
  });

  it('references match a project id of the same type only', () => {
    const helper = new TimeSheetDataHelper();
    helper.setTimeSheetData(dataSet());
    expect(helper.getReferenceListByProjectId(112).map((r) => r.ref_id)).toEqual([1, 2]);
    // The matching references hold the number 112, so the text fails the strict comparison.
    expect(helper.getReferenceListByProjectId('112')).toEqual([]);
  });
});
