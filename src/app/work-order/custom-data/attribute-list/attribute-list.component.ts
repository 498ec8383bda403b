/*
 * Edits one sub-record of a group in memory and writes it as a single set. Opening takes the
 * current order and builds one record per member, empty ones for a new sub-record and copies of
 * the stored values for an existing one. The value editor receives these record objects themselves
 * and changes them in place, so the store is untouched until Save Group has passed the set's
 * checks. The save flag sits in CommonDataService and blocks a second write while one is running.
 */
import { Component, Injector, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonDataService } from '../../../core/api/common-data.service';
import { CommonFunctionService } from '../../../core/device-functions/common-function.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import {
  AttributeDefinitionRow,
  WorkOrderAttributeValue,
} from '../../../core/local-db/store-records';
import { sameId } from '../../../core/request-builder/same-id';
import { StoreKeys } from '../../../core/session/store-keys';
import { UserService } from '../../../core/session/user.service';
import { OverlayHandle, Overlays } from '../../../core/ui/overlays';
import { UtilityService } from '../../../core/ui/utility.service';
import { KrAttributeService } from '../../../core/work-orders/kr-attribute.service';
import { UnreportedChangesService } from '../../../core/work-orders/unreported-changes.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { WorkOrderRecord } from '../../../core/work-orders/work-order-record';
import { AttributeValueComponent } from '../attribute-value/attribute-value.component';
import { ModalClasses, presentModal } from '../custom-data-modal';
import { definitionOf, displayForm, isMemberOf, valueSets } from '../custom-values';
import { groupSaveRefusal } from '../sub-records';

/** A fresh value record of one member, every field but the attribute empty. */
function freshRecord(attributeId: unknown, setKey: string | null = null): WorkOrderAttributeValue {
  // The key stays null for a new sub-record, whose set has no key yet. getKrData passes one for
  // members that an existing set lacks.
  return {
    wosetid: setKey,
    woparentsetid: null,
    woattrvalueid: null,
    woattrvalue: null,
    woattrid: attributeId as string | number,
  };
}

/**
 * One sub-record of a group: its members with their values, edited in memory by the value
 * editor, tested and written as one set by Save Group.
 */
@Component({
  selector: 'app-attribute-list',
  templateUrl: './attribute-list.component.html',
  styleUrls: ['./attribute-list.component.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class AttributeListComponent implements OnInit {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly attributes = inject(KrAttributeService);
  private readonly localDb = inject(LocalDBService);
  private readonly commonData = inject(CommonDataService);
  private readonly users = inject(UserService);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);
  private readonly functions = inject(CommonFunctionService);
  private readonly unreported = inject(UnreportedChangesService);
  private readonly injector = inject(Injector);

  @Input() attribute_name: unknown;
  @Input() attribute_id: unknown;
  /**
   * Null or undefined stands for a new sub-record; anything else is the key of the set to edit in
   * the order's value map.
   */
  @Input() subrecord_id: string | null = null;
  @Input() new_attribute: unknown = null;
  @Input() new_krworkorder: unknown = null;
  @Input() parentPage: unknown;

  /** The modal holding this screen, set by the UI kit when it attaches the screen. */
  modal?: OverlayHandle;

  order?: WorkOrderRecord;
  /** One record per member of the group, in member order; edited in place. */
  krRecords: WorkOrderAttributeValue[] = [];
  /** For an edit: the order's value map as read at opening. */
  valueMap: unknown;
  /**
   * Already resolved until ngOnInit puts the running load here; krRecords is filled once that one
   * resolves.
   */
  loading: Promise<void> = Promise.resolve();

  /** Every group header and member of the project, by their order. */
  get groupDefinitions(): AttributeDefinitionRow[] {
    return this.attributes.krGroupIcat;
  }

  get members(): AttributeDefinitionRow[] {
    // Keeps the order of krGroupIcat. The records are built from this list, so records and members
    // run in parallel.
    return this.groupDefinitions.filter((row) => isMemberOf(definitionOf(row), this.attribute_id));
  }

  get saveDisabled(): boolean {
    return this.commonData.isSaveButtonEnabled === false;
  }

  get title(): string {
    return `${this.order?.work_order_id ?? ''} - ${this.order?.project_name ?? ''}`;
  }

  ngOnInit(): void {
    // A successful save leaves this flag false, so each opening has to raise it again.
    this.commonData.isSaveButtonEnabled = true;
    this.order = this.holder.workOrderData;
    this.loading = this.load();
  }

  async load(): Promise<void> {
    await this.utility.showLoader();
    if (this.subrecord_id === null || this.subrecord_id === undefined) {
      // A new sub-record needs nothing from the store: a group of four members gives four records
      // with null values.
      this.krRecords = this.members.map((row) => freshRecord(definitionOf(row).Attribute_ID));
      await this.utility.dismissLoader();
      return;
    }
    const read = this.order
      ? this.localDb.getRecord(this.order.project_id, this.order.work_order_id)
      : Promise.resolve([]);
    void this.utility.dismissLoader();
    const stored = await read;
    // A result that is no array is handled like an order without a record, and valueMap becomes
    // undefined.
    const record = Array.isArray(stored) ? stored[0] : undefined;
    this.valueMap = record?.json_data?.['KR_WO_Attribute_Values'];
    // valueMap has to be assigned first, as getKrData reads it from the field. The key is turned
    // into text because it is compared strictly with the map's keys.
    this.krRecords = this.getKrData(String(this.subrecord_id));
  }

  /** The records of the chosen set, one per member; nothing when the order lacks the set. */
  getKrData(setKey: string): WorkOrderAttributeValue[] {
    const set = valueSets(this.valueMap).find(([key]) => key === setKey)?.[1];
    if (!set) return [];
    // With value ids 71 and 72 stored for the first two of four members, the resulting ids are 71,
    // 72, null, null.
    return this.members.map((row) => {
      const id = definitionOf(row).Attribute_ID;
      const values = set.filter((value) => sameId(value.woattrid, id));
      // If a set holds several values of one attribute, the last one counts. recordOf picks the
      // last as well, so display and editing agree.
      const last = values.at(-1);
      // Copied field by field, so edits to krRecords leave the map read at opening as it was.
      return last
        ? {
            wosetid: last.wosetid,
            woparentsetid: last.woparentsetid,
            woattrvalueid: last.woattrvalueid,
            woattrvalue: last.woattrvalue,
            woattrid: last.woattrid,
          }
        : freshRecord(id, setKey);
    });
  }

  recordOf(row: AttributeDefinitionRow): WorkOrderAttributeValue | undefined {
    const id = definitionOf(row).Attribute_ID;
    return this.krRecords.filter((record) => sameId(record.woattrid, id)).at(-1);
  }

  checkIsDate(value: unknown): unknown {
    return displayForm(value, (text) => this.functions.checkIfImageData(text));
  }

  isMandatory(row: AttributeDefinitionRow): boolean {
    return definitionOf(row)['Mandatory_YN'] === 'Y';
  }

  async openAttribute(row: AttributeDefinitionRow): Promise<void> {
    const record = this.recordOf(row);
    // krRecords is empty when the chosen set was not found, and then there is no object for the
    // editor to write to.
    if (!record) return;
    // The record goes over by reference, so the editor's saves appear in krRecords without being
    // handed back. parentPage lets the editor fetch the records of the members that follow.
    await presentModal(
      this.overlays,
      this.injector,
      AttributeValueComponent,
      ModalClasses.attributeList,
      {
        icatattribute_data: row,
        krattribute_val: record.woattrvalue,
        workorder_krdata: record,
        subrecord_id: this.subrecord_id,
        attribute_id: this.attribute_id,
        new_attribute: this.new_attribute,
        updated_krrecords: this.subrecord_id === null ? this.krRecords : this.valueMap,
        parentPage: this,
      },
    );
  }

  /** Save Group: the sub-record's checks, then the write. */
  async saveAttributeSet(): Promise<void> {
    if (this.saveDisabled) return;
    // The whole set is tested at once because a rule can span members: serial numbers "A1" and
    // "a1" do not match and need a comment in a third member. A refusal leaves the screen open
    // with its edits, so the missing value can be added.
    const refusal = groupSaveRefusal(
      this.members.map((row) => definitionOf(row)),
      this.krRecords,
    );
    if (refusal) {
      await this.utility.showAlert(refusal);
      return;
    }
    await this.saveIcatData();
  }

  async saveIcatData(): Promise<void> {
    if (!this.order) return;
    // Lowered before the write so that another press ends at the guard in saveAttributeSet. Only a
    // failed write raises it again here.
    this.commonData.isSaveButtonEnabled = false;
    const isNew = this.subrecord_id === null || this.subrecord_id === undefined;
    // Undefined is turned into null, which asks for a new set; the spec finds such a set under a
    // key of four digits from 1 to 9.
    const written = await this.localDb.updateGroupKRAttribute(
      this.order.work_order_id,
      this.krRecords,
      isNew ? null : this.subrecord_id,
    );
    // The modal stays open and krRecords keeps the edits, so saving can be tried again.
    if (!written) {
      this.commonData.isSaveButtonEnabled = true;
      await this.utility.showAlert('KRAlert.errorOnSave');
      return;
    }
    // A new set is a change in itself. For an edited set the flag stays as the value editor left
    // it, so saving unchanged values does not raise it.
    if (isNew) await this.users.set(StoreKeys.isValueChanged, 'true');
    // Marked only after a successful write, and before the modal closes, so code waiting for the
    // dismissal finds the mark in place.
    await this.unreported.mark(this.order.work_order_id);
    await this.modal?.dismiss();
  }

  async backtoIcatSubGroup(): Promise<void> {
    // Nothing needs undoing, because the edits live only in krRecords.
    await this.modal?.dismiss();
  }
}
