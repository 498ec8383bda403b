import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, NgZone, inject } from '@angular/core';
import { Subscription, firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppConstants } from '../api/app-constants';
import { LocalDBService } from '../local-db/local-db.service';
import { BackgroundMode } from '../platform/background-mode.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { ManualSyncTracker } from './manual-sync-tracker';
import { NetworkDetectionProvider } from './network-detection.provider';
import { QueueLock } from './queue-lock';
import { InFlightRequest, QueuedRequestSender } from './queued-request-sender';
import { DELETE_AFTER_SEND_FAILED_LINE, SERVER_ERROR_LINE } from './queue-log-lines';
import { syncLog } from './sync-log';

export const POLL_INTERVAL_MS = 10000;

/**
 * Sends the queue without the engineer's help: when the network comes back, and after a
 * network failure by polling the service host until it answers. Steps aside for a manual sync
 * once its request in flight is answered (see `stopProcess`).
 */
@Injectable({ providedIn: 'root' })
export class AutoSynchronizationService {
  private readonly http = inject(HttpClient);
  private readonly localDb = inject(LocalDBService);
  private readonly network = inject(NetworkAdapter);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly networkDetection = inject(NetworkDetectionProvider);
  private readonly lock = inject(QueueLock);
  private readonly sender = inject(QueuedRequestSender);
  private readonly manualSync = inject(ManualSyncTracker);
  private readonly zone = inject(NgZone);

  isAutoSynchronizationInProgress = false;
  isManualSynched = false;
  currentOnGoingRequest?: InFlightRequest;
  interval?: ReturnType<typeof setInterval>;
  networkDetectionSubscription?: Subscription;
  status?: string;

  /** Bumped whenever a run is stopped, so its pending steps know to end. */
  private generation = 0;
  private runEnded: Promise<void> = Promise.resolve();
  private probing = false;

  startSynchronization(): void {
    this.isManualSynched = false;
    this.clearAndResetInterval();
    void this.processTransactionQueue();
  }

  /** Waits for the network: the next connected event sends the queue. */
  startProcess(): void {
    this.networkDetection.initializeNetworkDetectionProcess();
    this.isManualSynched = false;
    this.networkDetectionSubscription ??= this.networkDetection
      .getNetworkObservable()
      .subscribe((connected) => {
        if (connected) void this.processTransactionQueue();
      });
  }

  /**
   * Ends the automatic run, for a manual sync taking over (`manual` true) or from inside this
   * service (false). A request in flight is not cancelled: the run waits for its answer or its
   * time-out (120 s), removes the row on "success" and sends nothing more. The network is no
   * longer watched from this call on.
   *
   * A manual sync need not wait before it starts: `checkNetWorkStatusAndProcessQueue(true)` of
   * the queue waits for the automatic run to let go, and the lock then passes straight to it.
   * Rows answered "success" by the run that steps aside count for that manual sync. Whoever
   * must know when the automatic run is over waits for `automaticRunOver()`.
   */
  stopProcess(manual: boolean): void {
    this.isManualSynched = manual;
    this.isAutoSynchronizationInProgress = false;
    this.networkDetectionSubscription?.unsubscribe();
    this.networkDetectionSubscription = undefined;
    this.networkDetection.deinitializeNetworkDetectionProcess();
    if (this.lock.holder === 'auto') this.generation++;
  }

  /** Resolves once no automatic run holds the queue (at once when none does). */
  automaticRunOver(): Promise<void> {
    return this.lock.holder === 'auto' ? this.runEnded : Promise.resolve();
  }

  deinitializeNetworkCalls(): void {
    this.networkDetectionSubscription?.unsubscribe();
    this.networkDetectionSubscription = undefined;
    this.clearAndResetInterval();
    this.networkDetection.deinitializeNetworkDetectionProcess();
  }

  /** Polls the service host every 10 s after a network failure and resumes once it answers. */
  startNetworkMonitoring(note: string): void {
    console.log(`Network monitoring: ${note}`);
    this.stopProcess(false);
    if (this.interval !== undefined) return;
    // Outside Angular's zone, as the runs are: a poll changes nothing a screen shows.
    this.interval = this.zone.runOutsideAngular(() =>
      setInterval(() => void this.pollTick(), POLL_INTERVAL_MS),
    );
  }

  clearAndResetInterval(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
  }

  /** Lets an Android app sleep again once the queue is empty. */
  async disableBackgroundProcess(note: string): Promise<void> {
    try {
      if (!(await this.backgroundMode.isActive())) return;
      console.log(`Auto sync completed... (${note})`);
      await this.backgroundMode.disable();
    } catch (err) {
      console.warn('Background mode could not be switched off', err);
    }
  }

  /**
   * One automatic run: sends the oldest row until the queue is empty or a send fails. It runs
   * outside Angular's zone, as the queue sender's runs do (see `CommonRequestService`).
   */
  processTransactionQueue(): Promise<void> {
    return this.zone.runOutsideAngular(() => this.run());
  }

  private async run(): Promise<void> {
    // Taken before the first await: a second trigger finds it held and is remembered instead.
    if (!this.lock.tryAcquire('auto')) return;
    const run = ++this.generation;
    const stopped = () => run !== this.generation;
    let ended: () => void = () => undefined;
    this.runEnded = new Promise((resolve) => (ended = resolve));
    try {
      // Another tab of this browser may be sending the same queue: one sends at a time.
      await this.lock.browserWide();
      for (;;) {
        if (this.handOver()) return;
        const head = await this.localDb.getQueueHead();
        if (stopped() || this.handOver()) return;
        if (head === 'failure') {
          console.error('Automatic sync ended: the queue could not be read');
          this.stopProcess(false);
          return;
        }
        const row = head.next;
        if (!row) {
          if (this.lock.takeTrigger()) continue;
          this.stopProcess(false);
          await this.disableBackgroundProcess('Auto Sync...');
          return;
        }

        this.isAutoSynchronizationInProgress = true;
        const request = this.sender.send(row);
        this.currentOnGoingRequest = request;
        // Waited for even after a take-over: the service may act on it whatever happens here.
        const outcome = await request.outcome;
        this.currentOnGoingRequest = undefined;
        this.status = outcome;

        if (outcome === 'success') {
          const deleted = await this.localDb.deleteSyncRequest(row.id);
          if (deleted !== 'success') {
            // Sending on would send this row a second time.
            syncLog(DELETE_AFTER_SEND_FAILED_LINE);
            if (!stopped()) this.stopProcess(false);
            return;
          }
          this.manualSync.rowSent(row.id);
          if (stopped() || this.isManualSynched) return;
          continue;
        }
        if (outcome === 'server-error') syncLog(SERVER_ERROR_LINE);
        // After a take-over the manual run tries the row itself.
        if (stopped() || this.handOver()) return;
        if (outcome === 'unreachable') {
          this.startNetworkMonitoring('Auto Sync failed, polling the service');
          return;
        }
        // A trigger that came in while the refused request was in flight asks for one more try.
        if (this.lock.takeTrigger()) continue;
        this.stopProcess(false);
        return;
      }
    } finally {
      this.currentOnGoingRequest = undefined;
      this.isAutoSynchronizationInProgress = false;
      // Passes the queue straight to a manual sync waiting for it.
      this.lock.release('auto');
      ended();
    }
  }

  /** A manual sync waits for the queue: this run steps aside before its next request. */
  private handOver(): boolean {
    if (!this.lock.handOverWanted) return false;
    this.stopProcess(true);
    return true;
  }

  private async pollTick(): Promise<void> {
    if (this.probing) return;
    this.probing = true;
    try {
      if ((await this.network.connectionType()) === 'none') {
        this.clearAndResetInterval();
        this.startProcess();
        return;
      }
      if ((await this.hostAnswers()) && this.interval !== undefined) {
        this.clearAndResetInterval();
        await this.processTransactionQueue();
      }
    } finally {
      this.probing = false;
    }
  }

  /** Any HTTP answer from the host root, whatever its status, means the host is reachable. */
  private async hostAnswers(): Promise<boolean> {
    try {
      await firstValueFrom(
        this.http
          .get(environment.BASE_URL, { responseType: 'text' })
          .pipe(timeout(AppConstants.pingTimeoutMs)),
      );
      return true;
    } catch (err) {
      return err instanceof HttpErrorResponse && err.status !== 0;
    }
  }
}
