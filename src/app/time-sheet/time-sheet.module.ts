import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { TimeSheetPage } from './time-sheet.page';

const routes: Routes = [{ path: '', component: TimeSheetPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [TimeSheetPage],
})
export class TimeSheetPageModule {}
