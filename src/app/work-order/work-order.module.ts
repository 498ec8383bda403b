/*
 * Wires the work-order list page to the empty child path and hangs the tabs module below it,
 * declaring the page and its rows component together so either template can use the other.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { UI_AHEAD } from '../core/start-up/idle-preloading';
import { DETAIL_PAGE_AHEAD } from './work-order-opener.service';
import { WorkOrderPage } from './work-order.page';
import { WorkOrderRowsComponent } from './rows/work-order-rows.component';

const routes: Routes = [
  { path: '', component: WorkOrderPage },
  {
    path: 'tabs',
    // The import runs when the route is first entered or a preloading strategy loads it.
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
    data: { [UI_AHEAD]: DETAIL_PAGE_AHEAD },
  },
];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [WorkOrderPage, WorkOrderRowsComponent],
})
export class WorkOrderPageModule {}
