import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { ApiEndpoints } from '../api/api-endpoints';
import { toQueuedJson } from '../api/form-encoding';
import { LocalDBService } from '../local-db/local-db.service';
import { NetworkAdapter } from '../platform/network.adapter';
import { StoreKeys } from '../session/store-keys';
import { UserService } from '../session/user.service';
import { UtilityService } from '../ui/utility.service';
import { AutoSynchronizationService } from './auto-synchronization.service';
import { QueueLock } from './queue-lock';
import { InFlightRequest, QueuedRequestSender } from './queued-request-sender';
import {
  DELETE_AFTER_SEND_FAILED_LINE,
  OFFLINE_LINE,
  QUEUE_INSERT_FAILED_ALERT,
  QUEUE_INSERT_FAILED_LINE,
  SERVER_ERROR_LINE,
  sendingLine,
} from './queue-log-lines';
import { syncLog } from './sync-log';

/** What a manual sync learns from the queue's sender while it empties the queue. */
export interface ManualSyncListener {
  /** Entries still in the manual sync's pending list, for its log line. */
  pendingCount(): number;
  /** One row was answered "success" and removed. */
  rowSent(): void;
}

type StepResult = 'sent' | 'empty' | 'stopped' | 'handed-over';

/** The request queue's entry point, and its sender for the runs a new request or a manual sync starts. */
@Injectable({ providedIn: 'root' })
export class CommonRequestService {
  private readonly localDb = inject(LocalDBService);
  private readonly network = inject(NetworkAdapter);
  private readonly userService = inject(UserService);
  private readonly auto = inject(AutoSynchronizationService);
  private readonly lock = inject(QueueLock);
  private readonly sender = inject(QueuedRequestSender);
  private readonly utility = inject(UtilityService);

  currentOnGoingRequestManual?: InFlightRequest;
  status?: string;

  private manualSyncListener?: ManualSyncListener;
  /** A manual sync asked while another run held the queue: that run carries on as manual. */
  private manualRequested = false;

  setManualSyncListener(listener: ManualSyncListener | undefined): void {
    this.manualSyncListener = listener;
  }

  /**
   * Queues a request and starts sending. Resolves whether the request was queued; callers need
   * not wait for it, the sending goes on by itself.
   */
  async post(fields: object = {}, endpoint = ''): Promise<boolean> {
    const queued = await this.enqueue(fields, endpoint);
    void this.checkNetWorkStatusAndProcessQueue(false);
    return queued;
  }

  /** Queues a request for the next run without starting one. */
  postToQueueOnly(fields: object = {}, endpoint = ''): Promise<boolean> {
    return this.enqueue(fields, endpoint);
  }

  /** Starts a run when none is going; otherwise the running one reaches the new rows. */
  checkNetWorkStatusAndProcessQueue(manual: boolean): Promise<void> {
    // Taken before the first await, so two triggers in one tick cannot both send.
    if (!this.lock.tryAcquire('queue')) {
      if (manual) this.manualRequested = true;
      return Promise.resolve();
    }
    return this.run(manual);
  }

  /** One step of a run: sends the oldest row and says how the run goes on. */
  async processTransactionQueue(manual: boolean): Promise<StepResult> {
    const rows = await this.localDb.getSyncRequest();
    if (!Array.isArray(rows)) {
      console.error('Queue run ended: the queue could not be read');
      return 'stopped';
    }
    console.log(`Sending queue: ${rows.length} request(s) waiting`);
    if (rows.length === 0) {
      await this.auto.disableBackgroundProcess('Manual Sync...');
      return 'empty';
    }
    if (manual) {
      const pending = this.manualSyncListener?.pendingCount() ?? rows.length;
      syncLog(sendingLine(pending));
    }

    const row = rows[0];
    const request = this.sender.send(row);
    this.currentOnGoingRequestManual = request;
    const outcome = await request.outcome;
    this.currentOnGoingRequestManual = undefined;
    this.status = outcome;

    switch (outcome) {
      case 'success': {
        const deleted = await this.localDb.deleteSyncRequest(row.id);
        if (deleted !== 'success') {
          // Going on would send this row a second time.
          syncLog(DELETE_AFTER_SEND_FAILED_LINE);
          return 'stopped';
        }
        if (manual) {
          await this.userService.removeItem(StoreKeys.transactionQueue);
          this.manualSyncListener?.rowSent();
        }
        return 'sent';
      }
      case 'server-error':
        syncLog(SERVER_ERROR_LINE);
        return 'stopped';
      case 'unreachable':
        this.auto.startNetworkMonitoring('Queue request failed, polling the service');
        return 'handed-over';
      default:
        return 'stopped';
    }
  }

  private async run(manual: boolean): Promise<void> {
    try {
      const online = await this.network.isOnline().catch(() => false);
      console.log(
        `Queue check: automatic run in progress ${this.auto.isAutoSynchronizationInProgress}`,
      );
      if (!online) {
        if (!this.auto.isAutoSynchronizationInProgress) this.auto.startProcess();
        if (manual) syncLog(OFFLINE_LINE);
        return;
      }
      if (this.auto.isAutoSynchronizationInProgress) return;

      for (;;) {
        manual = manual || this.takeManualRequest();
        const step = await this.processTransactionQueue(manual);
        if (step === 'sent') continue;
        if (step === 'handed-over') {
          this.lock.takeTrigger();
          return;
        }
        // A trigger that arrived while this step ran gets its turn now.
        if (!this.lock.takeTrigger()) return;
      }
    } finally {
      this.lock.release('queue');
      // A trigger that came while this run was deciding it had nothing to send (it went
      // offline, say) must not be lost: it gets a run of its own.
      if (this.lock.takeTrigger()) {
        void this.checkNetWorkStatusAndProcessQueue(this.takeManualRequest());
      }
    }
  }

  private takeManualRequest(): boolean {
    const requested = this.manualRequested;
    this.manualRequested = false;
    return requested;
  }

  private async enqueue(fields: object, endpoint: string): Promise<boolean> {
    const row = {
      url: environment.api_url + (endpoint || ApiEndpoints.userAgreement),
      request_json: toQueuedJson(fields),
    };
    const result = await this.localDb.insertSyncRequest(row);
    if (result === 'success') return true;
    syncLog(QUEUE_INSERT_FAILED_LINE);
    await this.utility.showAlert(QUEUE_INSERT_FAILED_ALERT);
    return false;
  }
}
