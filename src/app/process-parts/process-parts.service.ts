import { Injectable, inject } from '@angular/core';

import { ApiEndpoints } from '../core/api/api-endpoints';
import { CommonDataService } from '../core/api/common-data.service';
import { LocalDBService } from '../core/local-db/local-db.service';
import { sameId } from '../core/request-builder/same-id';
import { CommonRequestService } from '../core/sync/common-request.service';
import { PartRecord } from '../core/work-orders/part-record';
import { transitRequest } from './transit-request';

export const RECEIVED = 'Received';

/**
 * The parts in transit: the list the page shows (kept across visits of the page), the queued
 * `transit` form of each action, and the local part rows kept in step with the action.
 */
@Injectable({ providedIn: 'root' })
export class ProcessPartsService {
  private readonly localDb = inject(LocalDBService);
  private readonly requests = inject(CommonRequestService);
  private readonly commonData = inject(CommonDataService);

  /** The cached list; null when it must be read again. */
  partsList: PartRecord[] | null = null;

  /** Receive ("") or not received ("Not Received"): queued, not waited for. */
  processPart(part: PartRecord, returnedTo: string, notes: unknown): Promise<boolean> {
    const form = transitRequest(this.commonData.getAppData(), part, returnedTo, notes);
    return this.requests.post(form, ApiEndpoints.transit);
  }

  processPartWithSignature(
    part: PartRecord,
    returnedTo: string,
    notes: unknown,
    reference: string,
    signature?: string,
  ): Promise<boolean> {
    const form = transitRequest(this.commonData.getAppData(), part, returnedTo, notes, {
      reference,
      signature,
    });
    return this.requests.post(form, ApiEndpoints.transit);
  }

  /** A downloaded part goes with its whole transit; a part added here (transit 0) alone. */
  deletePart(part: PartRecord): Promise<unknown> {
    const list = this.partsList ?? [];
    // In place: the page shows this very list.
    for (let index = list.length - 1; index >= 0; index--) {
      if (sameTransit(list[index], part)) list.splice(index, 1);
    }
    return this.localDb.deletePartDetails(part).then((result) => {
      if (result !== 'success') console.error(`Part of transit ${part.transit_id} not deleted`);
      return result;
    });
  }

  /** Marks the part's transit received; whether it counts as accounted stays as it was. */
  updatePartStatus(part: PartRecord): Promise<unknown> {
    for (const entry of this.partsList ?? []) {
      if (sameTransit(entry, part)) entry.part_status = RECEIVED;
    }
    part.part_status = RECEIVED;
    return this.localDb
      .updatePartDetails({
        id: part.id,
        part_number: part.part_number,
        serial_number: part.serial_number,
        part_status: RECEIVED,
      })
      .then((result) => {
        if (result !== 'success') console.error(`Part ${part.id} not marked received`);
        return result;
      });
  }
}

/** Parts added on the device share transit 0: each of them is a transit of its own. */
function sameTransit(entry: PartRecord, part: PartRecord): boolean {
  if (Number(part.transit_id) === 0) return entry.id === part.id;
  return sameId(entry.transit_id, part.transit_id);
}
