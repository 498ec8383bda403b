/*
 * Lets the engineer pick the final status of one part and accounts for it. The choices depend on
 * the status the part came with, and the first is preselected, so confirming untouched means
 * "Used". A yes changes the part object shared with the holder, starts the store write, reloads
 * the parent tab and closes the modal. The write goes on in the background, and the order is
 * marked as unreported only once it has succeeded.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LocalDBService } from '../../../core/local-db/local-db.service';
import { OverlayHandle } from '../../../core/ui/overlays';
import { PartRecord } from '../../../core/work-orders/part-record';
import { UnreportedChangesService } from '../../../core/work-orders/unreported-changes.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { PartsTab } from '../add-part/add-part.component';
import { ACCOUNTED, statusChoices } from '../part-status-rules';

/** The final status of one unaccounted part of the open order. */
@Component({
  selector: 'app-update-part',
  templateUrl: './update-part.component.html',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class UpdatePartComponent implements OnInit {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly localDb = inject(LocalDBService);
  private readonly unreported = inject(UnreportedChangesService);

  @Input() part_data!: PartRecord;
  @Input() parentPage?: PartsTab;

  /** The modal holding this screen, set by the UI kit when it attaches the screen. */
  modal?: OverlayHandle;

  choices: string[] = [];
  selectedStatus = 'Used';
  /** The store write started by the tick, for callers that wait for it. */
  written: Promise<unknown> = Promise.resolve();
  /**
   * Set by the first answer and not cleared, so a second tap while the modal is closing has no
   * effect.
   */
  private done = false;

  get workOrderId(): unknown {
    return this.holder.workOrderData?.work_order_id;
  }

  get orderLine(): string {
    const order = this.holder.workOrderData;
    return `${order?.work_order_id ?? ''} - ${order?.project_name ?? ''}`;
  }

  ngOnInit(): void {
    // Runs after the inputs are set. "To Eng" gives four choices including "Not Received",
    // "Received" only three.
    this.choices = statusChoices(this.part_data?.part_status);
    this.selectedStatus = this.choices[0];
  }

  changeStatus(status: unknown): void {
    // Values that are not among the offered choices are ignored, and the previous selection stays.
    if (typeof status === 'string' && this.choices.includes(status)) this.selectedStatus = status;
  }

  async updatePartStatus(answer: 'yes' | 'no'): Promise<void> {
    if (this.done) return;
    this.done = true;
    if (answer === 'yes') {
      const part = this.part_data;
      const order = this.holder.workOrderData;
      // Ties the part to the order that is open now; without an open order it keeps its own id and
      // project name.
      if (order) {
        part.work_order_id = order.work_order_id;
        part.project_name = order.project_name;
      }
      part.part_status = this.selectedStatus;
      // The unaccounted tab filters on this field, so it must be set before the reload below for
      // the part to leave the list.
      part.status = ACCOUNTED;
      // Not awaited here. Later code that needs the stored row waits on this promise, which
      // settles after the mark is written too.
      this.written = this.localDb
        .updatePartDetails({
          id: part.id,
          part_number: part.part_number,
          serial_number: part.serial_number,
          part_status: part.part_status,
          status: part.status,
        })
        .then(async (result) => {
          if (result !== 'success') console.error(`Status of part ${part.id} not stored`);
          else await this.unreported.mark(part.work_order_id);
        });
    }
    // Reached after yes and no alike; after a no the part is unchanged and stays in the list.
    this.parentPage?.load();
    await this.modal?.dismiss();
  }
}
