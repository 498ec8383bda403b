import { Injectable, inject } from '@angular/core';

import { LocalDBService } from '../../../core/local-db/local-db.service';
import { WorkOrderReportKind } from '../../../core/request-builder/report-kind';
import { WorkorderSaveDataService } from '../../../core/request-builder/workorder-save-data.service';
import { UtilityService } from '../../../core/ui/utility.service';
import { WorkOrderCommonData } from '../../../core/work-orders/work-order-common-data.service';
import { WorkOrderJson } from '../../../core/work-orders/work-order-record';
import { isWarrantyProject } from './step-times';

/** The kinds whose report the warranty project does not get; its fields are stored all the same. */
const NOT_REPORTED_FOR_WARRANTY: ReadonlySet<WorkOrderReportKind> = new Set([
  'Eta',
  'timeOnSite',
  'Etc',
]);

export interface StepSave {
  kind: WorkOrderReportKind;
  /** The step's fields in the order they are merged into the stored document. */
  fields: Record<string, unknown>;
  /** Changes the open order in memory, through `WorkOrderCommonData`, before the write. */
  updateOpenOrder: () => void;
  /** What follows a write that succeeded, once the report was asked for (before the toast). */
  afterStored?: () => void;
}

/**
 * The one way the timed visit steps save: the open order is changed in memory, the fields are
 * merged into the stored document, and only once that write succeeded is the report of the
 * step's kind queued and "Data Saved" shown. A write that fails puts the open order back as it
 * was, queues nothing and says so, so that the engineer can save again.
 */
@Injectable({ providedIn: 'root' })
export class StepSaveService {
  private readonly localDb = inject(LocalDBService);
  private readonly reports = inject(WorkorderSaveDataService);
  private readonly holder = inject(WorkOrderCommonData);
  private readonly utility = inject(UtilityService);

  /**
   * Resolves true once stored and the report asked for; false after a failed write. It never
   * rejects: a step screen holds its save button behind it, and must always get it back.
   */
  async save(step: StepSave): Promise<boolean> {
    try {
      return await this.saveStep(step);
    } catch (error) {
      console.error(`The ${step.kind} step could not be saved`, error);
      await this.utility.showAlert('KRAlert.errorOnSave').catch(() => undefined);
      return false;
    }
  }

  private async saveStep(step: StepSave): Promise<boolean> {
    const record = this.holder.workOrderData;
    if (!record) {
      console.error(`The ${step.kind} step has no open work order to save`);
      await this.utility.showAlert('KRAlert.errorOnSave');
      return false;
    }
    const before = snapshot(record.json_data);
    step.updateOpenOrder();
    const written = await this.localDb.updateRecord(record.work_order_id, '', step.fields);
    if (written !== 'success') {
      console.error(`Work order ${record.work_order_id}: the ${step.kind} step was not stored`);
      restore(record.json_data, before);
      await this.utility.showAlert('KRAlert.errorOnSave');
      return false;
    }
    this.reports.tempArray = [];
    if (!(isWarrantyProject(record.project_id) && NOT_REPORTED_FOR_WARRANTY.has(step.kind))) {
      void this.reports.getWorkorderRecords(record.project_id, record.work_order_id, step.kind);
    }
    step.afterStored?.();
    void this.utility.showToastMessage('ToastMessage.dataSaved');
    return true;
  }
}

function snapshot(json: WorkOrderJson): WorkOrderJson {
  return { ...json };
}

/** The document's own keys and values as they were; keys added since are taken away. */
function restore(json: WorkOrderJson, before: WorkOrderJson): void {
  for (const key of Object.keys(json)) {
    if (!Object.hasOwn(before, key)) delete json[key];
  }
  Object.assign(json, before);
}
