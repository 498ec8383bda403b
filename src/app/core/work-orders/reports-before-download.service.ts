import { Injectable, Injector, inject } from '@angular/core';

import { AppConstants } from '../api/app-constants';
import { LocalDBService } from '../local-db/local-db.service';
import { WorkorderSaveDataService } from '../request-builder/workorder-save-data.service';
import { sameId } from '../request-builder/same-id';
import { QueueLock } from '../sync/queue-lock';
import { UnreportedChangesService } from './unreported-changes.service';

const POLL_MS = 200;

/**
 * A full download replaces the store, so custom values and parts changed on the device but not
 * yet reported would be lost to it: each such order still stored is reported first ("Icat",
 * as the Custom Data tab's check button does), and the download waits for the queue's run.
 */
@Injectable({ providedIn: 'root' })
export class ReportsBeforeDownloadService {
  private readonly unreported = inject(UnreportedChangesService);
  private readonly localDb = inject(LocalDBService);
  private readonly lock = inject(QueueLock);
  // The report builder and the queue are reached only when there is something to report, so
  // the download itself needs neither.
  private readonly injector = inject(Injector);

  /** How long the download waits for the queue at most; a request times out before that. */
  waitLimitMs = AppConstants.transferTimeoutMs + 5_000;

  /** Resolves once the reports are queued and the queue's run has ended, or the wait is over. */
  async reportChangedOrders(): Promise<void> {
    try {
      await this.reportMarked();
    } catch (error) {
      console.error('Unreported changes not reported before the download', error);
    }
  }

  private async reportMarked(): Promise<void> {
    const marked = await this.unreported.marked();
    if (marked.length === 0) return;
    const stored = await this.localDb.getAllRecords();
    if (!Array.isArray(stored)) {
      console.error('Unreported changes not reported before the download: orders unreadable');
      return;
    }
    let queued = 0;
    for (const id of marked) {
      const order = stored.find((candidate) => sameId(candidate.work_order_id, id));
      if (!order) {
        // The order has left the device; there is nothing left to report.
        await this.unreported.clear(id);
        continue;
      }
      const reports = this.injector.get(WorkorderSaveDataService);
      reports.tempArray = [];
      await reports.getWorkorderRecords(order.project_id, order.work_order_id, 'Icat');
      queued++;
    }
    if (queued > 0) await this.queueRunEnded();
  }

  /**
   * Waits until no sender holds the queue. Queueing a report starts a run (or leaves the run
   * going a trigger that reaches the new row); starting another here would send a refused row
   * a second time.
   */
  private async queueRunEnded(): Promise<void> {
    const deadline = Date.now() + this.waitLimitMs;
    while (this.lock.holder !== undefined) {
      if (Date.now() >= deadline) {
        console.warn('The download goes ahead while the queue is still being sent');
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }
}
