/*
 * Filters the holder's part records down to the accounted ones and lets one be moved back while
 * the shift is started. A tap stores the selection, removePart asks for confirmation, and moveBack
 * writes to the local store before it touches memory. The list is a filtered copy, but its records
 * are the same objects the filter was given, so a status set here is set on those too.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonDataService } from '../../core/api/common-data.service';
import { LocalDBService } from '../../core/local-db/local-db.service';
import { UtilityService } from '../../core/ui/utility.service';
import { PartRecord } from '../../core/work-orders/part-record';
import { UnreportedChangesService } from '../../core/work-orders/unreported-changes.service';
import { WorkOrderCommonData } from '../../core/work-orders/work-order-common-data.service';
import { ACCOUNTED, UNACCOUNTED, partsWithStatus } from './part-status-rules';

/** The open order's accounted parts; one can be moved back to unaccounted. */
@Component({
  selector: 'app-accounted-parts',
  templateUrl: './accounted-parts.component.html',
  styleUrls: ['./parts-tab.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class AccountedPartsComponent implements OnInit {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly commonData = inject(CommonDataService);
  private readonly localDb = inject(LocalDBService);
  private readonly utility = inject(UtilityService);
  private readonly unreported = inject(UnreportedChangesService);

  parts: PartRecord[] = [];
  selected?: PartRecord;
  selectedIndex?: number;
  private removing = false;

  get shiftStarted(): boolean {
    return this.commonData.isShiftStarted;
  }

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    this.parts = partsWithStatus(this.holder.workOrderPartDetails, ACCOUNTED);
  }

  selectButton(part: PartRecord, index: number): void {
    if (!this.shiftStarted) return;
    this.selected = part;
    this.selectedIndex = index;
  }

  async removePart(): Promise<void> {
    if (!this.shiftStarted || this.removing) return;
    // Taken before the dialogue opens, so a selection changed meanwhile does not alter which part
    // is moved.
    const part = this.selected;
    if (!part) {
      await this.utility.showAlert('KRAlert.selectToRemove');
      return;
    }
    try {
      await this.utility.confirmAlert('KRAlert.removeAccountedPart');
    } catch {
      return;
    }
    // The flag is set only after the confirmation, so two taps can both pass the first check; this
    // one stops the second while the first is still being stored.
    if (this.removing) return;
    this.removing = true;
    try {
      await this.moveBack(part);
    } finally {
      this.removing = false;
    }
  }

  private async moveBack(part: PartRecord): Promise<void> {
    const result = await this.localDb.updatePartDetails({
      id: part.id,
      part_number: part.part_number,
      serial_number: part.serial_number,
      part_status: part.part_status,
      status: UNACCOUNTED,
    });
    if (result !== 'success') {
      // Not moved in memory either: the next report and the next opening agree with the store.
      console.error(`Part ${part.id} could not be moved back in the store`);
      await this.utility.showAlert('KRAlert.errorOnSave');
      return;
    }
    await this.unreported.mark(part.work_order_id);
    part.status = UNACCOUNTED;
    // Matched by object, not by id or position. With A, B and C listed, moving B leaves A and C;
    // the old index 1 would then point at C, so the selection is cleared as well.
    this.parts = this.parts.filter((entry) => entry !== part);
    this.selected = undefined;
    this.selectedIndex = undefined;
  }
}
