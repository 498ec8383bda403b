import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { ENTRY_MINUTES, EntryPickerComponent, pickedText } from './entry-picker.component';

@Component({
  template: `<app-entry-picker presentation="time" name="start-time" [formControl]="time" />`,
  imports: [ReactiveFormsModule, EntryPickerComponent],
})
class HostComponent {
  readonly time = new FormControl<string>('', { nonNullable: true });
}

describe('EntryPickerComponent', () => {
  it.each<['date' | 'time', unknown, string | undefined]>([
    ['time', '1970-01-01T09:05:00', '09:05'],
    ['time', '2027-01-04T23:55', '23:55'],
    ['time', '07:30', '07:30'],
    ['time', ['1970-01-01T10:00:00'], '10:00'],
    ['time', '2027-01-04', undefined],
    ['date', '2027-01-04T00:00:00', '2027-01-04'],
    ['date', '2027-01-04', '2027-01-04'],
    ['date', '09:05', undefined],
    ['date', '', undefined],
    ['time', undefined, undefined],
    ['date', null, undefined],
  ])('a %s picker answering %j gives %j', (presentation, picked, expected) => {
    expect(pickedText(presentation, picked)).toBe(expected);
  });

  it('offers whole five minutes only', () => {
    expect(ENTRY_MINUTES).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
  });

  describe('in a form', () => {
    function setUp() {
      TestBed.configureTestingModule({
        imports: [HostComponent],
      });
      const fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      const picker = fixture.debugElement.children[0].componentInstance as EntryPickerComponent;
      const field = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
        'button.entry-picker-text',
      )!;
      return { fixture, host: fixture.componentInstance, picker, field };
    }

    it('shows the value as the form holds it and opens on the first tap', () => {
      const { fixture, host, picker, field } = setUp();
      host.time.setValue('08:15');
      fixture.detectChanges();
      expect(picker.value).toBe('08:15');
      expect(field.textContent?.trim()).toBe('08:15');
      expect(picker.pickerValue).toBe('1970-01-01T08:15');
      field.click();
      expect(picker.isOpen).toBe(true);
    });

    it('hands a pick to the form, and a closing marks the field touched', () => {
      const { host, picker } = setUp();
      picker.open();
      picker.change(new CustomEvent('ionChange', { detail: { value: '1970-01-01T17:45:00' } }));
      picker.closed();
      expect(host.time.value).toBe('17:45');
      expect(host.time.touched).toBe(true);
      expect(picker.isOpen).toBe(false);
    });

    it('does not open while the form is read-only', () => {
      const { fixture, host, picker, field } = setUp();
      host.time.disable();
      fixture.detectChanges();
      field.click();
      expect(picker.isOpen).toBe(false);
    });
  });
});
