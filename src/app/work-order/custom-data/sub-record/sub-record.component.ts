/*
 * Lists the stored value sets of one attribute group on the current work order, so that one can be
 * chosen, added, edited, deleted or reported. Loading takes the order from the shared holder, then
 * rebuilds the definitions, the entries and the choice from the local database. Adding and editing
 * open the set editor and load again once it is dismissed, while deleting trims the list in place.
 * A change flag in the user store ties the steps together: a delete raises it, and Save reports
 * only when it is raised, then lowers it.
 */
import { Component, Injector, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonDataService } from '../../../core/api/common-data.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import { AttributeDefinitionRow } from '../../../core/local-db/store-records';
import { WorkorderSaveDataService } from '../../../core/request-builder/workorder-save-data.service';
import { StoreKeys } from '../../../core/session/store-keys';
import { UserService } from '../../../core/session/user.service';
import { OverlayHandle, Overlays } from '../../../core/ui/overlays';
import { UtilityService } from '../../../core/ui/utility.service';
import { UnreportedChangesService } from '../../../core/work-orders/unreported-changes.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { WorkOrderRecord } from '../../../core/work-orders/work-order-record';
import { AttributeListComponent } from '../attribute-list/attribute-list.component';
import { ModalClasses, presentModal } from '../custom-data-modal';
import { definitionOf } from '../custom-values';
import { SubRecordEntry, isDeviceSetKey, subRecordEntries } from '../sub-records';

/** The sub-records of one attribute group: choose, add, edit, delete, and Save to report them. */
@Component({
  selector: 'app-sub-record',
  templateUrl: './sub-record.component.html',
  styleUrls: ['./sub-record.component.scss'],
  standalone: true,
  imports: [IonicModule, FormsModule, TranslatePipe],
})
export class SubRecordComponent implements OnInit {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly localDb = inject(LocalDBService);
  private readonly commonData = inject(CommonDataService);
  private readonly users = inject(UserService);
  private readonly saveData = inject(WorkorderSaveDataService);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);
  private readonly unreported = inject(UnreportedChangesService);
  private readonly injector = inject(Injector);

  @Input() attribute_data?: AttributeDefinitionRow;
  @Input() attribute_id: unknown;

  /** The modal holding this screen, set by the UI kit when it attaches the screen. */
  modal?: OverlayHandle;

  order?: WorkOrderRecord;
  entries: SubRecordEntry[] = [];
  /** The chosen entry's label. */
  choice?: string;
  definitions: AttributeDefinitionRow[] = [];
  /** The change flag as read at the last load. */
  valueChanged?: string;
  loading: Promise<void> = Promise.resolve();
  /**
   * Held during the database delete and the whole of Save, so that neither starts while the other
   * runs.
   */
  private busy = false;

  get shiftStarted(): boolean {
    return this.commonData.isShiftStarted;
  }

  get title(): string {
    return `${this.order?.work_order_id ?? ''} - ${this.order?.project_name ?? ''}`;
  }

  get groupName(): unknown {
    return definitionOf(this.attribute_data)['Attribute_Name'];
  }

  ngOnInit(): void {
    void this.load();
  }

  load(): Promise<void> {
    this.order = this.holder.workOrderData;
    this.loading = this.read();
    return this.loading;
  }

  /**
   * Needs the definitions loaded first, since values without a known definition are skipped. A set
   * "ab12" whose first value is not the primary one is listed as "ab12", then relisted as "Printer
   * 1" when that primary value follows; its key stays "ab12".
   */
  getAttributeSubRecord(valueMap: unknown): SubRecordEntry[] {
    return subRecordEntries(
      valueMap,
      this.definitions.map((row) => definitionOf(row)),
      this.attribute_id,
    );
  }

  optionsFn(label: unknown): void {
    if (typeof label === 'string') this.choice = label;
  }

  /**
   * The label is enough to find the set, because no label is listed twice.
   */
  get chosen(): SubRecordEntry | undefined {
    return this.entries.find((entry) => entry.label === this.choice);
  }

  async addAttributeSet(): Promise<void> {
    await this.openSetEditor(null);
  }

  async editAttributeSet(): Promise<void> {
    const chosen = this.chosen;
    if (!chosen) {
      await this.utility.showAlert('KRAlert.editGroupAttribute');
      return;
    }
    await this.openSetEditor(chosen.setKey);
  }

  async deleteAttributeSet(): Promise<void> {
    const chosen = this.chosen;
    if (this.entries.length === 0 || !chosen) {
      await this.utility.showAlert('KRAlert.deleteGroupAttribute');
      return;
    }
    const allowed = this.order?.allow_icat_delete;
    // A set made on this device can be deleted whatever the order allows: key "ab12" passes even
    // with 'N', while "10452" needs 'Y'.
    if (isDeviceSetKey(chosen.setKey) || allowed === 'Y') {
      // A rejected confirmation counts as a no and leaves everything as it was.
      try {
        await this.utility.confirmAlert('KRAlert.confirmToDelete');
      } catch {
        return;
      }
      // Checked only now because a Save may have begun while the confirmation was open.
      if (this.busy || !this.order) return;
      this.busy = true;
      // The finally step lowers the guard on failure too, and passes the delete's own result
      // through unchanged.
      const deleted = await this.localDb
        .deleteKRAttribute(this.order.work_order_id, chosen.setKey)
        .finally(() => (this.busy = false));
      if (!deleted) {
        await this.utility.showAlert('KRAlert.tryAgain');
        return;
      }
      // The list is not read again here, so the other entries keep their labels until the next
      // load; the choice becomes undefined when the last entry goes.
      this.entries = this.entries.filter((entry) => entry !== chosen);
      this.choice = this.entries[0]?.label;
      await this.users.set(StoreKeys.isValueChanged, 'true');
      await this.unreported.mark(this.order.work_order_id);
      return;
    }
    if (allowed === 'N') await this.utility.showAlert('KRAlert.deleteNotAvailable');
  }

  /** Reports the group's values when they changed since the last report, then closes. */
  async saveGroupData(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const current = await this.users.get(StoreKeys.isValueChanged);
      // Both readings count: a delete raises the stored flag after the last load, so only the
      // fresh reading shows it.
      if (this.order && (this.valueChanged === 'true' || current === 'true')) {
        this.saveData.tempArray = [];
        void this.saveData.getWorkorderRecords(
          this.order.project_id,
          this.order.work_order_id,
          'Icat',
        );
        await this.users.set(StoreKeys.isValueChanged, 'false');
      }
      this.commonData.isSaveButtonEnabled = true;
      await this.modal?.dismiss();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Leaves without reporting and without touching the change flag, so a later Save can still find
   * it raised.
   */
  async backtoIcatGroup(): Promise<void> {
    this.commonData.isSaveButtonEnabled = true;
    await this.modal?.dismiss();
  }

  private async openSetEditor(setKey: string | null): Promise<void> {
    const editor = await presentModal(
      this.overlays,
      this.injector,
      AttributeListComponent,
      ModalClasses.attributeList,
      {
        attribute_name: this.groupName,
        attribute_id: this.attribute_id,
        subrecord_id: setKey,
        new_attribute: null,
        new_krworkorder: null,
        parentPage: this,
      },
    );
    // Waits for the editor to close, then reloads whether or not anything was saved; the choice
    // returns to the first entry.
    await editor.onDidDismiss();
    await this.load();
  }

  private async read(): Promise<void> {
    this.valueChanged = await this.users.get(StoreKeys.isValueChanged);
    // Kept in a local so that both database reads use the same order, even if another load
    // replaces the field meanwhile.
    const order = this.order;
    if (!order) return;
    const definitions = await this.localDb.getKRAttributes(order.project_id);
    this.definitions = Array.isArray(definitions) ? definitions : [];
    const stored = await this.localDb.getRecord(order.project_id, order.work_order_id);
    const record = Array.isArray(stored) ? stored[0] : undefined;
    if (!record) console.error('Sub-records: the stored order could not be read');
    // Must come after the definitions are set, as the entries are built from them.
    this.entries = this.getAttributeSubRecord(record?.json_data?.['KR_WO_Attribute_Values']);
    this.choice = this.entries[0]?.label;
  }
}
