import { Injectable, inject } from '@angular/core';

import { ApiEndpoints } from '../api/api-endpoints';
import { CommonDataService } from '../api/common-data.service';
import { LocalDBService } from '../local-db/local-db.service';
import { AttributeDefinitionRow } from '../local-db/store-records';
import { CommonRequestService } from '../sync/common-request.service';
import { PartRecord } from '../work-orders/part-record';
import { WorkOrderCommonData } from '../work-orders/work-order-common-data.service';
import { WorkOrderRecord } from '../work-orders/work-order-record';
import { UnreportedChangesService } from '../work-orders/unreported-changes.service';
import { SubRecordCounter } from './attribute-fields';
import { heldPartsOfOrder } from './part-fields';
import { WorkOrderReportKind } from './report-kind';
import { ResolveFormValues, ResolveUnresolveService } from './resolve-unresolve.service';
import { SignatureSnapshot, workOrderForm } from './work-order-form';

export type { SubRecordCounter } from './attribute-fields';

/** The reads and snapshots one build starts from, all taken when the report was asked for. */
interface BuildInputs {
  projectId: string | number;
  workOrderId: string | number;
  kind: WorkOrderReportKind;
  definitions: Promise<AttributeDefinitionRow[] | undefined>;
  record: Promise<WorkOrderRecord[] | 'failure'>;
  storedParts: Promise<PartRecord[] | undefined>;
  signature: SignatureSnapshot;
  resolveForm: ResolveFormValues;
  /** The order's change mark when the reads were issued: the report carries changes up to it. */
  markVersion: number;
}

/**
 * How one report ended: queued; not built (the stored order could not be read, or the build
 * broke); or built but refused by the queue, which has already logged it and told the engineer.
 */
export type ReportOutcome = 'queued' | 'not-built' | 'not-queued';

/**
 * Builds each visit step's `workorder-standard` report from the stored order and queues it.
 * The screens store their fields first and then ask for the report; most need not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class WorkorderSaveDataService {
  private readonly localDb = inject(LocalDBService);
  private readonly requests = inject(CommonRequestService);
  private readonly commonData = inject(CommonDataService);
  private readonly workOrderData = inject(WorkOrderCommonData);
  private readonly resolveForm = inject(ResolveUnresolveService);
  private readonly unreported = inject(UnreportedChangesService);

  /** The project's definitions of the last build, in store order. */
  workorderKrAttribute: AttributeDefinitionRow[] = [];
  /**
   * Callers empty this before each build. Every build numbers its sub-records on counters of
   * its own, so that two builds started back to back both start at 1; this shows the counters
   * of the last build.
   */
  tempArray: SubRecordCounter[] = [];

  /**
   * Starts the build and returns at once. The returned promise resolves whether the report was
   * queued (false when the stored order could not be read or the queue refused the row) and
   * never rejects; callers need not wait for it. The store reads are issued before this
   * returns, so a caller that deletes the order right after still gets its report, built from
   * the order as it was stored.
   */
  getWorkorderRecords(
    projectId: string | number,
    workOrderId: string | number,
    kind: WorkOrderReportKind,
    storedParts?: Promise<PartRecord[] | undefined>,
  ): Promise<boolean> {
    return this.queueReport(projectId, workOrderId, kind, storedParts).then(
      (outcome) => outcome === 'queued',
    );
  }

  /** As `getWorkorderRecords`, telling apart why a report was not queued. */
  queueReport(
    projectId: string | number,
    workOrderId: string | number,
    kind: WorkOrderReportKind,
    storedParts?: Promise<PartRecord[] | undefined>,
  ): Promise<ReportOutcome> {
    // An offered order's preview reports nothing.
    if (kind === 'Chain') return Promise.resolve('not-built');
    const inputs: BuildInputs = {
      projectId,
      workOrderId,
      kind,
      definitions: this.localDb.getKRAttributes(projectId),
      record: this.localDb.getRecord(projectId, workOrderId),
      // Read now in case the open order's parts in memory turn out to be another order's. A
      // caller that has just issued that very read (the opening of the order) passes it on:
      // a thousand parts are not read and decoded twice before the order is shown.
      storedParts: storedParts ?? this.localDb.getPartDetails({ work_order_id: workOrderId }),
      // What was signed and confirmed when the step was saved is what its report carries.
      signature: { data: this.commonData.signatureData, time: this.commonData.signatureTime },
      resolveForm: this.resolveForm.snapshot(),
      markVersion: this.unreported.version(workOrderId),
    };
    return this.build(inputs).catch((error: unknown): ReportOutcome => {
      console.error(`Work-order report of kind ${kind} not queued: the build failed`, error);
      return 'not-built';
    });
  }

  private async build(inputs: BuildInputs): Promise<ReportOutcome> {
    const { kind, workOrderId } = inputs;
    const definitions = await inputs.definitions;
    if (!Array.isArray(definitions)) {
      console.error('Custom attributes could not be read; the report goes without custom data');
    }
    this.workorderKrAttribute = Array.isArray(definitions) ? definitions : [];
    const records = await inputs.record;
    const record = Array.isArray(records) ? records[0] : undefined;
    if (!record) {
      console.warn(
        `Work-order report of kind ${kind} not queued: work order ${workOrderId} is ` +
          (records === 'failure' ? 'unreadable' : 'not stored'),
      );
      return 'not-built';
    }

    const { fields, counters } = workOrderForm({
      kind,
      envelope: this.commonData.getAppData(),
      record,
      definitions: this.workorderKrAttribute.map((definition) => definition.json_data ?? {}),
      parts: await this.partsOf(workOrderId, inputs.storedParts),
      signature: inputs.signature,
      resolveForm: inputs.resolveForm,
    });
    this.tempArray = counters;
    const queued = await this.requests.post(fields, ApiEndpoints.workorderStandard);
    // Every report carries all custom values and parts: once one is queued, nothing is unreported.
    if (queued) await this.unreported.clear(workOrderId, inputs.markVersion);
    return queued ? 'queued' : 'not-queued';
  }

  /** The open order's parts as held in memory when they are this order's, else the stored ones. */
  private async partsOf(
    workOrderId: string | number,
    storedParts: Promise<PartRecord[] | undefined>,
  ): Promise<readonly PartRecord[]> {
    const stored = await storedParts;
    const held = heldPartsOfOrder(this.workOrderData.workOrderPartDetails, workOrderId);
    if (held) return held;
    if (!Array.isArray(stored)) {
      console.error(`Parts of work order ${workOrderId} could not be read; reported without them`);
      return [];
    }
    return stored;
  }
}
