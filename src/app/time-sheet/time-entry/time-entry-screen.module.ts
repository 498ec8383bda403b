import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { EntryPickerComponent } from './entry-picker.component';
import { TimeEntryComponent } from './time-entry.component';

/** The time-entry screen, shown as a modal by the timesheet page and the week summary. */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslatePipe, EntryPickerComponent],
  declarations: [TimeEntryComponent],
  exports: [TimeEntryComponent],
})
export class TimeEntryScreenModule {}
