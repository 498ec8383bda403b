import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonFunctionService } from '../../core/device-functions/common-function.service';
import { BarcodeScannerAdapter } from '../../core/platform/barcode-scanner.adapter';
import { CapacitorBarcodeScannerAdapter } from '../../core/platform/capacitor-barcode-scanner.adapter';
import { DrawingPadAdapter } from '../../core/platform/drawing-pad.adapter';
import { SignaturePadDrawingAdapter } from '../../core/platform/signature-pad-drawing.adapter';
import { KrAttributeService } from '../../core/work-orders/kr-attribute.service';
import { AddInfoComponent } from '../custom-data/add-info.component';
import { AccountedPartsComponent } from '../parts/accounted-parts.component';
import { UnAccountedPartsComponent } from '../parts/un-accounted-parts.component';
import { ArrivalTimeComponent } from './arrival-time/arrival-time.component';
import { DefercallComponent } from './defercall/defercall.component';
import { EtaComponent } from './eta/eta.component';
import { EtcComponent } from './etc/etc.component';
import { MileageComponent } from './mileage/mileage.component';
import { NotesComponent } from './notes/notes.component';
import { ResolutionNotesComponent } from './resolution-notes/resolution-notes.component';
import { ResolveUnresolveComponent } from './resolve-unresolve/resolve-unresolve.component';
import { SignatureComponent } from './signature/signature.component';
import { StepDateTimeComponent } from './step-save/step-date-time.component';
import { SummaryComponent } from './summary/summary.component';
import { TabsPage } from './tabs.page';

const routes: Routes = [{ path: '', component: TabsPage }];

/**
 * The detail page and every screen it embeds or opens. A screen is added by declaring its
 * component here and placing it in its @case of the page's template. The providers give all
 * of them one shared instance each; modals opened from these screens get the page's injector.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    RouterModule.forChild(routes),
    // Standalone screens of the custom-data and parts tabs.
    AddInfoComponent,
    UnAccountedPartsComponent,
    AccountedPartsComponent,
  ],
  declarations: [
    TabsPage,
    SummaryComponent,
    NotesComponent,
    MileageComponent,
    StepDateTimeComponent,
    EtaComponent,
    ArrivalTimeComponent,
    EtcComponent,
    DefercallComponent,
    SignatureComponent,
    ResolveUnresolveComponent,
    ResolutionNotesComponent,
  ],
  providers: [
    KrAttributeService,
    CommonFunctionService,
    { provide: BarcodeScannerAdapter, useClass: CapacitorBarcodeScannerAdapter },
    // Here, not app-wide: the signature step is its only user, and the library would
    // otherwise be part of the code every start loads before the sign-in page.
    { provide: DrawingPadAdapter, useClass: SignaturePadDrawingAdapter },
  ],
})
export class TabsPageModule {}
