/*
 * Shows the open work order as labelled lines and carries out the actions of its menu. On creation
 * it takes the record from the shared holder, builds the lines once and starts settling the
 * engineer's status, while getters work out from the record which actions are offered. Dialogs are
 * opened through the overlays; phone and map actions first turn a raw field into an address and
 * then pass it to the system through handOn. The status can arrive after the first drawing, so
 * code that depends on it has to wait for statusSettled.
 */
import { Component, Injector, OnInit, inject } from '@angular/core';

import { CommonDataService } from '../../../core/api/common-data.service';
import { CommonDateTimeService } from '../../../core/date-time/common-date-time.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import { SystemAddressOpener } from '../../../core/platform/system-address.adapter';
import { UserService } from '../../../core/session/user.service';
import { Overlays } from '../../../core/ui/overlays';
import { UtilityService } from '../../../core/ui/utility.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { WorkOrderRecord } from '../../../core/work-orders/work-order-record';
import { ATTACHMENTS_CLASS, AttachmentsComponent } from '../../files/attachments.component';
import { DOCUMENTS_CLASS, DocumentsComponent } from '../../files/documents.component';
import { MileageComponent } from '../mileage/mileage.component';
import { isTimeUnset } from '../visit-times';
import { dialAddress, mapsAddress } from './summary-actions';
import { SummaryLine, summaryLines } from './summary-lines';

export const MILEAGE_MODAL_CLASS = 'mileage-component';
/**
 * Shown as it stands, whereas the contact alerts pass a key that is turned into its text.
 */
export const INVALID_LOCATION = 'Invalid location!!';

/** The open order's fields, read-only, and its action menu. */
@Component({
  selector: 'app-summary',
  templateUrl: './summary.component.html',
  styleUrls: ['./summary.component.scss'],
  standalone: false,
})
export class SummaryComponent implements OnInit {
  readonly commonData = inject(CommonDataService);
  private readonly holder = inject(WorkOrderCommonData);
  private readonly localDb = inject(LocalDBService);
  private readonly userService = inject(UserService);
  private readonly dates = inject(CommonDateTimeService);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);
  private readonly addresses = inject(SystemAddressOpener);
  // Modals get the page's injector, so they share its module's instances.
  private readonly injector = inject(Injector);

  record?: WorkOrderRecord;
  lines: SummaryLine[] = [];
  /** The engineer's shift status as it was when the screen was created; gates Mileage. */
  engineerStatus = '';
  /** Ends once the engineer status has been settled; for those who must wait for it. */
  statusSettled: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.record = this.holder.workOrderData;
    // The lines are a snapshot: later changes to the record reach the getters below, which read it
    // anew, but not these texts. Without an open order the list stays empty.
    this.lines = this.record ? summaryLines(this.record, this.dates) : [];
    this.statusSettled = this.getEngineerStatus();
  }

  /**
   * The empty object lets the getters look up fields even when no order is open.
   */
  get json(): Record<string, unknown> {
    return this.record?.json_data ?? {};
  }

  /**
   * An empty status also covers the time before it is known, so the action stays hidden until
   * then. 'Working' with a time on site of '0000-00-00 00:00:00' gives true; 'Off Shift' gives
   * false whatever the time.
   */
  get showMileage(): boolean {
    const status = this.engineerStatus;
    return status !== '' && status !== 'Off Shift' && isTimeUnset(this.json['wotimeonsite']);
  }

  /**
   * Tests presence only. A contact such as '12' passes here and is refused later by callingTel.
   */
  get hasContact(): boolean {
    const contact = this.json['wocontactno'];
    return contact !== undefined && contact !== null && contact !== '';
  }

  async mileageUpdate(): Promise<void> {
    const modal = await this.overlays.modal({
      component: MileageComponent,
      cssClass: MILEAGE_MODAL_CLASS,
      injector: this.injector,
    });
    // Waits for the dialog to appear, not for it to be closed.
    await modal.present();
  }

  /** Offered while the order's attachment list holds at least one entry. */
  get hasAttachments(): boolean {
    const attachments = this.json['KR_WO_Attachments'];
    return Array.isArray(attachments) && attachments.length > 0;
  }

  async imageUpdate(): Promise<void> {
    const modal = await this.overlays.modal({
      component: DocumentsComponent,
      cssClass: DOCUMENTS_CLASS,
      injector: this.injector,
    });
    await modal.present();
  }

  async goToAttachments(): Promise<void> {
    const modal = await this.overlays.modal({
      component: AttachmentsComponent,
      cssClass: ATTACHMENTS_CLASS,
      injector: this.injector,
    });
    await modal.present();
  }

  async callingTel(contact: unknown): Promise<void> {
    const address = dialAddress(contact);
    if (!address) {
      await this.utility.showAlert('KRAlert.invalidContact');
      return;
    }
    await this.handOn(address);
  }

  async blankTel(): Promise<void> {
    await this.utility.showAlert('KRAlert.invalidContact');
  }

  async openLocation(address: unknown): Promise<void> {
    const target = mapsAddress(address, this.addresses.userAgent);
    if (!target) {
      await this.utility.showAlert(INVALID_LOCATION);
      return;
    }
    await this.handOn(target);
  }

  /**
   * The cached status row decides at once, else the stored one once read; a new user who has
   * not refreshed the list gets an empty row and status, which only a row read later outweighs.
   */
  private async getEngineerStatus(): Promise<void> {
    // Everything before the await runs within ngOnInit, so a cached status is in place for the
    // first drawing. The read is started early but applied last, which lets a stored row replace
    // the empty status given to a new user.
    const cached = this.localDb.userStatus;
    const read = cached.length === 0 ? this.readStatusRow() : undefined;
    if (cached.length > 0) this.engineerStatus = cached[0].status ?? '';
    const info = this.holder.userInfo;
    if (info?.userType === 'newUser' && !info.isRefresh) {
      void this.localDb.ensureEngineerStatusRow();
      this.engineerStatus = '';
    }
    const status = await read;
    // Undefined means that no row was found or read and leaves the status alone; an empty text is
    // a real stored value and is applied.
    if (status !== undefined) this.engineerStatus = status;
  }

  private async readStatusRow(): Promise<string | undefined> {
    // A failed name lookup is treated like a missing user, so statusSettled does not reject
    // because of it.
    const username = await this.userService.getUserName().catch(() => undefined);
    if (!username) return undefined;
    const rows = await this.localDb.getEngineerInitialStatus(username);
    // Anything but an array means the read failed, which is kept apart from an empty result.
    if (!Array.isArray(rows)) {
      console.warn('Engineer status not readable for the summary');
      return undefined;
    }
    return rows.length > 0 ? (rows[0].status ?? '') : undefined;
  }

  /**
   * A failure to open is logged and goes no further, so the calling action ends normally and shows
   * no alert.
   */
  private async handOn(address: string): Promise<void> {
    try {
      await this.addresses.open(address);
    } catch (error) {
      console.error('The system did not open the address', error);
    }
  }
}
