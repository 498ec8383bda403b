/*
 * Wires up the routes of the signed-in area. Entering it without a further path leads to the work
 * orders, and each page's module is fetched through its own dynamic import when its route is first
 * needed. The routes are registered with forChild, so their paths are relative to the place where
 * this module is mounted.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonFunctionService } from '../core/device-functions/common-function.service';
import { AREA_DEVICE_ADAPTERS } from '../core/platform/platform.providers';
import { StatusComponent } from '../engineer-status/status/status.component';
import { VehicleCheckComponent } from '../engineer-status/vehicle-check/vehicle-check.component';

/**
 * The redirect needs pathMatch "full": an empty path is a prefix of every URL, so it would
 * otherwise catch "settings" and the rest as well. The other paths match by prefix, which leaves
 * the remainder, such as "tabs" in "work-order/tabs", to the loaded module. The side menu
 * navigates to these paths, so renaming one means changing its menu entry too.
 */
const routes: Routes = [
  { path: '', redirectTo: 'work-order', pathMatch: 'full' },
  {
    path: 'work-order',
    loadChildren: () =>
      import('../work-order/work-order.module').then((m) => m.WorkOrderPageModule),
  },
  {
    path: 'engineer-status',
    loadChildren: () =>
      import('../engineer-status/engineer-status.module').then((m) => m.EngineerStatusPageModule),
  },
  {
    path: 'sync-data',
    loadChildren: () => import('../sync-data/sync-data.module').then((m) => m.SyncDataPageModule),
  },
  {
    path: 'process-parts',
    loadChildren: () =>
      import('../process-parts/process-parts.module').then((m) => m.ProcessPartsPageModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('../settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'past-calls',
    loadChildren: () =>
      import('../past-calls/past-calls.module').then((m) => m.PastCallsPageModule),
  },
  {
    path: 'time-sheet',
    loadChildren: () =>
      import('../time-sheet/time-sheet.module').then((m) => m.TimeSheetPageModule),
  },
];

/** The signed-in area: the pages reached from the side menu and what they share. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    RouterModule.forChild(routes),
    // The shift screens open as modals from the list footer and the Engineer Status page.
    StatusComponent,
    VehicleCheckComponent,
  ],
  // The area's own instances, shared by every page below "/authenticated".
  providers: [...AREA_DEVICE_ADAPTERS, CommonFunctionService],
})
export class AuthenticatedPageModule {}
