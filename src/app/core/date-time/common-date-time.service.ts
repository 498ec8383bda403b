import { Injectable } from '@angular/core';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** The one place where stored UTC text and local display times are converted. */
@Injectable({ providedIn: 'root' })
export class CommonDateTimeService {
  static readonly STORE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

  /** The given moment (now by default) in UTC as "YYYY-MM-DD HH:mm:ss". */
  getUTCDateForDate(date: Date = new Date()): string {
    return dayjs(date).utc().format(CommonDateTimeService.STORE_FORMAT);
  }
}
