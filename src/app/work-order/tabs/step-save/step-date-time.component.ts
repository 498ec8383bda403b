import { Component, EventEmitter, Input, Output, inject } from '@angular/core';

import { CommonDateTimeService } from '../../../core/date-time/common-date-time.service';
import { StepClock } from './step-clock.service';

/**
 * A date-time field of the timed steps: the local minute as text, and a picker with Done and
 * Cancel that opens on a tap. Only the engineer's Done reports a pick; the screen setting the
 * value never does.
 */
@Component({
  selector: 'app-step-date-time',
  templateUrl: './step-date-time.component.html',
  styleUrls: ['./step-date-time.component.scss'],
  standalone: false,
})
export class StepDateTimeComponent {
  private readonly clock = inject(StepClock);
  private readonly dates = inject(CommonDateTimeService);

  /** The picker's value: local "YYYY-MM-DDTHH:mm", or nothing. */
  @Input() value?: string;
  @Input() disabled = false;
  /** Shown in place of a value, for tests and the engineer alike. */
  @Input() name = '';
  /** The field's label as its step shows it, which names the field for a screen reader. */
  @Input() label = '';
  @Output() readonly picked = new EventEmitter<string>();
  /** The picker was opened: it has the focus. */
  @Output() readonly opened = new EventEmitter<void>();

  isOpen = false;

  /** The years from `minMaxDateArray`; its first range is the one every picker uses. */
  get min(): string {
    return `${this.yearRange().minYear}-01-01T00:00`;
  }

  get max(): string {
    return `${this.yearRange().maxYear}-12-31T23:59`;
  }

  get text(): string {
    return this.clock.screenOfLocal(this.value) ?? '';
  }

  open(): void {
    if (this.disabled || this.isOpen) return;
    this.isOpen = true;
    this.opened.emit();
  }

  closed(): void {
    this.isOpen = false;
  }

  change(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const local = Array.isArray(value) ? value[0] : value;
    if (typeof local === 'string' && local !== '') this.picked.emit(local);
  }

  private yearRange() {
    const range = this.dates.minMaxDateArray[0];
    const year = this.dates.currentYear;
    return range ?? { minYear: year - 10, maxYear: year + 10 };
  }
}
