import { CommonDateTimeService } from './common-date-time.service';

// Every expectation below is written for Central European time (UTC+01:00, and UTC+02:00 from
// 2024-03-31 02:00 to 2024-10-27 03:00 local): the unit tests run with TZ=Europe/Paris.
const INVALID = 'Invalid Date';

describe('CommonDateTimeService', () => {
  let dates: CommonDateTimeService;

  beforeEach(() => {
    // A new instance per test matters because the service keeps state: the two time difference
    // fields, and the year ranges that pile up with each call.
    dates = new CommonDateTimeService();
  });

  afterEach(() => vi.useRealTimers());

  // Guards the tables: with another time zone this test fails and explains the other failures.
  // getTimezoneOffset() is UTC minus local time in minutes, so UTC+01:00 gives -60. Months count
  // from 0, which makes 0 January and 6 July.
  it('runs in the Central European zone the tables assume', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-120);
  });

  describe('conversions between stored UTC text and local time', () => {
    it.each<[string, () => string, string]>([
      [
        'UTC late evening is the next local day',
        () => dates.getDateTimeLocal('2024-01-15 23:30:00'),
        '2024-01-16 00:30:00',
      ],
      [
        'summer time adds two hours',
        () => dates.getDateTimeLocal('2024-07-01 08:00:00'),
        '2024-07-01 10:00:00',
      ],
      [
        'missing seconds count as 0',
        () => dates.getDateTimeLocal('2024-01-15 23:30'),
        '2024-01-16 00:30:00',
      ],
      [
        'the given pattern is used',
        () => dates.getDateTimeLocal('2024-01-15 23:30:00', 'YYYY-MM-DD HH:mm'),
        '2024-01-16 00:30',
      ],
      [
        'last second before the spring change',
        () => dates.getDateTimeLocal('2024-03-31 00:59:59'),
        '2024-03-31 01:59:59',
      ],
      [
        'first second after the spring change',
        () => dates.getDateTimeLocal('2024-03-31 01:00:00'),
        '2024-03-31 03:00:00',
      ],
      [
        'the autumn change: before it',
        () => dates.getDateTimeLocal('2024-10-27 00:30:00'),
        '2024-10-27 02:30:00',
      ],
      [
        'the autumn change: the repeated hour',
        () => dates.getDateTimeLocal('2024-10-27 01:30:00'),
        '2024-10-27 02:30:00',
      ],
      ['not set', () => dates.getDateTimeLocal('0000-00-00 00:00:00'), INVALID],
      ['a day the month lacks', () => dates.getDateTimeLocal('2024-02-30 10:00:00'), INVALID],
      ['not a time', () => dates.getDateTimeLocal('soon'), INVALID],
      ['the empty text', () => dates.getDateTimeLocal(''), INVALID],
      ['no value at all', () => dates.getDateTimeLocal(null), INVALID],
      [
        'ISO output in winter',
        () => dates.getDateTimeLocalWithoutFormat('2024-01-15 23:30:00'),
        '2024-01-16T00:30:00+01:00',
      ],
      [
        'ISO input with Z',
        () => dates.getDateTimeLocalWithoutFormat('2024-07-01T08:00:00.000Z'),
        '2024-07-01T10:00:00+02:00',
      ],
      [
        'ISO input with an offset',
        () => dates.getDateTimeLocalWithoutFormat('2024-07-01T13:00:00+05:00'),
        '2024-07-01T10:00:00+02:00',
      ],
      [
        'local to UTC in summer',
        () => dates.getUTCDateForDate('2024-07-01 10:00'),
        '2024-07-01 08:00:00',
      ],
      [
        'local to UTC across midnight',
        () => dates.getUTCDateForDate('2024-01-15 00:30:00'),
        '2024-01-14 23:30:00',
      ],
      [
        'local to UTC from a Date',
        () => dates.getUTCDateForDate(new Date(2024, 6, 1, 10, 0)),
        '2024-07-01 08:00:00',
      ],
      [
        'local to UTC in a pattern',
        () => dates.getUTCDateForDate('2024-07-01 10:00', 'YYYY-MM-DD HH:mm'),
        '2024-07-01 08:00',
      ],
      [
        'a local time the clock skips moves on by the gap',
        () => dates.getUTCDateForDate('2024-03-31 02:30'),
        '2024-03-31 01:30:00',
      ],
      [
        'a text with an offset keeps its instant',
        () => dates.getUTCDateForDate('2024-07-01T10:00:00+02:00'),
        '2024-07-01 08:00:00',
      ],
      ['local to UTC of nonsense', () => dates.getUTCDateForDate('31/12/2024'), INVALID],
      [
        'local text in a pattern',
        () => dates.getDateTimeInLocalWithFormat('2024-07-01 10:00'),
        '2024-07-01 10:00:00',
      ],
      [
        'an instant shown locally',
        () => dates.getDateTimeInLocalWithFormat('2024-07-01T08:00:00Z', 'YYYY-MM-DD HH:mm'),
        '2024-07-01 10:00',
      ],
      [
        'adding minutes across the autumn change',
        () => dates.getDateTimeLocalWithoutFormatAddingMinutes('2024-10-27 00:30:00', 60),
        '2024-10-27T02:30:00+01:00',
      ],
      [
        'long date with an ordinal day',
        () => dates.getFormattedDate('2024-01-05', 'ignored', 'ddd Do MMM YYYY'),
        'Fri 5th Jan 2024',
      ],
      [
        'long date, "nd"',
        () => dates.getFormattedDate('2024-01-22', undefined, 'ddd Do MMM YYYY'),
        'Mon 22nd Jan 2024',
      ],
    ])('%s', (_case, convert, expected) => {
      expect(convert()).toBe(expected);
    });
  });

  describe('times relative to now', () => {
    beforeEach(() => {
      // Saturday noon UTC, the day before the spring change; created after the clock is set.
      vi.useFakeTimers({ now: new Date('2024-03-30T12:00:00Z'), toFake: ['Date'] });
      // The outer beforeEach built its service under the real clock, so its currentYear may not be
      // 2024; this one is built after Date was faked.
      dates = new CommonDateTimeService();
    });

    it.each<[string, () => string, string]>([
      [
        'now, local, in a pattern',
        () => dates.getCurrentDateTimeInLocal('YYYY-MM-DD HH:mm'),
        '2024-03-30 13:00',
      ],
      [
        'now, local ISO without a pattern',
        () => dates.getCurrentDateTimeInLocal(),
        '2024-03-30T13:00:00+01:00',
      ],
      ['today', () => dates.getCurrentDateLocal('YYYY-MM-DD'), '2024-03-30'],
      ['now in the stored form', () => dates.getUTCDateForDate(), '2024-03-30 12:00:00'],
      [
        'a day ahead keeps the wall clock over the change',
        () => dates.getFutureTimeInLocal('YYYY-MM-DD HH:mm', 1),
        '2024-03-31 13:00',
      ],
      [
        'no days given is now',
        () => dates.getFutureTimeInLocal('YYYY-MM-DD HH:mm'),
        '2024-03-30 13:00',
      ],
      [
        'days back',
        () => dates.getDateTimeLocalWithoutFormatAddingDays(30, 'YYYY-MM-DD'),
        '2024-02-29',
      ],
      ['calendar months back', () => dates.getMinimumDate(2, 'YYYY-MM-DD'), '2024-01-30'],
    ])('%s', (_case, convert, expected) => {
      // Days and months are added on the local calendar, not as fixed hours: one day after 13:00
      // on 30 March is 13:00 on 31 March, though only 23 hours pass. Thirty days back from 30
      // March is 29 February because 2024 is a leap year.
      expect(convert()).toBe(expected);
    });

    // 31 February does not exist, so the day is cut to 29 instead of running over into March. A
    // limit computed this way can therefore lie fewer days back than the current month has.
    it('a month back from the 31st ends on the last day of the shorter month', () => {
      vi.setSystemTime(new Date('2024-03-31T11:00:00Z'));
      expect(dates.getMinimumDate(1, 'YYYY-MM-DD')).toBe('2024-02-29');
    });

    it('the pickers get the years around the year of creation, appended per call', () => {
      expect(dates.currentYear).toBe(2024);
      dates.getMinMaxYear();
      // Moving the clock to 2031 between the calls shows that the range comes from the stored
      // year, 2024 - 10 and 2024 + 10, and not from the current time. The second call adds an
      // equal entry and leaves the first in place.
      vi.setSystemTime(new Date('2031-06-01T00:00:00Z'));
      dates.getMinMaxYear();
      expect(dates.minMaxDateArray).toEqual([
        { minYear: 2014, maxYear: 2034 },
        { minYear: 2014, maxYear: 2034 },
      ]);
    });
  });

  describe('strict format checks', () => {
    it.each<[unknown, boolean, boolean]>([
      // text, exactly "YYYY-MM-DD HH:mm:ss", exactly "YYYY-MM-DD HH:mm"
      ['2024-01-15 10:00:00', true, false],
      ['2024-01-15 10:00', false, true],
      ['2024-02-29 23:59:59', true, false],
      ['2023-02-29 10:00:00', false, false],
      ['2024-04-31 10:00', false, false],
      ['2024-01-15 24:00:00', false, false],
      ['2024-01-15 10:60', false, false],
      ['2024-1-15 10:00:00', false, false],
      ['2024-01-15T10:00:00', false, false],
      [' 2024-01-15 10:00:00', false, false],
      ['2024-01-15 10:00:00Z', false, false],
      // A local time the spring change skips is still a well-formed text.
      ['2024-03-31 02:30:00', true, false],
      ['2024-03-31 02:30', false, true],
      ['0000-00-00 00:00:00', false, false],
      ['', false, false],
      [null, false, false],
      [undefined, false, false],
      [20240115, false, false],
    ])('%j', (text, withSeconds, withoutSeconds) => {
      // Strict parsing formats the result again and compares it with the input, so "2024-1-15", a
      // leading blank or a trailing Z fails even though a date could be read from it. Values that
      // are not strings are refused before parsing, which covers null and the number. No text can
      // satisfy both checks, as one pattern demands seconds and the other forbids them.
      expect(dates.checkIfDataIsDate(text)).toBe(withSeconds);
      expect(dates.IsValidDateWithoutSec(text)).toBe(withoutSeconds);
    });
  });

  describe('minute differences', () => {
    it.each<[string, string, number, number]>([
      ['2024-01-15 10:00:00', '2024-01-15 11:30:36', 90, 1.51],
      ['2024-01-15 11:30:36', '2024-01-15 10:00:00', -90, -1.51],
      // Elapsed time, not the wall clock: the spring change skips an hour.
      ['2024-03-31 01:00', '2024-03-31 04:00', 120, 2],
      ['2024-10-27 01:00', '2024-10-27 04:00', 240, 4],
    ])('timeDifferenceInMinute %s to %s', (a, b, minutes, hours) => {
      // Returns nothing; the results are left in two fields that the next call overwrites, so they
      // have to be read straight away. From 10:00:00 to 11:30:36 is 90.6 minutes: the minute field
      // is cut toward zero to 90, also for the negative case, while the hour field keeps its
      // fraction, 1.51.
      dates.timeDifferenceInMinute(a, b);
      expect(dates.timeDiffInMin).toBe(minutes);
      expect(dates.timeDiffInHour).toBeCloseTo(hours, 10);
    });

    it('an unreadable time gives no number', () => {
      dates.timeDifferenceInMinute('', '2024-01-15 10:00');
      expect(dates.timeDiffInMin).toBeNaN();
    });
  });

  describe('ISO 8601 week numbers at year ends', () => {
    // An ISO week runs from Monday to Sunday and belongs to the year that holds its Thursday. 31
    // December 2020 is a Thursday, so its week 53 lasts until Sunday 3 January 2021. Monday 30
    // December 2024 is already in week 1, as that week's Thursday is 2 January 2025. A week number
    // is therefore ambiguous without its ISO year.
    it.each<[string, number]>([
      ['2020-12-31', 53],
      ['2021-01-03', 53],
      ['2021-01-04', 1],
      ['2023-01-01', 52],
      ['2024-01-01', 1],
      ['2024-12-29', 52],
      ['2024-12-30', 1],
      ['2025-12-29', 1],
      ['2026-12-31', 53],
      ['2027-01-03', 53],
      ['2027-01-04', 1],
    ])('%s is week %i', (date, week) => {
      expect(dates.getWeekNumber(date)).toBe(week);
    });

    it('a text that is not a date has no week', () => {
      // Month 13 has the right shape but fails the range check, and getWeekNumber tests validity
      // before it asks for the week.
      expect(dates.getWeekNumber('2024-13-01')).toBeNaN();
    });
  });
});
