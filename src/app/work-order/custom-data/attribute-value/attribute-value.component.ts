/*
 * Takes the user through the members of one sub-record, starting at the one that was tapped. A
 * save tests the value, puts it into the member's record, raises the change flag if needed, and
 * then shows the next member or closes after the last. The record is the same object the set
 * editor holds, so assigning its value is the whole hand-over. AttributeEditor prepares each value
 * and converts it back, comparing with what was last shown.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import {
  AttributeDefinitionRow,
  WorkOrderAttributeValue,
} from '../../../core/local-db/store-records';
import { sameId } from '../../../core/request-builder/same-id';
import { StoreKeys } from '../../../core/session/store-keys';
import { UserService } from '../../../core/session/user.service';
import { UtilityService } from '../../../core/ui/utility.service';
import { AttributeEditor } from '../attribute-editor';
import { definitionOf, isMemberOf } from '../custom-values';
import { AttributeWidgetComponent } from '../widget/attribute-widget.component';

/** What the value editor reads of the set editor that opened it. */
export interface SubRecordRecords {
  krRecords: WorkOrderAttributeValue[];
  groupDefinitions: AttributeDefinitionRow[];
}

/**
 * Compared exactly with Attribute_Name; under any other spelling the comment text would no longer
 * be trimmed.
 */
const COMMENTS = 'Quendra Comments';

/**
 * The editor of one sub-record's members: each Save changes the member's record in the set
 * editor's list (nothing is stored before Save Group) and steps on to the next member.
 */
@Component({
  selector: 'app-attribute-value',
  templateUrl: './attribute-value.component.html',
  styleUrls: ['./attribute-value.component.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe, AttributeWidgetComponent],
})
export class AttributeValueComponent extends AttributeEditor implements OnInit {
  private readonly users = inject(UserService);
  private readonly utility = inject(UtilityService);

  @Input() icatattribute_data?: AttributeDefinitionRow;
  @Input() krattribute_val: unknown;
  @Input() workorder_krdata?: WorkOrderAttributeValue;
  @Input() subrecord_id: string | null = null;
  @Input() attribute_id: unknown;
  @Input() new_attribute: unknown = null;
  @Input() updated_krrecords: unknown;
  @Input() parentPage?: SubRecordRecords;

  record?: WorkOrderAttributeValue;
  members: AttributeDefinitionRow[] = [];
  /**
   * Index of the shown member in members, or -1 when the tapped row is not among them; a save then
   * closes the screen.
   */
  position = -1;

  ngOnInit(): void {
    this.order = this.holder.workOrderData;
    this.record = this.workorder_krdata;
    this.show(this.icatattribute_data, this.krattribute_val);
    this.members = (this.parentPage?.groupDefinitions ?? []).filter((row) =>
      isMemberOf(definitionOf(row), this.attribute_id),
    );
    this.position = this.members.findIndex((row) => row.id === this.icatattribute_data?.id);
  }

  async saveIcatData(): Promise<void> {
    if (this.refusedAsEmpty(this.value)) {
      await this.utility.showAlert('KRAlert.validateField');
      return;
    }
    let value = this.value;
    // Only comments lose their outer spaces: "  swapped  " is kept as "swapped".
    if (this.definition.Attribute_Name === COMMENTS && typeof value === 'string') {
      value = value.trim();
    }
    const { text, untouchedDate } = this.writtenValue(value);
    // An emptied value becomes null, as in a fresh record, so saving an empty member untouched
    // compares null with null and is no change.
    const written = text === '' ? null : text;
    if (this.record) this.record.woattrvalue = written;
    const changed = !untouchedDate && written !== (this.shownValue ?? null);
    const current = await this.users.get(StoreKeys.isValueChanged);
    // A "true" left by an earlier member stays, even when this one is unchanged.
    await this.users.set(
      StoreKeys.isValueChanged,
      changed || current === 'true' ? 'true' : 'false',
    );
    // With four members, a save at positions 0 to 2 moves on and one at position 3 closes.
    if (this.position < 0 || this.position >= this.members.length - 1) {
      await this.close();
      return;
    }
    this.openAttribute();
  }

  /** Steps to the next member, with its record from the set editor's list. */
  openAttribute(): void {
    this.position += 1;
    const row = this.members[this.position];
    const id = definitionOf(row).Attribute_ID;
    // Found by attribute id, taking the last match just as the set editor's recordOf does.
    this.record = (this.parentPage?.krRecords ?? [])
      .filter((record) => sameId(record.woattrid, id))
      .at(-1);
    this.show(row, this.record ? this.record.woattrvalue : null);
  }

  async backtoIcatAttribute(): Promise<void> {
    const current = await this.users.get(StoreKeys.isValueChanged);
    // Leaves a raised flag alone and turns a missing one into "false".
    if (current !== 'true') await this.users.set(StoreKeys.isValueChanged, 'false');
    await this.close();
  }
}
