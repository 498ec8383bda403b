import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { UserAgreementPage } from './user-agreement.page';

/**
 * The agreement screen without a route, for the modules that open it as a modal (the login
 * and Settings pages); importing the routed module there would add its route to theirs.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [UserAgreementPage],
  exports: [UserAgreementPage],
})
export class UserAgreementScreenModule {}
