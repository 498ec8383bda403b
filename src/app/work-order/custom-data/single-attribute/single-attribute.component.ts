import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonDataService } from '../../../core/api/common-data.service';
import { LocalDBService } from '../../../core/local-db/local-db.service';
import {
  AttributeDefinitionRow,
  WorkOrderAttributeValue,
} from '../../../core/local-db/store-records';
import { StoreKeys } from '../../../core/session/store-keys';
import { UserService } from '../../../core/session/user.service';
import { UtilityService } from '../../../core/ui/utility.service';
import { KrAttributeService } from '../../../core/work-orders/kr-attribute.service';
import { UnreportedChangesService } from '../../../core/work-orders/unreported-changes.service';
import { AttributeEditor, ReloadableScreen } from '../attribute-editor';
import { definitionOf, flattenValues, storedStandardRecord } from '../custom-values';
import { AttributeWidgetComponent } from '../widget/attribute-widget.component';

/**
 * The editor of the standard attributes: each Save writes the shown attribute's value to the
 * stored order and steps on to the next standard attribute; the last one's Save closes it.
 */
@Component({
  selector: 'app-single-attribute',
  templateUrl: './single-attribute.component.html',
  styleUrls: ['./single-attribute.component.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe, AttributeWidgetComponent],
})
export class SingleAttributeComponent extends AttributeEditor implements OnInit {
  private readonly localDb = inject(LocalDBService);
  private readonly attributes = inject(KrAttributeService);
  private readonly commonData = inject(CommonDataService);
  private readonly users = inject(UserService);
  private readonly utility = inject(UtilityService);
  private readonly unreported = inject(UnreportedChangesService);

  @Input() icatattribute_data?: AttributeDefinitionRow;
  @Input() krattribute_val: unknown = '';
  @Input() workorder_krdata?: WorkOrderAttributeValue;
  @Input() workorder_krkey?: string;
  @Input() parentPage?: ReloadableScreen;

  /**
   * Undefined when the shown attribute has no stored value yet; a save then falls back to setKey
   * for the set id.
   */
  storedRecord?: WorkOrderAttributeValue;
  setKey?: string;
  /**
   * Index of the shown attribute in krStandardIcat; -1 when it is not in that list, and then a
   * successful save closes the editor instead of stepping.
   */
  position = -1;
  saving = false;
  /** The order's values and its standard set key, read when the screen opens. */
  private records: WorkOrderAttributeValue[] = [];
  private standardSetKey?: string;
  /** The read of the order's values, for callers that wait for it. */
  opened: Promise<void> = Promise.resolve();

  get shiftStarted(): boolean {
    return this.commonData.isShiftStarted;
  }

  get locked(): boolean {
    return this.readOnly || !this.shiftStarted;
  }

  ngOnInit(): void {
    this.order = this.holder.workOrderData;
    this.storedRecord = this.workorder_krdata;
    this.setKey = this.workorder_krkey;
    this.show(this.icatattribute_data, this.krattribute_val);
    this.position = this.attributes.krStandardIcat.findIndex(
      (row) => row.id === this.icatattribute_data?.id,
    );
    // Left running so that the attribute appears without waiting for the database; stepping does
    // not rely on this read, because a save reads again first.
    this.opened = this.readValues();
  }

  async saveIcatData(): Promise<void> {
    if (this.saving || !this.shiftStarted || !this.order) return;
    if (this.refusedAsEmpty(this.value)) {
      await this.utility.showAlert('KRAlert.validateField');
      return;
    }
    this.saving = true;
    try {
      await this.storeValue();
    } finally {
      this.saving = false;
    }
  }

  private async storeValue(): Promise<void> {
    if (!this.order) return;
    const { text, untouchedDate } = this.writtenValue(this.value);
    const stored = this.storedRecord;
    const record: WorkOrderAttributeValue = {
      wosetid: stored ? stored.wosetid : (this.setKey ?? null),
      woparentsetid: stored ? stored.woparentsetid : null,
      woattrvalueid: stored ? stored.woattrvalueid : null,
      woattrvalue: text ?? '',
      woattrid: this.definition.Attribute_ID as string | number,
    };
    const written = await this.localDb.updateKRAttribute(this.order.work_order_id, record);
    if (written !== 'success') {
      await this.utility.showAlert('KRAlert.errorOnSave');
      return;
    }
    // A date is edited without its seconds, so it never equals the stored text: saving a
    // stored date marks the data changed even when it was not touched.
    const dateSaved = this.isDate && record.woattrvalue !== '';
    if (!untouchedDate && (dateSaved || record.woattrvalue !== this.krattribute_val)) {
      await this.users.set(StoreKeys.isValueChanged, 'true');
    }
    await this.unreported.mark(this.order.work_order_id);
    await this.parentPage?.load();
    if (this.position < 0 || this.position >= this.attributes.krStandardIcat.length - 1) {
      this.commonData.isSaveButtonEnabled = true;
      await this.close();
      return;
    }
    await this.readValues();
    this.openSingleAttribute();
  }

  /** Steps to the next standard attribute, with its stored value and the standard set. */
  openSingleAttribute(): void {
    this.position += 1;
    const row = this.attributes.krStandardIcat[this.position];
    const stored = storedStandardRecord(this.records, definitionOf(row).Attribute_ID);
    this.storedRecord = stored;
    this.krattribute_val = stored ? stored.woattrvalue : '';
    // Matters when no record was found; with one, the save uses the record's own set id.
    this.setKey = this.standardSetKey;
    this.show(row, this.krattribute_val);
    this.saving = false;
  }

  dissmissModal(): Promise<boolean> {
    return this.close();
  }

  /** The order's values as stored now; after a save they hold the set it may have made. */
  private async readValues(): Promise<void> {
    if (!this.order) return;
    const stored = await this.localDb.getRecord(this.order.project_id, this.order.work_order_id);
    // An order that cannot be read gives an empty list and no set key, so the next attribute opens
    // blank.
    const record = Array.isArray(stored) ? stored[0] : undefined;
    const standardIds = this.attributes.krStandardIcat.map((row) => definitionOf(row).Attribute_ID);
    const flat = flattenValues(record?.json_data?.['KR_WO_Attribute_Values'], standardIds);
    this.records = flat.records;
    this.standardSetKey = flat.standardSetKey;
  }
}
