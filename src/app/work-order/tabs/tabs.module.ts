import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { KrAttributeService } from '../../core/work-orders/kr-attribute.service';
import { ArrivalTimeComponent } from './arrival-time/arrival-time.component';
import { DefercallComponent } from './defercall/defercall.component';
import { EtaComponent } from './eta/eta.component';
import { EtcComponent } from './etc/etc.component';
import { StepDateTimeComponent } from './step-save/step-date-time.component';
import { TabsPage } from './tabs.page';

const routes: Routes = [{ path: '', component: TabsPage }];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [
    TabsPage,
    StepDateTimeComponent,
    EtaComponent,
    ArrivalTimeComponent,
    EtcComponent,
    DefercallComponent,
  ],
  providers: [KrAttributeService],
})
export class TabsPageModule {}
