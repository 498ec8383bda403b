/*
 * Lists the attachments of the work order held in the shared holder and brings their files onto
 * the device. On opening, the rows are read from the local database and the folders are made
 * afterwards. Viewing looks for the stored copy first and falls back to the download, whose
 * returned location is then opened. A download passes the connection check, the name and order
 * check, the ping, the transfer and the write in that order; a failure at one of these steps shows
 * an alert and yields undefined. Both roads share one loader handle.
 */
import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiEndpoints } from '../../core/api/api-endpoints';
import { AppConstants } from '../../core/api/app-constants';
import { CommonDataService } from '../../core/api/common-data.service';
import { UploadDocumentService } from '../../core/document-upload/upload-document.service';
import { LocalDBService } from '../../core/local-db/local-db.service';
import { AppLifecycle } from '../../core/platform/app-lifecycle.adapter';
import { AppPlatform } from '../../core/platform/app-platform.adapter';
import { FileOpenerAdapter } from '../../core/platform/file-opener.adapter';
import {
  AppDirectory,
  FileSystemAdapter,
  FolderLocation,
} from '../../core/platform/file-system.adapter';
import { MediaIndexAdapter } from '../../core/platform/media-index.adapter';
import { NetworkAdapter } from '../../core/platform/network.adapter';
import { UserService } from '../../core/session/user.service';
import { OverlayHandle, Overlays } from '../../core/ui/overlays';
import { UtilityService } from '../../core/ui/utility.service';
import { DIALOGUE_CSS_CLASS } from '../../core/ui/utility.service';
import { escapeHtml } from '../../core/ui/html-text';
import { WorkOrderCommonData } from '../../core/work-orders/work-order-common-data.service';
import { ATTACHMENT_ROOT } from '../../core/work-orders/work-order-common.service';
import {
  ListedAttachment,
  attachmentLocation,
  downloadQuery,
  openingType,
  workOrderFolder,
} from './attachment-files';

export const ATTACHMENTS_CLASS = 'attachments-component';
export const DOWNLOADING_TEXT = 'Downloading...';

/**
 * Translation keys for the alerts. The network text covers both a missing connection and a failed
 * ping; the failed text covers a refused name, a broken transfer and a failed write.
 */
const Alerts = {
  network: 'WorkorderAttachment.networkError',
  failed: 'WorkorderAttachment.fileDownloadedError',
  done: 'WorkorderAttachment.fileDownloaded',
  openFailed: 'WorkorderAttachment.fileOpenError',
} as const;

/**
 * The web service's attachments of the open work order: each is downloaded into the order's
 * folder and opened in the system viewer; a downloaded file opens again without the network.
 */
@Component({
  selector: 'app-attachments',
  templateUrl: './attachments.component.html',
  styleUrls: ['./attachments.component.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class AttachmentsComponent implements OnInit, OnDestroy {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly localDb = inject(LocalDBService);
  private readonly files = inject(FileSystemAdapter);
  private readonly opener = inject(FileOpenerAdapter);
  private readonly mediaIndex = inject(MediaIndexAdapter);
  private readonly platform = inject(AppPlatform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly network = inject(NetworkAdapter);
  private readonly users = inject(UserService);
  private readonly commonData = inject(CommonDataService);
  private readonly uploads = inject(UploadDocumentService);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);
  private readonly http = inject(HttpClient);

  /** Set by the UI kit when it attaches the screen to its modal. */
  modal?: OverlayHandle;

  attachments: ListedAttachment[] = [];
  title = '';
  directory: AppDirectory = 'data';
  /** Settles once the list has been read and the folders made ready. */
  ready: Promise<void> = Promise.resolve();

  private resumeSubscription?: Subscription;
  /**
   * The loader this class has put up, or undefined when there is none.
   */
  private loader?: OverlayHandle;

  /**
   * Read from the holder at each use, so the checks compare with the order that is open at that
   * moment. It is undefined when no order is open.
   */
  private get workOrderId(): string | number | undefined {
    return this.holder.workOrderData?.work_order_id;
  }

  ngOnInit(): void {
    const order = this.holder.workOrderData;
    this.title = order ? `${order.work_order_id} - ${order.project_name ?? ''}` : '';
    // Must be set before the folders are made, because they and the file locations are built on
    // it.
    this.directory = this.platform.is('ios') ? 'documents' : 'data';
    // The promise is kept instead of awaited, as Angular does not wait for ngOnInit.
    this.ready = this.getAllAttachments().then(() => this.createAttachmentDirectrory());
    // Folders may have gone while the app was in the background, so they are checked again.
    // Dropping the promise is possible because the method catches its own errors.
    this.resumeSubscription = this.lifecycle.resume.subscribe(
      () => void this.createAttachmentDirectrory(),
    );
  }

  ngOnDestroy(): void {
    // Otherwise the subscription would keep the closed screen alive and go on making folders.
    this.resumeSubscription?.unsubscribe();
  }

  async getAllAttachments(): Promise<void> {
    await this.utility.showLoader();
    const rows = await this.localDb.getAttachmentsFromDB(this.workOrderId);
    await this.utility.dismissLoader();
    // Anything but an array means the read failed; the list is emptied so that no rows from an
    // earlier read stay visible.
    if (!Array.isArray(rows)) {
      console.error("The order's attachments could not be read");
      this.attachments = [];
      return;
    }
    // Rows without an extension are left out, such as "README" with "". Each remaining row is
    // copied, so the offline mark is set on the screen's own object and not on the database's.
    this.attachments = rows
      .filter((row) => typeof row.extension === 'string' && row.extension !== '')
      .map((row) => ({ ...row, isOffline: false }));
  }

  /** Makes the root folder and the order's folder ready; existing ones are kept. */
  async createAttachmentDirectrory(): Promise<void> {
    try {
      // The root comes first because the order's folder lies inside it.
      if (!(await this.files.exists({ directory: this.directory, path: ATTACHMENT_ROOT }))) {
        await this.files.makeFolder(this.directory, ATTACHMENT_ROOT);
      }
      await this.createWODirectory();
    } catch (error) {
      console.warn('The attachment folders could not be made ready', error);
    }
  }

  async createWODirectory(): Promise<void> {
    const folder = workOrderFolder(this.workOrderId);
    // Without a usable order id there is no folder to make.
    if (!folder) return;
    if (!(await this.files.exists({ directory: this.directory, path: folder }))) {
      await this.files.makeFolder(this.directory, folder);
    }
  }

  /** Downloads an attachment into its order's folder; resolves where it was written, if it was. */
  async downloadDocumentSecure(attachment: ListedAttachment): Promise<FolderLocation | undefined> {
    // Checked before anything else, so an offline device gets its answer without a loader or a
    // request.
    if ((await this.network.connectionType()) === 'none') {
      attachment.isOffline = true;
      await this.utility.showAlert(Alerts.network);
      return undefined;
    }
    const location = attachmentLocation(this.directory, attachment.wo_id, attachment.basename);
    // The ids are compared as text because the order's id may be a number or a string: 5001 and
    // "5001" match. A row of another order is refused, so its file cannot be written from this
    // screen.
    if (!location || String(attachment.wo_id) !== String(this.workOrderId)) {
      await this.utility.showAlert(Alerts.failed);
      return undefined;
    }
    await this.showLoader('Loader.title');
    // A connection type other than "none" does not prove that the service answers, so it is probed
    // before the longer transfer begins.
    if (!(await this.uploads.ping(true))) {
      await this.closeLoader();
      await this.utility.showAlert(Alerts.network);
      return undefined;
    }
    await this.showLoader(DOWNLOADING_TEXT);
    // Cleared only after the ping succeeded; a failed ping leaves an earlier mark in place.
    attachment.isOffline = false;

    const bytes = await this.transfer(attachment);
    // Only undefined counts as failure. An empty array is still an object and passes, so a file of
    // 0 bytes is written.
    if (!bytes) {
      await this.closeLoader();
      await this.utility.showAlert(Alerts.failed);
      return undefined;
    }
    try {
      await this.files.writeBytes(location.directory, location.path, bytes);
    } catch (error) {
      console.error('A downloaded attachment could not be written', error);
      await this.closeLoader();
      await this.utility.showAlert(Alerts.failed);
      return undefined;
    }
    if (this.platform.is('android')) await this.mediaIndex.addFile(location);
    // The loader goes before the alert appears, so the two do not overlap.
    await this.closeLoader();
    await this.utility.showAlert(Alerts.done);
    return location;
  }

  /** Opens the stored copy, downloading it first when it is not on the device yet. */
  async viewDocumentSecure(attachment: ListedAttachment): Promise<void> {
    await this.showLoader('Loader.title');
    const location = attachmentLocation(this.directory, attachment.wo_id, attachment.basename);
    if (!location || String(attachment.wo_id) !== String(this.workOrderId)) {
      await this.closeLoader();
      await this.utility.showAlert(Alerts.failed);
      return;
    }
    // A check that fails counts as not stored, which leads to a download instead of an error.
    const stored = await this.files.exists(location).catch(() => false);
    await this.closeLoader();
    // The download shows its own loader and alerts, so when it returns undefined nothing more is
    // said here.
    const file = stored ? location : await this.downloadDocumentSecure(attachment);
    if (file) await this.openFile(file);
  }

  async openFile(location: FolderLocation): Promise<void> {
    // Takes the part after the last slash: "KorvaneVavaro/5001/site%20plan.pdf" gives
    // "site%20plan.pdf", still encoded. A path without a slash is used whole, since -1 + 1 is 0.
    const name = location.path.slice(location.path.lastIndexOf('/') + 1);
    try {
      await this.opener.open(
        location,
        openingType(name, (n) => this.files.contentType(n)),
      );
    } catch (error) {
      console.warn('An attachment could not be opened', error);
      await this.utility.showAlert(Alerts.openFailed);
    }
  }

  popToworkorderSummary(): void {
    void this.modal?.dismiss();
  }

  /**
   * The attachment's bytes, or undefined when the transfer failed, timed out, or the service
   * answered with a JSON refusal instead of the file.
   */
  private async transfer(attachment: ListedAttachment): Promise<Uint8Array | undefined> {
    const token = await this.users.getToken();
    const query = downloadQuery(this.commonData.getAppData(), attachment);
    // The token goes to this one fixed address only, never to one taken from a record.
    const url = `${environment.api_url}${ApiEndpoints.downloadAttachment}?${query}`;
    let response: HttpResponse<ArrayBuffer>;
    try {
      // Only the complete response is emitted, not its progress, so the time limit covers the
      // transfer up to its last byte.
      response = await firstValueFrom(
        this.http
          .get(url, {
            headers: token ? new HttpHeaders({ Authorization: `Bearer ${token}` }) : undefined,
            responseType: 'arraybuffer',
            observe: 'response',
          })
          .pipe(timeout(AppConstants.transferTimeoutMs)),
      );
    } catch (error) {
      // Only the status is logged; a timeout carries none and logs undefined.
      console.warn('An attachment download failed', (error as { status?: number }).status);
      return undefined;
    }
    const bytes = new Uint8Array(response.body ?? new ArrayBuffer(0));
    // A JSON content type alone is not a refusal: {"status":"error"} is turned down, while
    // {"status":"success"} passes and its bytes are returned as they are.
    if (/json/i.test(response.headers.get('Content-Type') ?? '') && !isSuccessJson(bytes)) {
      console.warn('The service refused an attachment download');
      return undefined;
    }
    return bytes;
  }

  /** One loader at a time, its text changing from one step to the next. */
  private async showLoader(key: string): Promise<void> {
    // The previous loader must be closed first, or its handle would be overwritten and nothing
    // could dismiss it.
    await this.closeLoader();
    const loader = await this.overlays.loading({
      message: escapeHtml(await this.utility.text(key)),
      cssClass: DIALOGUE_CSS_CLASS,
    });
    this.loader = loader;
    await loader.present();
  }

  private async closeLoader(): Promise<void> {
    const loader = this.loader;
    // Cleared before the wait, so a second call in the meantime finds nothing to dismiss.
    this.loader = undefined;
    await loader?.dismiss();
  }
}

/** A JSON body that says "success"; anything else in JSON is a refusal. */
function isSuccessJson(bytes: Uint8Array): boolean {
  try {
    // The text "null" is valid JSON, hence the optional access below.
    const body = JSON.parse(new TextDecoder().decode(bytes)) as { status?: unknown } | null;
    return body?.status === 'success';
  } catch {
    // Text that does not parse, an empty body included, counts as a refusal.
    return false;
  }
}
