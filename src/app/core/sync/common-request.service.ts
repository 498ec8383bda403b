import { Injectable, NgZone, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { ApiEndpoints } from '../api/api-endpoints';
import { toQueuedJson } from '../api/form-encoding';
import { LocalDBService } from '../local-db/local-db.service';
import { NetworkAdapter } from '../platform/network.adapter';
import { StoreKeys } from '../session/store-keys';
import { UserService } from '../session/user.service';
import { UtilityService } from '../ui/utility.service';
import { AutoSynchronizationService } from './auto-synchronization.service';
import { ManualSyncTracker } from './manual-sync-tracker';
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
  private readonly manualSync = inject(ManualSyncTracker);
  private readonly zone = inject(NgZone);

  currentOnGoingRequestManual?: InFlightRequest;
  status?: string;

  /** A manual sync asked while another run of this sender held the queue: it goes on as manual. */
  private manualRequested = false;
  /** The run now going, so a manual sync it serves can wait for its end. */
  private currentRun?: Promise<void>;
  /** A manual run waiting for the automatic sender to hand the queue over. */
  private takeOver?: Promise<void>;
  /**
   * The console line of the queue's length is written once per run, not per request: each
   * console line is copied to the native log on a phone (and to an attached debugger), a cost
   * paid on every step of a long queue for a line that says little new.
   */
  private lengthLogged = false;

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

  /**
   * Starts a run when none is going; otherwise the running one reaches the new rows. A manual
   * request is served by the run of this sender that holds the queue (it goes on as manual),
   * or, when the automatic sender holds it, by a run of its own once the automatic request in
   * flight is answered; it is never carried into a later ordinary run. Resolves when the run
   * serving the request is over.
   */
  checkNetWorkStatusAndProcessQueue(manual: boolean): Promise<void> {
    // The queue is sent outside Angular's zone: inside it, every answer and store write of a
    // step would run a change-detection pass of the whole app, four per row. The screens learn
    // what they show through the manual sync tracker, which goes back into the zone.
    return this.zone.runOutsideAngular(() => this.startRun(manual));
  }

  private startRun(manual: boolean): Promise<void> {
    // Taken before the first await, so two triggers in one tick cannot both send.
    if (this.lock.tryAcquire('queue')) return this.track(this.run(manual));
    if (!manual) return Promise.resolve();
    if (this.lock.holder === 'queue') {
      this.manualRequested = true;
      return this.currentRun ?? Promise.resolve();
    }
    this.takeOver ??= this.lock.acquireAfterHandOver('queue').then(() => {
      this.takeOver = undefined;
      return this.track(this.run(true));
    });
    return this.takeOver;
  }

  /** One step of a run: sends the oldest row and says how the run goes on. */
  async processTransactionQueue(manual: boolean): Promise<StepResult> {
    const head = await this.localDb.getQueueHead();
    if (head === 'failure') {
      console.error('Queue run ended: the queue could not be read');
      return 'stopped';
    }
    if (!this.lengthLogged) console.log(`Sending queue: ${head.queued} request(s) waiting`);
    this.lengthLogged = true;
    const row = head.next;
    if (!row) {
      await this.auto.disableBackgroundProcess('Manual Sync...');
      return 'empty';
    }
    if (manual) syncLog(sendingLine(this.manualSync.pendingCount(head.queued)));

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
        if (manual) await this.userService.removeItem(StoreKeys.transactionQueue);
        this.manualSync.rowSent(row.id);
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

  /** Runs while the lock is held; a trigger remembered at the end gets one more run at once. */
  private async run(manual: boolean): Promise<void> {
    for (;;) {
      await this.runOnce(manual);
      // A trigger that came while the run was deciding it had nothing to send (it went
      // offline, say) must not be lost: it gets a run of its own, manual when it was asked so.
      if (!this.lock.takeTrigger()) {
        // A manual request must never be carried into a later ordinary run.
        if (this.takeManualRequest()) this.manualSync.end();
        return;
      }
      if (!this.lock.tryAcquire('queue')) return;
      manual = this.takeManualRequest();
    }
  }

  private async runOnce(manual: boolean): Promise<void> {
    try {
      const online = await this.network.isOnline().catch(() => false);
      if (!online) {
        if (!this.auto.isAutoSynchronizationInProgress) this.auto.startProcess();
        if (manual) syncLog(OFFLINE_LINE);
        return;
      }
      // Another tab of this browser may be sending the same queue: one sends at a time.
      await this.lock.browserWide();

      this.lengthLogged = false;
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
      // The manual sync this run served is answered by its end, whatever the outcome.
      if (manual) this.manualSync.end();
      this.lock.release('queue');
    }
  }

  private track(run: Promise<void>): Promise<void> {
    this.currentRun = run;
    void run.finally(() => {
      if (this.currentRun === run) this.currentRun = undefined;
    });
    return run;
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
