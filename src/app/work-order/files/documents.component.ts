/*
 * Keeps a list of file references in step with one row of the local store. Camera, gallery and
 * picker each check the file, append its reference and save; a deletion or a finished upload takes
 * the reference off and saves the same way. Each save ends by reading the row again, so the screen
 * shows what was stored and not what was attempted. Files are removed only after the shorter list
 * is safely written. The tap actions run under one busy flag, so two of them cannot change the
 * lists at once.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import {
  UploadAlerts,
  UploadDocumentService,
} from '../../core/document-upload/upload-document.service';
import {
  hasPictureExtensionAtEnd,
  lastSegment,
  uploadName,
} from '../../core/document-upload/upload-name';
import { LocalDBService } from '../../core/local-db/local-db.service';
import { AppPlatform } from '../../core/platform/app-platform.adapter';
import { CameraAdapter, PhotoSource } from '../../core/platform/camera.adapter';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { FilePathConverter } from '../../core/platform/file-path-converter.adapter';
import { FilePickerAdapter } from '../../core/platform/file-picker.adapter';
import { FileLocation, FileSystemAdapter } from '../../core/platform/file-system.adapter';
import { UserService } from '../../core/session/user.service';
import { safeDecode } from '../../core/document-upload/pending-document-reader';
import { OverlayHandle, Overlays } from '../../core/ui/overlays';
import { UtilityService } from '../../core/ui/utility.service';
import { WorkOrderCommonData } from '../../core/work-orders/work-order-common-data.service';
import { DocumentEntries, DocumentName } from './document-entries';
import {
  ALLOWED_EXTENSIONS,
  isAllowedExtension,
  majorVersion,
  pickedDocumentName,
  uploadLimit,
  withinLimit,
} from './document-rules';

export const DOCUMENTS_CLASS = 'documents-component';
/**
 * Shown for entries that are not pictures, and for pictures without a usable display address.
 */
export const DOCUMENT_PICTURE = 'assets/attachment-document.png';
const DELETE_PROMPT = 'Are you sure?';
/**
 * This and the next two are translation keys, while the delete prompt above is plain text.
 */
const SIZE_ERROR = 'SyncData.fileSizeError';
const TYPE_ERROR = 'WorkorderAttachment.fileAttachError';
const SAVE_ERROR = 'WorkorderDocument.saveFailed';

export type { DocumentName } from './document-entries';

/**
 * The documents of the open work order waiting for upload: photos from the camera or the
 * gallery and files from the device, each a reference in the order's pending-documents row
 * until it is uploaded (here or from the Sync Data page) or deleted.
 */
@Component({
  selector: 'app-documents',
  templateUrl: './documents.component.html',
  styleUrls: ['./documents.component.scss'],
  standalone: true,
  imports: [IonicModule, TranslatePipe],
})
export class DocumentsComponent implements OnInit {
  private readonly holder = inject(WorkOrderCommonData);
  private readonly localDb = inject(LocalDBService);
  private readonly files = inject(FileSystemAdapter);
  private readonly converter = inject(FilePathConverter);
  private readonly camera = inject(CameraAdapter);
  private readonly picker = inject(FilePickerAdapter);
  private readonly device = inject(DeviceAdapter);
  private readonly platform = inject(AppPlatform);
  private readonly users = inject(UserService);
  private readonly utility = inject(UtilityService);
  private readonly overlays = inject(Overlays);
  private readonly uploads = inject(UploadDocumentService);
  /**
   * Field initialisers run from top to bottom, so this has to stay below the files and platform
   * fields it uses.
   */
  private readonly entries = new DocumentEntries(this.files, this.platform);

  /** Set by the UI kit when it attaches the screen to its modal. */
  modal?: OverlayHandle;

  /**
   * This list, the names and the thumbnails run in parallel: index i means the same entry in all
   * three, so an entry must be added to or removed from them together.
   */
  storeImgs: string[] = [];
  storeImgageFileName: DocumentName[] = [];
  thumbnails: string[] = [];
  /**
   * Entries taken off the list whose files are still to be removed. It is emptied only by a save
   * that succeeded, so it can hold entries from an earlier failed attempt.
   */
  deletedImages: string[] = [];
  readonly allowedExtensions = ALLOWED_EXTENSIONS;
  /**
   * Undefined when the settings give no number, and then only empty files pass the size check.
   */
  max_upload_file_size?: number;
  readonly documentPicture = DOCUMENT_PICTURE;
  /** True while an attach, delete or upload runs: a second tap does nothing. */
  busy = false;
  /** Settles once the limit is read and the list first loaded. */
  ready: Promise<void> = Promise.resolve();

  /**
   * Undefined while no work order is held; the writes then use an empty id in its place.
   */
  private get workOrderId(): string | number | undefined {
    return this.holder.workOrderData?.work_order_id;
  }

  /** iOS, and a browser, which keeps picked files in the app's documents folder as iOS does. */
  private get documentRoads(): boolean {
    return this.picker.kind === 'document-picker';
  }

  ngOnInit(): void {
    // The limit is read before the list so that it is known once ready settles. The loader is
    // shown here because onInitialization closes one without opening it.
    this.ready = (async () => {
      this.max_upload_file_size = uploadLimit(await this.users.getSettings());
      await this.utility.showLoader();
      await this.onInitialization();
    })();
  }

  /** Reads the order's row again; the caller has shown the loader, which this closes. */
  async onInitialization(): Promise<void> {
    // A result that is not an array means the read failed; the lists then stay as they are. They
    // also stay for an order without a row, which is right after the last entry was removed, as
    // dropEntry has already emptied them.
    const rows = await this.localDb.getImage(this.workOrderId);
    if (Array.isArray(rows) && rows.length > 0) {
      this.storeImgs = rows[0].img_url.map(String);
      await this.populateFileNames();
    } else if (!Array.isArray(rows)) {
      console.error("The order's pending documents could not be read");
    }
    await this.utility.dismissLoader();
  }

  async populateFileNames(): Promise<void> {
    // Names and thumbnails are collected apart and assigned together at the end, so the view never
    // pairs new references with half-built lists.
    const names: DocumentName[] = [];
    const thumbnails: string[] = [];
    for (const entry of this.storeImgs) {
      const named = await this.entries.nameOf(entry);
      names.push(named);
      thumbnails.push(
        this.checkFileTypeForPreview(named.name)
          ? ((await this.converter.toDisplayUrl(entry)) ?? DOCUMENT_PICTURE)
          : DOCUMENT_PICTURE,
      );
    }
    this.storeImgageFileName = names;
    this.thumbnails = thumbnails;
  }

  checkFileTypeForPreview(name: string): boolean {
    return hasPictureExtensionAtEnd(name);
  }

  onThumbnailError(index: number): void {
    this.thumbnails[index] = DOCUMENT_PICTURE;
  }

  scanFromCamera(): Promise<void> {
    return this.guarded(() => this.selectPhoto('camera'));
  }

  selectPhotoFromGallery(): Promise<void> {
    return this.guarded(() => this.selectPhoto('gallery'));
  }

  /** A picture from the camera or the gallery, moved into the app's data folder as "<ms>.jpg". */
  async selectPhoto(source: PhotoSource): Promise<void> {
    // No picture means the user backed out, so nothing is reported.
    const picture = await this.camera.takePicture(source);
    if (!picture) return;
    let size: number;
    try {
      size = await this.files.fileSize(picture);
    } catch {
      return;
    }
    // Checked before the move, so a refused picture stays where it was and leaves nothing in the
    // data folder.
    if (!withinLimit(size, this.max_upload_file_size)) {
      await this.utility.showAlert(SIZE_ERROR);
      return;
    }
    const name = `${Date.now()}.jpg`;
    let url: string;
    try {
      // The entry is appended only after the move and the address lookup have both worked; a
      // failure in either leaves the list without a reference to a file that may not be there.
      await this.files.moveFile(picture, { directory: 'data', path: name });
      url = await this.files.fileUrl('data', name);
    } catch (error) {
      console.warn('A picture could not be moved into the app', error);
      return;
    }
    this.append(url, name);
    await this.saveUploadedImage();
  }

  /** The Attach button: Android's chooser, or iOS's (and the browser's) choice of source. */
  attachFile(): Promise<void> {
    return this.guarded(async () => {
      // Any picker that is not a document picker takes the chooser, whatever the platform's name.
      if (!this.documentRoads) {
        await this.checkStoragePermission();
        return;
      }
      if (this.platform.is('ios')) {
        // If the device details cannot be read, the version counts as 0 and the gallery opens, the
        // choice that also suits iOS before 11. A browser skips this check and gets the sheet.
        const version = (await this.device.details().catch(() => undefined))?.osVersion;
        if (majorVersion(version) < 11) {
          await this.selectPhoto('gallery');
          return;
        }
      }
      await this.presentActionSheet();
    });
  }

  async checkStoragePermission(): Promise<void> {
    await this.picker.requestStorageAccess();
    const picked = await this.picker.pickFile();
    if (!picked) return;
    if (!withinLimit(picked.size, this.max_upload_file_size)) {
      await this.utility.showAlert(SIZE_ERROR);
      return;
    }
    // A location is either an address or a folder with a path. Only an address can be kept as a
    // reference; for the other form nothing is attached.
    const reference = 'url' in picked.location ? picked.location.url : undefined;
    if (reference) await this.storeFileInDb(reference);
  }

  /** An Android content reference, kept as it came; the file stays where it is. */
  async storeFileInDb(reference: string): Promise<void> {
    // The name comes from resolving the reference, the same way nameOf finds it after a reload, so
    // the type is judged by the name the list will show.
    const resolved = await this.files.resolveContentUri(reference);
    if (!resolved) return;
    if (!isAllowedExtension(resolved.name)) {
      await this.utility.showAlert(TYPE_ERROR);
      return;
    }
    this.append(reference, resolved.name);
    await this.saveUploadedImage();
  }

  async presentActionSheet(): Promise<void> {
    const sheet = await this.overlays.actionSheet({
      header: 'Attach Files',
      cssClass: 'attach-sheet',
      buttons: [
        {
          text: 'From Gallery',
          // Takes its own guard because the one held by attachFile ends once the sheet is
          // presented. The promise is dropped, so the handler gives the sheet nothing to wait for.
          handler: () => void this.guarded(() => this.selectPhoto('gallery')),
        },
        {
          text: 'From Files',
          handler: () => void this.guarded(() => this.attachFromFilesFolderiOS()),
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** A picked file, moved into the documents folder under "<ms><name>.<extension>". */
  async attachFromFilesFolderiOS(): Promise<void> {
    const picked = await this.picker.pickFile();
    if (!picked) return;
    if (!withinLimit(picked.size, this.max_upload_file_size)) {
      await this.utility.showAlert(SIZE_ERROR);
      return;
    }
    // A picker that gives no name leaves only the address, whose last part is decoded: "a%20b.pdf"
    // becomes "a b.pdf".
    const name =
      picked.name ||
      safeDecode(
        lastSegment('url' in picked.location ? picked.location.url : picked.location.path),
      );
    if (!isAllowedExtension(name)) {
      await this.utility.showAlert(TYPE_ERROR);
      return;
    }
    // The time in front keeps a file picked twice, at different moments, from landing on the same
    // name.
    const stored = pickedDocumentName(name, Date.now());
    let url: string;
    try {
      await this.files.moveFile(picked.location, { directory: 'documents', path: stored });
      url = await this.files.fileUrl('documents', stored);
    } catch (error) {
      console.warn('A picked file could not be moved into the app', error);
      return;
    }
    // Listed under its stored name, not the picked one, so the name does not change when the
    // reload takes it from the address.
    this.append(url, stored);
    await this.saveUploadedImage();
  }

  /**
   * Writes the list as the order's row (or deletes the row), removes the files of the entries
   * it no longer holds, and reloads. An entry whose removal could not be written is listed
   * again by the reload, and its file stays for its upload.
   */
  async saveUploadedImage(): Promise<void> {
    await this.utility.showLoader();
    // A copy, so that the row written and the later check of which files may go rest on the same
    // list.
    const written = [...this.storeImgs];
    // An empty list deletes the row, so an order without pending documents has none.
    const saved =
      written.length > 0
        ? await this.localDb.saveImage({ wo_id: this.workOrderId ?? '', img_url: written })
        : await this.localDb.deleteImage({ wo_id: this.workOrderId ?? '' });
    if (saved !== 'success') {
      // The loader is closed so the alert can be seen, then shown again because the reload below
      // closes one. deletedImages is left alone here.
      await this.utility.dismissLoader();
      await this.utility.showAlert(SAVE_ERROR);
      await this.utility.showLoader();
    } else {
      // Skips entries that are in the list just written. If removing A failed and B is removed
      // next, deletedImages holds A and B while the row holds A, so only B's file goes.
      const gone = this.deletedImages.splice(0).filter((entry) => !written.includes(entry));
      for (const entry of gone) {
        // Both removals may run for one entry. The second acts only on a file whose address is
        // exactly its place in the data folder, and neither lets a failed removal stop the reload.
        if (this.documentRoads) await this.entries.removeOwnFile(entry);
        await this.entries.removeOwnPhoto(entry);
      }
    }
    await this.onInitialization();
  }

  deleteSelectedImage(index: number): Promise<void> {
    // The entry is remembered instead of its index, since the lists are rebuilt by reloads;
    // dropEntry looks up its position again.
    const entry = this.storeImgs[index];
    return this.guarded(async () => {
      try {
        // Declining arrives as a rejection, so the catch is the "no" answer and not an error.
        await this.utility.confirmAlert(DELETE_PROMPT);
      } catch {
        return;
      }
      await this.dropEntry(entry);
    });
  }

  uploadSelectedImage(index: number): Promise<void> {
    const entry = this.storeImgs[index];
    return this.guarded(async () => {
      if (!(await this.uploads.confirmNetworkForUpload())) return;
      // Stays open through the whole upload; fail closes it on a failure, and uploadFileToServer
      // closes it on success.
      await this.utility.showLoader();
      const readable = await this.entries.readable(entry);
      if (!readable) {
        await this.fail(UploadAlerts.unreadable);
        return;
      }
      await this.uploadFileToServer(readable.location, readable.name, entry);
    });
  }

  /**
   * Expects the loader to be open. It pings, reads the bytes and posts them in that order, so an
   * unreachable server costs no file read. Each failure returns before cleanAfterUpload, which
   * keeps the entry and its file for another try.
   */
  async uploadFileToServer(location: FileLocation, name: string, entry: string): Promise<void> {
    if (!(await this.uploads.ping())) {
      await this.fail(UploadAlerts.network);
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(location);
    } catch {
      await this.fail(UploadAlerts.unreadable);
      return;
    }
    let answer: unknown;
    try {
      answer = await this.uploads.upload_old(
        { Work_Order_ID: this.workOrderId ?? '', filedata: bytes, filename: uploadName(name) },
        bytes.length,
      );
    } catch (error) {
      await this.fail(this.uploads.failureAlert(error, true));
      return;
    }
    // An answer without an HTTP error can still carry a refusal in its body, so the status inside
    // decides.
    if (!this.uploads.isUploadSuccess(answer)) {
      await this.fail(UploadAlerts.refused);
      return;
    }
    await this.utility.dismissLoader();
    await this.utility.showAlert(UploadAlerts.uploaded);
    // Comes last because it can delete the file; nothing after it needs the bytes.
    await this.cleanAfterUpload(entry);
  }

  async cleanAfterUpload(entry: string): Promise<void> {
    await this.dropEntry(entry);
  }

  popToworkorderSummary(): void {
    void this.modal?.dismiss();
  }

  /**
   * Takes an entry off the list and stores the list; once stored, its file goes too (on the
   * documents road wherever it lies, elsewhere only the app's own photo).
   */
  private async dropEntry(entry: string | undefined): Promise<void> {
    // Searched by value, as the position may have changed during a prompt or an upload. An entry
    // that is no longer listed, or an index that pointed at none, ends here without a save.
    const index = entry === undefined ? -1 : this.storeImgs.indexOf(entry);
    if (entry === undefined || index < 0) return;
    // Noted before the save, which decides from this list whose files to remove.
    this.deletedImages.push(entry);
    this.storeImgs.splice(index, 1);
    this.storeImgageFileName.splice(index, 1);
    this.thumbnails.splice(index, 1);
    await this.saveUploadedImage();
  }

  /**
   * Shows the entry at once with the general picture and local_db false; the reload after the save
   * fills in the real values. Callers must save next, or the reference is lost with the screen.
   */
  private append(entry: string, name: string): void {
    this.storeImgs.push(entry);
    this.storeImgageFileName.push({ name, local_db: false });
    this.thumbnails.push(DOCUMENT_PICTURE);
  }

  private async fail(alert: string): Promise<void> {
    // Closed first so that the loader does not cover the alert.
    await this.utility.dismissLoader();
    await this.utility.showAlert(alert);
  }

  /**
   * A call made while another runs is dropped, not queued. Code inside an action must therefore
   * call the inner steps, such as selectPhoto, and not another guarded method, which would return
   * without doing anything.
   */
  private async guarded(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      // Released even when the action throws, otherwise the screen would ignore every later tap.
      this.busy = false;
    }
  }
}
