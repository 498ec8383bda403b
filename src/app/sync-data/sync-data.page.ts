import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { CommonDataService } from '../core/api/common-data.service';
import { LocalDBService } from '../core/local-db/local-db.service';
import { NetworkAdapter } from '../core/platform/network.adapter';
import { AutoSynchronizationService } from '../core/sync/auto-synchronization.service';
import { SynchronizationService } from '../core/sync/synchronization.service';
import { Overlays } from '../core/ui/overlays';
import { UtilityService } from '../core/ui/utility.service';
import { DocumentsUploadComponent } from './documents-upload.component';
import { buildDebugExtract } from './debug-extract';

export const DOCUMENT_UPLOAD_CLASS = 'documentUploadDocSync';

/** A size in bytes as the page shows it: thousands of bytes, unrounded ("1536.25 KB"). */
export function kilobytes(bytes: number): string {
  return `${bytes / 1000} KB`;
}

/**
 * The engineer's window on synchronisation: what still waits on the device, the manual sync,
 * the pending-documents upload, the store's size, the debug upload and the sync log.
 */
@Component({
  selector: 'app-sync-data',
  templateUrl: './sync-data.page.html',
  styleUrls: ['./sync-data.page.scss'],
  standalone: false,
})
export class SyncDataPage implements OnInit, OnDestroy {
  readonly sync = inject(SynchronizationService);
  private readonly auto = inject(AutoSynchronizationService);
  private readonly localDb = inject(LocalDBService);
  private readonly network = inject(NetworkAdapter);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);
  private readonly commonData = inject(CommonDataService);

  private networkSubscription?: Subscription;
  /** True while a sync, an upload screen or a debug upload started here is running. */
  private syncing = false;
  private debugging = false;
  private uploadOpen = false;

  ngOnInit(): void {
    void this.sync.getPendingTransactions();
    void this.sync.getPendingUploadImages();
  }

  /** Each visit watches for a lost network while its sync runs. */
  ionViewDidEnter(): void {
    this.networkSubscription?.unsubscribe();
    this.networkSubscription = this.network.onDisconnect.subscribe(() => {
      if (!this.sync.isManualSyncing) return;
      void this.utility.showAlert('GlobalConstants.UnableTodownload');
      this.sync.createNetworkDisconnectMessage();
      void this.utility.dismissLoader();
    });
  }

  ionViewWillLeave(): void {
    this.networkSubscription?.unsubscribe();
    this.networkSubscription = undefined;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  /** The manual sync: takes the queue over from the automatic sender, then sends and downloads. */
  async syncWorkOrders(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    try {
      // The automatic sender steps aside; its request in flight is not cancelled but runs to
      // its answer, which the manual sync's queue run waits for.
      if (this.auto.currentOnGoingRequest) this.auto.stopProcess(true);
      await this.utility.showLoader();
      const online = await this.network.isOnline().catch(() => false);
      if (!online) {
        this.auto.deinitializeNetworkCalls();
        await this.sync.syncTransactions();
        return;
      }
      this.sync.isManualSyncing = true;
      try {
        if (this.auto.isAutoSynchronizationInProgress) this.auto.stopProcess(true);
        else this.auto.deinitializeNetworkCalls();
        await this.sync.syncTransactions();
      } finally {
        this.sync.isManualSyncing = false;
      }
    } finally {
      this.syncing = false;
    }
  }

  async uploadImages(): Promise<void> {
    if (this.uploadOpen) return;
    const pending = this.sync.pendingImagesToUpload;
    if (pending.length === 0) {
      await this.utility.showAlert('SyncData.documentEmptyQueue');
      return;
    }
    this.uploadOpen = true;
    try {
      const modal = await this.overlays.modal({
        component: DocumentsUploadComponent,
        cssClass: DOCUMENT_UPLOAD_CLASS,
        componentProps: { pendingImages: pending },
      });
      await modal.present();
      await modal.onDidDismiss();
      await Promise.all([this.sync.getPendingTransactions(), this.sync.getPendingUploadImages()]);
    } finally {
      this.uploadOpen = false;
    }
  }

  /** The size of the store the app opened, in KB of 1,000 bytes, without rounding. */
  async getLocalDBSize(): Promise<void> {
    const size = await this.localDb.getDatabaseSize();
    if (size === undefined) {
      console.error('The size of the local database could not be read');
      return;
    }
    await this.utility.showAlert(kilobytes(size));
  }

  /** Sends an extract of the store's tables to the service, for support to look into. */
  async debugDataOnServer(): Promise<void> {
    if (this.debugging) return;
    if (!(await this.network.isOnline().catch(() => false))) {
      await this.utility.showAlert('KRAlert.noNetwork');
      return;
    }
    this.debugging = true;
    try {
      const envelope = this.commonData.getAppData();
      const request: Record<string, string> = {};
      if (envelope.device_id !== undefined) request['device_id'] = envelope.device_id;
      request['version'] = envelope.version;
      request['timestamp'] = envelope.timestamp;
      request['username_original'] = envelope.username_original;
      await this.utility.showLoader();
      request['Data'] = JSON.stringify(await this.getProjectLocalData());
      let answer: unknown;
      try {
        answer = await this.sync.postLocalData('debug', request);
      } catch (error) {
        console.warn('The debug upload failed', error);
      }
      await this.utility.dismissLoader();
      if ((answer as { status?: unknown } | undefined)?.status === 'success') {
        await this.utility.showAlert('KRAlert.debugLocalData');
      }
    } finally {
      this.debugging = false;
    }
  }

  getProjectLocalData(): Promise<{ table_name: string; table_value: unknown }[]> {
    return buildDebugExtract(this.localDb);
  }
}
