/*
 * Shows the open order's unaccounted parts and opens the modals for adding a part or choosing its
 * final status. The tab changes no part itself: it passes itself to the modal as parentPage, and
 * the modal calls load once it is done. That load filters the holder again, so a part just
 * accounted for drops out and a new one appears. Both actions do nothing until the shift has
 * started.
 */
import { Component, Injector, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonDataService } from '../../core/api/common-data.service';
import { Overlays } from '../../core/ui/overlays';
import { PartRecord } from '../../core/work-orders/part-record';
import { WorkOrderCommonData } from '../../core/work-orders/work-order-common-data.service';
import { AddPartComponent } from './add-part/add-part.component';
import { PartModalClasses, UNACCOUNTED, partsWithStatus } from './part-status-rules';
import { UpdatePartComponent } from './update-part/update-part.component';

/** The open order's parts still to be accounted for, with adding a part and setting a status. */
@Component({
  selector: 'app-un-accounted-parts',
  templateUrl: './un-accounted-parts.component.html',
  styleUrls: ['./parts-tab.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class UnAccountedPartsComponent implements OnInit {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly commonData = inject(CommonDataService);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);

  parts: PartRecord[] = [];

  get shiftStarted(): boolean {
    return this.commonData.isShiftStarted;
  }

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    // Builds a new array, but its entries are the holder's own part objects.
    this.parts = partsWithStatus(this.holder.workOrderPartDetails, UNACCOUNTED);
  }

  async addNewPart(): Promise<void> {
    if (!this.shiftStarted) return;
    await this.present(AddPartComponent, PartModalClasses.add, { parentPage: this });
  }

  async updatePartDetail(part: PartRecord): Promise<void> {
    if (!this.shiftStarted) return;
    // The part is handed over by reference, so what the update screen writes to it is visible in
    // the holder and to the next load.
    await this.present(UpdatePartComponent, PartModalClasses.update, {
      part_data: part,
      parentPage: this,
    });
  }

  /**
   * Resolves when the modal has been shown, not when it is closed; results come back through
   * parentPage.load.
   */
  private async present(
    component: unknown,
    cssClass: string,
    componentProps: Record<string, unknown>,
  ): Promise<void> {
    const modal = await this.overlays.modal({
      component: component as never,
      cssClass,
      componentProps,
      injector: this.injector,
    });
    await modal.present();
  }
}
