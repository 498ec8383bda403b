import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { PastCallsPage } from './past-calls.page';

const routes: Routes = [{ path: '', component: PastCallsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [PastCallsPage],
})
export class PastCallsPageModule {}
