/*
 * Tests the date and time field without its template: the class is built in an injection context,
 * its methods are called directly, and `picks` and `openings` record what it emits.
 */
import { TestBed } from '@angular/core/testing';

import { CommonDateTimeService } from '../../../core/date-time/common-date-time.service';
import { StepDateTimeComponent } from './step-date-time.component';

describe('StepDateTimeComponent', () => {
  let field: StepDateTimeComponent;
  let picks: string[];
  let openings: number;

  beforeEach(() => {
    TestBed.configureTestingModule({});
    field = TestBed.runInInjectionContext(() => new StepDateTimeComponent());
    picks = [];
    openings = 0;
    field.picked.subscribe((value) => picks.push(value));
    field.opened.subscribe(() => openings++);
  });

  const done = (value: unknown) =>
    field.change(new CustomEvent('ionChange', { detail: { value } }));

  it('shows the picker value as the local minute', () => {
    field.value = '2026-03-05T09:07:00';
    expect(field.text).toBe('2026-03-05 09:07');
    field.value = undefined;
    expect(field.text).toBe('');
  });

  it('a tap opens it once and tells the screen; not while disabled', () => {
    field.open();
    // The second tap finds the field already open and must not emit again. `closed()` then resets
    // it, so the last attempt is stopped by `disabled` alone.
    field.open();
    expect([field.isOpen, openings]).toEqual([true, 1]);
    field.closed();
    field.disabled = true;
    field.open();
    expect([field.isOpen, openings]).toEqual([false, 1]);
  });

  // A value wrapped in an array is reported unwrapped. Empty, undefined and null values emit
  // nothing, so the screen never receives a blank pick.
  it.each<[unknown, string[]]>([
    ['2026-03-05T09:07:00', ['2026-03-05T09:07:00']],
    [['2026-03-05T09:07'], ['2026-03-05T09:07']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('Done with %j reports %j', (value, expected) => {
    done(value);
    expect(picks).toEqual(expected);
  });

  it('offers the years of the first range of minMaxDateArray', () => {
    const dates = TestBed.inject(CommonDateTimeService);
    const year = dates.currentYear;
    // Before any order was opened there is no range: the same ten years either side.
    expect([field.min, field.max]).toEqual([
      `${year - 10}-01-01T00:00`,
      `${year + 10}-12-31T23:59`,
    ]);
    // Pushed after the field was created, so the limits have to be worked out on reading. The
    // second range, years 1 to 2, must have no effect.
    dates.minMaxDateArray.push({ minYear: 2020, maxYear: 2030 }, { minYear: 1, maxYear: 2 });
    expect([field.min, field.max]).toEqual(['2020-01-01T00:00', '2030-12-31T23:59']);
  });
});
