/*
 * Collects a part number and a serial number, by keyboard or scanner, and turns them into a new
 * unaccounted part of the held order. savePartDetail checks the input and guards against a second
 * run, then addPart rejects duplicates, writes to the local store, adds the part to the holder and
 * marks the order as having unreported changes. Closing goes through showUnaccountedScreen, which
 * reloads the opener's list first.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonFunctionService } from '../../../core/device-functions/common-function.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import { OverlayHandle } from '../../../core/ui/overlays';
import { UtilityService } from '../../../core/ui/utility.service';
import { PartRecord } from '../../../core/work-orders/part-record';
import { UnreportedChangesService } from '../../../core/work-orders/unreported-changes.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { UNACCOUNTED } from '../part-status-rules';

/** What the add screen reloads when it closes. */
export interface PartsTab {
  load(): void;
}

/** A part for the open order that is not in its list: typed or scanned, stored at once. */
@Component({
  selector: 'app-add-part',
  templateUrl: './add-part.component.html',
  standalone: true,
  imports: [IonicModule, FormsModule, TranslatePipe],
})
export class AddPartComponent implements OnInit {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly localDb = inject(LocalDBService);
  private readonly functions = inject(CommonFunctionService);
  private readonly utility = inject(UtilityService);
  private readonly unreported = inject(UnreportedChangesService);

  @Input() parentPage?: PartsTab;

  /** The modal holding this screen, set by the UI kit when it attaches the screen. */
  modal?: OverlayHandle;

  partNumber = '';
  serialNumber = '';
  title = '';
  private adding = false;

  ngOnInit(): void {
    const order = this.holder.workOrderData;
    // Missing values become empty text: order 5002 without a project name gives "5002 - ", and no
    // held order gives " - ".
    this.title = `${order?.work_order_id ?? ''} - ${order?.project_name ?? ''}`;
  }

  /**
   * Only a completed scan overwrites the chosen field; a cancelled or failed one leaves what was
   * there.
   */
  async scanPartsCode(field: 'partno' | 'serialno'): Promise<void> {
    try {
      const result = await this.functions.scanBarCode();
      if (result.cancelled) return;
      if (field === 'partno') this.partNumber = result.text;
      else this.serialNumber = result.text;
    } catch (error) {
      // A browser has no scanner: the engineer types instead.
      console.warn('Scan failed; the field is kept', error);
    }
  }

  async savePartDetail(answer: 'yes' | 'no'): Promise<void> {
    if (answer === 'no') {
      await this.showUnaccountedScreen();
      return;
    }
    if (this.adding) return;
    if (this.partNumber === '' || this.serialNumber === '') {
      await this.utility.showAlert('KRAlert.invalidPartDetail');
      return;
    }
    // No await lies between the check of this flag and this line when both fields are filled, so a
    // double tap cannot start two inserts. The finally block releases it even if addPart throws.
    this.adding = true;
    try {
      await this.addPart();
    } finally {
      this.adding = false;
    }
  }

  private async addPart(): Promise<void> {
    // A part number and serial number the holder already has are not stored again; the engineer is
    // told and the screen closes.
    if (this.holder.isPartAlreadyExist(this.partNumber, this.serialNumber)) {
      await this.utility.showAlertButton('KRAlert.partNotAdded', 'ok');
      await this.showUnaccountedScreen();
      return;
    }
    const part: PartRecord = {
      work_order_id: this.holder.workorderId as string | number,
      project_name: this.holder.projectName,
      part_number: this.partNumber,
      serial_number: this.serialNumber,
      part_status: 'Received',
      status: UNACCOUNTED,
      transit_id: 0,
      new: 'Y',
      tsource: '',
      woourref: '',
      wocref: '',
    };
    // The engineer confirms before the part is stored.
    await this.utility.showAlertButton('KRAlert.partAdded', 'ok');
    // On a falsy result the screen stays open with both fields intact, so the engineer can try
    // again, and the holder never receives a part the store did not accept.
    const saved = await this.localDb.savePartDetails(part);
    if (!saved) {
      console.error('Calling savePart() failed...');
      await this.utility.showAlert('KRAlert.tryAgain');
      return;
    }
    // The id exists only once the row is stored. It must be set before the holder gets the part,
    // because later updates, such as moving it back from the accounted list, pass part.id to the
    // store.
    part.id = saved.partIdDb;
    this.holder.savePart(part);
    await this.unreported.mark(part.work_order_id);
    await this.showUnaccountedScreen();
  }

  /**
   * Also the way out for "no", where nothing is stored. Without a parent page or modal the
   * matching step is skipped.
   */
  async showUnaccountedScreen(): Promise<void> {
    this.parentPage?.load();
    await this.modal?.dismiss();
  }
}
