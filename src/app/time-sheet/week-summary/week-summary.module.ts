/*
 * Makes the week summary page loadable as a routed feature: the empty path shows the page wherever
 * a parent route mounts this module. TimeEntryScreenModule comes along for the entry screen that
 * the page opens over itself.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { TimeEntryScreenModule } from '../time-entry/time-entry-screen.module';
import { WeekSummaryPage } from './week-summary.page';

const routes: Routes = [{ path: '', component: WeekSummaryPage }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    TimeEntryScreenModule,
    RouterModule.forChild(routes),
  ],
  declarations: [WeekSummaryPage],
})
export class WeekSummaryPageModule {}
