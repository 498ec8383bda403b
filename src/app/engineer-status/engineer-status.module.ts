/*
 * Declares the engineer status page and maps the empty child path to it, so the route that loads
 * the module decides the page's address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { EngineerStatusPage } from './engineer-status.page';

const routes: Routes = [{ path: '', component: EngineerStatusPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [EngineerStatusPage],
})
export class EngineerStatusPageModule {}
