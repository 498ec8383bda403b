import {
  breaksOvertimeInterval,
  breaksStandbyRule,
  breaksStartBeforeEnd,
} from './time-entry-checks';

describe('time-entry checks', () => {
  // Only the ordering rule counts 00:00 as 1440; the interval rule takes it as 0. So 22:00 to
  // 00:00 gives 0 - 1320 = -1320, which 30 divides, while 45 leaves -15.
  it.each<[string, string, string, string, number, boolean, boolean]>([
    // case, type, start, end, interval, start-before-end broken, interval broken
    ['to midnight', 'N', '08:00', '00:00', 30, false, false],
    ['past midnight', 'N', '22:00', '02:00', 30, true, false],
    ['no time at all', 'N', '09:00', '09:00', 30, true, false],
    ['an ordinary entry', 'N', '08:00', '12:05', 30, false, false],
    ['overtime off the interval', 'O', '17:00', '18:20', 30, false, true],
    ['overtime on the interval', 'O', '17:00', '18:30', 30, false, false],
    ['overtime with no interval rule', 'O', '17:00', '18:20', 0, false, false],
    ['overtime to midnight, a multiple of 30', 'O', '22:00', '00:00', 30, false, false],
    ['overtime to midnight, not a multiple of 45', 'O', '22:00', '00:00', 45, false, true],
    ['overtime without an end', 'O', '17:00', '', 30, false, true],
    ['an entry without a start', 'N', '', '12:00', 30, false, false],
  ])('%s', (_case, type, start, end, interval, order, overtime) => {
    expect(breaksStartBeforeEnd(start, end)).toBe(order);
    expect(breaksOvertimeInterval(type, start, end, interval)).toBe(overtime);
  });

  // Both comparisons are strict about type: the text '131' escapes the rule, while the text '9'
  // does not count as task 9.
  it.each<[unknown, unknown, boolean]>([
    [131, 5, true],
    [131, 9, false],
    [131, 10, false],
    [131, '9', true],
    ['131', 5, false],
    [112, 5, false],
  ])('standby: project %j with task %j breaks it: %s', (project, task, broken) => {
    expect(breaksStandbyRule(project, task)).toBe(broken);
  });
});
