import { Directive, inject } from '@angular/core';

import { CommonDateTimeService } from '../../core/date-time/common-date-time.service';
import { AttributeDefinition, AttributeDefinitionRow } from '../../core/local-db/store-records';
import { CodeEntry } from '../../core/master-data/code-entry';
import { MasterDataService } from '../../core/master-data/master-data.service';
import { OverlayHandle } from '../../core/ui/overlays';
import { WorkOrderCommonData } from '../../core/work-orders/work-order-common-data.service';
import { WorkOrderRecord } from '../../core/work-orders/work-order-record';
import {
  definitionOf,
  isRefusedAsEmpty,
  isStrictDate,
  checkForDateValue,
  storedDateText,
  valueText,
} from './custom-values';

/** What a tab or screen that reloads after an editor's save offers it. */
export interface ReloadableScreen {
  load(): Promise<void> | void;
}

/**
 * What both value editors share: one attribute at a time, prepared for its widgets (dates in
 * their shown form, trimmed attributes showing their description, read-only ones locked), its
 * code entries, and the value to write when Save is pressed.
 */
@Directive()
export abstract class AttributeEditor {
  protected readonly holder = inject(WorkOrderCommonData);
  protected readonly masterData = inject(MasterDataService);
  protected readonly dates = inject(CommonDateTimeService);

  /** The modal holding this screen, set by the UI kit when it attaches the screen. */
  modal?: OverlayHandle;

  order?: WorkOrderRecord;
  row?: AttributeDefinitionRow;
  definition: AttributeDefinition = {};
  /** The value being edited. */
  value: unknown;
  /** The value as it was when the attribute was shown, for the change test. */
  shownValue: unknown;
  pickerValue?: string;
  isDate = false;
  readOnly = false;
  /** A time was picked since the attribute was shown. */
  picked = false;
  codes: CodeEntry[] = [];
  readonly minYear: number;
  readonly maxYear: number;

  constructor() {
    const range = this.dates.minMaxDateArray[0];
    this.minYear = range?.minYear ?? this.dates.currentYear - 10;
    this.maxYear = range?.maxYear ?? this.dates.currentYear + 10;
  }

  get title(): string {
    return `${this.order?.work_order_id ?? ''} - ${this.order?.project_name ?? ''}`;
  }

  /** Shows one attribute with its value: the edited value and the one changes compare with. */
  protected show(row: AttributeDefinitionRow | undefined, value: unknown): void {
    this.row = row;
    this.definition = definitionOf(row);
    this.shownValue = value;
    this.picked = false;
    const prepared = checkForDateValue(this.definition, value, () =>
      this.dates.getCurrentDateTimeInLocal('YYYY-MM-DD HH:mm'),
    );
    this.value = prepared.value;
    this.pickerValue = prepared.pickerValue;
    this.isDate = prepared.isDate;
    this.readOnly = prepared.readOnly;
    void this.loadCodes();
  }

  selectAttributeTime(shown: string): void {
    this.value = shown;
    this.isDate = true;
    this.picked = true;
  }

  /** A mandatory value left blank, on an order that is not field engineering. */
  protected refusedAsEmpty(value: unknown): boolean {
    return isRefusedAsEmpty(this.definition, value, this.order?.json_data?.['worequesttype']);
  }

  /**
   * The text to write: a date as local "YYYY-MM-DD HH:mm:ss"; a stored value that was no
   * readable date goes back unchanged unless a time was picked, so opening it loses nothing.
   */
  protected writtenValue(value: unknown): { text: unknown; untouchedDate: boolean } {
    if (this.isDate && !this.picked && !isStrictDate(this.shownValue) && hasText(this.shownValue)) {
      return { text: this.shownValue, untouchedDate: true };
    }
    const text = valueText(value);
    if (this.isDate && hasText(text))
      return { text: storedDateText(String(text)), untouchedDate: false };
    return { text, untouchedDate: false };
  }

  protected async loadCodes(): Promise<void> {
    const group = this.definition['Code_Group'];
    if (typeof group !== 'string' || group === '') {
      this.codes = [];
      return;
    }
    const projectId = this.order?.project_id;
    if (projectId !== undefined && !this.masterData.isMasterDataAvailableForProjectID(projectId)) {
      await this.masterData.setMasterDataForProjectID(projectId);
    }
    if (!this.masterData.isZeroProjectCodeAdded()) await this.masterData.setZeroProjectKrCodes();
    const codes = this.masterData.getKrCodesByKey(projectId, group);
    const entries = Array.isArray(codes) ? [] : codes[group];
    // The attribute may have changed while the codes were read.
    if (this.definition['Code_Group'] === group) this.codes = Array.isArray(entries) ? entries : [];
  }

  protected close(data?: unknown): Promise<boolean> {
    return this.modal?.dismiss(data) ?? Promise.resolve(false);
  }
}

function hasText(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
