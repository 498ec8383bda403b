/*
 * Declares SettingsPage, which is not standalone, together with the modules it relies on, and puts
 * it on the empty child path so that the parent route supplies the whole URL.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { UserAgreementScreenModule } from '../user-agreement/user-agreement-screen.module';
import { SettingsPage } from './settings.page';

const routes: Routes = [{ path: '', component: SettingsPage }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    UserAgreementScreenModule,
    RouterModule.forChild(routes),
  ],
  declarations: [SettingsPage],
})
export class SettingsPageModule {}
