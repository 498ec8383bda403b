/*
 * Shows the standard attributes with the values stored for the current order and opens the editors
 * for attributes and groups as modals. Loading reads the order record and the change flag side by
 * side; the records and the set key it leaves behind feed both the displayed lines and the data
 * handed to the editor. The enabled state of the check button lives in CommonDataService, where
 * other screens change it too. Pressing the button queues a report only if a change flag is up,
 * then lowers the flag.
 */
import { Component, Injector, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonDataService } from '../../core/api/common-data.service';
import { CommonFunctionService } from '../../core/device-functions/common-function.service';
import { LocalDBService } from '../../core/local-db/local-db.service';
import { AttributeDefinitionRow, WorkOrderAttributeValue } from '../../core/local-db/store-records';
import { WorkorderSaveDataService } from '../../core/request-builder/workorder-save-data.service';
import { sameId } from '../../core/request-builder/same-id';
import { StoreKeys } from '../../core/session/store-keys';
import { UserService } from '../../core/session/user.service';
import { Overlays } from '../../core/ui/overlays';
import { UtilityService } from '../../core/ui/utility.service';
import { KrAttributeService } from '../../core/work-orders/kr-attribute.service';
import { WorkOrderCommonData } from '../../core/work-orders/work-order-common-data.service';
import { ModalClasses, presentModal } from './custom-data-modal';
import {
  definitionOf,
  displayForm,
  flattenValues,
  isGroupHeader,
  isParentEmpty,
  storedStandardRecord,
} from './custom-values';
import { SingleAttributeComponent } from './single-attribute/single-attribute.component';
import { SubRecordComponent } from './sub-record/sub-record.component';

/** The Custom Data tab: the standard attributes with their values, the groups, the check button. */
@Component({
  selector: 'app-add-info',
  templateUrl: './add-info.component.html',
  styleUrls: ['./add-info.component.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class AddInfoComponent implements OnInit {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly attributes = inject(KrAttributeService);
  private readonly localDb = inject(LocalDBService);
  private readonly commonData = inject(CommonDataService);
  private readonly users = inject(UserService);
  private readonly saveData = inject(WorkorderSaveDataService);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);
  private readonly functions = inject(CommonFunctionService);
  private readonly injector = inject(Injector);

  /**
   * The values of the order's sets in one flat list, so one attribute can have several records.
   * Each load replaces the list as a whole.
   */
  records: WorkOrderAttributeValue[] = [];
  /**
   * The set a new standard value belongs to, handed to the editor as workorder_krkey. With
   * standard values in sets 12 and 40 and a sub-record in 300001, it is "40".
   */
  standardSetKey?: string;
  /** The change flag as it was when the tab was loaded; the check button tests this copy. */
  valueChanged?: string;
  /** The load under way, for callers that wait for the list. */
  loading: Promise<void> = Promise.resolve();

  get standardAttributes(): AttributeDefinitionRow[] {
    return this.attributes.krStandardIcat;
  }

  get groupHeaders(): AttributeDefinitionRow[] {
    // krGroupIcat mixes group headers with their members; only the headers get a line on the tab.
    return this.attributes.krGroupIcat.filter((row) => isGroupHeader(definitionOf(row)));
  }

  get checkDisabled(): boolean {
    // Only an explicit false counts as switched off here; an undefined flag leaves the button
    // usable once the shift has started.
    return !this.commonData.isShiftStarted || this.commonData.isSaveButtonEnabled === false;
  }

  ngOnInit(): void {
    void this.load();
  }

  load(): Promise<void> {
    this.commonData.isSaveButtonEnabled = true;
    const order = this.holder.workOrderData;
    // Without a current order the read yields an empty list, which means no stored record and logs
    // nothing. A result that is no array is logged below and then takes the same path.
    const read = order
      ? this.localDb.getRecord(order.project_id, order.work_order_id)
      : Promise.resolve([]);
    const flag = this.users.get(StoreKeys.isValueChanged).then((value) => {
      this.valueChanged = value;
    });
    // Waiting for both means valueChanged is set by the time loading resolves. Only the record is
    // taken from the results, as the flag's promise stores its own value.
    this.loading = Promise.all([read, flag]).then(([stored]) => {
      const record = Array.isArray(stored) ? stored[0] : undefined;
      if (!Array.isArray(stored)) console.error('Custom Data: the stored order could not be read');
      const standardIds = this.standardAttributes.map((row) => definitionOf(row).Attribute_ID);
      const flat = flattenValues(record?.json_data?.['KR_WO_Attribute_Values'], standardIds);
      this.records = flat.records;
      this.standardSetKey = flat.standardSetKey;
    });
    return this.loading;
  }

  /** The display lines of a standard attribute: its values outside any sub-record. */
  valueLines(row: AttributeDefinitionRow): unknown[] {
    // An attribute held in two sets gives two lines: SN-1 in set 12 and SN-2 in set 40 are both
    // shown.
    const id = definitionOf(row).Attribute_ID;
    return this.records
      .filter((record) => sameId(record.woattrid, id) && isParentEmpty(record.woparentsetid))
      .map((record) => this.checkIsDate(record.woattrvalue));
  }

  /**
   * A stored "2024-03-05 14:07:09" comes out as "2024-03-05 14:07".
   */
  checkIsDate(value: unknown): unknown {
    return displayForm(value, (text) => this.functions.checkIfImageData(text));
  }

  isMandatory(row: AttributeDefinitionRow): boolean {
    return definitionOf(row)['Mandatory_YN'] === 'Y';
  }

  async openSingleAttribute(row: AttributeDefinitionRow): Promise<void> {
    // Looked up afresh for each opening. An attribute without a stored record passes undefined and
    // an empty text, so nothing of the attribute opened before carries over.
    const stored = storedStandardRecord(this.records, definitionOf(row).Attribute_ID);
    await presentModal(
      this.overlays,
      this.injector,
      SingleAttributeComponent,
      ModalClasses.singleAttribute,
      {
        icatattribute_data: row,
        krattribute_val: stored ? stored.woattrvalue : '',
        workorder_krdata: stored,
        workorder_krkey: this.standardSetKey,
        parentPage: this,
      },
    );
  }

  async openAttribute(row: AttributeDefinitionRow, attributeId: unknown): Promise<void> {
    await presentModal(this.overlays, this.injector, SubRecordComponent, ModalClasses.subRecord, {
      attribute_id: attributeId,
      attribute_data: row,
    });
  }

  /** The check button: disabled once used, until the tab is loaded again. */
  async addIcatRecords(): Promise<void> {
    if (this.checkDisabled) return;
    // Set before anything is awaited, so a second press during the save is stopped by the guard
    // above.
    this.commonData.isSaveButtonEnabled = false;
    await this.saveIcatData();
  }

  /**
   * Hands the values to the queue when the tab's copy or the current flag says they changed:
   * a change made in the chooser after this tab loaded must not be taken as saved unreported.
   */
  async saveIcatData(): Promise<void> {
    const order = this.holder.workOrderData;
    const current = await this.users.get(StoreKeys.isValueChanged);
    if (order && (this.valueChanged === 'true' || current === 'true')) {
      this.saveData.tempArray = [];
      void this.saveData.getWorkorderRecords(order.project_id, order.work_order_id, 'Icat');
      await this.users.set(StoreKeys.isValueChanged, 'false');
      // Cleared along with the stored flag because the condition accepts either one; a leftover
      // "true" here would queue the order again on the next call.
      this.valueChanged = 'false';
    }
    // Shown whether or not there was anything to queue.
    await this.utility.showToastMessage('ToastMessage.dataSaved', 'bottom');
  }
}
