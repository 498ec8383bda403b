/*
 * Declares the past-calls page together with the service it injects, and maps the module's empty
 * child path to it, so the page appears at whatever path the parent route gives this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { PastCallsPage } from './past-calls.page';
import { PastCallsService } from './past-calls.service';

const routes: Routes = [{ path: '', component: PastCallsPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [PastCallsPage],
  providers: [PastCallsService],
})
export class PastCallsPageModule {}
