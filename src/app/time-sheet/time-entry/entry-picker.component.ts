import { Component, Input, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

/** The minutes a time entry starts and ends on: whole five minutes. */
export const ENTRY_MINUTES: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 5);

/**
 * What the kit's picker hands back, as the form keeps it: the date "YYYY-MM-DD" or the time
 * "HH:mm". The picker answers with an ISO text, with or without a date or seconds; anything
 * else is no pick.
 */
export function pickedText(presentation: 'date' | 'time', picked: unknown): string | undefined {
  const value = Array.isArray(picked) ? picked[0] : picked;
  if (typeof value !== 'string') return undefined;
  if (presentation === 'date') return /^(\d{4}-\d{2}-\d{2})/.exec(value)?.[1];
  return /(?:^|T)(\d{2}:\d{2})/.exec(value)?.[1];
}

/**
 * A date or time field of the time-entry form: the value as text in the app's own form
 * ("YYYY-MM-DD", "HH:mm"), and the kit's picker, which opens on the first tap, with Done and
 * Cancel. Times step by five minutes.
 */
@Component({
  selector: 'app-entry-picker',
  templateUrl: './entry-picker.component.html',
  styleUrls: ['./entry-picker.component.scss'],
  standalone: true,
  imports: [IonicModule],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => EntryPickerComponent),
      multi: true,
    },
  ],
})
export class EntryPickerComponent implements ControlValueAccessor {
  @Input() presentation: 'date' | 'time' = 'date';
  @Input() label = '';
  @Input() placeholder = '';
  /** Limits of a date: "YYYY-MM-DD". */
  @Input() min?: string;
  @Input() max?: string;
  /** Names the field and its picker, for tests. */
  @Input() name = '';
  @Input() doneText = '';
  @Input() cancelText = '';

  readonly minuteValues = ENTRY_MINUTES.join(',');
  value = '';
  disabled = false;
  isOpen = false;

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** The picker's value: a time goes with a date of its own, as the kit parses it best. */
  get pickerValue(): string | undefined {
    if (!this.value) return undefined;
    return this.presentation === 'time' ? `1970-01-01T${this.value}` : this.value;
  }

  writeValue(value: unknown): void {
    this.value = typeof value === 'string' ? value : '';
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  open(): void {
    if (this.disabled || this.isOpen) return;
    this.isOpen = true;
  }

  closed(): void {
    this.isOpen = false;
    this.onTouched();
  }

  change(event: Event): void {
    const picked = pickedText(
      this.presentation,
      (event as CustomEvent<{ value?: unknown }>).detail?.value,
    );
    if (picked === undefined || picked === this.value) return;
    this.value = picked;
    this.onChange(picked);
  }
}
