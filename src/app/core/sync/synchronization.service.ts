import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { encodeForm, formHeaders } from '../api/form-encoding';
import { withTransferTimeout } from '../api/transfer-timeout';
import { LocalDBService } from '../local-db/local-db.service';
import { AppPlatform } from '../platform/app-platform.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { UserService } from '../session/user.service';
import { UtilityService } from '../ui/utility.service';
import { DOWNLOAD_FAILED, WorkOrderCommonService } from '../work-orders/work-order-common.service';
import { WorkOrderSubject } from '../work-orders/work-order-subject.service';
import { CommonRequestService } from './common-request.service';
import { ManualSyncTracker } from './manual-sync-tracker';
import { PendingDocumentsRow, PendingUploadItem } from './pending-upload-item';
import { SyncRequestRow } from './sync-request-row';
import { DISCONNECTED_LINE, OFFLINE_LINE, sendingLine } from './queue-log-lines';
import { syncLog, syncLogLines } from './sync-log';

const FIRST_LOAD_DELAY_MS = 2000;

/**
 * The manual sync: first the request queue, then, once every request pending at its start is
 * answered "success", the full download. Also keeps the app-wide sync log and the two pending
 * lists the Sync Data page counts.
 */
@Injectable({ providedIn: 'root' })
export class SynchronizationService {
  private readonly platform = inject(AppPlatform);
  private readonly localDb = inject(LocalDBService);
  private readonly network = inject(NetworkAdapter);
  private readonly userService = inject(UserService);
  private readonly utility = inject(UtilityService);
  private readonly commonRequest = inject(CommonRequestService);
  private readonly workOrderCommon = inject(WorkOrderCommonService);
  private readonly workOrderSubject = inject(WorkOrderSubject);
  private readonly http = inject(HttpClient);
  private readonly manualSync = inject(ManualSyncTracker);

  pendingRequests: SyncRequestRow[] = [];
  pendingImagesToUpload: PendingUploadItem[] = [];
  pendingImagesAray: PendingDocumentsRow[] = [];
  /**
   * True while the Sync Data page's own sync runs online: a network loss then tells the
   * engineer the download failed. Cleared when that sync has resolved.
   */
  isManualSyncing = false;

  /** Set while a manual sync waits for its pending rows, so it downloads once. */
  private downloadDue = false;
  /** Whether the running manual sync shows the message of a failed download. */
  private reportDownloadFailure = true;
  /** The download started by the last pending row's answer, which the sync waits for. */
  private downloadAfterQueue?: Promise<void>;

  constructor() {
    if (this.platform.isDevice) {
      void this.platform.ready().then(() =>
        setTimeout(() => {
          void this.getPendingTransactions();
          void this.getPendingUploadImages();
        }, FIRST_LOAD_DELAY_MS),
      );
    }
  }

  /** The sync log, oldest line first. */
  get messagesLog(): readonly string[] {
    return syncLogLines();
  }

  createLogMessage(text: string): void {
    syncLog(text);
  }

  createMessage(): void {
    syncLog(sendingLine(this.pendingRequests.length));
  }

  createOfflineMessage(): void {
    syncLog(OFFLINE_LINE);
  }

  createNetworkDisconnectMessage(): void {
    syncLog(DISCONNECTED_LINE);
  }

  async getPendingTransactions(): Promise<SyncRequestRow[]> {
    if (!this.platform.isDevice) return [];
    const rows = await this.localDb.getSyncRequest();
    if (!Array.isArray(rows)) {
      console.error('Pending requests could not be read');
      return this.pendingRequests;
    }
    this.pendingRequests = [...rows];
    await this.userService.setTransaction(rows);
    return rows;
  }

  async getPendingUploadImages(): Promise<PendingUploadItem[]> {
    this.pendingImagesToUpload = [];
    const rows = await this.localDb.getPendingImages();
    if (!Array.isArray(rows)) {
      console.error('Pending documents could not be read');
      return this.pendingImagesToUpload;
    }
    this.pendingImagesAray = rows;
    for (const row of rows) {
      for (const file of Array.isArray(row.img_url) ? row.img_url : []) {
        if (file !== '' && file !== null && file !== undefined) {
          this.pendingImagesToUpload.push({ Work_Order_ID: row.wo_id, file });
        }
      }
    }
    return this.pendingImagesToUpload;
  }

  /**
   * The manual sync; the caller has shown the loader, which this closes. Resolves when the
   * queue run has ended and, where it came to that, the download has finished. A failed
   * download shows its message unless `reportDownloadFailure` is false (a list loading by
   * itself rather than at the engineer's request).
   */
  async syncTransactions(reportDownloadFailure = true): Promise<void> {
    this.reportDownloadFailure = reportDownloadFailure;
    this.downloadDue = false;
    this.downloadAfterQueue = undefined;
    // Listening before the queue is read: a row answered meanwhile, by whichever sender, counts.
    this.manualSync.start({
      pendingCount: () => this.pendingRequests.length,
      rowSent: (rowId) => this.deleteRequest(rowId),
      // A sync whose queue could not be emptied never downloads, not even later.
      ended: () => (this.downloadDue = false),
    });
    const rows = await this.getPendingTransactions();
    if (rows.length === 0) {
      this.manualSync.end();
      await this.getWorkOrdersFromServer();
      return;
    }
    this.downloadDue = true;
    await this.utility.dismissLoader();
    if (this.pendingRequests.length === 0) {
      // Every pending row was answered meanwhile: nothing is left but the download, unless
      // the last answer has already started it.
      const due = this.downloadDue;
      this.downloadDue = false;
      this.manualSync.end();
      if (due) await this.getWorkOrdersFromServer(false);
      return;
    }
    await this.commonRequest.checkNetWorkStatusAndProcessQueue(true);
    // Ends only with the download, as with an empty queue: a network lost meanwhile is told.
    const download = this.downloadAfterQueue;
    this.downloadAfterQueue = undefined;
    await download;
  }

  /**
   * A pending request was answered "success" (the first one, or the one with `rowId`); the
   * last of those pending at the sync's start starts the download. Rows queued since do not
   * count.
   */
  deleteRequest(rowId?: number): void {
    const index =
      rowId === undefined ? 0 : this.pendingRequests.findIndex((row) => row.id === rowId);
    if (index < 0) return;
    this.pendingRequests.splice(index, 1);
    if (this.pendingRequests.length > 0 || !this.downloadDue) return;
    this.downloadDue = false;
    this.downloadAfterQueue = this.getWorkOrdersFromServer(false);
  }

  async getWorkOrdersFromServer(loaderShown = true): Promise<void> {
    const online = this.platform.isDevice && (await this.network.isOnline().catch(() => false));
    if (!online) {
      if (loaderShown) await this.utility.dismissLoader();
      this.createOfflineMessage();
      return;
    }
    try {
      const list = await this.workOrderCommon.workorderData('newUser');
      this.workOrderSubject.changeWorkOrders(list ?? []);
      if (loaderShown) await this.utility.dismissLoader();
      await this.logDownloadCounts();
    } catch (failure) {
      // The store keeps its content when a download fails: the list shows it again.
      const stored = await this.workOrderCommon.workorderData('userExist').catch(() => []);
      this.workOrderSubject.changeWorkOrders(stored ?? []);
      if (loaderShown) await this.utility.dismissLoader();
      if (this.reportDownloadFailure) await this.utility.showAlert(failureMessage(failure));
    }
  }

  /** A form post of the given fields as they are, without the envelope. */
  postLocalData(endpoint: string, fields: object): Promise<unknown> {
    return firstValueFrom(
      this.http
        .post(environment.api_url + endpoint, encodeForm(fields), {
          headers: formHeaders(),
        })
        .pipe(withTransferTimeout()),
    );
  }

  private async logDownloadCounts(): Promise<void> {
    syncLog(`Downloaded ${await this.localDb.getCodeGroupsCount()} CodeGroups from the server`);
    syncLog(
      `Downloaded ${await this.localDb.getKRAttributesCount()} Project attributes from the server`,
    );
    syncLog(
      `Downloaded ${await this.localDb.getPartsListingCount()} Transit Items from the server`,
    );
    syncLog(`Downloaded ${await this.localDb.getWorkOrdersCount()} Work Orders from the server`);
    syncLog(
      `Downloaded ${await this.localDb.getKRAttributeValuesCount()} Existing Work Order Values from the server`,
    );
  }
}

/** The message a failed download carries, or the download's own when it carries none. */
function failureMessage(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : DOWNLOAD_FAILED.message;
}
