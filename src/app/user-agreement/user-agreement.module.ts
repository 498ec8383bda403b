/*
 * Gives the agreement screen a route of its own; the page itself is declared in the imported
 * screen module, since Angular allows one declaring module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UserAgreementScreenModule } from './user-agreement-screen.module';
import { UserAgreementPage } from './user-agreement.page';

const routes: Routes = [{ path: '', component: UserAgreementPage }];

@NgModule({
  imports: [UserAgreementScreenModule, RouterModule.forChild(routes)],
})
export class UserAgreementPageModule {}
