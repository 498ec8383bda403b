import { AfterContentInit, Component, Input, OnDestroy, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LocalDBService } from '../core/local-db/local-db.service';
import { FilePathConverter } from '../core/platform/file-path-converter.adapter';
import {
  FileLocation,
  FileSystemAdapter,
  isUrlLocation,
} from '../core/platform/file-system.adapter';
import { AppPlatform } from '../core/platform/app-platform.adapter';
import { isSafeName } from '../core/platform/safe-path';
import { PendingUploadItem } from '../core/sync/pending-upload-item';
import { OverlayHandle } from '../core/ui/overlays';
import { UtilityService } from '../core/ui/utility.service';
import {
  UploadAlerts,
  UploadDocumentService,
} from '../core/document-upload/upload-document.service';
import { hasPictureExtension, lastSegment, uploadName } from '../core/document-upload/upload-name';
import {
  isContentReference,
  pendingFileName,
  readablePending,
} from '../core/document-upload/pending-document-reader';

export const DOCUMENT_PICTURE = 'assets/attachment-document.png';
const LIST_DELAY_MS = 300;
const DELETE_PROMPT = 'Are you sure?';
const PHOTO_CONTENT_TYPE = 'image/jpg';

export interface PendingName {
  name: string;
  local_db: boolean;
}

/**
 * Every pending document of every work order, to upload or delete one at a time. The list is
 * the Sync Data page's own list object, so what leaves here leaves its count too.
 */
@Component({
  selector: 'app-documents-upload',
  templateUrl: './documents-upload.component.html',
  styleUrls: ['./documents-upload.component.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class DocumentsUploadComponent implements AfterContentInit, OnDestroy {
  private readonly localDb = inject(LocalDBService);
  private readonly files = inject(FileSystemAdapter);
  private readonly converter = inject(FilePathConverter);
  private readonly platform = inject(AppPlatform);
  private readonly utility = inject(UtilityService);
  private readonly uploads = inject(UploadDocumentService);

  /** The pending list of `SynchronizationService`, the same object. */
  @Input() pendingImages: PendingUploadItem[] = [];

  /** Set by the UI kit when it attaches the screen to its modal. */
  modal?: OverlayHandle;

  docList: PendingUploadItem[] = [];
  storeImgageFileName: PendingName[] = [];
  /** Per entry, the thumbnail's address: the file itself or the generic picture. */
  thumbnails: string[] = [];
  readonly documentPicture = DOCUMENT_PICTURE;
  /** True while an upload or delete runs: a second tap does nothing. */
  busy = false;

  private listTimer?: ReturnType<typeof setTimeout>;
  /** Settles once the list and its names are set. */
  listed: Promise<void> = Promise.resolve();

  ngAfterContentInit(): void {
    this.listed = new Promise((resolve) => {
      this.listTimer = setTimeout(() => {
        this.docList = this.pendingImages;
        void this.populateFileNames().then(resolve);
      }, LIST_DELAY_MS);
    });
  }

  ngOnDestroy(): void {
    if (this.listTimer !== undefined) clearTimeout(this.listTimer);
  }

  async populateFileNames(): Promise<void> {
    const names: PendingName[] = [];
    const thumbnails: string[] = [];
    for (const entry of this.docList) {
      const reference = String(entry.file);
      const name = await pendingFileName(this.files, reference);
      names.push({ name, local_db: true });
      thumbnails.push(await this.thumbnail(reference, name));
    }
    this.storeImgageFileName = names;
    this.thumbnails = thumbnails;
  }

  /** The file as a picture when its name says it is one; a picture that fails shows the generic one. */
  onThumbnailError(index: number): void {
    this.thumbnails[index] = DOCUMENT_PICTURE;
  }

  async deleteSelectedImage(entry: PendingUploadItem): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      try {
        await this.utility.confirmAlert(DELETE_PROMPT);
      } catch {
        return;
      }
      const reference = String(entry.file);
      if (!isContentReference(reference)) {
        const name = lastSegment(reference);
        // Only a plain name inside the data folder; anything else is left alone.
        if (isSafeName(name)) {
          await this.files.removeFile({ directory: 'data', path: name }).then(
            () => console.log('Pending document removed from the device'),
            () => undefined,
          );
        }
      }
      await this.utility.showLoader();
      await this.cleanAfterUpload(entry);
    } finally {
      this.busy = false;
    }
  }

  /** Takes the entry off the list and rewrites (or deletes) its order's stored row. */
  async cleanAfterUpload(entry: PendingUploadItem): Promise<void> {
    const index = this.docList.findIndex(
      (item) => item.Work_Order_ID === entry.Work_Order_ID && item.file === entry.file,
    );
    if (index < 0) {
      await this.utility.dismissLoader();
      return;
    }
    this.docList.splice(index, 1);
    this.storeImgageFileName.splice(index, 1);
    this.thumbnails.splice(index, 1);
    const remaining = this.docList
      .filter((item) => item.Work_Order_ID === entry.Work_Order_ID)
      .map((item) => item.file);
    const result =
      remaining.length > 0
        ? await this.localDb.saveImage({ wo_id: entry.Work_Order_ID, img_url: remaining })
        : await this.localDb.deleteImage({ wo_id: entry.Work_Order_ID });
    if (result !== 'success') console.error('The pending documents could not be rewritten');
    await this.utility.dismissLoader();
  }

  async uploadSelectedImage(entry: PendingUploadItem): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.upload(entry);
    } finally {
      this.busy = false;
    }
  }

  /** Path A: a "content://" or "file://" reference, read where it is; the file stays. */
  async uploadFileToServer(
    location: FileLocation,
    name: string,
    form: FormData,
    entry: PendingUploadItem,
  ): Promise<void> {
    if (!(await this.uploads.ping())) {
      await this.fail(UploadAlerts.network);
      return;
    }
    const bytes = await this.read(location);
    if (!bytes) return;
    const answer = await this.post(form, bytes, uploadName(name), undefined, true);
    if (answer === undefined) return;
    // A photo the app moved into its data folder is the app's own copy, and goes once sent;
    // a file elsewhere (a gallery picture, a picked document) stays where it is.
    if (isUrlLocation(location) && (await this.isOwnPhoto(location.url, name))) {
      await this.files.removeFile({ directory: 'data', path: name }).catch(() => undefined);
    }
    await this.cleanAfterUpload(entry);
    await this.utility.showAlert(UploadAlerts.uploaded);
  }

  close(): void {
    void this.modal?.dismiss();
  }

  private async upload(entry: PendingUploadItem): Promise<void> {
    if (!(await this.uploads.confirmNetworkForUpload())) return;
    await this.utility.showLoader();
    const form = this.uploads.envelopeForm(entry.Work_Order_ID);
    const reference = String(entry.file);

    if (isContentReference(reference) || reference.startsWith('file://')) {
      const resolveContent = !this.platform.is('ios') && !reference.startsWith('file:///');
      const readable = await readablePending(this.files, reference, resolveContent);
      if (!readable) {
        await this.fail(UploadAlerts.unreadable);
        return;
      }
      await this.uploadFileToServer(readable.location, readable.name, form, entry);
      return;
    }

    // Path B: a photo of the app's data folder, named by the reference's last segment.
    const name = lastSegment(reference);
    if (!isSafeName(name)) {
      await this.fail(UploadAlerts.unreadable);
      return;
    }
    if (!(await this.uploads.ping())) {
      await this.fail(UploadAlerts.network);
      return;
    }
    const location: FileLocation = { directory: 'data', path: name };
    const bytes = await this.read(location);
    if (!bytes) return;
    const answer = await this.post(form, bytes, name, PHOTO_CONTENT_TYPE, false);
    if (answer === undefined) return;
    await this.files.removeFile(location).catch(() => undefined);
    await this.cleanAfterUpload(entry);
  }

  private async read(location: FileLocation): Promise<Uint8Array | undefined> {
    try {
      return await this.files.readBytes(location);
    } catch {
      await this.fail(UploadAlerts.unreadable);
      return undefined;
    }
  }

  /** Sends the file's parts; resolves the answer on success, undefined after showing why not. */
  private async post(
    form: FormData,
    bytes: Uint8Array,
    fileName: string,
    contentType: string | undefined,
    serverMessage: boolean,
  ): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this.uploads.postForm(form, bytes, fileName, contentType);
    } catch (error) {
      await this.fail(this.uploads.failureAlert(error, serverMessage));
      return undefined;
    }
    if (!this.uploads.isUploadSuccess(answer)) {
      await this.fail(UploadAlerts.refused);
      return undefined;
    }
    return answer;
  }

  private async fail(alert: string): Promise<void> {
    await this.utility.dismissLoader();
    await this.utility.showAlert(alert);
  }

  private async isOwnPhoto(url: string, name: string): Promise<boolean> {
    if (!isSafeName(name)) return false;
    try {
      return url === (await this.files.fileUrl('data', name));
    } catch {
      return false;
    }
  }

  private async thumbnail(reference: string, name: string): Promise<string> {
    if (!hasPictureExtension(name)) return DOCUMENT_PICTURE;
    return (await this.converter.toDisplayUrl(reference)) ?? DOCUMENT_PICTURE;
  }
}
