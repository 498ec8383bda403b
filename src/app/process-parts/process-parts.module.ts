/*
 * Declares the parts page for Angular and maps the empty child path to it, so the parent route
 * that loads this module decides the page's address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ProcessPartsPage } from './process-parts.page';

const routes: Routes = [{ path: '', component: ProcessPartsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [ProcessPartsPage],
})
export class ProcessPartsPageModule {}
