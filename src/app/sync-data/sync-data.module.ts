/*
 * Declares the Sync Data page and routes the module's empty path to it, so the page opens at
 * whatever address the module is mounted under.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SyncDataPage } from './sync-data.page';

const routes: Routes = [{ path: '', component: SyncDataPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [SyncDataPage],
})
export class SyncDataPageModule {}
