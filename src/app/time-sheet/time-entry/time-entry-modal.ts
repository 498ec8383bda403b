import { Injectable, inject } from '@angular/core';

import { Overlays } from '../../core/ui/overlays';
import { TimeEntryRecord, WeekListLetter } from '../time-sheet-records';
import { TimeEntryComponent } from './time-entry.component';

/** What the time-entry screen hands back: whether it saved. */
export interface TimeEntryAnswer {
  isSuccessful: boolean;
}

/** Shows the time-entry screen over the timesheet page or the week summary. */
@Injectable({ providedIn: 'root' })
export class TimeEntryModal {
  private readonly overlays = inject(Overlays);

  /** Resolves when the screen has closed, with its answer (nothing when closed otherwise). */
  async open(
    timeEntry: TimeEntryRecord | undefined,
    timeEntryType: WeekListLetter,
  ): Promise<TimeEntryAnswer | undefined> {
    const modal = await this.overlays.modal({
      component: TimeEntryComponent,
      componentProps: {
        timeEntry,
        timeEntryType,
        close: (answer: TimeEntryAnswer) => void modal.dismiss(answer),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return typeof data === 'object' && data !== null && 'isSuccessful' in data
      ? { isSuccessful: (data as TimeEntryAnswer).isSuccessful === true }
      : undefined;
  }
}
