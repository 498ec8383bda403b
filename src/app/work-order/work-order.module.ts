/*
 * Declares the work order list page and shows it at the empty child path, with the detail tabs
 * beneath it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { WorkOrderPage } from './work-order.page';

const routes: Routes = [
  { path: '', component: WorkOrderPage },
  {
    path: 'tabs',
    // The dynamic import loads the tabs module only when this path is first visited.
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [WorkOrderPage],
})
export class WorkOrderPageModule {}
