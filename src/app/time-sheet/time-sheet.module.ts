/*
 * Wires the timesheet page to its route, with the week summary as a child path whose `:type` is
 * the letter of the list it was opened from.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { TimeEntryScreenModule } from './time-entry/time-entry-screen.module';
import { TimeSheetPage } from './time-sheet.page';

const routes: Routes = [
  { path: '', component: TimeSheetPage },
  {
    path: 'week-summary/:type',
    // Loaded on first visit, so opening the timesheet page does not fetch the summary's code.
    loadChildren: () =>
      import('./week-summary/week-summary.module').then((m) => m.WeekSummaryPageModule),
  },
];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    TimeEntryScreenModule,
    RouterModule.forChild(routes),
  ],
  declarations: [TimeSheetPage],
})
export class TimeSheetPageModule {}
