import { Injectable, inject } from '@angular/core';

import { CommonDateTimeService } from '../../../core/date-time/common-date-time.service';
import { PICKER_FORMAT, SCREEN_FORMAT } from './step-times';

/**
 * The conversions the timed steps need, all made by `CommonDateTimeService`: stored UTC text,
 * the local minute shown on screen and the picker's local ISO value. A value that cannot be
 * read gives undefined, never an "Invalid Date" text that could reach the store.
 */
@Injectable({ providedIn: 'root' })
export class StepClock {
  private readonly dates = inject(CommonDateTimeService);

  /** A local time (screen text or picker value) as stored UTC "YYYY-MM-DD HH:mm:ss". */
  toUtc(local: string | undefined): string | undefined {
    if (!local) return undefined;
    return this.valid(this.dates.getUTCDateForDate(local));
  }

  /** A stored UTC time, normalised to "YYYY-MM-DD HH:mm:ss", or undefined when unreadable. */
  storedUtc(stored: unknown): string | undefined {
    if (typeof stored !== 'string' || stored === '') return undefined;
    const local = this.dates.getDateTimeLocal(stored);
    if (!this.dates.checkIfDataIsDate(local)) return undefined;
    return this.toUtc(local);
  }

  /** A stored UTC time in local time with its seconds. */
  localOf(stored: unknown): string | undefined {
    const utc = this.storedUtc(stored);
    return utc && this.dates.getDateTimeLocal(utc);
  }

  /** A stored UTC time as the local minute shown on screen. */
  screenOf(stored: unknown): string | undefined {
    const utc = this.storedUtc(stored);
    return utc && this.dates.getDateTimeLocal(utc, SCREEN_FORMAT);
  }

  /** A stored UTC time as the picker's value. */
  pickerOf(stored: unknown): string | undefined {
    const utc = this.storedUtc(stored);
    return utc && this.dates.getDateTimeLocal(utc, PICKER_FORMAT);
  }

  /** A picker value (or any local time) as the screen's minute text. */
  screenOfLocal(local: string | undefined): string | undefined {
    if (!local) return undefined;
    const text = this.dates.getDateTimeInLocalWithFormat(local, SCREEN_FORMAT);
    return this.dates.IsValidDateWithoutSec(text) ? text : undefined;
  }

  /** A screen text (or any local time) as the picker's value. */
  pickerOfLocal(local: string | undefined): string | undefined {
    if (!local) return undefined;
    const text = this.screenOfLocal(local);
    return text && this.dates.getDateTimeInLocalWithFormat(text, PICKER_FORMAT);
  }

  nowPicker(): string {
    return this.dates.getCurrentDateTimeInLocal(PICKER_FORMAT);
  }

  nowScreen(): string {
    return this.dates.getCurrentDateTimeInLocal(SCREEN_FORMAT);
  }

  /** Now in stored form, to the second. */
  nowUtc(): string {
    return this.dates.getUTCDateForDate();
  }

  /** Now in local time with its seconds, the reference of the ETA's pick rule. */
  nowLocal(): string {
    return this.dates.getCurrentDateTimeInLocal(this.dates.defaultFormat);
  }

  /** A UTC time plus whole minutes, in stored form. */
  addMinutes(utc: string, minutes: number): string | undefined {
    return this.toUtc(this.dates.getDateTimeLocalAddingMinutes(utc, minutes));
  }

  /** Whole minutes from one local time to another, the fraction dropped toward zero. */
  minutesBetween(fromLocal: string, toLocal: string): number {
    this.dates.timeDifferenceInMinute(fromLocal, toLocal);
    return this.dates.timeDiffInMin;
  }

  private valid(utc: string): string | undefined {
    return this.dates.checkIfDataIsDate(utc) ? utc : undefined;
  }
}
