import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subscription, firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppConstants } from '../api/app-constants';
import { LocalDBService } from '../local-db/local-db.service';
import { BackgroundMode } from '../platform/background-mode.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { NetworkDetectionProvider } from './network-detection.provider';
import { QueueLock } from './queue-lock';
import { InFlightRequest, QueuedRequestSender } from './queued-request-sender';
import { DELETE_AFTER_SEND_FAILED_LINE, SERVER_ERROR_LINE } from './queue-log-lines';
import { syncLog } from './sync-log';

export const POLL_INTERVAL_MS = 10000;

/**
 * Sends the queue without the engineer's help: when the network comes back, and after a
 * network failure by polling the service host until it answers. Steps aside for a manual sync.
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

  isAutoSynchronizationInProgress = false;
  isManualSynched = false;
  currentOnGoingRequest?: InFlightRequest;
  interval?: ReturnType<typeof setInterval>;
  networkDetectionSubscription?: Subscription;
  status?: string;

  /** Bumped whenever a run is stopped from outside, so its pending steps know to end. */
  private generation = 0;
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
   * Ends the automatic run: the request in flight is cancelled (its row stays queued and is
   * sent again by whoever sends next), and the network is no longer watched.
   */
  stopProcess(manual: boolean): void {
    this.isManualSynched = manual;
    if (this.currentOnGoingRequest) {
      this.currentOnGoingRequest.cancel();
      this.currentOnGoingRequest = undefined;
    }
    this.isAutoSynchronizationInProgress = false;
    this.networkDetectionSubscription?.unsubscribe();
    this.networkDetectionSubscription = undefined;
    this.networkDetection.deinitializeNetworkDetectionProcess();
    if (this.lock.holder === 'auto') {
      this.generation++;
      this.lock.release('auto');
    }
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
    this.interval = setInterval(() => void this.pollTick(), POLL_INTERVAL_MS);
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

  /** One automatic run: sends the oldest row until the queue is empty or a send fails. */
  async processTransactionQueue(): Promise<void> {
    // Taken before the first await: a second trigger finds it held and is remembered instead.
    if (!this.lock.tryAcquire('auto')) return;
    const run = ++this.generation;
    const stopped = () => run !== this.generation;
    try {
      for (;;) {
        const rows = await this.localDb.getSyncRequest();
        if (stopped()) return;
        if (!Array.isArray(rows)) {
          console.error('Automatic sync ended: the queue could not be read');
          this.stopProcess(false);
          return;
        }
        if (rows.length === 0) {
          if (this.lock.takeTrigger()) continue;
          this.stopProcess(false);
          await this.disableBackgroundProcess('Auto Sync...');
          return;
        }

        this.isAutoSynchronizationInProgress = true;
        const row = rows[0];
        const request = this.sender.send(row);
        this.currentOnGoingRequest = request;
        const outcome = await request.outcome;
        if (stopped()) return;
        this.currentOnGoingRequest = undefined;
        this.status = outcome;

        if (outcome === 'success') {
          const deleted = await this.localDb.deleteSyncRequest(row.id);
          if (stopped()) return;
          if (deleted !== 'success') {
            // Sending on would send this row a second time.
            syncLog(DELETE_AFTER_SEND_FAILED_LINE);
            this.stopProcess(false);
            return;
          }
          if (this.isManualSynched) return;
          continue;
        }
        if (outcome === 'unreachable') {
          this.startNetworkMonitoring('Auto Sync failed, polling the service');
          return;
        }
        if (outcome === 'server-error') syncLog(SERVER_ERROR_LINE);
        // A trigger that came in while the refused request was in flight asks for one more try.
        if (outcome !== 'cancelled' && this.lock.takeTrigger()) continue;
        this.stopProcess(false);
        return;
      }
    } finally {
      if (!stopped()) this.lock.release('auto');
    }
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
