import { Injectable, inject } from '@angular/core';

import { CommonDateTimeService } from '../../../core/date-time/common-date-time.service';
import { PICKER_FORMAT, SCREEN_FORMAT } from './step-times';

/**
 * The conversions the timed steps need, all made by `CommonDateTimeService`: stored UTC text,
 * the local minute shown on screen and the picker's local ISO value. A value that cannot be
 * read gives undefined, never an "Invalid Date" text that could reach the store.
 *
 * Durations are added and compared on instants. Local text without its offset names two
 * instants in the hour repeated when the clocks go back, so a stored or computed time only
 * becomes such text to be shown; where local time is worked with, it carries its offset.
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
    if (!this.dates.checkIfDataIsDate(this.dates.getDateTimeLocal(stored))) return undefined;
    return this.toUtc(this.dates.getDateTimeLocalWithoutFormat(stored));
  }

  /** A stored UTC time in local time with its seconds and its offset, so it stays one instant. */
  localOf(stored: unknown): string | undefined {
    const utc = this.storedUtc(stored);
    return utc && this.dates.getDateTimeLocalWithoutFormat(utc);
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

  /** Now in local time with its seconds and offset, the reference of the ETA's pick rule. */
  nowLocal(): string {
    return this.dates.getCurrentDateTimeInLocal();
  }

  /** A UTC time plus whole minutes, in stored form. */
  addMinutes(utc: string, minutes: number): string | undefined {
    return this.toUtc(this.dates.getDateTimeLocalWithoutFormatAddingMinutes(utc, minutes));
  }

  /** Whole minutes from one stored UTC time to another, the fraction dropped toward zero. */
  minutesBetweenUtc(fromUtc: string, toUtc: string): number {
    const from = this.localOf(fromUtc);
    const to = this.localOf(toUtc);
    return from && to ? this.minutesBetween(from, to) : NaN;
  }

  /**
   * Whole minutes from one local time to another, the fraction dropped toward zero. A text
   * with its offset is the instant it names.
   */
  minutesBetween(fromLocal: string, toLocal: string): number {
    this.dates.timeDifferenceInMinute(fromLocal, toLocal);
    return this.dates.timeDiffInMin;
  }

  private valid(utc: string): string | undefined {
    return this.dates.checkIfDataIsDate(utc) ? utc : undefined;
  }
}
