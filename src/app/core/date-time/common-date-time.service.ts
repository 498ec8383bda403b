import { Injectable } from '@angular/core';
import dayjs from 'dayjs/esm';
import advancedFormat from 'dayjs/esm/plugin/advancedFormat';
import isoWeek from 'dayjs/esm/plugin/isoWeek';
import utc from 'dayjs/esm/plugin/utc';

import { DateInput, isExactly, readLocal, readUtc } from './date-reading';

dayjs.extend(utc);
dayjs.extend(isoWeek);
// Ordinal day suffixes ("Do") for the timesheet's long dates.
dayjs.extend(advancedFormat);

export interface YearRange {
  minYear: number;
  maxYear: number;
}

/**
 * The one place where stored UTC text and local display times are converted. Texts that
 * cannot be read give dayjs's invalid-date text ("Invalid Date") instead of a time; an
 * omitted pattern gives ISO 8601 local text with its offset where noted, else `defaultFormat`.
 */
@Injectable({ providedIn: 'root' })
export class CommonDateTimeService {
  static readonly STORE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

  readonly defaultFormat = CommonDateTimeService.STORE_FORMAT;
  readonly currentYear = dayjs().year();
  readonly minMaxDateArray: YearRange[] = [];
  timeDiffInMin = 0;
  timeDiffInHour = 0;

  /** A stored UTC text (seconds may be missing) in local time. */
  getDateTimeLocal(text: DateInput, pattern?: string): string {
    return readUtc(text)
      .local()
      .format(pattern ?? this.defaultFormat);
  }

  getDateTimeLocalWithoutFormat(text: DateInput): string {
    return readUtc(text).local().format();
  }

  getCurrentDateTimeInLocal(pattern?: string): string {
    return dayjs().format(pattern);
  }

  getCurrentDateLocal(pattern?: string): string {
    return dayjs().format(pattern);
  }

  getFutureTimeInLocal(pattern?: string, days = 0): string {
    return dayjs().add(days, 'day').format(pattern);
  }

  getDateTimeInLocalWithFormat(value: DateInput, pattern?: string): string {
    return readLocal(value).format(pattern ?? this.defaultFormat);
  }

  /** A local time (now by default) in UTC: with no arguments, the stored form of "now". */
  getUTCDateForDate(value: DateInput = new Date(), pattern?: string): string {
    return readLocal(value)
      .utc()
      .format(pattern ?? this.defaultFormat);
  }

  getDateTimeLocalWithoutFormatAddingMinutes(text: DateInput, minutes: number): string {
    return readUtc(text).add(minutes, 'minute').local().format();
  }

  /** Now minus the days, in local time. */
  getDateTimeLocalWithoutFormatAddingDays(days: number, pattern?: string): string {
    return dayjs().subtract(days, 'day').format(pattern);
  }

  checkIfDataIsDate(text: unknown): boolean {
    return isExactly(text, this.defaultFormat);
  }

  IsValidDateWithoutSec(text: unknown): boolean {
    return isExactly(text, 'YYYY-MM-DD HH:mm');
  }

  /** Sets `timeDiffInMin` (whole minutes, toward zero) and `timeDiffInHour` from a to b. */
  timeDifferenceInMinute(a: DateInput, b: DateInput): void {
    const from = readLocal(a);
    const to = readLocal(b);
    this.timeDiffInMin = to.diff(from, 'minute');
    this.timeDiffInHour = to.diff(from, 'hour', true);
  }

  /** The ISO 8601 week number of a local date; NaN when it cannot be read. */
  getWeekNumber(text: DateInput): number {
    const date = readLocal(text);
    return date.isValid() ? date.isoWeek() : NaN;
  }

  getFormattedDate(value: DateInput, _unused?: unknown, pattern?: string): string {
    return readLocal(value).format(pattern);
  }

  /** Now minus whole calendar months. */
  getMinimumDate(months: number, pattern?: string): string {
    return dayjs().subtract(months, 'month').format(pattern);
  }

  /** Appends the date pickers' year range; readers use the first one, fixed for the run. */
  getMinMaxYear(): void {
    this.minMaxDateArray.push({ minYear: this.currentYear - 10, maxYear: this.currentYear + 10 });
  }
}
